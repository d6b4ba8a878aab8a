import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { use, useState } from 'react';
import type { ReactNode } from 'react';
import { appClosed, createNavigator, moving, rootNavigator } from './navigator';
import { NavigatorView, useBackKey, useNavigator } from './NavigatorView';
import { pressBackKey } from './backKey';
import type { Navigator, Route } from '../types';

const page = (name: string, element: ReactNode = <p>{name}</p>, keepAlive?: boolean): Route =>
  ({ name, element: <>{element}</>, keepAlive });

function Counter(props: { label: string; onMount?: () => void }): ReactNode {
  const [count, setCount] = useState(0);
  useState(() => { props.onMount?.(); });
  return <button onClick={() => { setCount(count + 1); }}>{`${props.label} ${String(count)}`}</button>;
}

/** Shows the top page's text; covered pages are hidden from the accessibility tree. */
const visibleText = (): string[] => screen.queryAllByRole('paragraph').map((node) => node.textContent ?? '');

describe('navigator moves', () => {
  it('completes a push with what the page pops with, and with undefined when a move removes it', async () => {
    const cases: { name: string; move: (nav: Navigator) => void; expected: unknown }[] = [
      { name: 'pop with a result', move: (nav) => { nav.pop(true); }, expected: true },
      { name: 'pop without a result', move: (nav) => { nav.pop(); }, expected: undefined },
      { name: 'replace', move: (nav) => { nav.replace(page('C')); }, expected: undefined },
      { name: 'clear', move: (nav) => { nav.clear(page('C')); }, expected: undefined },
    ];
    for (const { name, move, expected } of cases) {
      const nav = createNavigator();
      nav.seed(page('A'));
      const result = nav.push(page('B'));
      move(nav);
      await expect(result, name).resolves.toBe(expected);
    }
  });

  it('settles every page that clear removes, and keeps the first page when popped alone', async () => {
    const nav = createNavigator();
    nav.seed(page('A'));
    const b = nav.push(page('B'));
    const c = nav.push(page('C'));
    nav.clear(page('D'));
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    expect(nav.entries().map((entry) => entry.route.name)).toEqual(['D']);
    expect(nav.canPop()).toBe(false);
    nav.pop(true);
    expect(nav.entries().map((entry) => entry.route.name)).toEqual(['D']);
  });

  it('replace takes the top page\'s place and leaves the pages below', () => {
    const nav = createNavigator();
    nav.seed(page('A'));
    void nav.push(page('B'));
    nav.replace(page('C'));
    expect(nav.entries().map((entry) => entry.route.name)).toEqual(['A', 'C']);
  });
});

/** A route whose code arrives when the test says so (or fails to). */
function later(name: string): { route: Route; arrive: () => Promise<void>; fail: () => Promise<void> } {
  let arrived = false;
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const loading = new Promise<void>((resolve, reject) => { settle = { resolve, reject }; });
  loading.catch(() => undefined);
  const route: Route = { name, element: <p>{name}</p>, load: () => (arrived ? undefined : loading) };
  const flush = async (): Promise<void> => { await act(async () => { await loading.catch(() => undefined); await Promise.resolve(); }); };
  return {
    route,
    arrive: async () => { arrived = true; settle?.resolve(); await flush(); },
    fail: async () => { settle?.reject(new Error('chunk failed')); await flush(); },
  };
}

const names = (nav: { entries(): readonly { route: Route }[] }): string[] => nav.entries().map((entry) => entry.route.name ?? '');

