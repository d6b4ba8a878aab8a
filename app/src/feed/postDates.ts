// The post view's dates: the age of a comment (its date line is core/dates).
import { parsePostDate } from '../core/dates';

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
