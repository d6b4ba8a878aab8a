import type { Components } from '@ionic/core/components';
import type { IonItemSlidingCustomEvent } from '@ionic/core';
import { IonItemSliding as IonItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonItemSliding = /*@__PURE__*/ ionic<IonItemSlidingElement, {
  onIonDrag: EventName<IonItemSlidingCustomEvent<unknown>>;
}, Components.IonItemSliding>('ion-item-sliding', IonItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });
