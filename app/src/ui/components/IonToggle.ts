import type { Components } from '@ionic/core/components';
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import { IonToggle as IonToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionic, type Focus, type EventName } from '../ionicComponent';

export const IonToggle = /*@__PURE__*/ ionic<IonToggleElement, Focus<IonToggleCustomEvent<void>> & {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
}, Components.IonToggle>('ion-toggle', IonToggleElement, defineToggle, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
