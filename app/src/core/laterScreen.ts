// A screen whose module loads on first use, without React.lazy: the navigator asks for the code
// before it moves (Route.load), so by the time the page mounts the component is there and renders
// at once, with no Suspense fallback and no wait on React's fallback throttle.
import { createElement, use, type ComponentType, type ReactElement } from 'react';

export interface LaterScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the module; undefined once the component is there. */
  load(): Promise<void> | undefined;
}

/** The component `load` gives, fetched on the first `load()` or render; a failed fetch is tried again next time. */
export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const start = (): Promise<void> | undefined => {
    if (component !== null) return undefined;
    loading ??= load().then((loaded) => { component = loaded; }, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  function Later(props: P): ReactElement {
    const pending = start();
    // Shown before its code arrived (a first page, a shell's body): the nearest Suspense waits.
    if (pending !== undefined) use(pending);
    return createElement(component as ComponentType<P>, props);
  }
  Later.load = start;
  return Later;
}

/** Whether a registered component loads later, and so has code to fetch. */
export function loadOf(component: unknown): (() => Promise<void> | undefined) | null {
  const load = (component as { load?: unknown } | null)?.load;
  return typeof load === 'function' ? (load as () => Promise<void> | undefined) : null;
}
