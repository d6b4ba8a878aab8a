// How screens show what became of a request: their busy flag and their toasts.
import { useEffect, useRef, useState } from 'react';
import { FAILURE_TEXT } from '@corvelane/wire';
import { toast } from '../platform';
import type { ApiFailure } from './request';

/** A short red toast at the bottom: how the screens report a failure. */
export function toastRed(message: string): void {
  toast.show(message, { color: 'red', gravity: 'bottom', length: 'short' });
}

/** A grey toast at the bottom: notices and the server's own messages. */
export function toastGrey(message: string, length: 'short' | 'long' = 'short'): void {
  toast.show(message, { color: 'grey', gravity: 'bottom', length });
}

/**
 * The failure toast, unless the REST client has shown it already (a request that got no reply).
 * A refusal or an unreadable reply gets `message`, "Oops! Somthing Went Wrong" unless the screen says.
 */
export function toastFailure(failure: ApiFailure, message: string = FAILURE_TEXT): void {
  if (failure.failure !== 'request') toastRed(message);
}

export interface Busy {
  busy: boolean;
  /** Sets the flag while the screen is open; a reply that comes after the screen closed changes nothing. */
  setBusy(on: boolean): void;
  /** The screen is still shown. */
  isOpen(): boolean;
}

/** A screen's busy flag, which shows its busy overlay. */
export function useBusy(initial = false): Busy {
  const [busy, set] = useState(initial);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => { open.current = false; };
  }, []);
  const [controls] = useState(() => ({
    setBusy: (on: boolean): void => { if (open.current) set(on); },
    isOpen: (): boolean => open.current,
  }));
  return { busy, ...controls };
}
