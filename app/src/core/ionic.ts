import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

let _ready = false;

/** Screens built on Ionic call this before they render; the start screen stays free of Ionic. */
export function ensureIonic(): void {
  if (_ready) return;
  _ready = true;
  setupIonicReact({ mode: 'md' });
}
