import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../platform';
import { emptyPushMessage, NavigationData, settlePushMessage } from '../core/NavigationData';
import { CallLayer } from './PushOverlay';
import { registerTestScreens } from './testScreens.testing';

registerTestScreens();

const call = { data: { notify_for: 'Call', name: 'Lucas', room_id: 'room-1' } };
const stack = (...names: string[]): void => {
  act(() => {
    rootNavigator.clear({ name: names[0] ?? '', element: <div /> });
    for (const name of names.slice(1)) void rootNavigator.push({ name, element: <div /> });
  });
};
const shown = (): boolean => screen.queryByTestId('call-screen') !== null;

afterEach(() => {
  cleanup();
  NavigationData.Instance.data.value = {};
});

describe('the incoming-call layer', () => {
  it('shows a call above any page while a host is on the app\'s stack, and never once the call is settled', () => {
    stack('Login');
    render(<CallLayer />);
    act(() => { NavigationData.Instance.data.value = { ...call }; });
    expect(shown()).toBe(false);
    // The second shell is not kept alive under a pushed page, but it is still on the stack.
    stack('Home', 'NotificationList');
    expect(shown()).toBe(true);
    stack('Dashboard', 'FriendProfile', 'ForumDetail');
    expect(shown()).toBe(true);
    // Emptied in place without a settle (the bell, a chat room opening): shown until a repaint.
    emptyPushMessage();
    expect(shown()).toBe(true);
    act(() => { NavigationData.Instance.data.value = { ...call }; });
    act(() => { settlePushMessage(); });
    expect(shown()).toBe(false);
    stack('Dashboard');
    expect(shown()).toBe(false);
  });
});
