import { createElement, forwardRef, useCallback, useLayoutEffect, useRef, type FunctionComponent, type HTMLAttributes, type Ref, type RefAttributes } from 'react';
import { componentOnReady } from '@ionic/core/components';
import { ensureIonic } from './ionicSetup';

/** The name of an element's event, carrying the type of the event it dispatches. */
export type EventName<T extends Event = Event> = string & { __eventType: T };

type EventNames = Record<string, EventName | string>;

/** The props of a component made by `ionic()`: the element's own, its events as handlers, and those of any HTML element. */
export type IonicProps<I extends HTMLElement, E extends EventNames, C> = Omit<HTMLAttributes<I>, keyof E> & Partial<{
  [K in keyof E]: E[K] extends EventName<infer T> ? (event: T) => void : (event: Event) => void;
}> & Partial<C> & RefAttributes<I>;

export type IonicComponent<I extends HTMLElement, E extends EventNames, C> = FunctionComponent<IonicProps<I, E, C>>;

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

// React draws these itself; every other prop the element knows is set on it after it connects.
const drawnByReact = new Set(['children', 'style']);

/** The element's classes with React's `className` in place of the one it gave before; the classes Ionic adds stay. */
export function mergeClasses(current: Iterable<string>, next: string, previous: string): string {
  const names = (classes: string): Set<string> => new Set(classes.split(/\s+/).filter(Boolean));
  const given = names(next);
  const dropped = names(previous);
  const kept = [...current].filter((name) => given.has(name) || !dropped.has(name));
  for (const name of given) if (!kept.includes(name)) kept.push(name);
  return kept.join(' ');
}

/**
 * A React component for one of Ionic's custom elements, defining the element once. `events` maps
 * each React event prop to the element's event (onIonChange: 'ionChange'). An overlay (a modal)
 * says `overlay`: connecting one registers it with Ionic's overlays, so it is not warmed.
 *
 * Like Ionic's own React wrappers, the element's properties and listeners are set once it is in
 * the page (a layout effect), not by React while it creates the element: Ionic reads them on its
 * first draw, which comes after that.
 */
export function ionic<I extends HTMLElement, E extends EventNames, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
  kind: 'element' | 'overlay' = 'element',
): IonicComponent<I, E, C> {
  defineCustomElement();
  const eventOf = new Map<string, string>(Object.entries(events));
  const component = forwardRef<I, IonicProps<I, E, C>>((props, ref: Ref<I>) => {
    const element = useRef<I | null>(null);
    const given = useRef(new Map<string, unknown>());
    // One listener per event, whose handler follows the latest render.
    const listeners = useRef(new Map<string, { handleEvent: unknown }>());
    const shownClass = useRef('');
    const attributes: Record<string, unknown> = { suppressHydrationWarning: true };
    const properties = new Map<string, unknown>();
    let className = '';
    for (const [key, value] of Object.entries(props as Record<string, unknown>)) {
      if (key === 'className') className = String(value ?? '');
      else if (drawnByReact.has(key) || (!eventOf.has(key) && !(key in elementClass.prototype))) attributes[key] = value;
      else properties.set(key, value);
    }

    useLayoutEffect(() => {
      const host = element.current;
      if (host === null) return;
      // A prop left out now that was given before goes back to nothing.
      for (const key of new Set([...given.current.keys(), ...properties.keys()])) {
        const value = properties.get(key);
        const event = eventOf.get(key);
        if (event !== undefined) {
          const listener = listeners.current.get(event);
          if (typeof value !== 'function') {
            if (listener) host.removeEventListener(event, listener as EventListenerObject);
            listeners.current.delete(event);
          } else if (listener) listener.handleEvent = value;
          else {
            const added = { handleEvent: value };
            listeners.current.set(event, added);
            host.addEventListener(event, added as EventListenerObject);
          }
        } else if (!given.current.has(key) || given.current.get(key) !== value) {
          (host as unknown as Record<string, unknown>)[key] = value;
          if (value == null && key in HTMLElement.prototype) host.removeAttribute(key);
        }
      }
      given.current = properties;
      if (className !== shownClass.current) {
        host.className = mergeClasses(host.classList, className, shownClass.current);
        shownClass.current = className;
      }
    });

    const setRef = useCallback((node: I | null) => {
      element.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    }, [ref]);
    return createElement(tagName, { ...attributes, ref: setRef });
  });
  component.displayName = tagName;
  if (kind === 'element' && !tooHeavyToWarm.has(tagName)) warmStyles(tagName);
  return component as unknown as IonicComponent<I, E, C>;
}

/** The focus events of Ionic's form elements. */
export type Focus<E extends Event> = { onIonFocus: EventName<E>; onIonBlur: EventName<E> };
