import type { FlatReply } from './envelope.js';
import type { FriendRequestRowJson } from './lists.js';

/** One row of a profile search: a member row with the relation flags as numbers. */
export interface SearchRowJson extends FriendRequestRowJson {
  is_liked: number;
  accept_request: number;
  sned_request: number;
}

/** "profile-search" */
export type ProfileSearchReply = FlatReply<{ data: SearchRowJson[] }>;
