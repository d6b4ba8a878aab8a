import { useRef, useState } from 'react';

/**
 * A control that sends a request: a press while its request runs sends nothing more. `running`
 * is true from the press until the request has answered (for the control's disabled look).
 */
export function useOneAtATime(): { running: boolean; press: (send: () => Promise<unknown>) => void } {
  const pending = useRef(false);
  const [running, setRunning] = useState(false);
  const press = (send: () => Promise<unknown>): void => {
    if (pending.current) return;
    pending.current = true;
    setRunning(true);
    void send().finally(() => {
      pending.current = false;
      setRunning(false);
    });
  };
  return { running, press };
}
