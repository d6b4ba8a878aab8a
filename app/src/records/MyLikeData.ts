import { reader } from './read';

/** A member I liked ("my-like"). */
export interface MyLikeData {
  id: number | null;
  userType: string | null;
  propic: string | null;
  name: string | null;
  /** Friend-request state towards this member. */
  snedRequest: number | null;
  /** 1 when the liked member is also a friend. */
  myFriend: number | null;
}

export const MyLikeData = reader('MyLikeData', (f): MyLikeData => ({
  id: f.int('id'),
  userType: f.text('user_type'),
  propic: f.text('propic'),
  name: f.text('username'),
  snedRequest: f.int('sned_request'),
  myFriend: f.int('my_friend'),
}));
