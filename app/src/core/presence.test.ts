import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeDb } from '../platform';
import { homePresence, mergePresence, offlinePresence, onlinePresence, setPresence } from './presence';

afterEach(() => vi.restoreAllMocks());

describe('presence record', () => {
  it('builds the records under the member\'s child', () => {
    const set = vi.spyOn(realtimeDb, 'set').mockResolvedValue(undefined);
    const update = vi.spyOn(realtimeDb, 'update').mockResolvedValue(undefined);
    setPresence('57', onlinePresence('57', null, null));
    mergePresence('57', onlinePresence('57', 'Zoë', 'http://x/p.jpg'));
    setPresence('57', offlinePresence('57'));
    setPresence('57', homePresence('57', '1'));
    expect(set.mock.calls).toEqual([
      ['OnlineUserData/UserOnline57', { username: '', login_status: '1', online_user_id: '57', user_profile: '' }],
      ['OnlineUserData/UserOnline57', { username: '', login_status: '0', online_user_id: '57', user_profile: '' }],
      ['OnlineUserData/UserOnline57', { login_status: '1', online_user_id: '57', user_profile: '' }],
    ]);
    expect(update.mock.calls).toEqual([
      ['OnlineUserData/UserOnline57', { username: 'Zoë', login_status: '1', online_user_id: '57', user_profile: 'http://x/p.jpg' }],
    ]);
  });

  it('swallows failed writes', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(realtimeDb, 'set').mockRejectedValue(new Error('offline'));
    vi.spyOn(realtimeDb, 'update').mockImplementation(() => { throw new Error('not connected'); });
    expect(() => setPresence('1', offlinePresence('1'))).not.toThrow();
    expect(() => mergePresence('1', onlinePresence('1', 'a', 'b'))).not.toThrow();
    await new Promise((done) => setTimeout(done, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
