import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { toast } from './toast';
import './toast.css';

const BACKGROUND = { red: '#F44336', grey: '#9E9E9E' } as const;
// Below this share of the screen height a marked control is not at the bottom.
const BOTTOM_SHARE = 0.6;
const GAP_PX = 8;

/**
 * How far above the screen's bottom edge the controls at the bottom of the shown page reach
 * (the elements a screen marks with data-toast-clear), so a bottom toast stands above them.
 */
function bottomControlsHeight(): number {
  let top = window.innerHeight;
  for (const control of document.querySelectorAll('[data-toast-clear]')) {
    if (control.closest('[aria-hidden="true"], [inert]')) continue;
    const box = control.getBoundingClientRect();
    if (box.height === 0 || box.top < window.innerHeight * BOTTOM_SHARE) continue;
    top = Math.min(top, box.top);
  }
  return window.innerHeight - top;
}

/** Shows the current toast; mount it once, above the pages. */
export function ToastHost(): ReactNode {
  const shown = useSyncExternalStore(toast.subscribe, toast.current);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (shown?.gravity === 'bottom') setLift(bottomControlsHeight());
  }, [shown]);
  const gravity = shown?.gravity ?? 'bottom';
  // At the bottom, clear of the safe area and of the page's bottom controls.
  const style = gravity === 'bottom' && lift > 0 ? { bottom: `max(calc(48px + env(safe-area-inset-bottom, 0px)), ${String(lift + GAP_PX)}px)` } : undefined;
  return (
    <div className={`cv-toast-host cv-toast-host--${gravity}`} style={style} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className="cv-toast" style={{ background: BACKGROUND[shown.color], color: '#fff', whiteSpace: 'pre-line' }}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
