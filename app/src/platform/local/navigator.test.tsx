import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { createNavigator, rootNavigator } from './navigator';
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
  it('closes the app when nothing can pop: the web shows an empty page', () => {
    render(<NavigatorView navigator={rootNavigator} initial={page('only')} />);
    expect(visibleText()).toEqual(['only']);
    act(() => { pressBackKey(); });
    expect(visibleText()).toEqual([]);
    expect(screen.getByTestId('app-closed')).toBeTruthy();
  });
});
