const FORBIDDEN = /[.#$[\]/]/;

function hasControlCharacter(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && key.length <= 768 && !FORBIDDEN.test(key) && !hasControlCharacter(key);
}

/** The keys of a path ("" is the root), or null when a key is malformed. */
export function parsePath(path: string): string[] | null {
  if (path === '') return [];
  const keys = path.split('/');
  return keys.every(isValidKey) ? keys : null;
}

const INT32 = /^(0|-?[1-9]\d{0,9})$/;

function int32(key: string): number | null {
  if (!INT32.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Keys that read as 32-bit integers come first, by value; then the rest by UTF-16 code units. */
export function compareKeys(a: string, b: string): number {
  const x = int32(a);
  const y = int32(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
