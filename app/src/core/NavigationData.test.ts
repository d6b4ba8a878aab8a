import { describe, expect, it, vi } from 'vitest';
import { NavigationData, onPushMessageSettled, settlePushMessage } from './NavigationData';

describe('NavigationData', () => {
  it('starts with the initial values and stays one object', () => {
    const state = NavigationData.Instance;
    expect(state.data.value).toEqual({});
    expect(state).toMatchObject({
      bottomVisible: true, profile: false, searchParameter: undefined, index: 0, title: 'Home', gender: ['M'], search: false,
    });
    expect(NavigationData.Instance).toBe(state);
  });

  it('notifies by identity of the held map', () => {
    const data = NavigationData.Instance.data;
    const first = vi.fn();
    const during: unknown[] = [];
    const second = vi.fn(() => during.push(data.value));
    const removeFirst = data.addListener(first);
    const removeSecond = data.addListener(second);
    const message = { data: { notify_for: 'Call' } };
    data.value = message;
    expect(first).toHaveBeenCalledTimes(1);
    expect(during).toEqual([message]);
    expect(during[0]).toBe(message);

    data.value = message;
    delete (message as Partial<typeof message>).data;
    expect(first).toHaveBeenCalledTimes(1);

    data.value = { data: { notify_for: 'chat' } };
    expect(first).toHaveBeenCalledTimes(2);

    removeFirst();
    data.value = {};
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
    removeSecond();
  });

  it('keeps notifying the others when one listener throws', () => {
    const data = NavigationData.Instance.data;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    const removeBroken = data.addListener(() => { throw new Error('broken overlay'); });
    const removeLater = data.addListener(later);
    data.value = { aps: {} };
    expect(later).toHaveBeenCalledTimes(1);
    removeBroken();
    removeLater();
    vi.restoreAllMocks();
  });

  it('settling the push message empties it in place, tells the overlay and not the message\'s listeners', () => {
    const data = NavigationData.Instance.data;
    const held = { data: { notify_for: 'Call', room_id: 'r' } };
    data.value = held;
    const listener = vi.fn(() => data.value);
    const overlay = vi.fn(() => ({ ...data.value }));
    const removeListener = data.addListener(listener);
    const removeOverlay = onPushMessageSettled(overlay);
    settlePushMessage();
    expect(data.value).toBe(held);
    expect(held).toEqual({});
    expect(listener).not.toHaveBeenCalled();
    expect(overlay).toHaveReturnedWith({});
    removeOverlay();
    settlePushMessage();
    expect(overlay).toHaveBeenCalledTimes(1);
    removeListener();
  });
});
