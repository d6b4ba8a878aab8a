import '@ionic/react/css/core.css';
import { initialize } from '@ionic/core/components';

let _ready = false;

/** Screens built on Ionic call this before they render. */
export function ensureIonic(): void {
  if (_ready) return;
  _ready = true;
  // The per-component build has no hydration step: without this class Ionic keeps its elements hidden.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}

// Set up as soon as a screen built on Ionic loads, which is often while the screen before it is
// idle, so that the tap that opens it does not pay for it.
if (typeof document !== 'undefined') ensureIonic();
