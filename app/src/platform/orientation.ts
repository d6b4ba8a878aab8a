import { ScreenOrientation } from '@capacitor/screen-orientation';

// Start-up waits for the lock, so a platform that never answers must not hold the app back.
const LOCK_WAIT_MS = 1000;

export const orientation = {
  /** Resolves once the platform has answered; a refusal (the web outside fullscreen) counts as done. */
  lockPortraitUp(): Promise<void> {
    const lock = ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
    const wait = new Promise<void>((resolve) => { setTimeout(resolve, LOCK_WAIT_MS); });
    return Promise.race([lock, wait]);
  },
};
