import { beforeEach, describe, expect, it } from 'vitest';
import { databasePerTest } from '../test-support/database.js';
import { type Db } from '../db/database.js';
import { Relations } from '../relations/store.js';
import { Notifications } from './store.js';

let db: Db;
let notifications: Notifications;
let ann: number;
let ben: number;
let cat: number;

databasePerTest('notifications', (opened) => { db = opened; });

beforeEach(() => {
  notifications = new Notifications(db);
  const insert = db.prepare("INSERT INTO members (username, email, password_hash) VALUES (?, ?, 'x')");
  const id = (name: string): number => Number(insert.run(name, `${name}@example.com`).lastInsertRowid);
  [ann, ben, cat] = [id('Ann'), id('Ben'), id('Cat')];
});

const shown = (member: number) => notifications.list(member).map((n) => [n.userId, n.title, n.body]);

describe('notifications', () => {
  it('names who did what, newest first, with the words the list routes on', () => {
    notifications.add(ann, ben, 'like');
    notifications.add(ann, cat, 'message', { channelId: 'Userchat3_1' });
    notifications.add(ann, ben, 'call', { roomId: 'Userchat2_1' });
    expect(shown(ann)).toEqual([[ben, 'Ben', 'called you'], [cat, 'Cat', 'sent you a message'], [ben, 'Ben', 'liked your profile']]);
    const [call, message] = notifications.list(ann);
    expect([call?.roomId, message?.channelId]).toEqual(['Userchat2_1', 'Userchat3_1']);
    expect(shown(ben)).toEqual([]);
  });

  it('keeps one row per member and kind, moved up by the newest event', () => {
    notifications.add(ann, ben, 'visit');
    notifications.add(ann, cat, 'visit');
    notifications.add(ann, ben, 'visit');
    expect(shown(ann)).toEqual([[ben, 'Ben', 'viewed your profile'], [cat, 'Cat', 'viewed your profile']]);
  });

  it('tells nobody about themselves or about members that do not exist', () => {
    notifications.add(ann, ann, 'like');
    notifications.add(ann, 999, 'like');
    notifications.add(999, ann, 'like');
    expect(shown(ann)).toEqual([]);
    notifications.addWelcome(ann, 'Welcome to Corvelane', 'Your profile is ready');
    expect(shown(ann)).toEqual([[ann, 'Welcome to Corvelane', 'Your profile is ready']]);
  });

  it('hides what comes from a member either side has blocked', () => {
    const relations = new Relations(db);
    notifications.add(ann, ben, 'request');
    notifications.add(ann, cat, 'accept');
    relations.block(ann, ben);
    relations.block(cat, ann);
    expect(shown(ann)).toEqual([]);
    relations.unblock(ann, ben);
    expect(shown(ann)).toEqual([[ben, 'Ben', 'sent you a friend request']]);
  });
});
