import type { FlatReply } from './envelope.js';

export interface BlockedMemberJson {
  id: number | string;
  username: string | null;
  propic: string | null;
}

/** A member as the people lists show one; age, height and weight are text. */
export interface FriendRequestRowJson {
  id: number;
  user_type: string | null;
  propic: string | null;
  username: string | null;
  age: string | null;
  height: string | null;
  weight: string | null;
}

export interface MyLikeRowJson {
  id: number;
  user_type: string | null;
  propic: string | null;
  username: string | null;
  sned_request: number;
  my_friend: number;
}

export interface MyListRowJson {
  id: number;
  user_type: string | null;
  propic: string | null;
  username: string | null;
  is_liked: number;
  room_id: string | number | null;
}

/** "user" and "profile" are always sent; the app reads their name and picture. */
export interface NotificationRowJson {
  user_id: string | number;
  title: string | null;
  user: { username: string | null };
  body: string | null;
  profile: { propic: string | null };
  channel_id: string | null;
  room_id: string | null;
}

export interface ViewerRowJson {
  id: number;
  username: string | null;
  propic: string | null;
}

/** "block-user-list" */
export type BlockUserListReply = FlatReply<{ data: BlockedMemberJson[] }>;
/** "friend-request-list" */
export type FriendRequestListReply = FlatReply<{ data: FriendRequestRowJson[] }>;
/** "my-like" */
export type MyLikeReply = FlatReply<{ data: MyLikeRowJson[] }>;
/** "my-list" */
export type MyListReply = FlatReply<{ data: MyListRowJson[] }>;
/** "notification-list" */
export type NotificationListReply = FlatReply<{ notification: { data: NotificationRowJson[] } }>;
/** "viewer-list" */
export type ViewerListReply = FlatReply<{ data: ViewerRowJson[] }>;
/** "block": the text the app shows. */
export type BlockReply = FlatReply<{ message: string }>;
/** "un-block" */
export type UnBlockReply = FlatReply<{ message: string }>;
