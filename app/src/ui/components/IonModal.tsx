import React, { forwardRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { JSX, OverlayEventDetail } from '@ionic/core/components';
import type { IonModalCustomEvent, ModalBreakpointChangeEventDetail } from '@ionic/core';
import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionic, type EventName } from '../ionicComponent';

type ModalEvent<D = unknown> = EventName<IonModalCustomEvent<D>>;

type ModalEvents = {
  onWillPresent: ModalEvent<void>;
  onDidPresent: ModalEvent<void>;
  onWillDismiss: ModalEvent<OverlayEventDetail>;
  onDidDismiss: ModalEvent<OverlayEventDetail>;
  onIonBreakpointDidChange: ModalEvent<ModalBreakpointChangeEventDetail>;
};

const ModalHost = /*@__PURE__*/ ionic<IonModalElement, ModalEvents, Omit<JSX.IonModal, keyof ModalEvents | `onIon${string}`>>(
  'ion-modal', IonModalElement, defineCustomElement, {
    onWillPresent: 'willPresent', onDidPresent: 'didPresent', onWillDismiss: 'willDismiss',
    onDidDismiss: 'didDismiss', onIonBreakpointDidChange: 'ionBreakpointDidChange',
  },
  'overlay',
);

type ModalProps = React.ComponentProps<typeof ModalHost>;

/**
 * An inline Ionic modal. Ionic moves a presented modal to the end of the body; it is rendered
 * there from the start, so the element stays where React put it, and React's events reach its
 * content. The content is mounted from the moment it is presented until it is dismissed (always,
 * with keepContentsMounted).
 */
export const IonModal = forwardRef<IonModalElement, ModalProps & { children?: ReactNode }>(function IonModal(props, ref) {
  const { children, onWillPresent, onDidDismiss, keepContentsMounted, ...rest } = props;
  const [presented, setPresented] = useState(false);
  const host = (
    <ModalHost
      {...rest}
      keepContentsMounted={keepContentsMounted}
      ref={ref}
      onWillPresent={(event) => { setPresented(true); onWillPresent?.(event); }}
      onDidDismiss={(event) => { setPresented(false); onDidDismiss?.(event); }}
    >
      {presented || keepContentsMounted === true ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </ModalHost>
  );
  return createPortal(host, document.body);
});
