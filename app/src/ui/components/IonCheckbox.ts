import type { EventName } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ionic, type Focus } from '../ionicComponent';

export const IonCheckbox = /*@__PURE__*/ ionic<IonCheckboxElement, Focus<IonCheckboxCustomEvent<void>> & {
  onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>;
}, Components.IonCheckbox>('ion-checkbox', IonCheckboxElement, defineCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
