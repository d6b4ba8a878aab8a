import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorView } from '../platform';
import { laterScreen } from './laterScreen';
import { open, openAlone, openInstead, registerScreenCode, registerScreens, route, screenElement, type ScreenProps } from './screens';

function FriendProfile(props: ScreenProps<'FriendProfile'>): ReactNode {
  return <p data-testid="friend">{props.memberId}</p>;
}

registerScreens({
  FriendProfile,
  Login: () => <p data-testid="login">login</p>,
  Home: () => <p data-testid="home">home</p>,
});

// Screens whose code comes when the test lets it: the names asked for, in order.
const asked: string[] = [];
let arrive: () => void = () => undefined;
const later = (name: string): ReturnType<typeof laterScreen> => laterScreen(async () => {
  asked.push(name);
  await new Promise<void>((resolve) => { arrive = resolve; });
  return () => <p>{name}</p>;
});
registerScreens({ Settings: later('Settings'), BlockList: later('BlockList'), LicenseAgreement: later('LicenseAgreement') });
registerScreenCode({ Settings: { next: ['BlockList', 'LicenseAgreement'] } });

describe('the screen registry', () => {
  it('warms the next screens one after another, and asks for none after it is told to stop', async () => {
    const stop = route('Settings').warm?.();
    await act(async () => undefined);
    expect(asked).toEqual(['BlockList']);
    stop?.();
    await act(async () => { arrive(); await new Promise((resolve) => setTimeout(resolve, 0)); });
    expect(asked).toEqual(['BlockList']);
    // Warmed again, it goes on from the screen whose code is not there yet.
    route('Settings').warm?.();
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 0)); });
    expect(asked).toEqual(['BlockList', 'LicenseAgreement']);
  });

  it('builds a registered screen with its props, as a route named after it', () => {
    const page = route('FriendProfile', { memberId: '57' });
    expect(page.name).toBe('FriendProfile');
    expect(page.keepAlive).toBeUndefined();
    render(page.element);
    expect(screen.getByTestId('friend').textContent).toBe('57');
  });

  it('does not keep the second shell alive while another page covers it', () => {
    expect(route('Home').keepAlive).toBe(false);
  });

  it('pushes, replaces and clears by name, and hands back what the page closes with', async () => {
    const navigator = createNavigator();
    render(<NavigatorView navigator={navigator} initial={route('Login')} />);
    let result: boolean | undefined;
    act(() => { void open(navigator, 'FriendProfile', { memberId: '9' }).then((r) => { result = r; }); });
    expect(screen.getByTestId('friend').textContent).toBe('9');
    act(() => { navigator.pop(true); });
    await act(async () => undefined);
    expect(result).toBe(true);
    act(() => { openInstead(navigator, 'Home'); });
    expect(navigator.entries().map((entry) => entry.route.name)).toEqual(['Home']);
    act(() => { void open(navigator, 'Login'); openAlone(navigator, 'FriendProfile', { memberId: '3' }); });
    expect(navigator.entries().map((entry) => entry.route.name)).toEqual(['FriendProfile']);
  });

  it('names a screen that nobody registered when it is shown', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(screenElement('Search'))).toThrow('No screen is registered as Search');
    reported.mockRestore();
  });
});
