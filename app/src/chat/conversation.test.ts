/*
 * Checks how a room's raw message records turn into one conversation row, and how message keys and
 * picture names behave within one millisecond. Records are built through the real `messageRecord`,
 * gathered into a room object keyed by message key, and cut down to the two reads that
 * `summariseRoom` takes. The member is always id 3 and the friend id 412, so the sender of the
 * newest record decides which side of it names the partner.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, type JsonObject, type JsonValue } from '@corvelane/wire';
import { newestRecord, summariseRoom } from './conversation';
import { messageRecord, newMessageKey, newPictureName } from './messageKey';

const me = { id: '3', name: 'Me', picture: 'me.jpg' };
const mia = { id: '412', name: 'Mia', picture: 'mia.jpg' };
const room = 'Userchat412_3';

/**
 * `messageRecord` writes every message as unread, so the status is overridden afterwards. The key
 * suffix is fixed: two records with the same `ms` would share a key, and `roomOf` would keep only
 * the later one.
 */
function record(ms: number, from: 'me' | 'mia', status: 'read' | 'unread', content: { msg: string } | { imageUrl: string } = { msg: `m${String(ms)}` }): [string, JsonObject] {
  const sender = from === 'me' ? me : mia;
  const receiver = from === 'me' ? mia : { ...me, picture: me.picture };
  const value = messageRecord(String(ms), room, content, sender, { name: receiver.name, id: receiver.id, picture: receiver.picture });
  return [`${String(ms)}_00aaaaaaaa`, { ...value, status }];
}
const roomOf = (...records: [string, JsonObject][]): JsonObject => Object.fromEntries(records);

/** The row of a room from the two reads the list makes: its last child, and its children whose "status" is "unread". */
function summarise(value: JsonValue, friend: { id: string; name: string; picture: string }, onlineStatus: string) {
  // Sorted here because the cases list records out of time order; the last entry must be the
  // newest by key.
  const entries = value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value).sort(([a], [b]) => compareKeys(a, b)) : [];
  const window = entries.length === 0 ? null : Object.fromEntries(entries.slice(-1));
  const unread = Object.fromEntries(entries.filter(([, v]) => (v as JsonObject)['status'] === 'unread'));
  return summariseRoom(newestRecord(window), unread, room, '3', friend, onlineStatus);
}

describe('a conversation row', () => {
  it.each([
    ['the newest message by time, whatever is unread',
      roomOf(record(1700000000003, 'mia', 'read'), record(1700000000001, 'mia', 'unread'), record(1700000000002, 'me', 'unread')),
      { msg: 'm1700000000003', msgCount: 1, userId: '412', name: 'Mia' }],
    ['only unread messages addressed to the member count',
      roomOf(record(1700000000001, 'mia', 'unread'), record(1700000000002, 'me', 'unread'), record(1700000000003, 'mia', 'unread'), record(1700000000004, 'mia', 'unread')),
      { msgCount: 3, userId: '412', name: 'Mia', picture: 'mia.jpg' }],
    ['no badge when the member wrote last, whatever else is unread',
      roomOf(record(1700000000001, 'mia', 'unread'), record(1700000000002, 'mia', 'unread'), record(1700000000003, 'me', 'unread')),
      { msg: 'm1700000000003', msgCount: 0, userId: '412', name: 'Mia' }],
    ['a picture last shows "Image"',
      roomOf(record(1700000000001, 'me', 'read', { imageUrl: 'http://x/p.jpg' })),
      { msg: 'Image', msgCount: 0, userId: '412', picture: 'mia.jpg' }],
  ])('%s', (_name, value, expected) => {
    // The friend's name and picture differ from the record's, so a row showing "Mia" or "mia.jpg"
    // proves the newest message wins over the friends list.
    expect(summarise(value, { id: '412', name: 'Mia F.', picture: 'fallback.jpg' }, '1')).toMatchObject({ ...expected, channelId: room });
  });

  it('names the friend when the newest record lacks the partner, and gives no row for an empty room', () => {
    const [key, value] = record(1700000000001, 'me', 'read');
    // The member wrote this record, so the partner is its receiver; without those two fields the
    // id and picture must come from the friend.
    const { reciverId: _gone, recivername_profile: _none, ...bare } = value;
    expect(summarise({ [key]: bare }, { id: '412', name: 'Mia', picture: 'f.jpg' }, '0'))
      .toMatchObject({ userId: '412', picture: 'f.jpg', onlineStatus: '0' });
    expect(summarise(null, { id: '412', name: 'Mia', picture: 'f.jpg' }, '1')).toBeNull();
  });
});

describe('message keys and picture names', () => {
  it('never repeat within one millisecond and still order by time', () => {
    // The first call starts the sequence at "00" and the fiftieth reaches 49, "1d" in base 36. It
    // stands before the random part, so sorting keeps the order of creation.
    const keys = Array.from({ length: 50 }, () => newMessageKey(1700000000000).key);
    expect(new Set(keys).size).toBe(50);
    expect([...keys].sort()).toEqual(keys);
    expect(newMessageKey(1700000000001).key > (keys.at(-1) ?? '')).toBe(true);
    expect(newMessageKey(1700000000005).time).toBe('1700000000005');
  });

  it('picture names are unguessable and never the same', () => {
    const a = newPictureName(1700000000000);
    expect(a).toMatch(/^img_1700000000000_[0-9a-f]{32}\.jpg$/);
    // Both names carry the same time, so only the random bytes can tell them apart.
    expect(newPictureName(1700000000000)).not.toBe(a);
  });
});
