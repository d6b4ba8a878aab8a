/*
 * Drives a late-loading screen through its two ways in, an early render and an explicit load(),
 * counting how often the module is fetched. Each case builds its own screen, because the loaded
 * component and the pending promise live inside it.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { laterScreen, loadOf } from './laterScreen';

function Greeting(props: { name: string }): ReactNode {
  return <p>{`Hello ${props.name}`}</p>;
}

describe('laterScreen', () => {
  it('fetches once, renders at once after load(), and waits in Suspense when shown before', async () => {
    let fetches = 0;
    let arrive: () => void = () => undefined;
    // Stays pending until arrive() is called, which holds the first render in the Suspense
    // fallback.
    const code = new Promise<void>((resolve) => { arrive = resolve; });
    const Later = laterScreen(async () => { fetches++; await code; return Greeting; });
    await act(async () => { render(<Suspense fallback={<p>waiting</p>}><Later name="Ann" /></Suspense>); });
    expect(screen.getByText('waiting')).toBeTruthy();
    // Joins the fetch the render already started, so the count stays at 1.
    const loading = Later.load();
    arrive();
    await act(async () => { await loading; });
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(Later.load()).toBeUndefined();
    expect(fetches).toBe(1);
    expect(loadOf(Later)).toBe(Later.load);
    expect(loadOf(Greeting)).toBeNull();
  });

  it('tries a failed fetch again on the next load()', async () => {
    let fetches = 0;
    const Later = laterScreen(async () => {
      fetches++;
      if (fetches === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(Later.load()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call fetches anew; without that, the old
    // failure would come back.
    await expect(Later.load()).resolves.toBeUndefined();
    render(<Later name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
