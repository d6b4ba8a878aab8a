import { sql, type Db } from '../db/statements.js';

/**
 * Why an action changed nothing: a member cannot relate to themselves or to someone who does not
 * exist; while either has blocked the other nothing new starts between them; friends send no
 * requests; an answer needs an open request to answer; an unblock needs a block.
 */
export type Refusal = 'self' | 'no-member' | 'blocked' | 'friends' | 'no-request' | 'not-blocked';

export type LikeResult = 'liked' | 'unliked';
export type RequestResult = 'sent' | 'withdrawn';

/** Everything one member (the viewer) sees of another. */
export type Relation = {
  /** The viewer likes the other. */
  liked: boolean;
  /** The other likes the viewer. */
  likedBack: boolean;
  friends: boolean;
  /** The viewer's request to the other is open. */
  requestSent: boolean;
  /** The other's request to the viewer is open. */
  requestReceived: boolean;
  /** The viewer has blocked the other. */
  blocked: boolean;
  /** The other has blocked the viewer. */
  blockedBy: boolean;
};

/** A member in a list, with when the relation began (text "YYYY-MM-DD HH:MM:SS", UTC). */
export type Related = { memberId: number; since: string };
/** A visitor of a profile, with the time of the last visit in milliseconds. */
export type Visit = { memberId: number; at: number };

const low = (a: number, b: number): number => Math.min(a, b);
const high = (a: number, b: number): number => Math.max(a, b);

/**
 * The one owner of what holds between two members: likes, friend requests, friendships, blocks
 * and profile visits. Every endpoint that shows or changes a relation goes through here, so they
 * all agree after any action. Actions are idempotent: repeating one leaves the same state.
 */
export class Relations {
  constructor(private readonly db: Db) {}

  // ---- questions ----

  isLiked(liker: number, liked: number): boolean {
    return this.one('SELECT 1 FROM likes WHERE liker_id = ? AND liked_id = ?', liker, liked);
  }

  areFriends(a: number, b: number): boolean {
    return this.one('SELECT 1 FROM friendships WHERE low_id = ? AND high_id = ?', low(a, b), high(a, b));
  }

  /** `from` has asked `to` to be friends and `to` has not answered. */
  hasOpenRequest(from: number, to: number): boolean {
    return this.one('SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ?', from, to);
  }

  openRequestEitherWay(a: number, b: number): boolean {
    return this.hasOpenRequest(a, b) || this.hasOpenRequest(b, a);
  }

  hasBlocked(blocker: number, blocked: number): boolean {
    return this.one('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', blocker, blocked);
  }

  blockedEitherWay(a: number, b: number): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  relation(viewer: number, other: number): Relation {
    return {
      liked: this.isLiked(viewer, other),
      likedBack: this.isLiked(other, viewer),
      friends: this.areFriends(viewer, other),
      requestSent: this.hasOpenRequest(viewer, other),
      requestReceived: this.hasOpenRequest(other, viewer),
      blocked: this.hasBlocked(viewer, other),
      blockedBy: this.hasBlocked(other, viewer),
    };
  }

  /**
   * What a list of many members shows of each from the viewer's side, in three reads however
   * long the list: whom the viewer likes, and the open requests each way.
   */
  seenBy(viewer: number): { liked: ReadonlySet<number>; requestSent: ReadonlySet<number>; requestReceived: ReadonlySet<number> } {
    const ids = (text: string): Set<number> => new Set(sql<[number], { id: number }>(this.db, text).all(viewer).map((row) => row.id));
    return {
      liked: ids('SELECT liked_id AS id FROM likes WHERE liker_id = ?'),
      requestSent: ids('SELECT to_id AS id FROM friend_requests WHERE from_id = ?'),
      requestReceived: ids('SELECT from_id AS id FROM friend_requests WHERE to_id = ?'),
    };
  }

  /** The member's friends, newest friendship first. */
  friendsOf(member: number): Related[] {
    return this.list(
      `SELECT CASE WHEN low_id = ? THEN high_id ELSE low_id END AS memberId, created_at AS since
       FROM friendships WHERE low_id = ? OR high_id = ? ORDER BY id DESC`,
      member, member, member,
    );
  }

  /** The members this member likes, newest like first. */
  likedBy(member: number): Related[] {
    return this.list('SELECT liked_id AS memberId, created_at AS since FROM likes WHERE liker_id = ? ORDER BY id DESC', member);
  }

  /** The open requests waiting for this member's answer, newest first. */
  requestsTo(member: number): Related[] {
    return this.list('SELECT from_id AS memberId, created_at AS since FROM friend_requests WHERE to_id = ? ORDER BY id DESC', member);
  }

  /** The members this member has blocked, newest block first. */
  blockList(member: number): Related[] {
    return this.list('SELECT blocked_id AS memberId, created_at AS since FROM blocks WHERE blocker_id = ? ORDER BY id DESC', member);
  }

  /** Everyone this member has blocked or is blocked by: they see nothing of each other. */
  blockedEitherWayWith(member: number): number[] {
    return sql<[number, number], { id: number }>(
      this.db,
      'SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id FROM blocks WHERE blocked_id = ?',
    ).all(member, member).map((row) => row.id);
  }

  /** Who viewed this member's profile, latest visit first. */
  viewersOf(member: number): Visit[] {
    return sql<[number], Visit>(
      this.db,
      'SELECT viewer_id AS memberId, visited_at AS at FROM profile_visits WHERE viewed_id = ? ORDER BY visited_at DESC, viewer_id',
    ).all(member);
  }

  // ---- actions ----

