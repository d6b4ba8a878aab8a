import type { ReactNode } from 'react';
import type { BusyOverlayProps } from '../types';
import './BusyOverlay.css';

/** The red pumping heart, alone. */
export function PumpingHeart(): ReactNode {
  return (
    <div className="cv-heart" role="progressbar" aria-label="Loading" style={{ pointerEvents: 'none' }}>
      <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="#F44336" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
      </svg>
    </div>
  );
}

/**
 * While `show`: the red pumping heart in the middle of the screen, on a full-screen layer that
 * takes every touch. With `blocking` false there is no layer: touches reach the page.
 */
export function BusyOverlay(props: BusyOverlayProps): ReactNode {
  if (!props.show) return null;
  if (props.blocking === false) {
    return <div className="cv-busy" style={{ pointerEvents: 'none' }}><PumpingHeart /></div>;
  }
  return (
    <div
      className="cv-busy cv-busy--blocking"
      data-testid="busy-layer"
      style={{ pointerEvents: 'auto', touchAction: 'none' }}
      onPointerDownCapture={swallow} onClickCapture={swallow} onTouchStartCapture={stopTouch}
    >
      <PumpingHeart />
    </div>
  );
}

const swallow = (event: { stopPropagation(): void; preventDefault(): void }): void => {
  event.stopPropagation();
  event.preventDefault();
};

// The browser hears touch starts passively, so a touch cannot be cancelled here (it would only
// log a complaint); `touch-action: none` and the swallowed pointer and click do that work.
const stopTouch = (event: { stopPropagation(): void }): void => {
  event.stopPropagation();
};
