import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';

/**
 * A React component for one of Ionic's custom elements, defining the element once. `events` maps
 * each React event prop to the element's event (onIonChange: 'ionChange').
 */
export function ionic<I extends HTMLElement, E extends Record<string, EventName>, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, defineCustomElement, events: events as unknown as E });
}

/** The focus events of Ionic's form elements. */
export type Focus<E extends Event> = { onIonFocus: EventName<E>; onIonBlur: EventName<E> };
