import { watchRows } from './rowWatch.js';
import type { Db } from './statements.js';

// Per-id counters share slots: two ids in one slot only cost each other a rebuild, never a stale
// answer, and the counters take a fixed 400 KB however many members and posts there are.
const SLOTS = 1 << 14;
const POSTS = 0;
const MEMBERS = 1;
const POST = 2;
const MEMBER = POST + SLOTS;
const RELATIONS = MEMBER + SLOTS;
const COUNTERS = RELATIONS + SLOTS;

const slot = (first: number, id: unknown): number | null => {
  if (typeof id !== 'number' && typeof id !== 'bigint') return null;
  const n = Number(id) % SLOTS;
  return first + (n < 0 ? n + SLOTS : n);
};

/**
 * Counters that move whenever the rows a list of posts or members is made of change, by whichever
 * statement of the connection (its own temporary triggers, as `watchRows`): a reply built when
 * they stood as they stand now is the reply that would be built again.
 */
export class DataVersions {
  private readonly counts = new Float64Array(COUNTERS);

  constructor(db: Db) {
    const bump = (first: number) => (id: unknown): void => {
      const at = slot(first, id);
      if (at !== null) this.counts[at] = (this.counts[at] ?? 0) + 1;
    };
    const every = ['INSERT', 'UPDATE', 'DELETE'] as const;
    const bumpPosts = (): void => { this.counts[POSTS] = (this.counts[POSTS] ?? 0) + 1; };
    const bumpMembers = (): void => { this.counts[MEMBERS] = (this.counts[MEMBERS] ?? 0) + 1; };
    // Which posts there are, their text, type and author.
    watchRows(db, 'posts', 'id', every, bumpPosts);
    // A post's like count, who liked it, its comment count.
    for (const table of ['post_likes', 'post_comments']) watchRows(db, table, 'post_id', every, bump(POST));
    // Which members there are and what their rows hold (name, picture, age, what a search filters by).
    const member = bump(MEMBER);
    watchRows(db, 'members', 'id', every, (id) => { bumpMembers(); member(id); });
    // What holds between a member and the others, from either side, and the posts they reported.
    const relations = bump(RELATIONS);
    for (const [table, one, other] of [
      ['likes', 'liker_id', 'liked_id'], ['friend_requests', 'from_id', 'to_id'],
      ['friendships', 'low_id', 'high_id'], ['blocks', 'blocker_id', 'blocked_id'],
    ] as const) {
      watchRows(db, table, one, every, relations);
      watchRows(db, table, other, every, relations);
    }
    watchRows(db, 'post_reports', 'member_id', every, relations);
  }

  /** Numbers that move whenever any member's row changes, and whenever one member's does. */
  readonly members = {
    all: (): number => this.counts[MEMBERS] ?? 0,
    of: (id: number): number => {
      const at = slot(MEMBER, id);
      return at === null ? 0 : this.counts[at] ?? 0;
    },
  };

  /** A stamp to note what a reply is built from; it holds while none of that has changed. */
  stamp(): Stamp {
    return new Stamp(this.counts);
  }
}

/** The counters a reply was built from, as they stood then. */
export class Stamp {
  private readonly at: number[] = [];
  private readonly values: number[] = [];

  constructor(private readonly counts: Float64Array) {}

  /** Which posts there are and what each says. */
  posts(): this {
    return this.note(POSTS);
  }

  /** Which members there are and what each row holds. */
  members(): this {
    return this.note(MEMBERS);
  }

  /** The post's likes and comments. */
  post(id: number): this {
    return this.note(slot(POST, id));
  }

  /** The member's row. */
  member(id: number): this {
    return this.note(slot(MEMBER, id));
  }

  /** The member's likes, requests, friendships and blocks either way, and the posts they reported. */
  relationsOf(id: number): this {
    return this.note(slot(RELATIONS, id));
  }

  /** Nothing noted has changed since. */
  holds(): boolean {
    for (let i = 0; i < this.at.length; i++) {
      if (this.counts[this.at[i] as number] !== this.values[i]) return false;
    }
    return true;
  }

  private note(at: number | null): this {
    if (at === null) throw new Error('a stamp notes counters of numeric ids only');
    this.at.push(at);
    this.values.push(this.counts[at] ?? 0);
    return this;
  }
}
