// The control a member last tapped, so that a move it starts can show it was taken while the
// next page's code is on its way.
const CONTROL = 'button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="option"], ion-button, ion-item, input[type="submit"]';
// A move that starts this long after the tap was not caused by it.
const TAP_WINDOW_MS = 1000;

let last: { control: Element; at: number } | null = null;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  const note = (event: Event): void => {
    const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (target) last = { control: target, at: performance.now() };
  };
  // Capturing on the document runs before the app's own handlers start the move.
  // A key that activates a control fires a click too.
  document.addEventListener('click', note, true);
}

listen();

/** Marks the control tapped just now as opening (data-opening); the returned function unmarks it. */
export function markTappedControl(): () => void {
  const tapped = last;
  if (!tapped || performance.now() - tapped.at > TAP_WINDOW_MS) return () => undefined;
  tapped.control.setAttribute('data-opening', '');
  tapped.control.setAttribute('aria-busy', 'true');
  return () => {
    tapped.control.removeAttribute('data-opening');
    tapped.control.removeAttribute('aria-busy');
  };
}
