import type { PushService } from '../../types';
import { lifecycle } from '../lifecycle';
import { createPushService, type PushConnection } from '../push';
import { serviceSocketUrl } from '../servicesOrigin';
import { firstUse } from './firstUse';
import { signInValues } from './signInValues';

const _push = /*@__PURE__*/ firstUse((): PushConnection => createPushService({
  url: () => serviceSocketUrl('/push'),
  deviceToken: signInValues.deviceToken,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onShown: (listener) => lifecycle.subscribe((state) => { if (state === 'resumed') listener(); }),
}));

/**
 * The device's connection to the push service. `getToken` rejects when the service cannot be
 * reached; messages that come while the app is hidden wait for `onResume` until it is shown.
 */
export const push: PushService = {
  getToken: () => _push().getToken(),
  requestPermission: (settings) => _push().requestPermission(settings),
  configure: (handlers) => { _push().configure(handlers); },
  onSettingsRegistered: (listener) => _push().onSettingsRegistered(listener),
};
