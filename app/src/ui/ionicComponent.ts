import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { componentOnReady } from '@ionic/core/components';
import { ensureIonic } from './ionicSetup';

const warmed = new Set<string>();
// Drawing one of these takes longer than the styles it would save.
const tooHeavyToWarm = new Set(['ion-datetime']);

/**
 * Connects one element of the kind, out of sight, while the browser is idle: Ionic adds a kind's
 * styles to the page when its first element connects, which would otherwise fall on the tap that
 * opens the first screen showing one.
 */
function warmStyles(tagName: string): void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    if (warmed.has(tagName)) return;
    warmed.add(tagName);
    ensureIonic();
    const host = document.createElement('div');
    host.hidden = true;
    host.setAttribute('aria-hidden', 'true');
    const element = document.createElement(tagName);
    host.appendChild(element);
    document.body.appendChild(host);
    // Once drawn, its kind's styles are on the page and the element can go.
    componentOnReady(element, () => { host.remove(); });
  }, { timeout: 3000 });
}

/**
 * A React component for one of Ionic's custom elements, defining the element once. `events` maps
 * each React event prop to the element's event (onIonChange: 'ionChange'). An overlay (a modal)
 * says `overlay`: connecting one registers it with Ionic's overlays, so it is not warmed.
 */
export function ionic<I extends HTMLElement, E extends Record<string, EventName>, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
  kind: 'element' | 'overlay' = 'element',
): StencilReactComponent<I, E, C> {
  const component = createComponent<I, E, C>({ tagName, elementClass, react: React, defineCustomElement, events: events as unknown as E });
  if (kind === 'element' && !tooHeavyToWarm.has(tagName)) warmStyles(tagName);
  return component;
}

/** The focus events of Ionic's form elements. */
export type Focus<E extends Event> = { onIonFocus: EventName<E>; onIonBlur: EventName<E> };
