/*
 * Checks who may read and write the realtime tree by calling the rules as plain functions, with no
 * server or database. Existence is answered from a fixed set of ids and `mayChat` says yes
 * throughout, so a refused chat room comes from its name or its members. The first two groups
 * cover room names and whole paths; the last follows writes through `checkWrite` to the check of
 * their node kind.
 */
import { describe, expect, it } from 'vitest';
import { isRoomMember, makeRules } from './rules.js';

/**
 * 1, 11, 12 and 121 all exist so that 12_11 and 121_1, both 1211 without the separator, must be
 * told apart by the name itself and not by an id nobody has.
 */
const members = new Set([1, 5, 11, 12, 57, 121, 300]);
const exists = (id: number) => members.has(id);
const rules = makeRules(exists, { mayChat: () => true });

describe('chat rooms', () => {
  it.each([
    ['Userchat57_5', 57, true],
    ['Userchat57_5', 5, true],
    ['Userchat57_5', 12, false],
    ['Userchat5_57', 5, false], // smaller id first
    ['Userchat300_5', 300, true],
    ['Userchat999_5', 5, false], // 999 is nobody
    ['Userchat57_57', 57, false], // a room with oneself
    ['Userchat575', 57, false], // no separator: the digits alone do not say where an id ends
    ['Userchat05_1', 5, false], // leading zero
    ['Userchat57', 57, false],
    ['Userchat', 5, false],
    ['userchat57_5', 57, false],
    // 12 with 11 and 121 with 1 have rooms of their own.
    ['Userchat12_11', 12, true],
    ['Userchat12_11', 121, false],
    ['Userchat121_1', 121, true],
    ['Userchat121_1', 11, false],
  ])('%s for member %i: %s', (room, member, expected) => {
    expect(isRoomMember(room, member, exists)).toBe(expected);
  });
});

describe('access rules', () => {
  // Member 5 against UserOnline50 guards the comparison of whole keys: a test by prefix would let
  // 5 write the record of 50.
  it.each([
    ['read', 5, 'OnlineUserData', true],
    ['read', 5, 'OnlineUserData/UserOnline57', true],
    ['read', 5, 'OnlineUserData/UserOnline57/login_status', true],
    ['write', 5, 'OnlineUserData/UserOnline5', true],
    ['write', 5, 'OnlineUserData/UserOnline5/login_status', true],
    ['write', 5, 'OnlineUserData/UserOnline57', false],
    ['write', 5, 'OnlineUserData/UserOnline50', false],
    ['write', 5, 'OnlineUserData', false],
    ['read', 5, 'User_chat/Userchat57_5', true],
    ['write', 5, 'User_chat/Userchat57_5/1700000000000', true],
    ['read', 12, 'User_chat/Userchat57_5', false],
    ['write', 12, 'User_chat/Userchat57_5/1700000000000', false],
    ['read', 5, 'User_chat', false],
    ['write', 5, 'User_chat', false],
    ['read', 5, '', false],
    ['write', 5, '', false],
    ['read', 5, 'Elsewhere/UserOnline5', false],
    ['write', 5, 'Elsewhere', false],
  ])('%s by %i at "%s": %s', (kind, member, path, expected) => {
    // `''.split('/')` gives one empty key, but the root is the path with no keys at all.
    const keys = path === '' ? [] : path.split('/');
    expect(kind === 'read' ? rules.canRead(member, keys) : rules.canWrite(member, keys)).toBe(expected);
  });
});

describe('node kinds', () => {
  it('hand writes into a chat room to the room hook, with what is stored there now', () => {
    const seen: unknown[] = [];
    const hooked = makeRules(exists, {
      mayChat: () => true,
      chatRoom: (write) => {
        seen.push({ memberId: write.memberId, keys: write.keys, value: write.value, current: write.current() });
        return write.value === 'forged' ? 'permission_denied' : null;
      },
    });
    // `checkWrite` does not ask `canWrite`; it picks the node kind by the first key and runs that
    // kind's check.
    const write = (keys: string[], value: string) => hooked.checkWrite({ memberId: 5, keys, value, current: () => 'before' });
    expect(write(['User_chat', 'Userchat57_5', 'm1'], 'hi')).toBeNull();
    expect(write(['User_chat', 'Userchat57_5', 'm2'], 'forged')).toBe('permission_denied');
    expect(write(['OnlineUserData', 'UserOnline5', 'login_status'], '1')).toBeNull();
    expect(write(['Elsewhere', 'x'], '1')).toBe('permission_denied');
    // Two entries for four writes: presence has its own check, and `Elsewhere` belongs to no kind,
    // so neither reaches the room hook.
    expect(seen).toEqual([
      { memberId: 5, keys: ['User_chat', 'Userchat57_5', 'm1'], value: 'hi', current: 'before' },
      { memberId: 5, keys: ['User_chat', 'Userchat57_5', 'm2'], value: 'forged', current: 'before' },
    ]);
  });

  it('take any chat room value without a hook', () => {
    expect(rules.checkWrite({ memberId: 5, keys: ['User_chat', 'Userchat57_5', 'm1'], value: { any: ['shape'] }, current: () => null })).toBeNull();
  });
});
