// The post view's dates: the post's date line and the age of a comment.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The moment a backend date text names: with a zone (ISO 8601, "…Z") it is that instant; without
 * one ("2024-05-12 08:30:00") it is read as local time. null when it names none.
 */
export function parsePostDate(text: string | null): Date | null {
  if (text === null) return null;
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/.exec(text.trim());
  if (plain !== null) {
    const n = (i: number): number => Number(plain[i] ?? 0);
    const ms = Number((plain[7] ?? '').slice(0, 3).padEnd(3, '0'));
    return new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6), ms);
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** "dd MMM yyyy" + "," + "hh:mm a", in local time: "12 May 2024,08:30 AM"; "" for no date. */
export function postDateLine(text: string | null): string {
  const d = parsePostDate(text);
  if (d === null) return '';
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(d.getDate())} ${MONTHS[d.getMonth()] ?? ''} ${String(d.getFullYear())},${two(hours)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/**
 * How long ago, in whole units: seconds under a minute, minutes under an hour, hours under a day,
 * days under 30; nothing from 30 days on. A date after `now` gives negative seconds.
 */
export function elapsedText(text: string | null, now: number = Date.now()): string {
  const d = parsePostDate(text);
  if (d === null) return '';
  const seconds = Math.trunc((now - d.getTime()) / 1000);
  if (seconds < 60) return `${String(seconds)}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${String(minutes)}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${String(hours)}h`;
  const days = Math.trunc(hours / 24);
  return days >= 30 ? '' : `${String(days)}d`;
}
