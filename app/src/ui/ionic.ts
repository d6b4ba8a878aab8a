// The one door to Ionic: screens import Ionic's components from here, never from '@ionic/react'.
// Each component is made from Ionic's per-component custom element in a module of its own
// (components/), so a screen's chunk carries only the elements it renders; '@ionic/react' would
// bring about seventy of them into whichever chunk imports it first. The start screen uses none.
//
// A new component: a module in components/ that imports the element class and
// `defineCustomElement` from '@ionic/core/components/ion-<name>.js' and makes the component with
// `ionic()`, listing the element's events under the React names they take; export it below.
// This module only re-exports, so a chunk keeps only what its screens import.
export { IonButton } from './components/IonButton';
export { IonDatetime } from './components/IonDatetime';
export { IonInput } from './components/IonInput';
export { IonModal } from './components/IonModal';
export { IonRadio } from './components/IonRadio';
export { IonRadioGroup } from './components/IonRadioGroup';
export { IonRange } from './components/IonRange';
export { IonSpinner } from './components/IonSpinner';
export { ensureIonic } from './ionicSetup';
