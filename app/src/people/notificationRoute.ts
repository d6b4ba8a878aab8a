import type { JsonValue } from '@corvelane/wire';
import type { NotificationListData } from '../records/NotificationListData';

export type NotificationTarget = 'chat' | 'call' | 'ownProfile' | 'member';

/** A reply value as text, the way the list compares and hands them on: null reads "null". */
export function asText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Where a tap on a notification leads: a body that holds "message" opens the chat room, one that
 * holds "called" the call, one about the member the own profile tab, any other the member's page.
 * The words are matched as written, letter case counting.
 */
export function notificationTarget(n: Pick<NotificationListData, 'body' | 'user_id'>, ownId: string): NotificationTarget {
  const body = asText(n.body);
  if (body.includes('message')) return 'chat';
  if (body.includes('called')) return 'call';
  return asText(n.user_id) === ownId ? 'ownProfile' : 'member';
}
