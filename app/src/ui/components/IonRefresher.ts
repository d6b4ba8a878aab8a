import type { Components } from '@ionic/core/components';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonRefresher = /*@__PURE__*/ ionic<IonRefresherElement, {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
}, Components.IonRefresher>('ion-refresher', IonRefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh' });
