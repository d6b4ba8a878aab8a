import { CHAT_NODE, PRESENCE_NODE, chatPartner, presenceKey } from '@corvelane/wire';

/** Whether `memberId` is one of the two members of `room`, and the other one is a member too. */
export function isRoomMember(room: string, memberId: number, memberExists: (id: number) => boolean): boolean {
  const other = chatPartner(room, memberId);
  return other !== null && memberExists(other);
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
