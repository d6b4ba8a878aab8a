import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationData } from '../core/NavigationData';
import { elasticIn } from '../ui/easing';
import { CallScreen } from './CallScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('elasticIn', () => {
  it('starts at 0, ends at 1 and dips below 0 on the way', () => {
    expect(elasticIn(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => elasticIn((i + 1) / 100));
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.max(...samples)).toBeLessThan(1);
  });
});

describe('CallScreen', () => {
  it('bounces both buttons together: 10 below at the start of a cycle, 0 near its end', () => {
    let frame: FrameRequestCallback | null = null;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => { frame = cb; return 1; });
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const start = 1000;
    vi.spyOn(performance, 'now').mockReturnValue(start);
    render(<CallScreen name={null} roomId="r" callback={() => undefined} />);
    const below = (label: string): string => screen.getByRole('button', { name: label }).style.marginBottom;
    const run = (now: number): void => { act(() => { frame?.(now); }); };
    run(start);
    expect([below('Accept'), below('Decline')]).toEqual(['10px', '10px']);
    run(start + 499.9);
    expect(parseFloat(below('Accept'))).toBeCloseTo(0, 0);
    run(start + 500);
    expect(below('Accept')).toBe('10px');
    expect(screen.getByText('name')).toBeTruthy();
    expect(screen.getByText('calling...')).toBeTruthy();
  });

  it('Decline empties the held push message in place and repaints the host', () => {
    const held = { data: { notify_for: 'Call', room_id: 'r' } };
    NavigationData.Instance.data.value = held;
    const callback = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<CallScreen name="Mia" roomId="r" callback={callback} />);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(NavigationData.Instance.data.value).toBe(held);
    expect(held).toEqual({});
    expect(callback).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('====decline');
  });
});
