// A view that closes on a tap is often gone before a quick second tap on the same spot lands: that
// tap belongs to the view (a double tap on "Report"), not to the screen that shows again underneath.

/** How long after the closing tap, and how near to it, a tap counts as its second. */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_PX = 60;

export interface Tap {
  x: number;
  y: number;
  /** `Event.timeStamp` of its press. */
  at: number;
}

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;

function where(event: Event): { x: number; y: number } | null {
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
}

/** After a view closed on `tap`: a second tap near it, soon after, reaches nothing. */
export function swallowSecondTap(tap: Tap | null): void {
  if (tap === null) return;
  const left = tap.at + DOUBLE_TAP_MS - performance.now();
  if (left <= 0) return;
  const stop = (event: Event): void => {
    // Only the member's own taps; a click the app dispatches itself (a file chooser) goes through.
    if (!event.isTrusted) return;
    const at = where(event);
    if (at === null || Math.hypot(at.x - tap.x, at.y - tap.y) > DOUBLE_TAP_PX) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  const options = { capture: true, passive: false } as const;
  for (const kind of TAP_EVENTS) window.addEventListener(kind, stop, options);
  setTimeout(() => { for (const kind of TAP_EVENTS) window.removeEventListener(kind, stop, options); }, left);
}
