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
  /** Unread messages addressed to the member; none once the member has written last. */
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

/** The one record of a window of a room's last child, or null when the room has none. */
export function newestRecord(window: JsonValue): ChatMessage | null {
  if (!isJsonObject(window)) return null;
  const key = Object.keys(window).sort(compareKeys).at(-1);
  if (key === undefined) return null;
  const read = ChatMessage.fromJson(window[key]);
  return read.ok ? read.value : null;
}

/** The records among `unread` (the room's children whose "status" is "unread") addressed to `ownId`. */
function unreadFor(unread: JsonValue, ownId: string): number {
  if (!isJsonObject(unread)) return 0;
  let count = 0;
  for (const value of Object.values(unread)) {
    const read = ChatMessage.fromJson(value);
    if (read.ok && read.value.status === 'unread' && addressedTo(read.value, ownId)) count += 1;
  }
  return count;
}

/**
 * A room summarised into its row from its newest message and, when that one is addressed to the
 * member, the room's unread messages: the newest message by key, the unread messages addressed to
 * the member (no badge when the newest is the member's own: they have answered), the partner as
 * the newest message names them (else as the friends list does). null for a room without messages.
 */
export function summariseRoom(last: ChatMessage | null, unread: JsonValue, roomId: string, ownId: string, friend: RoomFriend, onlineStatus: string): Msg | null {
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
    msgCount: fromPartner ? unreadFor(unread, ownId) : 0,
    onlineStatus,
    channelId: roomId,
  };
}
