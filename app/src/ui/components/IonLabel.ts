import type { Components } from '@ionic/core/components';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ionic } from '../ionicComponent';

export const IonLabel = /*@__PURE__*/ ionic<IonLabelElement, NonNullable<unknown>, Components.IonLabel>('ion-label', IonLabelElement, defineLabel, {});
