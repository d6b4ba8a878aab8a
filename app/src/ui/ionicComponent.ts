import { createElement, forwardRef, type ReactNode } from 'react';
import type { EventName, StencilReactComponent } from '@stencil/react-output-target/runtime';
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
 *
 * React sets a custom element's props as properties where the element has them and adds an
 * `on<event>` prop as a listener of that event, so the component only renames the event props.
 */
export function ionic<I extends HTMLElement, E extends Record<string, EventName>, C>(
  tagName: string,
  _elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
  kind: 'element' | 'overlay' = 'element',
): StencilReactComponent<I, E, C> {
  const eventOf = events as Record<string, string | undefined>;
  let defined = false;
  const component = forwardRef<I, Record<string, unknown> & { children?: ReactNode }>(function IonicElement(props, ref) {
    if (!defined) {
      defined = true;
      if (customElements.get(tagName) === undefined) defineCustomElement();
    }
    const { children, ...rest } = props;
    const elementProps: Record<string, unknown> = { ref };
    for (const [key, value] of Object.entries(rest)) {
      const event = eventOf[key];
      elementProps[event === undefined ? key : `on${event}`] = value;
    }
    return createElement(tagName, elementProps, children as ReactNode);
  });
  component.displayName = tagName;
  if (kind === 'element' && !tooHeavyToWarm.has(tagName)) warmStyles(tagName);
  return component as unknown as StencilReactComponent<I, E, C>;
}

/** The focus events of Ionic's form elements. */
export type Focus<E extends Event> = { onIonFocus: EventName<E>; onIonBlur: EventName<E> };