  like(liker: number, liked: number): 'liked' | Refusal {
    const refused = this.refusal(liker, liked) ?? (this.blockedEitherWay(liker, liked) ? 'blocked' : null);
    if (refused !== null) return refused;
    sql(this.db, 'INSERT OR IGNORE INTO likes (liker_id, liked_id) VALUES (?, ?)').run(liker, liked);
    return 'liked';
  }

  /** Taking a like back is always allowed, also after a block. */
  unlike(liker: number, liked: number): 'unliked' | Refusal {
    const refused = this.refusal(liker, liked);
    if (refused !== null) return refused;
    sql(this.db, 'DELETE FROM likes WHERE liker_id = ? AND liked_id = ?').run(liker, liked);
    return 'unliked';
  }

  /** "like-unlike-profile": the same action likes and unlikes. */
  toggleLike(liker: number, liked: number): LikeResult | Refusal {
    return this.isLiked(liker, liked) ? this.unlike(liker, liked) : this.like(liker, liked);
  }

  sendRequest(from: number, to: number): 'sent' | Refusal {
    const refused = this.refusal(from, to)
      ?? (this.blockedEitherWay(from, to) ? 'blocked' : null)
      ?? (this.areFriends(from, to) ? 'friends' : null);
    if (refused !== null) return refused;
    sql(this.db, 'INSERT OR IGNORE INTO friend_requests (from_id, to_id) VALUES (?, ?)').run(from, to);
    return 'sent';
  }

  withdrawRequest(from: number, to: number): 'withdrawn' | Refusal {
    const refused = this.refusal(from, to);
    if (refused !== null) return refused;
    const gone = sql(this.db, 'DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?').run(from, to).changes > 0;
    return gone ? 'withdrawn' : 'no-request';
  }

  /** "send-remove-sms-request": sends a request, or takes back the one that is open. */
  toggleRequest(from: number, to: number): RequestResult | Refusal {
    return this.hasOpenRequest(from, to) ? this.withdrawRequest(from, to) : this.sendRequest(from, to);
  }

  /** Accepts the open request `from` sent to `me`; the two are friends and no request is left between them. */
  acceptRequest(me: number, from: number): 'accepted' | Refusal {
    const refused = this.refusal(me, from);
    if (refused !== null) return refused;
    if (!this.hasOpenRequest(from, me)) return 'no-request';
    this.db.transaction(() => {
      this.dropRequests(me, from);
      sql(this.db, 'INSERT OR IGNORE INTO friendships (low_id, high_id) VALUES (?, ?)').run(low(me, from), high(me, from));
    })();
    return 'accepted';
  }

  /** Turns down the open request `from` sent to `me`. */
  rejectRequest(me: number, from: number): 'rejected' | Refusal {
    const refused = this.refusal(me, from);
    if (refused !== null) return refused;
    const gone = sql(this.db, 'DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?').run(from, me).changes > 0;
    return gone ? 'rejected' : 'no-request';
  }

  /** Ends the friendship and every open request between the two. */
  block(blocker: number, blocked: number): 'blocked' | Refusal {
    const refused = this.refusal(blocker, blocked);
    if (refused !== null) return refused;
    this.db.transaction(() => {
      sql(this.db, 'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blocker, blocked);
      sql(this.db, 'DELETE FROM friendships WHERE low_id = ? AND high_id = ?').run(low(blocker, blocked), high(blocker, blocked));
      this.dropRequests(blocker, blocked);
    })();
    return 'blocked';
  }

  /** Lifts the block; what the block ended stays ended. */
  unblock(blocker: number, blocked: number): 'unblocked' | Refusal {
    const gone = sql(this.db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(blocker, blocked).changes > 0;
    return gone ? 'unblocked' : 'not-blocked';
  }

  /**
   * Notes that `viewer` opened `viewed`'s page, now or at `at`; a later visit moves the time forward.
   * A visit made now is noted after every earlier one of `viewed`, a millisecond on when two come in
   * the same millisecond, so the latest is always listed first.
   */
  recordVisit(viewer: number, viewed: number, at?: number): 'recorded' | Refusal {
    const refused = this.refusal(viewer, viewed) ?? (this.blockedEitherWay(viewer, viewed) ? 'blocked' : null);
    if (refused !== null) return refused;
    const when = at ?? Math.max(Date.now(), this.latestVisitOf(viewed) + 1);
    sql(
      this.db,
      `INSERT INTO profile_visits (viewer_id, viewed_id, visited_at) VALUES (?, ?, ?)
       ON CONFLICT (viewer_id, viewed_id) DO UPDATE SET visited_at = max(visited_at, excluded.visited_at)`,
    ).run(viewer, viewed, when);
    return 'recorded';
  }

  private latestVisitOf(viewed: number): number {
    return sql<[number], { at: number | null }>(this.db, 'SELECT max(visited_at) AS at FROM profile_visits WHERE viewed_id = ?').get(viewed)?.at ?? 0;
  }

  // ---- helpers ----

  private refusal(a: number, b: number): Refusal | null {
    if (a === b) return 'self';
    return this.exists(a) && this.exists(b) ? null : 'no-member';
  }

  private exists(id: number): boolean {
    return Number.isSafeInteger(id) && this.one('SELECT 1 FROM members WHERE id = ?', id);
  }

  private dropRequests(a: number, b: number): void {
    sql(this.db, 'DELETE FROM friend_requests WHERE (from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?)').run(a, b, b, a);
  }

  private one(text: string, ...params: number[]): boolean {
    return sql<number[]>(this.db, text).get(...params) !== undefined;
  }

  private list(text: string, ...params: number[]): Related[] {
    return sql<number[], Related>(this.db, text).all(...params);
  }
}
