import type { Components } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ionic, type Focus } from '../ionicComponent';

export const IonButton = /*@__PURE__*/ ionic<IonButtonElement, Focus<CustomEvent<void>>, Components.IonButton>('ion-button', IonButtonElement, defineButton, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
