import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationData } from '../core/NavigationData';
import { Dashboard } from './Dashboard';
import { inApp, registerTestScreens } from './testScreens.testing';

registerTestScreens();

const navigation = NavigationData.Instance;

function store(message: Record<string, unknown>): void {
  act(() => { navigation.data.value = message as typeof navigation.data.value; });
}

function lifecycleChange(): void {
  act(() => { document.dispatchEvent(new Event('visibilitychange')); });
}

const chat = { data: { notify_for: 'chat', channel_id: 'Userchat21', username: 'Mia', profile_url: '' } };

beforeEach(() => {
  navigation.index = 0;
  navigation.bottomVisible = true;
  navigation.profile = false;
  navigation.title = 'Home';
  navigation.data.value = {};
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Dashboard', () => {
  it('switches bodies by tab and sets the titles and the profile flag', () => {
    render(inApp(<Dashboard />, 'Dashboard'));
    const expected = [
      ['Feed', 'NewsFeed', 'Feed'], ['Friends', 'WhatsNew', 'Frineds'], ['Messages', 'Message', 'Message'],
      ['Notification', 'NotificationList', 'Settings'], ['Profile', 'Profiles', 'Profile'],
    ] as const;
    expected.forEach(([tab, body, title], i) => {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expect(screen.getByTestId(`body-${body}`)).toBeTruthy();
      expect(navigation.index).toBe(i);
      expect(navigation.title).toBe(title);
      expect(navigation.profile).toBe(i === 4);
      expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    });
  });

  it('shows the block list for index 5 and nothing for an unknown index', () => {
    navigation.index = 5;
    const { unmount } = render(inApp(<Dashboard />, 'Dashboard'));
    expect(screen.getByTestId('body-BlockList')).toBeTruthy();
    unmount();
    navigation.index = 9;
    render(inApp(<Dashboard />, 'Dashboard'));
    expect(screen.queryByTestId(/^body-/)).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('hides the bar while bottomVisible is false', () => {
    navigation.bottomVisible = false;
    render(inApp(<Dashboard />, 'Dashboard'));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('covers the shell with the incoming call until Decline empties the stored message in place', () => {
    render(inApp(<Dashboard />, 'Dashboard'));
    fireEvent.click(screen.getByRole('tab', { name: 'Messages' }));
    store({ data: { notify_for: 'Call', name: 'Lucas', room_id: 'room-1' } });
    expect(screen.getByTestId('call-screen')).toBeTruthy();
    expect(screen.getByText('Lucas')).toBeTruthy();
    const held = navigation.data.value;
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(screen.queryByTestId('call-screen')).toBeNull();
    expect(navigation.data.value).toBe(held);
    expect(held).toEqual({});
    expect(navigation.index).toBe(2);
  });

  it('a later push of another kind removes the call screen; a call without a name shows "name"', () => {
    render(inApp(<Dashboard />, 'Dashboard'));
    store({ data: { notify_for: 'Call', room_id: 'room-1' } });
    expect(screen.getByText('name')).toBeTruthy();
    store({ data: { notify_for: 'like' } });
    expect(screen.queryByTestId('call-screen')).toBeNull();
  });

  it('shows a chat push only after a lifecycle change, for one repaint', () => {
    render(inApp(<Dashboard />, 'Dashboard'));
    store(chat);
    expect(screen.queryByTestId('chat-room')).toBeNull();
    lifecycleChange();
    expect(screen.queryByTestId('chat-room')).toBeNull();
    store({ ...chat });
    expect(screen.getByTestId('chat-room')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Feed' }));
    expect(screen.queryByTestId('chat-room')).toBeNull();
  });

  it('gives screens inside it a way to repaint it, and nothing outside', () => {
    let inside: ReturnType<typeof Dashboard.of> | undefined;
    function Probe(): null {
      inside = Dashboard.of();
      return null;
    }
    render(<Probe />);
    expect(inside).toBeNull();
  });
});
