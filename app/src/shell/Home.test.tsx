import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeDb, rootNavigator, useNavigator } from '../platform';
import { signIn } from '../core/signIn';
import { NavigationData } from '../core/NavigationData';
import { Home } from './Home';
import { inApp, registerTestScreens } from './testScreens.testing';

// The conversation list comes later; this stand-in opens a page inside its tab like the real one will.
registerTestScreens({
  Message: function Message(): ReactNode {
    const navigator = useNavigator();
    return (
      <div data-testid="body-Message">
        <button type="button" onClick={() => { void navigator.push({ name: 'Detail', element: <div data-testid="detail" /> }); }}>
          open
        </button>
      </div>
    );
  },
});

const navigation = NavigationData.Instance;
// A new map each time: the bell empties the one it finds in place.
const call = (): Record<string, unknown> => ({ data: { notify_for: 'Call', name: 'Lucas', room_id: 'room-1' } });

function store(message: Record<string, unknown>): void {
  act(() => { navigation.data.value = message as typeof navigation.data.value; });
}

const tab = (name: string): HTMLElement => screen.getByRole('tab', { name });
const bell = (): HTMLElement | null => screen.queryByRole('button', { name: 'Notifications' });
const title = (): string | null => document.querySelector('.home-title')?.textContent ?? null;

/** Renders the shell and lets its opening read (storage, presence, attribute request) finish. */
async function open(): Promise<void> {
  render(inApp(<Home />, 'Home'));
  await act(async () => { await new Promise((resolve) => setTimeout(resolve, 50)); });
}

beforeEach(() => {
  navigation.index = 0;
  navigation.profile = false;
  navigation.title = 'Home';
  navigation.data.value = {};
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('Home', () => {
  it('sets the titles from the tabs, shows only the selected label, and has no app bar on Profile', async () => {
    await open();
    expect(title()).toBe('Home');
    const expected = [
      ['Feed', 'Feed', 'NewsFeed'], ['Friends', 'Frineds', 'Friends'], ['Request', 'Message', 'Message'],
      ['Settings', 'Settings', null], ['Profile', null, 'Profiles'],
    ] as const;
    for (const [label, shown, body] of expected) {
      fireEvent.click(tab(label));
      expect(title()).toBe(shown);
      expect(bell() === null).toBe(shown === null);
      expect(navigation.profile).toBe(label === 'Profile');
      expect(navigation.title).toBe(shown ?? 'Profile');
      if (body !== null) expect(screen.getByTestId(`body-${body}`)).toBeTruthy();
      expect(screen.getAllByText(label, { selector: '.tab-bar__label' })).toHaveLength(1);
      expect(document.querySelectorAll('.tab-bar__label')).toHaveLength(1);
    }
    fireEvent.click(tab('Feed'));
    expect(title()).toBe('Feed');
  });

  it('a tap on the selected tab closes the page opened inside it; another tab starts afresh', async () => {
    await open();
    fireEvent.click(tab('Request'));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByTestId('detail')).toBeTruthy();
    fireEvent.click(tab('Request'));
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('body-Message')).toBeTruthy();
    expect(title()).toBe('Message');

    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(tab('Feed'));
    fireEvent.click(tab('Request'));
    expect(screen.queryByTestId('detail')).toBeNull();
  });

  it('a push map stored before the first build rings the bell and is emptied before the overlay looks', async () => {
    store(call());
    const held = navigation.data.value;
    render(inApp(<Home />, 'Home'));
    expect(bell()?.getAttribute('data-ringing')).toBe('true');
    expect(screen.queryByTestId('call-screen')).toBeNull();
    expect(navigation.data.value).toBe(held);
    expect(held).toEqual({});
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 50)); });
  });

  it('a push while the app bar shows: the overlay takes it first, then the bell empties it; the next repaint clears both', async () => {
    await open();
    store(call());
    expect(screen.getByTestId('call-screen')).toBeTruthy();
    expect(bell()?.getAttribute('data-ringing')).toBe('true');
    expect(navigation.data.value).toEqual({});
    fireEvent.click(tab('Friends'));
    expect(screen.queryByTestId('call-screen')).toBeNull();
    expect(bell()?.getAttribute('data-ringing')).toBe('false');
  });

  it('on the Profile tab there is no bell and the push is left for the overlay', async () => {
    await open();
    fireEvent.click(tab('Profile'));
    store(call());
    expect(screen.getByTestId('call-screen')).toBeTruthy();
    expect(navigation.data.value).toEqual(call());
    fireEvent.click(tab('Profile'));
    expect(screen.getByTestId('call-screen')).toBeTruthy();
  });

  it('the back arrow of the Settings tab, with no page below it, goes back to the first tab', async () => {
    await open();
    fireEvent.click(tab('Settings'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(tab('Feed').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('body-NewsFeed')).toBeTruthy();
    expect(title()).toBe('Feed');
    expect(navigation.index).toBe(0);
  });

  it('shows the member online at opening and offline at logout, then puts the login screen in its place', async () => {
    const set = vi.spyOn(realtimeDb, 'set').mockResolvedValue(undefined);
    signIn.write('id', '57');
    await open();
    expect(set.mock.calls).toEqual([['OnlineUserData/UserOnline57', { login_status: '1', online_user_id: '57', user_profile: '' }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(set.mock.calls[1]).toEqual(['OnlineUserData/UserOnline57', { login_status: '0', online_user_id: '57', user_profile: '' }]);
    expect(await signIn.stored('logedin')).toBe('false');
    expect(rootNavigator.top()?.route.name).toBe('Login');
  });

  it('writes no presence record when no "id" is stored', async () => {
    const set = vi.spyOn(realtimeDb, 'set').mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 20)); });
    expect(set).not.toHaveBeenCalled();
  });
});
