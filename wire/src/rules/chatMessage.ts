// A chat message lives at User_chat/<room>/<key>. The key starts with the sender's clock in
// milliseconds (13 digits, so keys order by time as text) and ends with a part of the sender's
// own, so two messages of the same millisecond, from one device or two, never share a key.
const KEY = /^(\d{13})_([0-9a-z]{4,24})$/;

/** The fields of a message record, in the order the writer builds it. */
export const CHAT_MESSAGE_FIELDS = [
  'created_at', 'msg', 'imageUrl', 'room_id', 'status', 'senderId', 'sendername', 'sendername_profile',
  'recivername', 'reciverId', 'recivername_profile',
] as const;

export type ChatMessageField = (typeof CHAT_MESSAGE_FIELDS)[number];

/** The longest text of each field a member may write. */
export const CHAT_FIELD_LENGTH: Readonly<Record<ChatMessageField, number>> = {
  created_at: 13, msg: 5000, imageUrl: 2048, room_id: 60, status: 6, senderId: 16, sendername: 100,
  sendername_profile: 2048, recivername: 100, reciverId: 16, recivername_profile: 2048,
};

/** The key of a message sent at `ms` with the sender's unique part (4 to 24 of 0-9 a-z). */
export function chatMessageKey(ms: number, unique: string): string {
  return `${String(Math.trunc(ms)).padStart(13, '0')}_${unique}`;
}

/** The millisecond time a message key starts with, as its 13 digits, or null when it is no message key. */
export function chatKeyTime(key: string): string | null {
  return KEY.exec(key)?.[1] ?? null;
}

/**
 * Whether a message is addressed to `memberId`: named as its receiver, or, written without one,
 * sent by the other member of the room.
 */
export function addressedTo(message: { reciverId: string | null; senderId: unknown }, memberId: string): boolean {
  return message.reciverId !== null ? message.reciverId === memberId : message.senderId !== memberId;
}