describe('moves that wait for code', () => {
  afterEach(() => { vi.useRealTimers(); });

  it('keeps the current page until the code is there, then moves; later moves keep their order', async () => {
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    const b = later('B');
    let result: unknown = 'open';
    act(() => { void nav.push(b.route).then((r) => { result = r; }); });
    act(() => { void nav.push(page('C')); nav.pop('from C'); });
    expect(visibleText()).toEqual(['A']);
    expect(nav.waiting()).toBe(true);
    expect(moving.current()).toBe(true);
    await b.arrive();
    expect(names(nav)).toEqual(['A', 'B']);
    expect(visibleText()).toEqual(['B']);
    expect(nav.waiting()).toBe(false);
    expect(moving.current()).toBe(false);
    expect(result).toBe('open');
    // Once its code is there, a route moves at once.
    const before = nav.top()?.id;
    act(() => { nav.replace(b.route); });
    expect(nav.waiting()).toBe(false);
    expect(nav.top()?.id).not.toBe(before);
  });

  it('drops a move whose code fails to load: its push completes with undefined, the stack stays, later moves go on', async () => {
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    const broken = later('Broken');
    let result: unknown = 'open';
    act(() => { void nav.push(broken.route).then((r) => { result = r; }); });
    act(() => { void nav.push(page('C')); });
    await broken.fail();
    expect(result).toBeUndefined();
    expect(names(nav)).toEqual(['A', 'C']);
    expect(moving.current()).toBe(false);
  });

  it('clears at once, without waiting for the code: the removed pages must not run on; the page waits in the app\'s background', async () => {
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    let resolve: () => void = () => undefined;
    const code = new Promise<void>((done) => { resolve = done; });
    function Ready(): ReactNode {
      use(code);
      return <p>Ready</p>;
    }
    await act(async () => { nav.clear({ name: 'Ready', element: <Ready />, load: () => code }); });
    expect(names(nav)).toEqual(['Ready']);
    expect(nav.waiting()).toBe(false);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => { resolve(); await code; });
    expect(await screen.findByText('Ready')).toBeTruthy();
  });

  it('marks the tapped control and holds touches while waiting; after a moment the busy heart shows', async () => {
    vi.useFakeTimers();
    const b = later('B');
    function Opener(): ReactNode {
      const nav = useNavigator();
      return <button type="button" onClick={() => { void nav.push(b.route); }}>Open</button>;
    }
    render(<NavigatorView navigator={rootNavigator} initial={page('A', <Opener />)} />);
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent.click(button);
    expect(button.hasAttribute('data-opening')).toBe(true);
    expect(screen.getByTestId('move-hold')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => { vi.advanceTimersByTime(300); });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    // The key waits with the move rather than popping under it.
    act(() => { pressBackKey(); });
    vi.useRealTimers();
    await b.arrive();
    expect(button.hasAttribute('data-opening')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(names(rootNavigator)).toEqual(['A', 'B']);
    act(() => { rootNavigator.clear(page('only')); });
  });

  it('asks the top page for its next pages\' code once it has settled and the browser is idle', async () => {
    const warm = vi.fn();
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={{ name: 'A', element: <p>A</p>, warm }} />);
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 300)); });
    expect(warm).not.toHaveBeenCalled();
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 400)); });
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('tells the page it warmed to stop once another page is on top', async () => {
    const stop = vi.fn();
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={{ name: 'A', element: <p>A</p>, warm: () => stop, warmAfterMs: 0 }} />);
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 300)); });
    expect(stop).not.toHaveBeenCalled();
    act(() => { void nav.push(page('B')); });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('asks a page that sets its own settling time for its next pages\' code after that time, before the default', async () => {
    const warm = vi.fn();
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={{ name: 'A', element: <p>A</p>, warm, warmAfterMs: 0 }} />);
    // Where the browser cannot tell when it is idle, a fifth of a second stands for it.
    await act(async () => { await new Promise((resolve) => setTimeout(resolve, 300)); });
    expect(warm).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden while covered', () => {
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={page('A', <><p>A</p><Counter label="a" /></>)} />);
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    act(() => { void nav.push(page('B')); });
    expect(visibleText()).toEqual(['B']);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('a 1', { ignore: false })).toBeTruthy();
    act(() => { nav.pop(); });
    expect(visibleText()).toEqual(['A']);
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
  });

  it('unmounts a page that is not kept alive once covered, and mounts it afresh when uncovered', () => {
    const nav = createNavigator();
    let mounts = 0;
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    act(() => { void nav.push(page('K', <Counter label="k" onMount={() => { mounts++; }} />, false)); });
    fireEvent.click(screen.getByRole('button', { name: 'k 0' }));
    act(() => { void nav.push(page('B')); });
    expect(screen.queryByText(/^k /)).toBeNull();
    act(() => { nav.pop(); });
    expect(screen.getByRole('button', { name: 'k 0' })).toBeTruthy();
    expect(mounts).toBe(2);
  });

  it('gives pages the navigator that shows them: the nested one inside a shell, else the outer one', () => {
    const outer = createNavigator();
    const nested = createNavigator();
    const seen: Record<string, Navigator> = {};
    function Probe(props: { name: string }): ReactNode {
      seen[props.name] = useNavigator();
      return <p>{props.name}</p>;
    }
    const shell = <><Probe name="shell" /><NavigatorView navigator={nested} initial={page('tab', <Probe name="tab" />)} /></>;
    render(<NavigatorView navigator={outer} initial={page('shell', shell)} />);
    expect(seen.shell).toBe(outer);
    expect(seen.tab).toBe(nested);
  });
});

