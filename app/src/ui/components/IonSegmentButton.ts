import type { Components } from '@ionic/core/components';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ionic } from '../ionicComponent';

export const IonSegmentButton = /*@__PURE__*/ ionic<IonSegmentButtonElement, NonNullable<unknown>, Components.IonSegmentButton>('ion-segment-button', IonSegmentButtonElement, defineSegmentButton, {});
