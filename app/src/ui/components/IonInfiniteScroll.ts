import type { Components } from '@ionic/core/components';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core';
import { IonInfiniteScroll as IonInfiniteScrollElement, defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonInfiniteScroll = /*@__PURE__*/ ionic<IonInfiniteScrollElement, {
  onIonInfinite: EventName<IonInfiniteScrollCustomEvent<void>>;
}, Components.IonInfiniteScroll>('ion-infinite-scroll', IonInfiniteScrollElement, defineInfiniteScroll, { onIonInfinite: 'ionInfinite' });
