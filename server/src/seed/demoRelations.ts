import type { Db } from '../db/statements.js';
import { Notifications } from '../notifications/store.js';
import { Relations } from '../relations/store.js';

// Who knows whom among the demo members, by their place in DEMO_MEMBERS: Emma (0), Lucas (1),
// Sofia (2), Noah (3), Mia (4), Ethan (5), Aisha (6), Jonas (7), Chloé (8).
const FRIENDS: readonly (readonly [number, number])[] = [
  [0, 1], [0, 2], [0, 3], [0, 4], [0, 7], [1, 2], [1, 5], [1, 3], [2, 6], [2, 8], [3, 4], [3, 7], [4, 8], [5, 6], [6, 7], [7, 8],
];
/** Requests still waiting for an answer: [from, to]. */
const REQUESTS: readonly (readonly [number, number])[] = [[5, 0], [6, 0], [8, 1], [0, 8], [4, 5], [2, 3]];
/** [liker, liked] */
const LIKES: readonly (readonly [number, number])[] = [
  [0, 1], [0, 2], [0, 7], [1, 0], [2, 0], [3, 0], [5, 0], [6, 0], [8, 0], [1, 2], [2, 8], [4, 3], [7, 4], [5, 6], [8, 1], [3, 7],
];
/** [viewer, viewed, minutes ago] */
const VISITS: readonly (readonly [number, number, number])[] = [
  [5, 0, 12], [6, 0, 45], [8, 0, 180], [3, 0, 600], [0, 1, 30], [2, 1, 90], [4, 3, 20], [7, 8, 75],
];

/** The demo members' friendships, open requests, likes and visits, with what each was told of them. */
export function seedDemoRelations(db: Db, memberIds: readonly number[], now = Date.now()): void {
  const relations = new Relations(db);
  const notifications = new Notifications(db);
  const id = (n: number): number => {
    const found = memberIds[n];
    if (found === undefined) throw new Error(`no demo member ${String(n)}`);
    return found;
  };
  for (const [a, b] of FRIENDS) {
    relations.sendRequest(id(a), id(b));
    relations.acceptRequest(id(b), id(a));
    notifications.add(id(a), id(b), 'accept');
  }
  for (const [from, to] of REQUESTS) {
    relations.sendRequest(id(from), id(to));
    notifications.add(id(to), id(from), 'request');
  }
  for (const [liker, liked] of LIKES) {
    relations.like(id(liker), id(liked));
    notifications.add(id(liked), id(liker), 'like');
  }
  for (const [viewer, viewed, minutes] of VISITS) {
    relations.recordVisit(id(viewer), id(viewed), now - minutes * 60_000);
    notifications.add(id(viewed), id(viewer), 'visit');
  }
}

/**
 * The wider community's friendships, requests, likes and visits: among themselves mostly, and
 * towards the named members only as likes, visits and requests, so the named members' own lists
 * (whom they like, their friends) stay as the notes tell.
 */
export function seedCommunityRelations(db: Db, named: readonly number[], community: readonly number[], now = Date.now()): void {
  const relations = new Relations(db);
  const notifications = new Notifications(db);
  const n = community.length;
  const at = (i: number): number => community[((i % n) + n) % n] as number;
  const namedAt = (i: number): number => named[i % named.length] as number;
  community.forEach((me, i) => {
    for (const step of [1, 3, 8]) {
      if (relations.sendRequest(me, at(i + step)) !== 'sent') continue;
      relations.acceptRequest(at(i + step), me);
      notifications.add(me, at(i + step), 'accept');
    }
    if (i % 4 === 0 && relations.sendRequest(at(i + 5), me) === 'sent') notifications.add(me, at(i + 5), 'request');
    for (const step of [2, 11]) {
      relations.like(me, at(i + step));
      notifications.add(at(i + step), me, 'like');
    }
    if (i % 2 === 0) {
      relations.like(me, namedAt(i));
      notifications.add(namedAt(i), me, 'like');
    }
    if (i % 3 === 0) {
      relations.recordVisit(me, namedAt(i * 2), now - (i + 5) * 37 * 60_000);
      notifications.add(namedAt(i * 2), me, 'visit');
    }
    relations.recordVisit(me, at(i + 4), now - (i + 1) * 53 * 60_000);
    notifications.add(at(i + 4), me, 'visit');
  });
  // A few open requests to the named members wait for an answer.
  for (const i of [0, 7, 19, 30, 44]) {
    const to = namedAt(i);
    if (relations.sendRequest(at(i), to) === 'sent') notifications.add(to, at(i), 'request');
  }
}
