// A story's date line: "dd MMM yyyy" + "," + "hh:mm a", taken from the date and time as the
// backend writes them (read as local time: the digits are shown as they stand).

const _months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const _pattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

const _two = (n: number): string => String(n).padStart(2, '0');

/** The date line, or "" when the text is no date and time. */
export function storyDateLine(createdAt: string | null): string {
  const m = createdAt === null ? null : _pattern.exec(createdAt.trim());
  if (!m) return '';
  const [year, month, day, hour = 0, minute = 0] = [m[1], m[2], m[3], m[4], m[5]].map((part) => Number(part ?? 0)) as number[];
  const name = _months[(month ?? 0) - 1];
  if (name === undefined || day === undefined || day < 1 || day > 31 || hour > 23 || minute > 59) return '';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${_two(day)} ${name} ${String(year).padStart(4, '0')},${_two(twelve)}:${_two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The first file of a story's list: null when the story has no list, "" for an empty list. */
export function firstFile(files: string | null): { kind: 'none' } | { kind: 'noImage' } | { kind: 'video' | 'picture'; url: string } {
  if (files === null) return { kind: 'none' };
  let list: unknown;
  try {
    list = JSON.parse(files);
  } catch {
    return { kind: 'none' };
  }
  if (!Array.isArray(list)) return { kind: 'none' };
  if (list.length === 0) return { kind: 'noImage' };
  const first: unknown = list[0];
  if (typeof first !== 'string' || first === '') return { kind: 'none' };
  return { kind: first.toLowerCase().includes('.mp4') ? 'video' : 'picture', url: first };
}
