import { sql, type Db } from '../db/statements.js';

export type NotificationKind = 'like' | 'request' | 'accept' | 'visit' | 'message' | 'call' | 'welcome';

/** One notification as the list shows it; `userId` is the member it concerns. */
export type Notification = {
  id: number;
  userId: number;
  kind: NotificationKind;
  title: string;
  body: string;
  channelId: string | null;
  roomId: string | null;
  createdAt: string;
};

type Row = {
  id: number; user_id: number; kind: NotificationKind; title: string; body: string;
  channel_id: string | null; room_id: string | null; created_at: string;
};

/** The newest first; older ones are not shown. */
const LIST_LIMIT = 100;

// The list opens the chat room for a body holding "message" and the call page for one holding
// "called", so these texts are part of what the app relies on.
const BODIES: Record<Exclude<NotificationKind, 'welcome'>, string> = {
  like: 'liked your profile',
  request: 'sent you a friend request',
  accept: 'accepted your friend request',
  visit: 'viewed your profile',
  message: 'sent you a message',
  call: 'called you',
};

/**
 * What members are told about one another: written by the action that causes it (a like, a friend
 * request, an accept, a profile visit, a chat message, a call), listed by "notification-list".
 */
export class Notifications {
  constructor(private readonly db: Db) {}

  /** `from` did something that `to` is told about; a newer event of the same kind replaces the older one. */
  add(to: number, from: number, kind: Exclude<NotificationKind, 'welcome'>, extra: { channelId?: string; roomId?: string } = {}): void {
    if (to === from) return;
    const name = sql<[number], { username: string }>(this.db, 'SELECT username FROM members WHERE id = ?').get(from);
    if (name === undefined) return;
    this.put(to, from, kind, name.username, BODIES[kind], extra.channelId ?? null, extra.roomId ?? null);
  }

  /** A notification about the member's own account. */
  addWelcome(member: number, title: string, body: string): void {
    this.put(member, member, 'welcome', title, body, null, null);
  }

  /** The member's notifications, newest first, leaving out members either side has blocked. */
  list(member: number): Notification[] {
    return sql<[number, number, number, number], Row>(this.db, `
      SELECT n.id, n.user_id, n.kind, n.title, n.body, n.channel_id, n.room_id, n.created_at
      FROM notifications n
      WHERE n.member_id = ?
        AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ? AND b.blocked_id = n.user_id)
                                                  OR (b.blocker_id = n.user_id AND b.blocked_id = ?))
      ORDER BY n.id DESC LIMIT ?`).all(member, member, member, LIST_LIMIT)
      .map((row) => ({
        id: row.id, userId: row.user_id, kind: row.kind, title: row.title, body: row.body,
        channelId: row.channel_id, roomId: row.room_id, createdAt: row.created_at,
      }));
  }

  private put(to: number, from: number, kind: NotificationKind, title: string, body: string, channelId: string | null, roomId: string | null): void {
    this.db.transaction(() => {
      sql(this.db, 'DELETE FROM notifications WHERE member_id = ? AND user_id = ? AND kind = ?').run(to, from, kind);
      sql(this.db, `INSERT INTO notifications (member_id, user_id, kind, title, body, channel_id, room_id)
                    SELECT ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM members WHERE id = ?)`)
        .run(to, from, kind, title, body, channelId, roomId, to);
    })();
  }
}
