import {
  Suspense, createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Navigator, Route } from '../types';
import { StackNavigator, closeApp, moving, rootNavigator } from './navigator';
import type { StackEntry } from './navigator';
import { backKey } from './backKey';
import { BusyOverlay, PumpingHeart } from './BusyOverlay';
import { markTappedControl } from './tapFeedback';
import { whenIdle } from './scheduling';
import './navigator.css';

/** A page on a shown stack. */
interface PageHandle {
  readonly navigator: StackNavigator;
  readonly id: number;
  readonly host: PageHandle | null;
  /** Top of its stack, and its stack sits on the page that is on top of the stack around it. */
  isActive(): boolean;
}

const NavigatorContext = createContext<Navigator>(rootNavigator);
const PageContext = createContext<PageHandle | null>(null);

interface ShownStack { readonly navigator: StackNavigator; readonly host: PageHandle | null }
interface Interceptor { readonly page: PageHandle | null; readonly handle: () => boolean }

const shownStacks: ShownStack[] = [];
const interceptors: Interceptor[] = [];
let routing = false;

const depth = (page: PageHandle | null): number => (page ? 1 + depth(page.host) : 0);
const isActive = (page: PageHandle | null): boolean => page?.isActive() ?? true;

function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** Pages that intercept first; then the innermost stack that can pop; then the root; else the app closes. */
function routeBackKey(): boolean {
  // A move is on its way: the key waits for the page it brings.
  if (moving.current()) return true;
  for (const interceptor of [...interceptors].reverse()) {
    if (isActive(interceptor.page) && interceptor.handle()) return true;
  }
  const stacks = shownStacks
    .filter((shown) => isActive(shown.host))
    .sort((a, b) => depth(b.host) - depth(a.host))
    .map((shown) => shown.navigator);
  for (const navigator of [...stacks, rootNavigator]) {
    if (navigator.canPop()) {
      navigator.pop();
      return true;
    }
  }
  closeApp();
  return true;
}

function ensureRouting(): void {
  if (routing) return;
  routing = true;
  backKey.subscribe(routeBackKey);
}

function asStack(navigator: Navigator): StackNavigator {
  if (!(navigator instanceof StackNavigator)) {
    throw new Error('NavigatorView shows navigators made by createNavigator() or the root navigator');
  }
  return navigator;
}

// After a failed fetch of a shown page's code, the next try.
const RETRY_CODE_MS = 2000;

/**
 * Whether the page's code is there. A page shown before (a first page, a clear) waits in the
 * app's background without suspending, so it appears the moment its code arrives rather than
 * after React's hold on a revealed Suspense boundary; a failed fetch is tried again.
 */
function useCodeOf(route: Route): boolean {
  const [ready, setReady] = useState(() => route.load?.() === undefined);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchCode = (): void => {
      const loading = route.load?.();
      if (loading === undefined) {
        setReady(true);
        return;
      }
      loading.then(() => { if (live) setReady(true); }, () => { if (live) timer = setTimeout(fetchCode, RETRY_CODE_MS); });
    };
    fetchCode();
    return () => { live = false; clearTimeout(timer); };
  }, [ready, route]);
  return ready;
}

function Page(props: { entry: StackEntry; navigator: StackNavigator; host: PageHandle | null; covered: boolean }): ReactNode {
  const { entry, navigator, host, covered } = props;
  const page = useMemo<PageHandle>(() => ({
    navigator, id: entry.id, host,
    isActive: () => navigator.top()?.id === entry.id && isActive(host),
  }), [navigator, entry.id, host]);
  const className = entry.moved ? 'cv-page cv-page--moved' : 'cv-page';
  const ready = useCodeOf(entry.route);
  return (
    <NavigatorContext.Provider value={navigator}>
      <PageContext.Provider value={page}>
        <div className={className} data-route={entry.route.name} aria-hidden={covered || undefined} inert={covered}>
          {ready ? <Suspense fallback={<PageLoading />}>{entry.route.element}</Suspense> : <PageLoading />}
        </div>
      </PageContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** A page whose code has not arrived: the app's background with the busy heart, never a blank page. */
function PageLoading(): ReactNode {
  return <div className="cv-page-loading"><PumpingHeart /></div>;
}

// How long a page that has just come on top is left to itself before other pages' code loads.
const WARM_AFTER_MS = 500;

// How long a move may wait for code before the screen shows that it is busy.
const BUSY_AFTER_MS = 300;

/**
 * While a move waits for its page's code: the current page stays, the control that asked for the
 * move shows it was taken, touches are held, and after a moment the busy heart shows.
 */
function MoveInProgress(): ReactNode {
  const waiting = useSyncExternalStore(moving.subscribe, moving.current);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const unmark = markTappedControl();
    const timer = setTimeout(() => { setSlow(true); }, BUSY_AFTER_MS);
    return () => { clearTimeout(timer); unmark(); setSlow(false); };
  }, [waiting]);
  if (!waiting) return null;
  return slow ? <BusyOverlay show /> : <div className="cv-move-hold" data-testid="move-hold" />;
}

/**
 * Shows a navigator's stack, starting it with `initial` when it is empty. Covered pages stay
 * mounted and keep their state, hidden, unless their route says keepAlive: false: those unmount
 * once covered and mount afresh when they are on top again.
 */
export function NavigatorView(props: { navigator: Navigator; initial: Route }): ReactNode {
  const navigator = asStack(props.navigator);
  const host = useContext(PageContext);
  const [initial] = useState(props.initial);
  navigator.seed(initial);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries);
  const top = entries.at(-1);

  useEffect(() => {
    ensureRouting();
    const shown: ShownStack = { navigator, host };
    shownStacks.push(shown);
    return () => { removeFrom(shownStacks, shown); };
  }, [navigator, host]);

  // Once the top page has settled (its own elements drawn), the code of the pages it likely
  // opens next comes in.
  // Once it is no longer on top, what it has not begun to fetch gives way to the new top's code.
  useEffect(() => {
    const warm = top?.route.warm;
    if (!warm) return undefined;
    let stop: (() => void) | undefined;
    const cancel = whenIdle(() => { stop = warm(); }, top.route.warmAfterMs ?? WARM_AFTER_MS);
    return () => { cancel(); stop?.(); };
  }, [top]);

  const topIndex = entries.length - 1;
  const root = navigator === rootNavigator;
  return (
    <div className={root ? 'cv-stack cv-stack--root' : 'cv-stack'}>
      {entries.map((entry, index) => {
        const covered = index < topIndex;
        if (covered && entry.route.keepAlive === false) return null;
        return <Page key={entry.id} entry={entry} navigator={navigator} host={host} covered={covered} />;
      })}
      {root ? <MoveInProgress /> : null}
    </div>
  );
}

/** The navigator of the page that renders the caller: a shell's nested stack first, else the root. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/**
 * Offers the system back key to `handler` while the caller's page is the top page of the top
 * stack; the newest registration is asked first. The handler returns true when it used the key.
 */
export function useBackKey(handler: () => boolean): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => { latest.current = handler; });
  useEffect(() => {
    ensureRouting();
    const interceptor: Interceptor = { page, handle: () => latest.current() };
    interceptors.push(interceptor);
    return () => { removeFrom(interceptors, interceptor); };
  }, [page]);
}
