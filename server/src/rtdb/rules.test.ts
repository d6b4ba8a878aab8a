import { describe, expect, it } from 'vitest';
import { chatRoomId, isRoomMember, makeRules } from './rules.js';

const members = new Set([1, 5, 11, 12, 57, 121, 300]);
const exists = (id: number) => members.has(id);
const rules = makeRules(exists);

describe('chat rooms', () => {
  it('names a room by the larger id, then the smaller', () => {
    expect(chatRoomId(5, 57)).toBe('Userchat575');
    expect(chatRoomId(57, 5)).toBe('Userchat575');
  });

  it.each([
    ['Userchat575', 57, true],
    ['Userchat575', 5, true],
    ['Userchat575', 12, false],
    ['Userchat557', 5, false], // smaller id first
    ['Userchat557', 57, false],
    ['Userchat3005', 300, true],
    ['Userchat3005', 5, true],
    ['Userchat5999', 5, false], // 999 is nobody
    ['Userchat5757', 57, false], // a room with oneself
    ['Userchat05', 5, false], // leading zero
    ['Userchat57', 57, false], // one id only
    ['Userchat', 5, false],
    ['userchat575', 57, false],
    ['Userchat57 5', 57, false],
    ['Userchat57-5', 57, false],
    // 12 with 11 and 121 with 1 share the digits: each pair is let in by its real members.
    ['Userchat1211', 12, true],
    ['Userchat1211', 11, true],
    ['Userchat1211', 121, true],
    ['Userchat1211', 1, true],
    ['Userchat1211', 57, false],
  ])('%s for member %i: %s', (room, member, expected) => {
    expect(isRoomMember(room, member, exists)).toBe(expected);
  });
});

describe('access rules', () => {
  it.each([
    ['read', 5, 'OnlineUserData', true],
    ['read', 5, 'OnlineUserData/UserOnline57', true],
    ['read', 5, 'OnlineUserData/UserOnline57/login_status', true],
    ['write', 5, 'OnlineUserData/UserOnline5', true],
    ['write', 5, 'OnlineUserData/UserOnline5/login_status', true],
    ['write', 5, 'OnlineUserData/UserOnline57', false],
    ['write', 5, 'OnlineUserData/UserOnline50', false],
    ['write', 5, 'OnlineUserData', false],
    ['read', 5, 'User_chat/Userchat575', true],
    ['write', 5, 'User_chat/Userchat575/1700000000000', true],
    ['read', 12, 'User_chat/Userchat575', false],
    ['write', 12, 'User_chat/Userchat575/1700000000000', false],
    ['read', 5, 'User_chat', false],
    ['write', 5, 'User_chat', false],
    ['read', 5, '', false],
    ['write', 5, '', false],
    ['read', 5, 'Elsewhere/UserOnline5', false],
    ['write', 5, 'Elsewhere', false],
  ])('%s by %i at "%s": %s', (kind, member, path, expected) => {
    const keys = path === '' ? [] : path.split('/');
    expect(kind === 'read' ? rules.canRead(member, keys) : rules.canWrite(member, keys)).toBe(expected);
  });
});
