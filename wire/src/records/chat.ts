import type { FlatReply } from './envelope.js';

/** "chat-notification" {"receiver_id", "channel_id"}: only the top-level "status" is read. */
export type ChatNotificationReply = FlatReply;

/** "video-call" {"caller_id"}: "data" is the name of the call's channel. */
export type VideoCallReply = FlatReply<{ data: string }>;
