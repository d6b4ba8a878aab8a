// A chat room belongs to two members. Its id names the larger id first, then the smaller, with a
// separator so that 41 with 23 and 412 with 3 get rooms of their own.
const ROOM = /^Userchat([1-9]\d{0,15})_([1-9]\d{0,15})$/;

function memberId(value: string | number): number | null {
  const n = typeof value === 'number' ? value : /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The room of two members, or null when an id is not a positive member id or both are the same. */
export function chatRoomId(a: string | number, b: string | number): string | null {
  const x = memberId(a);
  const y = memberId(b);
  if (x === null || y === null || x === y) return null;
  return `Userchat${String(Math.max(x, y))}_${String(Math.min(x, y))}`;
}

/** The two members of a room id (larger first), or null when the text is no room id. */
export function chatRoomMembers(roomId: string): [number, number] | null {
  const match = ROOM.exec(roomId);
  if (match === null) return null;
  const larger = Number(match[1]);
  const smaller = Number(match[2]);
  if (!Number.isSafeInteger(larger) || !Number.isSafeInteger(smaller) || larger <= smaller) return null;
  return [larger, smaller];
}

/** The other member of a room, or null when `self` is not one of its two members. */
export function chatPartner(roomId: string, self: string | number): number | null {
  const members = chatRoomMembers(roomId);
  const me = memberId(self);
  if (members === null || me === null) return null;
  if (members[0] === me) return members[1];
  if (members[1] === me) return members[0];
  return null;
}
