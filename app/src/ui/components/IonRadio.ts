import type { Components } from '@ionic/core/components';
import type { IonRadioCustomEvent } from '@ionic/core';
import { IonRadio as IonRadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { ionic, type Focus } from '../ionicComponent';

export const IonRadio = /*@__PURE__*/ ionic<IonRadioElement, Focus<IonRadioCustomEvent<void>>, Components.IonRadio>('ion-radio', IonRadioElement, defineRadio, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
