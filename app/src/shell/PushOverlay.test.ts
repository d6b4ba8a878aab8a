import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@corvelane/wire';
import { evaluatePushOverlay, type LifecycleFlag } from './PushOverlay';

const call = (data: JsonObject): JsonObject => ({ data: { notify_for: 'Call', ...data } });
const chat: JsonObject = { data: { notify_for: 'chat', channel_id: 'Userchat21', username: 'Emma', profile_url: 'p.png' } };

describe('evaluatePushOverlay', () => {
  const cases: { name: string; message: JsonObject; expected: ReturnType<typeof evaluatePushOverlay> }[] = [
    { name: 'an empty map', message: {}, expected: { kind: 'none' } },
    { name: 'no "data" object', message: { aps: { alert: 'x' } }, expected: { kind: 'none' } },
    { name: '"data" that is a list', message: { data: ['Call'] }, expected: { kind: 'none' } },
    { name: 'a call', message: call({ name: 'Emma', room_id: 'room7' }), expected: { kind: 'call', name: 'Emma', roomId: 'room7' } },
    { name: 'a call without a name', message: call({ room_id: 'room7' }), expected: { kind: 'call', name: null, roomId: 'room7' } },
    { name: 'a call without a room', message: call({ name: 'Emma' }), expected: { kind: 'none' } },
    { name: '"call" in lower case', message: { data: { notify_for: 'call', room_id: 'r' } }, expected: { kind: 'none' } },
    { name: 'another kind', message: { data: { notify_for: 'like' } }, expected: { kind: 'none' } },
  ];
  for (const c of cases) {
    it(`shows ${c.expected.kind} for ${c.name}, with or without a raised flag`, () => {
      for (const raised of [false, true]) {
        const flag: LifecycleFlag = { lifecycleChanged: raised };
        expect(evaluatePushOverlay(c.message, flag)).toEqual(c.expected);
        expect(flag.lifecycleChanged).toBe(raised);
      }
    });
  }

  it('shows a chat only after a lifecycle change, and only once', () => {
    const flag: LifecycleFlag = { lifecycleChanged: false };
    expect(evaluatePushOverlay(chat, flag)).toEqual({ kind: 'none' });
    flag.lifecycleChanged = true;
    expect(evaluatePushOverlay(chat, flag)).toEqual({ kind: 'chat', channelId: 'Userchat21', username: 'Emma', profileUrl: 'p.png' });
    expect(flag.lifecycleChanged).toBe(false);
    expect(evaluatePushOverlay(chat, flag)).toEqual({ kind: 'none' });
  });

  it('never shows a chat on a host without the chat case', () => {
    expect(evaluatePushOverlay(chat, null)).toEqual({ kind: 'none' });
  });

  it('keeps the flag raised when the chat values are not texts', () => {
    const flag: LifecycleFlag = { lifecycleChanged: true };
    const bad: JsonObject = { data: { notify_for: 'chat', channel_id: 5, username: 'Emma', profile_url: 'p' } };
    expect(evaluatePushOverlay(bad, flag)).toEqual({ kind: 'none' });
    expect(flag.lifecycleChanged).toBe(true);
  });
});
