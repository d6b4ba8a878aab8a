import { chatMessageKey, type JsonObject } from '@corvelane/wire';

let _lastMs = -1;
let _sequence = 0;

function _random(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/**
 * A new message key: the time in milliseconds, then this device's sequence within that
 * millisecond (so its messages keep their order) and a random part (so another device's message
 * of the same millisecond gets another key).
 */
export function newMessageKey(ms: number = Date.now()): { key: string; time: string } {
  if (ms === _lastMs) _sequence += 1;
  else {
    _lastMs = ms;
    _sequence = 0;
  }
  const key = chatMessageKey(ms, _sequence.toString(36).padStart(2, '0') + _random(8));
  return { key, time: key.slice(0, 13) };
}

/** A name in the file store that no other upload holds or can guess. */
export function newPictureName(ms: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `img_${String(ms)}_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.jpg`;
}

export interface ChatSender {
  id: string;
  name: string;
  picture: string;
}

export interface ChatReceiver {
  name: string;
  id: string | null;
  picture: string | null;
}

/** A message record, its fields in the order the writer builds them; a value the room lacks is left out. */
export function messageRecord(
  time: string, roomId: string, content: { msg: string } | { imageUrl: string }, me: ChatSender, partner: ChatReceiver,
): JsonObject {
  return {
    created_at: time,
    ...content,
    room_id: roomId,
    status: 'unread',
    senderId: me.id,
    sendername: me.name,
    sendername_profile: me.picture,
    recivername: partner.name,
    ...(partner.id === null ? {} : { reciverId: partner.id }),
    ...(partner.picture === null ? {} : { recivername_profile: partner.picture }),
  };
}
