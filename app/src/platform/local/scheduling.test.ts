/*
 * Checks when `afterPaint` runs its task, using fake timers and a hand-driven queue in place of
 * the browser's frames. A test calls `drawFrame` and advances the clock itself, so it decides
 * whether the frame or the fallback comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './scheduling';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so the first callback gets id 1 and cancelling it puts a
    // no-op at index 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames[id - 1] = () => undefined; });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const drawFrame = (): void => { for (const cb of frames.splice(0)) cb(0); };

  it('runs after the frame, not in its callbacks, and once only', () => {
    const task = vi.fn();
    afterPaint(task);
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no frame comes, and never after a frame that comes late', () => {
    const task = vi.fn();
    afterPaint(task);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  // In the second row the frame has already set its 0 ms timer, so `cancel` must clear that timer
  // too.
  it.each([
    ['before the frame', () => undefined],
    ['between the frame and its paint', (draw: () => void) => { draw(); }],
  ])('cancelled %s, does not run', (_when, before) => {
    const task = vi.fn();
    const cancel = afterPaint(task);
    before(drawFrame);
    cancel();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
