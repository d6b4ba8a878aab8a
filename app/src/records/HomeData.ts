import { reader } from './read';

/** One row of the "profile-search" reply. */
export interface HomeData {
  id: number | null;
  userType: string | null;
  propic: string | null;
  name: string | null;
  age: string | null;
  height: string | null;
  weight: string | null;
  /** 1: liked by me. */
  like: number | null;
  acceptRequest: number | null;
  /** Non-zero: I sent a friend request. */
  snedRequest: number | null;
}

export const HomeData = reader('HomeData', (f): HomeData => ({
  id: f.int('id'),
  userType: f.text('user_type'),
  propic: f.text('propic'),
  name: f.text('username'),
  age: f.text('age'),
  height: f.text('height'),
  weight: f.text('weight'),
  like: f.int('is_liked'),
  acceptRequest: f.int('accept_request'),
  snedRequest: f.int('sned_request'),
}));
