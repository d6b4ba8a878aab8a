import type { JsonObject } from '@corvelane/wire';
import type { SearchParameter } from '../records/SearchParameter';
import { ValueNotifier } from './ValueNotifier';

/** The navigation state shared by every screen for the whole run. */
export class NavigationData {
  private static _instance: NavigationData | undefined;

  static get Instance(): NavigationData {
    NavigationData._instance ??= new NavigationData();
    return NavigationData._instance;
  }

  /** The last push message. */
  data = new ValueNotifier<JsonObject>({});
  bottomVisible = true;
  profile = false;
  searchParameter: SearchParameter | undefined = undefined;
  index = 0;
  title = 'Home';
  gender: string[] = ['M'];
  search = false;

  private constructor() {}
}

/**
 * Empties the stored push message in place: nobody is told, and the hosts of push overlays find
 * it empty at their next repaint.
 */
export function emptyPushMessage(): void {
  const held = NavigationData.Instance.data.value;
  for (const key of Object.keys(held)) Reflect.deleteProperty(held, key);
}

const _settledListeners = new Set<() => void>();

/** Tells the push overlay when a screen has settled the stored push message; returns the remover. */
export function onPushMessageSettled(listener: () => void): () => void {
  _settledListeners.add(listener);
  return () => { _settledListeners.delete(listener); };
}

/**
 * Empties the stored push message in place, as `emptyPushMessage` does (the message's listeners
 * are not told), and has the push overlay look at it again at once: a call that was taken or
 * turned down is never shown again, whatever page the member goes back to.
 */
export function settlePushMessage(): void {
  emptyPushMessage();
  for (const listener of [..._settledListeners]) listener();
}
