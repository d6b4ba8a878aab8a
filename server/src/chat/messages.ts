import {
  addressedTo, CHAT_FIELD_LENGTH, CHAT_MESSAGE_FIELDS, chatKeyTime, chatPartner, type ChatMessageField, type JsonObject, type JsonValue,
} from '@corvelane/wire';
import type { WriteCheck } from '../rtdb/rules.js';

const isField = (key: string): key is ChatMessageField => (CHAT_MESSAGE_FIELDS as readonly string[]).includes(key);
const isObject = (value: JsonValue): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a new message record breaks the room's shape. */
function messageProblem(room: string, key: string, memberId: number, value: JsonValue): boolean {
  const time = chatKeyTime(key);
  if (time === null || !isObject(value)) return true;
  for (const [field, text] of Object.entries(value)) {
    if (!isField(field) || typeof text !== 'string' || text.length > CHAT_FIELD_LENGTH[field]) return true;
  }
  const hasText = typeof value['msg'] === 'string';
  const hasPicture = typeof value['imageUrl'] === 'string';
  const partner = chatPartner(room, memberId);
  return hasText === hasPicture
    || value['created_at'] !== time
    || value['room_id'] !== room
    || value['status'] !== 'unread'
    || value['senderId'] !== String(memberId)
    || (value['reciverId'] !== undefined && value['reciverId'] !== String(partner));
}

/** Whether `memberId` is the one a stored record is addressed to. */
function isAddressedTo(record: JsonValue, memberId: number): boolean {
  if (!isObject(record)) return false;
  const receiver = record['reciverId'];
  return addressedTo({ reciverId: typeof receiver === 'string' ? receiver : null, senderId: record['senderId'] }, String(memberId));
}

/**
 * The shape rules of the chat rooms, after the room-member check: a member adds whole new
 * messages that name the member as sender (never over an existing key, never deleting), and
 * marks a message addressed to them read; nothing else of a room is written by members.
 */
export function checkChatWrite(read: (keys: readonly string[]) => JsonValue): WriteCheck {
  return ({ memberId, keys, value, current }) => {
    const [, room, key, field, ...deeper] = keys;
    if (room === undefined || key === undefined || deeper.length > 0) return 'permission_denied';
    if (field === undefined) {
      if (current() !== null) return 'permission_denied';
      return messageProblem(room, key, memberId, value) ? 'bad_request' : null;
    }
    if (field !== 'status') return 'permission_denied';
    const record = read(keys.slice(0, 3));
    if (!isAddressedTo(record, memberId)) return 'permission_denied';
    const status = isObject(record) ? record['status'] : undefined;
    return value === 'read' && (status === 'unread' || status === 'read') ? null : 'permission_denied';
  };
}
