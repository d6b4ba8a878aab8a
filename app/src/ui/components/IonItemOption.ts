import type { Components } from '@ionic/core/components';
import { IonItemOption as IonItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { ionic } from '../ionicComponent';

export const IonItemOption = /*@__PURE__*/ ionic<IonItemOptionElement, NonNullable<unknown>, Components.IonItemOption>('ion-item-option', IonItemOptionElement, defineItemOption, {});
