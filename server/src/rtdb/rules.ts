import { CHAT_NODE, PRESENCE_NODE, chatPartner, presenceKey, type JsonValue, type RtdbError } from '@corvelane/wire';
import { PRESENCE_FIELD_LENGTH } from '../limits.js';

/** Whether `memberId` is one of the two members of `room`, and the other one is a member too. */
export function isRoomMember(room: string, memberId: number, memberExists: (id: number) => boolean): boolean {
  const other = chatPartner(room, memberId);
  return other !== null && memberExists(other);
}

/** One write of a member, already allowed by the access rules: `value` goes to `keys` (null deletes). */
export type NodeWrite = {
  memberId: number;
  keys: readonly string[];
  value: JsonValue;
  /** What is stored at `keys` now. */
  current: () => JsonValue;
};

/** The shape rule of a kind of node: null when the write may land, else the error the writer gets. */
export type WriteCheck = (write: NodeWrite) => RtdbError | null;

export type Rules = {
  canRead(memberId: number, keys: readonly string[]): boolean;
  canWrite(memberId: number, keys: readonly string[]): boolean;
  /** The shape rule of the node kind the write goes to. */
  checkWrite(write: NodeWrite): RtdbError | null;
};

/** A kind of node of the tree: where it lies, who may read and write it, and what its values look like. */
type NodeKind = {
  holds(keys: readonly string[]): boolean;
  canRead(memberId: number, keys: readonly string[]): boolean;
  canWrite(memberId: number, keys: readonly string[]): boolean;
  check: WriteCheck;
};

type PresenceField = keyof typeof PRESENCE_FIELD_LENGTH;
const isPresenceField = (key: string): key is PresenceField => Object.hasOwn(PRESENCE_FIELD_LENGTH, key);
const fitsField = (memberId: number, field: PresenceField, value: JsonValue): boolean =>
  value === null || (typeof value === 'string' && value.length <= PRESENCE_FIELD_LENGTH[field]
    && (field !== 'online_user_id' || value === String(memberId)));

/**
 * "OnlineUserData": readable by every member; each member writes only the own child, which holds
 * only its four short texts ("username", "login_status", "online_user_id", "user_profile"). The
 * id is the writer's own: a tap on the record opens that member.
 */
function presence(): NodeKind {
  return {
    holds: (keys) => keys[0] === PRESENCE_NODE,
    canRead: () => true,
    canWrite: (memberId, keys) => keys[1] === presenceKey(memberId),
    check: ({ memberId, keys, value }) => {
      const rest = keys.slice(2);
      if (rest.length === 0) {
        if (value === null) return null;
        if (typeof value !== 'object' || Array.isArray(value)) return 'bad_request';
        return Object.entries(value).every(([key, child]) => isPresenceField(key) && fitsField(memberId, key, child)) ? null : 'bad_request';
      }
      const [field] = rest;
      return rest.length === 1 && field !== undefined && isPresenceField(field) && fitsField(memberId, field, value) ? null : 'bad_request';
    },
  };
}

/**
 * "User_chat/<room>": read and written by the room's two members only, and only while `mayChat`
 * holds between them (friends, neither blocking the other); the messages' shape is `checkRoom`'s.
 */
function chatRooms(memberExists: (id: number) => boolean, mayChat: (a: number, b: number) => boolean, checkRoom: WriteCheck): NodeKind {
  const inRoom = (memberId: number, keys: readonly string[]): boolean => {
    const room = keys[1];
    if (room === undefined || !isRoomMember(room, memberId, memberExists)) return false;
    const other = chatPartner(room, memberId);
    return other !== null && mayChat(memberId, other);
  };
  return { holds: (keys) => keys[0] === CHAT_NODE, canRead: inRoom, canWrite: inRoom, check: checkRoom };
}

/** What the rules ask of other modules. */
export type RuleHooks = {
  /** Whether two members may reach each other in their chat room now (the relations' answer). */
  mayChat: (a: number, b: number) => boolean;
  /** Writes into a chat room (its messages and their marks). */
  chatRoom?: WriteCheck;
};

/**
 * The member rules of the tree, one kind of node at a time; nothing outside these kinds is
 * reachable. Server code writes past them (`RealtimeDb` itself).
 */
export function makeRules(memberExists: (id: number) => boolean, hooks: RuleHooks): Rules {
  const kinds: readonly NodeKind[] = [presence(), chatRooms(memberExists, hooks.mayChat, hooks.chatRoom ?? (() => null))];
  const kindOf = (keys: readonly string[]): NodeKind | undefined => kinds.find((kind) => kind.holds(keys));
  return {
    canRead: (memberId, keys) => kindOf(keys)?.canRead(memberId, keys) ?? false,
    canWrite: (memberId, keys) => kindOf(keys)?.canWrite(memberId, keys) ?? false,
    checkWrite: (write) => {
      const kind = kindOf(write.keys);
      return kind === undefined ? 'permission_denied' : kind.check(write);
    },
  };
}
