import { reader } from './read';

/** A member who sent me a friend request ("friend-request-list"). */
export interface FriendRequestListData {
  id: number | null;
  userType: string | null;
  propic: string | null;
  name: string | null;
  age: string | null;
  height: string | null;
  weight: string | null;
}

export const FriendRequestListData = reader('FriendRequestListData', (f): FriendRequestListData => ({
  id: f.int('id'),
  userType: f.text('user_type'),
  propic: f.text('propic'),
  name: f.text('username'),
  age: f.text('age'),
  height: f.text('height'),
  weight: f.text('weight'),
}));
