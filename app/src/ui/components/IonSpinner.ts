import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionic } from '../ionicComponent';

export const IonSpinner = /*@__PURE__*/ ionic<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner, {});
