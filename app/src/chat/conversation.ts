import type { JsonValue } from '@corvelane/wire';
import { addressedTo, compareKeys } from '@corvelane/wire';
import { ChatMessage } from '../records/ChatMessage';
import { isJsonObject } from '../records/read';

/** One row of the conversation list. */
export interface Msg {
  /** "msg" of the last message, or "Image". */
  msg: string;
  userId: string;
  picture: string;
  name: string;
  /** Unread messages addressed to the member. */
  msgCount: number;
  /** The friend's presence "login_status" as read; "0" when the friend has no presence record. */
  onlineStatus: string;
  /** The room the row opens. */
  channelId: string;
}

/** The friend a room belongs to, as the member's friends list names them. */
export interface RoomFriend {
  id: string;
  name: string;
  picture: string;
}

/**
 * A room summarised into its row: the newest message by key, the unread messages addressed to the
 * member, the partner as the newest message names them (else as the friends list does). null for
 * a room without messages.
 */
export function summariseRoom(room: JsonValue, roomId: string, ownId: string, friend: RoomFriend, onlineStatus: string): Msg | null {
  if (!isJsonObject(room)) return null;
  const keys = Object.keys(room).sort(compareKeys);
  let last: ChatMessage | null = null;
  let unread = 0;
  for (const key of keys) {
    const read = ChatMessage.fromJson(room[key]);
    if (!read.ok) continue;
    last = read.value;
    if (read.value.status === 'unread' && addressedTo(read.value, ownId)) unread += 1;
  }
  if (last === null) return null;
  const fromPartner = addressedTo(last, ownId);
  const id = fromPartner ? last.senderId : last.reciverId;
  const name = fromPartner ? last.sendername : last.recivername;
  const picture = fromPartner ? last.sendername_profile : last.recivername_profile;
  return {
    msg: last.msg ?? 'Image',
    userId: id !== null && id !== '' ? id : friend.id,
    picture: picture !== null && picture !== '' ? picture : friend.picture,
    name: name !== null && name !== '' ? name : friend.name,
    msgCount: unread,
    onlineStatus,
    channelId: roomId,
  };
}
