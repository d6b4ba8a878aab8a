import { CHAT_NODE, PRESENCE_NODE, presenceKey } from '@corvelane/wire';

const ROOM_PREFIX = 'Userchat';
const DECIMAL = /^[1-9]\d*$/;

/** "Userchat" + the larger member id + the smaller one, as decimal text. */
export function chatRoomId(a: number, b: number): string {
  return `${ROOM_PREFIX}${Math.max(a, b)}${Math.min(a, b)}`;
}

/**
 * Whether `memberId` is one of the two members of `room`. The digits alone do not say where one
 * id ends ("Userchat1211" is 12 with 11, or 121 with 1), so the other part must be a real member.
 */
export function isRoomMember(room: string, memberId: number, memberExists: (id: number) => boolean): boolean {
  if (!room.startsWith(ROOM_PREFIX)) return false;
  const digits = room.slice(ROOM_PREFIX.length);
  const own = String(memberId);
  const candidates: number[] = [];
  if (digits.startsWith(own)) {
    const rest = digits.slice(own.length);
    if (DECIMAL.test(rest) && Number(rest) < memberId) candidates.push(Number(rest));
  }
  if (digits.endsWith(own)) {
    const rest = digits.slice(0, digits.length - own.length);
    if (DECIMAL.test(rest) && Number(rest) > memberId) candidates.push(Number(rest));
  }
  return candidates.some((other) => Number.isSafeInteger(other) && memberExists(other));
}

export type Rules = {
  canRead(memberId: number, keys: readonly string[]): boolean;
  canWrite(memberId: number, keys: readonly string[]): boolean;
};

/**
 * Presence is readable by every member and writable only in one's own child; a chat room is
 * readable and writable by its two members only; nothing else is reachable.
 */
export function makeRules(memberExists: (id: number) => boolean): Rules {
  const inRoom = (memberId: number, keys: readonly string[]): boolean =>
    keys[0] === CHAT_NODE && keys[1] !== undefined && isRoomMember(keys[1], memberId, memberExists);
  return {
    canRead: (memberId, keys) => keys[0] === PRESENCE_NODE || inRoom(memberId, keys),
    canWrite: (memberId, keys) =>
      (keys[0] === PRESENCE_NODE && keys[1] === presenceKey(memberId)) || inRoom(memberId, keys),
  };
}
