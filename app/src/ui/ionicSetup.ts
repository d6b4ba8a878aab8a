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
