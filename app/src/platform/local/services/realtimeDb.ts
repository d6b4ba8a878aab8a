import type { RealtimeDb } from '../../types';
import { createRealtimeDb, type RealtimeDbConnection } from '../realtimeDb';
import { serviceSocketUrl } from '../servicesOrigin';
import { firstUse } from './firstUse';
import { signInValues } from './signInValues';

const _realtimeDb = /*@__PURE__*/ firstUse((): RealtimeDbConnection => createRealtimeDb({
  url: () => serviceSocketUrl('/rtdb'),
  token: () => signInValues.token(),
}));

/**
 * The app's one realtime database connection, opened at the first use and authenticated with the
 * sign-in token. Writes and reads reject with a RealtimeDbError (permission_denied,
 * unauthenticated, bad_request) when the database refuses them; while the connection is down they
 * wait and go out once it is back.
 */
export const realtimeDb: RealtimeDb = {
  set: (path, value) => _realtimeDb().set(path, value),
  update: (path, value) => _realtimeDb().update(path, value),
  once: (path, query) => _realtimeDb().once(path, query),
  children: (path, query) => _realtimeDb().children(path, query),
};
