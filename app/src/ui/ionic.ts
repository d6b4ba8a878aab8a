// The one door to Ionic: screens import Ionic's components from here, so that a later change can
// register only the elements they use without touching the screens. The start screen uses none
// of them, so the first bundle ships without Ionic.
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

export { IonButton, IonDatetime, IonInput, IonModal, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
export { IonRange } from '@ionic/react';

let _ready = false;

/** Screens built on Ionic call this before they render. */
export function ensureIonic(): void {
  if (_ready) return;
  _ready = true;
  setupIonicReact({ mode: 'md' });
}
