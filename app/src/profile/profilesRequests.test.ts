/*
 * Checks the own page's loads and the gallery delete: which replies change the two counts, when
 * the counts load again, what a profile without picture or video leaves behind, and which photo is
 * removed. Rows and profiles are parsed from the shared reply fixtures, and the API functions are
 * spies with canned replies. Since countsClosed and deleteShownImage return before their requests
 * finish, the cases wait for a state change before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as profileApi from '../api/profile';
import * as relationsApi from '../api/relations';
import { signIn } from '../core/signIn';
import { createNavigator, toast } from '../platform';
import { MyLikeData } from '../records/MyLikeData';
import { MyListData } from '../records/MyListData';
import { ProfileData } from '../records/ProfileData';
import { getProfileReply, myLikeReply, myListReply } from '../records/testing/fixtures';
import { deleteShownImage } from './profilesPhotos';
import { _getProfileApi, _MyFriendApi, _MyLikeApi, countsClosed } from './profilesRequests';
import { _ProfileState } from './ProfilesState';

/**
 * Unwraps a parse result; a fixture row that no longer parses throws with its own error instead of
 * failing a later comparison.
 */
const read = <T>(result: { ok: true; value: T } | { ok: false; error: string }): T => {
  if (!result.ok) throw new Error(result.error);
  return result.value;
};
const liked = myLikeReply.data.map((row) => read(MyLikeData.fromJson(row)));
const friends = myListReply.data.map((row) => read(MyListData.fromJson(row)));
const lost = { ok: false, failure: 'request' } as const;
/**
 * Any failure other than 'request' counts as a refusal in the code under test, so the status text
 * plays no part here.
 */
const refused = { ok: false, failure: 'refused', status: 'fail', message: null } as const;

const page = (): _ProfileState => new _ProfileState({
  navigator: createNavigator(), repaintShell: () => undefined, loadStories: async () => ({ ok: true, value: null }), removeStory: async () => ({ ok: true, value: null }),
});
let shown: string[];

beforeEach(() => {
  shown = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => { shown.push(message); });
});
afterEach(() => { vi.restoreAllMocks(); });

describe('the two counts', () => {
  it.each([
    ['a success', { ok: true as const, value: [] as never[] }, 0, 0],
    ['a refusal', refused, 0, 2],
    ['a lost request', lost, 2, 2],
  ])('after %s the like count is %i and the friends count %i', async (_case, reply, likes, friendCount) => {
    const s = page();
    // Doubling the rows before the cut gives two entries even if the fixture holds a single row,
    // so both counts start at 2.
    s.likedMembers = [...liked, ...liked].slice(0, 2);
    s.friends = [...friends, ...friends].slice(0, 2);
    s.isLoading = true;
    vi.spyOn(relationsApi, 'myLike').mockResolvedValue(reply);
    vi.spyOn(relationsApi, 'myList').mockResolvedValue(reply);
    await _MyLikeApi(s);
    await _MyFriendApi(s);
    // A refusal empties the likes but leaves the friends at 2; a lost request leaves both, and the
    // overlay is cleared in all three cases.
    expect([s.likedMembers.length, s.friends.length, s.isLoading]).toEqual([likes, friendCount, false]);
  });

  it('reload, friends first, only when the likes or friends list closes with true', async () => {
    const s = page();
    const order: string[] = [];
    vi.spyOn(relationsApi, 'myLike').mockImplementation(async () => { order.push('my-like'); return { ok: true, value: liked }; });
    vi.spyOn(relationsApi, 'myList').mockImplementation(async () => { order.push('my-list'); return { ok: true, value: friends }; });
    countsClosed(s, false);
    countsClosed(s, undefined);
    // No wait is needed: countsClosed would call the API before returning, so a request would
    // already be in the list.
    expect(order).toEqual([]);
    countsClosed(s, true);
    // Both requests are made before countsClosed returns; the wait is for the friends reply to be
    // stored.
    await vi.waitFor(() => { expect(s.friends).toHaveLength(friends.length); });
    expect(order).toEqual(['my-list', 'my-like']);
  });
});

describe('the profile load', () => {
  it('stores the picture address, "" when the profile has none', async () => {
    const s = page();
    // Stubbed so that the test stores no sign-in value, while the written address can still be
    // checked.
    const written = vi.spyOn(signIn, 'write').mockImplementation(() => undefined);
    const profile = read(ProfileData.fromJson({ ...getProfileReply.user, propic: null, video: null }));
    vi.spyOn(profileApi, 'getProfile').mockResolvedValue({ ok: true, value: profile });
    s.isLoading = true;
    await _getProfileApi(s);
    expect(written).toHaveBeenCalledWith('image', '');
    // Without a video no player is created, yet videoLoading must still fall to false.
    expect([s.picture, s.isLoading, s.videoLoading, s.videoController]).toEqual(['', false, false, null]);
  });
});

describe('deleting the photo on show', () => {
  const gallery = [{ id: 11, gallery_image: 'https://x/1.jpg' }, { id: 12, gallery_image: 'https://x/2.jpg' }, { id: 13, gallery_image: 'https://x/3.jpg' }];

  it.each([
    ['a success reloads the profile', { ok: true, value: { message: null } } as const, [], 1],
    ['a refusal shows the red toast', refused, ['Oops! Somthing Went Wrong'], 0],
    ['a lost request adds no toast', lost, [], 0],
  ])('%s', async (_case, reply, toasts, reloads) => {
    const s = page();
    s.profile = read(ProfileData.fromJson({ ...getProfileReply.user, profile_images: gallery }));
    // Page 1 is the second gallery entry, so the delete must send id 12, as the string '12'.
    s.viewerPage = 1;
    const remove = vi.spyOn(profileApi, 'removeGalleryImage').mockResolvedValue(reply);
    // After a successful delete this lost reload is what clears the busy flag, since the delete
    // leaves that to the profile load.
    const reload = vi.spyOn(profileApi, 'getProfile').mockResolvedValue(lost);
    deleteShownImage(s);
    // The flag is raised before deleteShownImage returns, so seeing it false means that the reply,
    // and after a success the reload too, has been handled.
    await vi.waitFor(() => { expect(s.isLoading).toBe(false); });
    expect(remove).toHaveBeenCalledWith('12', { missingToken: '0' });
    expect(shown).toEqual(toasts);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('does nothing without a picture on show', () => {
    const s = page();
    // With an empty gallery the lookup at page 0 finds no entry, and the delete returns before any
    // request.
    s.profile = read(ProfileData.fromJson({ ...getProfileReply.user, profile_images: [] }));
    const remove = vi.spyOn(profileApi, 'removeGalleryImage');
    deleteShownImage(s);
    expect(remove).not.toHaveBeenCalled();
  });
});
