import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../types';

// Start-up waits for the lock, so a platform that never answers must not hold the app back.
const LOCK_WAIT_MS = 1000;

function lock(orientation: 'portrait-primary' | 'portrait'): Promise<void> {
  const locked = ScreenOrientation.lock({ orientation }).catch(() => undefined);
  const wait = new Promise<void>((resolve) => { setTimeout(resolve, LOCK_WAIT_MS); });
  return Promise.race([locked, wait]);
}

// The web refuses a lock outside fullscreen; a refusal still ends the request.
export const orientation: Orientation = {
  lockPortraitUp: () => lock('portrait-primary'),
  lockPortrait: () => lock('portrait'),
};
