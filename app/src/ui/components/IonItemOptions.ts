import type { Components } from '@ionic/core/components';
import type { IonItemOptionsCustomEvent } from '@ionic/core';
import { IonItemOptions as IonItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonItemOptions = /*@__PURE__*/ ionic<IonItemOptionsElement, {
  onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>>;
}, Components.IonItemOptions>('ion-item-options', IonItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });
