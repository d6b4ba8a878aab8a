import type { FlatReply, WrappedReply } from './envelope.js';

/** "like-unlike-profile": the same request likes and takes the like back. */
export type LikeUnlikeReply = FlatReply;
/** "save-view-profile-record" */
export type SaveViewReply = FlatReply;
/** "send-remove-sms-request": sends a request or takes back the open one; the text to show. */
export type SendRemoveRequestReply = WrappedReply<{ message: string }>;
/** "accept-sms-request" */
export type AcceptRequestReply = WrappedReply<{ message: string }>;
/** "remove-request" as the member's page reads it: status and text at the top. */
export type RemoveRequestFlatReply = FlatReply<{ message: string }>;
/** "remove-request" as the what's-new tab reads it: status and text inside "data". */
export type RemoveRequestWrappedReply = WrappedReply<{ message: string }>;
/** The server answers "remove-request" at both levels, so both readers find what they need. */
export type RemoveRequestReply = RemoveRequestFlatReply & RemoveRequestWrappedReply;
