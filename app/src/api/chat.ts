// Telling the backend that a chat with a friend is about to open, and opening it once it agrees.
import { chatRoomId, type ChatNotificationReply, type VideoCallReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { open } from '../core/screens';
import type { Navigator } from '../platform';
import { toastFailure, type Busy } from './feedback';
import { endpoint, messageOnly, type ApiResult } from './request';

/** "chat-notification" {"receiver_id", "channel_id"} */
export function chatNotification(receiverId: string, channelId: string): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<ChatNotificationReply>('flat').post(Constant.Chatnotification, { receiver_id: receiverId, channel_id: channelId }, messageOnly);
}

/** "video-call" {"caller_id"}: the name of the new call's channel. */
export function videoCall(callerId: string): Promise<ApiResult<{ channelName: string }>> {
  return endpoint<VideoCallReply>('flat').post(Constant.VideoCall, { caller_id: callerId }, (reply) => {
    const data = reply.at('data');
    return typeof data === 'string' ? { ok: true, value: { channelName: data } } : { ok: false, error: '"data" is not text' };
  }, { log: { decoded: '======' } });
}

/** The friend a list row opens a chat with. */
export interface ChatFriend {
  /** The friend's user id as decimal text. */
  id: string;
  name: string;
  picture: string | null;
}

export interface OpenChatOptions {
  /** The room of a conversation-list row; otherwise the room of the two members. */
  roomId?: string;
  /** The search rows hand the chat room no partner id. */
  withFriendId?: boolean;
}

/**
 * `_chatNofication`: with the screen's busy flag set, tells the backend about the chat and, when it
 * answers success, opens the chat room from a list. Completes with what the chat room closes with
 * (true: a message was sent), or undefined when nothing opened.
 */
export async function _chatNofication(
  navigator: Navigator, busy: Busy, ownId: string, friend: ChatFriend, options: OpenChatOptions = {},
): Promise<boolean | undefined> {
  busy.setBusy(true);
  // A room needs two different members; anything else would name a room nobody can enter.
  const roomId = options.roomId ?? chatRoomId(friend.id, ownId);
  if (roomId === null) {
    busy.setBusy(false);
    toastFailure({ ok: false, failure: 'refused', status: null, message: null });
    return undefined;
  }
  const result = await chatNotification(friend.id, roomId);
  busy.setBusy(false);
  if (!result.ok) {
    toastFailure(result);
    return undefined;
  }
  // A reply that comes after the list closed opens nothing.
  if (!busy.isOpen()) return undefined;
  return open(navigator, 'Chat', {
    roomId,
    name: friend.name,
    friendPicture: friend.picture,
    ...(options.withFriendId === false ? {} : { friendId: friend.id }),
    fromList: true,
  });
}
