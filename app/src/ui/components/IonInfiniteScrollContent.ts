import type { Components } from '@ionic/core/components';
import { IonInfiniteScrollContent as IonInfiniteScrollContentElement, defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionic } from '../ionicComponent';

export const IonInfiniteScrollContent = /*@__PURE__*/ ionic<IonInfiniteScrollContentElement, NonNullable<unknown>, Components.IonInfiniteScrollContent>('ion-infinite-scroll-content', IonInfiniteScrollContentElement, defineInfiniteScrollContent, {});
