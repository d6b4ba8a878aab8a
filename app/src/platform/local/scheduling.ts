// When work that can wait runs: after the screen has settled, or after its next paint.

/**
 * Runs `task` once the page has settled: `settleMs` after the call, when the browser is next idle
 * (soon after, where it cannot tell). The returned function cancels it.
 */
export function whenIdle(task: () => void, settleMs = 0): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, typeof requestIdleCallback === 'function' ? settleMs : Math.max(settleMs, 200));
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

// A page that draws no frames (out of sight, or no renderer at all) still gets the task.
const NO_FRAME_MS = 100;

/**
 * Runs `task` once the frame being prepared has been painted, so work that can wait does not
 * hold back the first sight of a screen. The returned function cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let frame: number | null = null;
  let next: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): void => {
    clearTimeout(fallback);
    if (frame !== null) cancelAnimationFrame(frame);
    if (next !== null) clearTimeout(next);
  };
  const run = (): void => { cancel(); task(); };
  const fallback = setTimeout(run, NO_FRAME_MS);
  // A frame's callbacks run before its paint; a timer set from one runs after it.
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => { frame = null; next = setTimeout(run, 0); });
  }
  return cancel;
}
