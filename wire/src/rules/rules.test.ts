import { describe, expect, it } from 'vitest';
import { chatPartner, chatRoomId, chatRoomMembers } from './chatRoom.js';
import { compareKeys } from './keyOrder.js';
import { parsePath } from './paths.js';
import { isEmail } from './forms.js';
import { textProblem } from './textFields.js';
import { addressedTo } from './chatMessage.js';

describe('realtime key order', () => {
  it.each([
    [['2', '01', '10', '-0', 'a'], ['2', '10', '-0', '01', 'a']],
    [['b', '10', 'A', '-3', '2', '2147483648', '01', '2147483647', 'a', '-0', 'é', '0'],
      ['-3', '0', '2', '10', '2147483647', '-0', '01', '2147483648', 'A', 'a', 'b', 'é']],
    [['-2147483649', '-2147483648', '+1', '1', ' 1'], ['-2147483648', '1', ' 1', '+1', '-2147483649']],
    [['UserOnline10', 'UserOnline9', '9'], ['9', 'UserOnline10', 'UserOnline9']],
    // Millisecond keys are beyond 32 bits, so they order as text: equal lengths keep time order.
    [['1700000000999', '1700000001000', '1699999999999'], ['1699999999999', '1700000000999', '1700000001000']],
  ])('%j sorts to %j', (keys, sorted) => {
    expect([...keys].sort(compareKeys)).toEqual(sorted);
  });

  it('is a total order: equal only for the same key, antisymmetric', () => {
    const keys = ['0', '-0', '00', '1', '01', 'a', 'A', '2147483647', '2147483648'];
    for (const a of keys) for (const b of keys) {
      expect(Math.sign(compareKeys(a, b)) + Math.sign(compareKeys(b, a))).toBe(0);
      expect(compareKeys(a, b) === 0).toBe(a === b);
    }
  });
});

describe('realtime paths', () => {
  it.each([
    ['OnlineUserData/UserOnline5', ['OnlineUserData', 'UserOnline5']],
    ['', []],
    ['a//b', null], ['/a', null], ['a/', null], ['a.b', null], ['a#', null], ['$a', null], ['a[0]', null],
    ['tab\there', null], ['x'.repeat(769), null],
    ['Zoë ✓', ['Zoë ✓']],
  ])('"%s" → %j', (path, keys) => {
    expect(parsePath(path)).toEqual(keys);
  });
});

describe('chat room id', () => {
  it('gives every pair its own room, whichever member asks', () => {
    const pairs: [number, number][] = [[41, 23], [412, 3], [4, 123], [41, 2]];
    const rooms = pairs.map(([a, b]) => chatRoomId(a, b));
    expect(rooms).toEqual(['Userchat41_23', 'Userchat412_3', 'Userchat123_4', 'Userchat41_2']);
    expect(new Set(rooms).size).toBe(pairs.length);
    expect(chatRoomId('3', '412')).toBe('Userchat412_3');
  });

  it.each([
    [0, 5], [-1, 5], [5, 5], ['05', 3], ['x', 3], [1.5, 3], ['', 3],
  ])('refuses %j with %j', (a, b) => {
    expect(chatRoomId(a, b)).toBeNull();
  });

  it('reads the members back and names the partner only to a member', () => {
    expect(chatRoomMembers('Userchat412_3')).toEqual([412, 3]);
    expect(chatPartner('Userchat412_3', '3')).toBe(412);
    expect(chatPartner('Userchat412_3', 412)).toBe(3);
    expect(chatPartner('Userchat412_3', 41)).toBeNull();
    for (const bad of ['Userchat4123', 'Userchat3_412', 'Userchat41_41', 'userchat41_2', 'Userchat41_2/x', 'Userchat041_2']) {
      expect(chatRoomMembers(bad), bad).toBeNull();
    }
  });
});

describe('e-mail pattern', () => {
  it.each([
    ['ann@example.com', true], ['a.b@mail.example.org', true], ['"odd name"@example.com', true],
    ['ann@[10.0.0.1]', true], ['ann@example', false], [' ann@example.com', false], ['ann@@example.com', false], ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('text fields', () => {
  it.each([
    ['username', 'Zoë Ünal 日本 👩🏽‍💻', null],
    ['username', '', 'too_short'],
    ['username', 'a'.repeat(100), null],
    ['username', 'a'.repeat(101), 'too_long'],
    ['username', '👍'.repeat(100), null],
    ['username', 'a\u0000b', 'bad_character'],
    ['username', 'a\u0085b', 'bad_character'],
    ['username', 'a\u007fb', 'bad_character'],
    ['username', 'a\ud83db', 'bad_character'],
    ['username', 'a\ude00b', 'bad_character'],
    ['email', `${'a'.repeat(242)}@example.com`, null],
    ['email', `${'a'.repeat(243)}@example.com`, 'too_long'],
    ['alternateNo', '123456789', 'too_short'],
    ['alternateNo', '12345678901234', null],
    ['password', 'a\tb\u0000', null],
    ['password', 'a', 'too_short'],
    ['aboutYou', 'x'.repeat(1_000_000), 'too_long'],
    ['profileLine', '', null],
  ] as const)('%s %j: %s', (field, text, problem) => {
    expect(textProblem(field, text)).toBe(problem);
  });
});

describe('the member a chat message is addressed to', () => {
  it.each([
    [{ reciverId: '7', senderId: '3' }, '7', true],
    [{ reciverId: '7', senderId: '3' }, '3', false],
    // a receiver that names neither: nobody of the two may mark it read
    [{ reciverId: '9', senderId: '3' }, '7', false],
    [{ reciverId: null, senderId: '3' }, '7', true],
    [{ reciverId: null, senderId: '3' }, '3', false],
    [{ reciverId: null, senderId: 3 }, '3', true],
  ])('%o for member %s: %s', (message, memberId, expected) => {
    expect(addressedTo(message, memberId)).toBe(expected);
  });
});
