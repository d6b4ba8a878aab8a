import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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
  const host = useRef<HTMLDivElement>(null);
  // At the bottom, clear of the safe area and of the page's bottom controls. They are measured
  // once the browser has laid the page out (a resize observation comes after layout and before
  // paint), so a toast that comes with a new screen forces no layout of its own.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    element.style.bottom = '';
    if (shown?.gravity !== 'bottom') return undefined;
    const place = (): void => {
      const lift = bottomControlsHeight();
      element.style.bottom = lift > 0 ? `max(calc(48px + env(safe-area-inset-bottom, 0px)), ${String(lift + GAP_PX)}px)` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return undefined;
    }
    let measuring: ResizeObserver | null = null;
    const measure = (): void => {
      if (measuring) return;
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        measuring = null;
        place();
      });
      measuring = observer;
      observer.observe(document.documentElement);
    };
    measure();
    // The page under a toast can change while it shows (a tab opens another body): measure again.
    const changes = new MutationObserver(measure);
    changes.observe(document.body, { childList: true, subtree: true });
    return () => {
      measuring?.disconnect();
      changes.disconnect();
    };
  }, [shown]);
  const gravity = shown?.gravity ?? 'bottom';
  return (
    <div ref={host} className={`cv-toast-host cv-toast-host--${gravity}`} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className="cv-toast" style={{ background: BACKGROUND[shown.color], color: '#fff', whiteSpace: 'pre-line' }}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
