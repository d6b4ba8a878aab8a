// A view that closes on a tap is gone before a quick second tap lands: that tap belongs to the
// view, not to the screen that shows again underneath.

/** Android's double-tap timeout, and a little more for a slow hand. */
const FOLLOWING_TAP_MS = 400;

const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;

/** Lets no tap reach anything for a moment after a view closed. */
export function swallowFollowingTaps(ms = FOLLOWING_TAP_MS): void {
  const stop = (event: Event): void => {
    // Only the member's own taps; a click the app dispatches itself (a file chooser) goes through.
    if (!event.isTrusted) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  const options = { capture: true, passive: false } as const;
  for (const kind of TAP_EVENTS) window.addEventListener(kind, stop, options);
  setTimeout(() => { for (const kind of TAP_EVENTS) window.removeEventListener(kind, stop, options); }, ms);
}
