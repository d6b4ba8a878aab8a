import { beforeEach, describe, expect, it, vi } from 'vitest';
import { databasePerTest } from '../test-support/database.js';
import { type Db } from '../db/database.js';
import { Relations } from './store.js';

type Name = 'A' | 'B' | 'C' | 'X';
type Action = 'like' | 'unlike' | 'toggleLike' | 'send' | 'withdraw' | 'toggleRequest' | 'accept' | 'reject' | 'block' | 'unblock' | 'visit';
type Step = readonly [Action, Name, Name, string, number?];

type State = {
  likes: string[];
  requests: string[];
  friends: string[];
  blocks: string[];
  /** Per viewed member, its viewers latest first. */
  viewers: Record<string, string[]>;
};

const EMPTY: State = { likes: [], requests: [], friends: [], blocks: [], viewers: {} };
const MEMBERS = ['A', 'B', 'C'] as const;

let db: Db;
let relations: Relations;
let ids: Record<Name, number>;

databasePerTest('relations', (opened) => { db = opened; });

beforeEach(() => {
  relations = new Relations(db);
  const insert = db.prepare("INSERT INTO members (username, email, password_hash) VALUES (?, ?, 'x')");
  const id = (name: string): number => Number(insert.run(name, `${name}@example.com`).lastInsertRowid);
  ids = { A: id('A'), B: id('B'), C: id('C'), X: 999_999 };
});

function run([action, actor, target, , at]: Step): string {
  const a = ids[actor];
  const b = ids[target];
  switch (action) {
    case 'like': return relations.like(a, b);
    case 'unlike': return relations.unlike(a, b);
    case 'toggleLike': return relations.toggleLike(a, b);
    case 'send': return relations.sendRequest(a, b);
    case 'withdraw': return relations.withdrawRequest(a, b);
    case 'toggleRequest': return relations.toggleRequest(a, b);
    case 'accept': return relations.acceptRequest(a, b);
    case 'reject': return relations.rejectRequest(a, b);
    case 'block': return relations.block(a, b);
    case 'unblock': return relations.unblock(a, b);
    case 'visit': return relations.recordVisit(a, b, at);
  }
}

/**
 * What every question reports. The per-pair questions, the lists and the relation view must tell
 * the same story; any disagreement fails here.
 */
function state(): State {
  const name = (id: number): string => MEMBERS.find((m) => ids[m] === id) ?? `#${String(id)}`;
  const pairs = MEMBERS.flatMap((x) => MEMBERS.filter((y) => y !== x).map((y) => [x, y] as const));
  const arrow = ([x, y]: readonly [string, string]): string => `${x}>${y}`;
  const sorted = (list: string[]): string[] => [...list].sort();

  const likes = pairs.filter(([x, y]) => relations.isLiked(ids[x], ids[y])).map(arrow);
  const requests = pairs.filter(([x, y]) => relations.hasOpenRequest(ids[x], ids[y])).map(arrow);
  const blocks = pairs.filter(([x, y]) => relations.hasBlocked(ids[x], ids[y])).map(arrow);
  const friends = pairs.filter(([x, y]) => x < y && relations.areFriends(ids[x], ids[y])).map(([x, y]) => `${x}-${y}`);

  for (const m of MEMBERS) {
    const id = ids[m];
    expect(sorted(relations.likedBy(id).map((r) => `${m}>${name(r.memberId)}`)), `likedBy ${m}`).toEqual(likes.filter((l) => l.startsWith(`${m}>`)));
    expect(sorted(relations.requestsTo(id).map((r) => `${name(r.memberId)}>${m}`)), `requestsTo ${m}`).toEqual(requests.filter((l) => l.endsWith(`>${m}`)));
    expect(sorted(relations.blockList(id).map((r) => `${m}>${name(r.memberId)}`)), `blockList ${m}`).toEqual(blocks.filter((l) => l.startsWith(`${m}>`)));
    expect(sorted(relations.friendsOf(id).map((r) => [m, name(r.memberId)].sort().join('-'))), `friendsOf ${m}`)
      .toEqual(friends.filter((f) => f.split('-').includes(m)));
  }
  for (const [x, y] of pairs) {
    const [a, b] = [ids[x], ids[y]];
    expect(relations.relation(a, b), `${x} sees ${y}`).toEqual({
      liked: relations.isLiked(a, b),
      likedBack: relations.isLiked(b, a),
      friends: relations.areFriends(a, b),
      requestSent: relations.hasOpenRequest(a, b),
      requestReceived: relations.hasOpenRequest(b, a),
      blocked: relations.hasBlocked(a, b),
      blockedBy: relations.hasBlocked(b, a),
    });
    expect(relations.areFriends(b, a)).toBe(relations.areFriends(a, b));
    expect(relations.openRequestEitherWay(a, b)).toBe(relations.hasOpenRequest(a, b) || relations.hasOpenRequest(b, a));
    expect(relations.blockedEitherWay(a, b)).toBe(relations.hasBlocked(a, b) || relations.hasBlocked(b, a));
  }

  const viewers: Record<string, string[]> = {};
  for (const m of MEMBERS) {
    const list = relations.viewersOf(ids[m]).map((v) => name(v.memberId));
    if (list.length > 0) viewers[m] = list;
  }
  return { likes, requests, friends, blocks, viewers };
}

