import type { JsonObject } from '@corvelane/wire';
import type { PlatformName } from '../platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handlePush, pushValue } from './pushHandlers';
import { ValueNotifier } from './ValueNotifier';

afterEach(() => vi.restoreAllMocks());

const call = { data: { notify_for: 'Call', name: 'Zoë', room_id: 'r1' } };
const apple = { aps: { alert: { title: 'Zoë' }, badge: 1 }, data: { notify_for: 'chat' } };

describe('pushValue', () => {
  it.each<[PlatformName, JsonObject, JsonObject | undefined]>([
    ['android', call, call],
    ['web', apple, apple],
    ['ios', apple, apple.aps],
    ['ios', call, undefined],
    ['ios', { aps: 'text' }, undefined],
    ['ios', { aps: [1, 2] }, undefined],
    ['ios', { aps: null }, undefined],
  ])('on %s stores %j as %j', (os, message, stored) => {
    expect(pushValue(message, os)).toEqual(stored);
  });
});

describe('handlePush', () => {
  it('stores each message as a new value and prints it with its label', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = new ValueNotifier<JsonObject>({});
    const listener = vi.fn();
    data.addListener(listener);
    handlePush('onLaunch: ', call, 'android', data);
    handlePush('onMessage: ', call, 'android', data);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(data.value).toEqual(call);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'onLaunch: ' + JSON.stringify(call),
      'onMessage: ' + JSON.stringify(call),
    ]);
  });

  it('on iOS keeps only the "aps" map and leaves the last message when there is none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = new ValueNotifier<JsonObject>({});
    handlePush('onResume: ', apple, 'ios', data);
    expect(data.value).toEqual(apple.aps);
    const kept = data.value;
    handlePush('onResume: ', call, 'ios', data);
    expect(data.value).toBe(kept);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'onResume: ' + JSON.stringify(apple),
      'onResume: ' + JSON.stringify(apple.aps),
      'onResume: ' + JSON.stringify(call),
    ]);
  });
});
