import type { FlatReply } from './envelope.js';

/** "chat-notification" {"receiver_id", "channel_id"}: only the top-level "status" is read. */
export type ChatNotificationReply = FlatReply;

/** "video-call" {"caller_id"}: "data" is the name of the call's channel. */
export type VideoCallReply = FlatReply<{ data: string }>;

/**
 * One chat message record (User_chat/<room>/<key>); every value is text. A record holds exactly
 * one of "msg" and "imageUrl"; "reciverId" and "recivername_profile" are left out when the writer
 * has none.
 */
export interface ChatMessageJson {
  created_at: string;
  msg?: string;
  imageUrl?: string;
  room_id: string;
  status: 'unread' | 'read';
  senderId: string;
  sendername: string;
  sendername_profile: string;
  recivername: string;
  reciverId?: string;
  recivername_profile?: string;
}
