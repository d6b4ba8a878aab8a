// Dates as the backend writes them, read and shown as the member's clock shows them.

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