describe('back key', () => {
  function Intercepting(props: { name: string; log: string[]; use: boolean }): ReactNode {
    useBackKey(() => { props.log.push(props.name); return props.use; });
    return <p>{props.name}</p>;
  }

  it('asks the top page first, then pops the nested stack, then the outer one', () => {
    const log: string[] = [];
    const outer = createNavigator();
    const nested = createNavigator();
    const shell = <NavigatorView navigator={nested} initial={page('tab')} />;
    render(<NavigatorView navigator={outer} initial={page('below', <Intercepting name="below" log={log} use />)} />);
    act(() => { void outer.push(page('shell', shell)); });
    act(() => { void nested.push(page('detail', <Intercepting name="detail" log={log} use={false} />)); });
    const stacks = (): string[][] => [outer, nested].map((nav) => nav.entries().map((entry) => entry.route.name ?? ''));

    act(() => { pressBackKey(); });
    expect(log).toEqual(['detail']);
    expect(stacks()).toEqual([['below', 'shell'], ['tab']]);

    act(() => { pressBackKey(); });
    expect(stacks()).toEqual([['below'], ['tab']]);
    expect(log).toEqual(['detail']);

    act(() => { pressBackKey(); });
    expect(log).toEqual(['detail', 'below']);
    expect(stacks()).toEqual([['below'], ['tab']]);
  });

  it('asks the newest registration first and stops at the first that uses the key', () => {
    const log: string[] = [];
    const nav = createNavigator();
    const both = <><Intercepting name="older" log={log} use /><Intercepting name="newer" log={log} use={false} /></>;
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    act(() => { void nav.push(page('B', both)); });
    act(() => { pressBackKey(); });
    expect(log).toEqual(['newer', 'older']);
    expect(nav.entries()).toHaveLength(2);
  });

  it('turns the browser\'s back into the key and keeps the app\'s history entry', async () => {
    const nav = createNavigator();
    render(<NavigatorView navigator={nav} initial={page('A')} />);
    act(() => { void nav.push(page('B')); });
    const length = history.length;
    await act(async () => {
      history.back();
      await new Promise((resolve) => { window.addEventListener('popstate', resolve, { once: true }); });
    });
    expect(visibleText()).toEqual(['A']);
    expect(history.length).toBe(length);
  });

  // Closing is for the rest of the run, so this case comes last.
  it('closes the app when nothing can pop: the web leaves the app\'s history entries and keeps the page', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    // A page came before the app, below its entry and the sentinel.
    const length = vi.spyOn(history, 'length', 'get').mockReturnValue(3);
    render(<NavigatorView navigator={rootNavigator} initial={page('only')} />);
    expect(appClosed.current()).toBe(false);
    act(() => { pressBackKey(); });
    expect(appClosed.current()).toBe(true);
    expect(go).toHaveBeenCalledWith(-2);
    expect(visibleText()).toEqual(['only']);
    // With nothing before the app, the browser stays where it is.
    length.mockReturnValue(2);
    go.mockClear();
    act(() => { pressBackKey(); });
    expect(go).not.toHaveBeenCalled();
    expect(visibleText()).toEqual(['only']);
    go.mockRestore();
    length.mockRestore();
  });
});
