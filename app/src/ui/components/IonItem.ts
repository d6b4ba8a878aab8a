import type { Components } from '@ionic/core/components';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { ionic } from '../ionicComponent';

export const IonItem = /*@__PURE__*/ ionic<IonItemElement, NonNullable<unknown>, Components.IonItem>('ion-item', IonItemElement, defineItem, {});
