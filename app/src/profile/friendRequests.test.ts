/*
 * Runs the requests of another member's page against canned replies and checks what a success, a
 * refusal and a lost request do to the page state. The API functions are replaced by spies, so a
 * case picks its reply, awaits the action and then reads the flags, the profile and the collected
 * toasts. The actions start a follow-up profile load without awaiting it, so cases that depend on
 * its result poll with vi.waitFor. The toast list is emptied before each case and the spies are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as blocksApi from '../api/blocks';
import * as relationsApi from '../api/relations';
import { createNavigator, toast } from '../platform';
import { UserProfileData } from '../records/UserProfileData';
import { profileDetailsReply } from '../records/testing/fixtures';
import { _FriendProfileState } from './FriendProfileState';
import { _blockApi, _likeUnlikeApi, _rejectRequestApi, _UserProfileApi, _ViewApi } from './friendRequests';

/**
 * The API client toasts a lost request itself; with the API mocked, that toast never reaches
 * `shown`, and the page must add none of its own.
 */
const lost = { ok: false, failure: 'request' } as const;
/**
 * The status matters to the visit and profile loads, which react to "error" and pass over
 * "pending"; a failed action is handled alike for any refusal.
 */
const refusedWith = (status: string) => ({ ok: false, failure: 'refused', status, message: 'no' } as const);
const profile = (() => {
  const r = UserProfileData.fromJson({ ...profileDetailsReply.data, accept_request: 0, sned_request: 0, request_for_me: 1, video: null });
  if (!r.ok) throw new Error(r.error);
  return r.value;
})();

/**
 * Here loadStories returns the loader, whereas the own page's host is given the loader itself.
 */
const member = (): _FriendProfileState => new _FriendProfileState('42', { navigator: createNavigator(), loadStories: () => async () => ({ ok: true, value: null }) });
let shown: string[];

beforeEach(() => {
  shown = [];
  // Red and grey toasts both end in toast.show, so `shown` holds their texts in order, without the
  // colour.
  vi.spyOn(toast, 'show').mockImplementation((message) => { shown.push(message); });
});
afterEach(() => { vi.restoreAllMocks(); });

describe("another member's page", () => {
  it.each([
    ['a success loads the profile again', { ok: true, value: null } as const, [], 1, true],
    ['"error" shows the red toast', refusedWith('error'), ['Oops! Somthing Went Wrong'], 0, false],
    ['another status changes nothing', refusedWith('pending'), [], 0, true],
    ['a lost request clears the overlay', lost, [], 0, false],
  ])('visit record: %s', async (_case, reply, toasts, reloads, busy) => {
    const s = member();
    s.isLoading = true;
    vi.spyOn(relationsApi, 'saveViewProfileRecord').mockResolvedValue(reply);
    // A reload that never settles cannot clear the overlay, so isLoading shows only what _ViewApi
    // itself did: still true after a success, false after "error".
    const details = vi.spyOn(relationsApi, 'profileDetailsById').mockImplementation(() => new Promise(() => undefined));
    await _ViewApi(s);
    expect([shown, details.mock.calls.length, s.isLoading]).toEqual([toasts, reloads, busy]);
  });

  it('a refused like keeps the changed flag and asks for the relation again; a success sets it and reloads the profile', async () => {
    const s = member();
    // The like value tells the loads apart: 1 at the start, 0 from the reload after the refusal, 1
    // again from the reload after the success.
    s.profile = { ...profile, like: 1 };
    vi.spyOn(relationsApi, 'likeUnlikeProfile').mockResolvedValueOnce(refusedWith('error')).mockResolvedValueOnce({ ok: true, value: null });
    const details = vi.spyOn(relationsApi, 'profileDetailsById')
      .mockResolvedValueOnce({ ok: true, value: { ...profile, like: 0 } }).mockResolvedValueOnce({ ok: true, value: { ...profile, like: 1 } });
    await _likeUnlikeApi(s);
    expect([s.changed, s.isLoading, shown]).toEqual([false, false, ['Oops! Somthing Went Wrong']]);
    await vi.waitFor(() => { expect(details.mock.calls.length).toBe(1); });
    expect(s.profile.like).toBe(0);
    await _likeUnlikeApi(s);
    // Waits for the value, not the call, because the reply is stored some time after the request
    // was made.
    await vi.waitFor(() => { expect(s.profile?.like).toBe(1); });
    expect([s.changed, details.mock.calls.length]).toEqual([true, 2]);
  });

  it.each([
    ['a lost request', lost, 0],
    ['a refusal', refusedWith('error'), 1],
  ])('a block that meets %s leaves the page, reloading the relation only after a refusal', async (_case, reply, reloads) => {
    const s = member();
    s.profile = { ...profile, friend: 1 };
    vi.spyOn(blocksApi, 'block').mockResolvedValue(reply);
    const details = vi.spyOn(relationsApi, 'profileDetailsById').mockResolvedValue({ ok: true, value: { ...profile, friend: 0 } });
    await _blockApi(s);
    await vi.waitFor(() => { expect(details.mock.calls.length).toBe(reloads); });
    // The refusal reloads the profile and takes friend from 1 to 0; the lost request loads
    // nothing, so the 1 stays.
    expect(s.profile.friend).toBe(reloads === 1 ? 0 : 1);
  });

  it('a rejected request shows the message first and clears all three flags', async () => {
    const s = member();
    // The shared record can be used directly, because _rejectRequestApi puts a changed copy in its
    // place and leaves the original alone.
    s.profile = profile;
    vi.spyOn(relationsApi, 'removeRequest').mockResolvedValue({ ok: true, value: { message: 'Friend request rejected' } });
    await _rejectRequestApi(s);
    expect(shown).toEqual(['Friend request rejected']);
    expect([s.profile.friend, s.profile.requestSend, s.profile.request_for_me, s.changed]).toEqual([0, 0, 0, true]);
  });

  it('a block closes the page with true', async () => {
    const navigator = createNavigator();
    // Built by hand instead of with member(), since the case needs the navigator to spy on its
    // pop.
    const s = new _FriendProfileState('42', { navigator, loadStories: () => async () => ({ ok: true, value: null }) });
    const pop = vi.spyOn(navigator, 'pop');
    vi.spyOn(blocksApi, 'block').mockResolvedValue({ ok: true, value: { message: 'Blocked successfully' } });
    await _blockApi(s);
    expect(pop).toHaveBeenCalledWith(true);
    expect(shown).toEqual(['Blocked successfully']);
  });

  it('a profile refused with another status leaves the overlay to the other replies', async () => {
    const s = member();
    s.isLoading = true;
    vi.spyOn(relationsApi, 'profileDetailsById').mockResolvedValue(refusedWith('pending'));
    await _UserProfileApi(s);
    // "pending" matches neither failure branch of _UserProfileApi, so the flag keeps the value set
    // above.
    expect(s.isLoading).toBe(true);
  });
});
