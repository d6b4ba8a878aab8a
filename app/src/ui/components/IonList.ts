import type { Components } from '@ionic/core/components';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionic } from '../ionicComponent';

export const IonList = /*@__PURE__*/ ionic<IonListElement, NonNullable<unknown>, Components.IonList>('ion-list', IonListElement, defineList, {});
