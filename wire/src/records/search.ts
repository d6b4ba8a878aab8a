import type { FlatReply } from './envelope.js';

/** One row of a profile search; age, height and weight are text, the relation flags numbers. */
export interface SearchRowJson {
  id: number;
  user_type: string | null;
  propic: string | null;
  username: string | null;
  age: string | null;
  height: string | null;
  weight: string | null;
  is_liked: number;
  accept_request: number;
  sned_request: number;
}

/** "profile-search" */
export type ProfileSearchReply = FlatReply<{ data: SearchRowJson[] }>;
