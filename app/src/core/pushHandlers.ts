import type { JsonObject, PushMessage } from '@corvelane/wire';
import { platformOS, type PlatformName } from '../platform';
import { NavigationData } from './NavigationData';
import type { ValueNotifier } from './ValueNotifier';

function _isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What a push message stores as the navigation state's message: the whole message, on iOS its
 * "aps" entry; undefined when the iOS entry is missing or not a map. Always a fresh map, so the
 * listeners hear of every message even when the service hands the same object again.
 */
export function pushValue(message: PushMessage, os: PlatformName): JsonObject | undefined {
  if (os !== 'ios') return { ...message };
  const aps = message['aps'];
  return _isMap(aps) ? { ...aps } : undefined;
}

/** One push handler: the label says which ("onMessage: ", "onLaunch: ", "onResume: "). */
export function handlePush(
  label: string,
  message: PushMessage,
  os: PlatformName = platformOS.current(),
  target: ValueNotifier<JsonObject> = NavigationData.Instance.data,
): void {
  console.log(label + JSON.stringify(message));
  const value = pushValue(message, os);
  if (value === undefined) return;
  target.value = value;
  if (os === 'ios') console.log(label + JSON.stringify(value));
}
