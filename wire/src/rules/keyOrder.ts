// The realtime database's child order: keys that are 32-bit integers in canonical decimal form
// ("0", "-7", "2147483647"; not "01", "-0", "+1") come first, by value; then every other key by
// UTF-16 code units. Server and app must sort alike, or a live list and a one-time read disagree.
const INT32 = /^(0|-?[1-9]\d{0,9})$/;

function int32(key: string): number | null {
  if (!INT32.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

export function compareKeys(a: string, b: string): number {
  const x = int32(a);
  const y = int32(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