const friendsAB: Step[] = [['send', 'A', 'B', 'sent'], ['accept', 'B', 'A', 'accepted']];

const cases: readonly { name: string; steps: Step[]; after: Partial<State> }[] = [
  { name: 'a like toggles', steps: [['toggleLike', 'A', 'B', 'liked'], ['toggleLike', 'B', 'A', 'liked'], ['toggleLike', 'A', 'B', 'unliked']], after: { likes: ['B>A'] } },
  { name: 'liking and unliking again change nothing more', steps: [['like', 'A', 'B', 'liked'], ['like', 'A', 'B', 'liked'], ['unlike', 'B', 'A', 'unliked']], after: { likes: ['A>B'] } },
  { name: 'a request is sent and taken back by the same action', steps: [['toggleRequest', 'A', 'B', 'sent'], ['toggleRequest', 'A', 'B', 'withdrawn'], ['withdraw', 'A', 'B', 'no-request']], after: {} },
  { name: 'sending twice leaves one open request', steps: [['send', 'A', 'B', 'sent'], ['send', 'A', 'B', 'sent']], after: { requests: ['A>B'] } },
  { name: 'accepting makes friends and clears requests both ways', steps: [['send', 'A', 'B', 'sent'], ['send', 'B', 'A', 'sent'], ['accept', 'B', 'A', 'accepted']], after: { friends: ['A-B'] } },
  { name: 'only the one asked can accept', steps: [['send', 'A', 'B', 'sent'], ['accept', 'A', 'B', 'no-request'], ['accept', 'C', 'A', 'no-request']], after: { requests: ['A>B'] } },
  { name: 'accepting twice', steps: [...friendsAB, ['accept', 'B', 'A', 'no-request']], after: { friends: ['A-B'] } },
  { name: 'a rejected request is gone', steps: [['send', 'A', 'B', 'sent'], ['send', 'C', 'B', 'sent'], ['reject', 'B', 'A', 'rejected'], ['reject', 'B', 'A', 'no-request']], after: { requests: ['C>B'] } },
  { name: 'friends send no requests', steps: [...friendsAB, ['send', 'A', 'B', 'friends'], ['toggleRequest', 'B', 'A', 'friends']], after: { friends: ['A-B'] } },
  {
    name: 'a block ends the friendship and requests both ways, and only between the two',
    steps: [...friendsAB, ['send', 'C', 'A', 'sent'], ['send', 'A', 'C', 'sent'], ['send', 'C', 'B', 'sent'], ['block', 'A', 'C', 'blocked'], ['block', 'B', 'A', 'blocked']],
    after: { requests: ['C>B'], blocks: ['A>C', 'B>A'] },
  },
  { name: 'blocking twice keeps one block', steps: [['block', 'A', 'B', 'blocked'], ['block', 'A', 'B', 'blocked'], ['block', 'B', 'A', 'blocked']], after: { blocks: ['A>B', 'B>A'] } },
  {
    name: 'while blocked nothing new starts, either way',
    steps: [
      ['block', 'A', 'B', 'blocked'], ['like', 'B', 'A', 'blocked'], ['toggleLike', 'A', 'B', 'blocked'], ['send', 'B', 'A', 'blocked'],
      ['send', 'A', 'B', 'blocked'], ['visit', 'B', 'A', 'blocked', 1], ['visit', 'A', 'B', 'blocked', 1],
    ],
    after: { blocks: ['A>B'] },
  },
  { name: 'a like may be taken back after a block', steps: [['like', 'A', 'B', 'liked'], ['like', 'B', 'A', 'liked'], ['block', 'B', 'A', 'blocked'], ['toggleLike', 'A', 'B', 'unliked']], after: { likes: ['B>A'], blocks: ['B>A'] } },
  {
    name: 'an unblock lifts only the own block, and relations may start again',
    steps: [['block', 'A', 'B', 'blocked'], ['unblock', 'B', 'A', 'not-blocked'], ['unblock', 'A', 'B', 'unblocked'], ['unblock', 'A', 'B', 'not-blocked'], ['send', 'B', 'A', 'sent']],
    after: { requests: ['B>A'] },
  },
  {
    name: 'no relation with oneself or a missing member',
    steps: [
      ['like', 'A', 'A', 'self'], ['like', 'A', 'X', 'no-member'], ['toggleLike', 'X', 'A', 'no-member'], ['send', 'A', 'A', 'self'],
      ['toggleRequest', 'A', 'X', 'no-member'], ['accept', 'A', 'X', 'no-member'], ['reject', 'A', 'A', 'self'], ['block', 'A', 'A', 'self'],
      ['block', 'A', 'X', 'no-member'], ['visit', 'A', 'A', 'self', 1], ['visit', 'X', 'A', 'no-member', 1],
    ],
    after: {},
  },
  {
    name: 'visits: one per viewer, latest first; an older time never moves one back',
    steps: [['visit', 'A', 'B', 'recorded', 1000], ['visit', 'C', 'B', 'recorded', 2000], ['visit', 'A', 'B', 'recorded', 3000], ['visit', 'C', 'B', 'recorded', 500], ['visit', 'B', 'C', 'recorded', 10]],
    after: { viewers: { B: ['A', 'C'], C: ['B'] } },
  },
];

