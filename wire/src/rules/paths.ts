// A realtime path is slash-separated keys without a leading slash; "" is the root.
const FORBIDDEN = /[.#$[\]/]/;
export const MAX_KEY_LENGTH = 768;

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= MAX_KEY_LENGTH && !FORBIDDEN.test(key) && !hasControlCharacter(key);
}

/** The keys of a path, or null when a key is malformed. */
export function parsePath(path: string): string[] | null {
  if (path === '') return [];
  const keys = path.split('/');
  return keys.every(isValidKey) ? keys : null;
}

export function joinPath(...keys: readonly (string | number)[]): string {
  return keys.map(String).join('/');
}

/** Where the members' presence records live, and the child of one member. */
export const PRESENCE_NODE = 'OnlineUserData';
export function presenceKey(memberId: string | number): string {
  return 'UserOnline' + String(memberId);
}

/** Where the chat rooms live. */
export const CHAT_NODE = 'User_chat';
