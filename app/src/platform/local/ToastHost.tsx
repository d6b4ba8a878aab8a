import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { toast } from './toast';
import './toast.css';

const BACKGROUND = { red: '#F44336', grey: '#9E9E9E' } as const;

/** Shows the current toast; mount it once, above the pages. */
export function ToastHost(): ReactNode {
  const shown = useSyncExternalStore(toast.subscribe, toast.current);
  return (
    <div className={`cv-toast-host cv-toast-host--${shown?.gravity ?? 'bottom'}`} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className="cv-toast" style={{ background: BACKGROUND[shown.color], color: '#fff', whiteSpace: 'pre-line' }}>
          {shown.message}
        </div>
      )}
    </div>
  );
}
