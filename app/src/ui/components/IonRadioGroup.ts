import type { Components } from '@ionic/core/components';
import type { IonRadioGroupCustomEvent, RadioGroupChangeEventDetail } from '@ionic/core';
import { IonRadioGroup as IonRadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonRadioGroup = /*@__PURE__*/ ionic<IonRadioGroupElement, {
  onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>;
}, Components.IonRadioGroup>('ion-radio-group', IonRadioGroupElement, defineRadioGroup, { onIonChange: 'ionChange' });
