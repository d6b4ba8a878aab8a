import type { Components } from '@ionic/core/components';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionic } from '../ionicComponent';

export const IonRefresherContent = /*@__PURE__*/ ionic<IonRefresherContentElement, NonNullable<unknown>, Components.IonRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent, {});
