import type { Components } from '@ionic/core/components';
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ionic, type Focus, type EventName } from '../ionicComponent';

export const IonCheckbox = /*@__PURE__*/ ionic<IonCheckboxElement, Focus<IonCheckboxCustomEvent<void>> & {
  onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>;
}, Components.IonCheckbox>('ion-checkbox', IonCheckboxElement, defineCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
