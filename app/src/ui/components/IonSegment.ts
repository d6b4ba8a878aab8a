import type { Components } from '@ionic/core/components';
import type { IonSegmentCustomEvent, SegmentChangeEventDetail } from '@ionic/core';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { ionic, type EventName } from '../ionicComponent';

export const IonSegment = /*@__PURE__*/ ionic<IonSegmentElement, {
  onIonChange: EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>;
}, Components.IonSegment>('ion-segment', IonSegmentElement, defineSegment, { onIonChange: 'ionChange' });