describe('relations between two members', () => {
  it.each(cases)('$name', ({ steps, after }) => {
    expect(steps.map(run)).toEqual(steps.map((s) => s[3]));
    expect(state()).toEqual({ ...EMPTY, ...after });
  });

  it('shows each member their own side of the relation', () => {
    relations.like(ids.A, ids.B);
    relations.sendRequest(ids.B, ids.A);
    relations.block(ids.C, ids.A);
    expect(relations.relation(ids.A, ids.B)).toEqual({
      liked: true, likedBack: false, friends: false, requestSent: false, requestReceived: true, blocked: false, blockedBy: false,
    });
    expect(relations.relation(ids.B, ids.A)).toMatchObject({ liked: false, likedBack: true, requestSent: true, requestReceived: false });
    expect(relations.relation(ids.A, ids.C)).toMatchObject({ blocked: false, blockedBy: true });
  });

  it('lists visits made in the same millisecond latest first', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    try {
      for (const [viewer, viewed] of [['A', 'B'], ['C', 'B'], ['A', 'C'], ['B', 'C'], ['A', 'B']] as const) {
        expect(relations.recordVisit(ids[viewer], ids[viewed])).toBe('recorded');
      }
    } finally {
      vi.restoreAllMocks();
    }
    expect(state().viewers).toEqual({ B: ['A', 'C'], C: ['B', 'A'] });
  });

  it('lists the newest first and forgets a member who leaves', () => {
    relations.like(ids.A, ids.B);
    relations.like(ids.A, ids.C);
    for (const [from, to] of [['B', 'A'], ['C', 'A']] as const) {
      relations.sendRequest(ids[from], ids[to]);
    }
    expect(relations.likedBy(ids.A).map((r) => r.memberId)).toEqual([ids.C, ids.B]);
    expect(relations.requestsTo(ids.A).map((r) => r.memberId)).toEqual([ids.C, ids.B]);
    expect(relations.likedBy(ids.A)[0]?.since).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    db.prepare('DELETE FROM members WHERE id = ?').run(ids.C);
    expect(relations.likedBy(ids.A).map((r) => r.memberId)).toEqual([ids.B]);
    expect(relations.requestsTo(ids.A).map((r) => r.memberId)).toEqual([ids.B]);
  });
});
