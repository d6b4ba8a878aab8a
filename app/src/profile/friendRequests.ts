// The other member's page: its opening loads (visit, profile, stories) and the relation actions.
import { FAILURE_TEXT } from '@corvelane/wire';
import { toastGrey, toastRed } from '../api/feedback';
import { block } from '../api/blocks';
import {
  acceptRequest, likeUnlikeProfile, profileDetailsById, removeRequest, saveViewProfileRecord, sendRemoveRequest,
} from '../api/relations';
import { refusedWithError, type ApiResult } from '../api/request';
import { Constant } from '../core/Constant';
import { signIn } from '../core/signIn';
import type { _FriendProfileState } from './FriendProfileState';
import { startMemberVideo } from './friendVideo';

// A missing token is sent as "Bearer 0".
const _asPage = { missingToken: '0' } as const;

/** The visit, the profile and the first page of stories, started one after the other. */
export async function _read(s: _FriendProfileState): Promise<void> {
  s.setBusy(true);
  const token = await signIn.read('token', '0');
  if (!s.mounted) return;
  s.token = token;
  void _ViewApi(s);
  void _UserProfileApi(s);
  void s.stories._profileStories();
}

export async function _ViewApi(s: _FriendProfileState): Promise<void> {
  const result = await saveViewProfileRecord(s.memberId, { ..._asPage, log: { decoded: 'viewapi====' } });
  if (!s.mounted) return;
  if (result.ok) {
    void _UserProfileApi(s);
  } else if (result.failure === 'request') {
    s.setBusy(false);
  } else if (refusedWithError(result)) {
    toastRed(FAILURE_TEXT);
    s.setBusy(false);
  }
}

export async function _UserProfileApi(s: _FriendProfileState): Promise<void> {
  const result = await profileDetailsById(s.memberId, { ..._asPage, log: { decoded: 'userapi====' } });
  if (!s.mounted) return;
  if (result.ok) {
    const profile = result.value;
    s.setState(() => {
      s.profile = profile;
      s.galleryImages = profile.userGalleryImages;
      s.isLoading = false;
    });
    startMemberVideo(s, profile.video);
  } else if (result.failure === 'request' || refusedWithError(result)) {
    s.setBusy(false);
  }
}

/**
 * An action's failure: the client has toasted a lost request; any other gets the red toast. A
 * refused action means the relation is not what the page shows (the other member acted
 * meanwhile): the page asks for it again.
 */
function _failed(s: _FriendProfileState, result: ApiResult<unknown>): void {
  if (result.ok || result.failure === 'request') {
    s.setBusy(false);
    return;
  }
  toastRed(FAILURE_TEXT);
  s.setBusy(false);
  void _UserProfileApi(s);
}

export async function _likeUnlikeApi(s: _FriendProfileState): Promise<void> {
  s.setBusy(true);
  const result = await likeUnlikeProfile(s.memberId, _asPage);
  if (!s.mounted) return;
  if (!result.ok) { _failed(s, result); return; }
  s.setState(() => { s.changed = true; });
  void _UserProfileApi(s);
}

/** Blocks at once, without the busy overlay; the page closes with true. */
export async function _blockApi(s: _FriendProfileState): Promise<void> {
  const result = await block(s.memberId, _asPage);
  if (!s.mounted) return;
  if (!result.ok) { _failed(s, result); return; }
  s.setState(() => { s.isLoading = false; s.changed = true; });
  s.host.navigator.pop(true);
  if (result.value.message !== null) toastGrey(result.value.message);
}

/** Sends a friend request (`sent` 1) or takes it back (0): the same request, toggled by the backend. */
async function _toggleRequest(s: _FriendProfileState, sent: 0 | 1): Promise<void> {
  s.setBusy(true);
  console.log(Constant.BaseUrl + Constant.SendFriendRequest);
  console.log(JSON.stringify({ profile_id: s.memberId }));
  const result = await sendRemoveRequest(s.memberId, _asPage);
  if (!s.mounted) return;
  if (!result.ok) { _failed(s, result); return; }
  s.setState(() => {
    s.isLoading = false;
    s.changed = true;
    if (s.profile) s.profile = { ...s.profile, requestSend: sent };
  });
  if (result.value.message !== null) toastGrey(result.value.message);
}

export const _SendFriendRequestApi = (s: _FriendProfileState): Promise<void> => _toggleRequest(s, 1);
export const _cancelFriendRequestApi = (s: _FriendProfileState): Promise<void> => _toggleRequest(s, 0);

export async function _acceptRequestApi(s: _FriendProfileState): Promise<void> {
  s.setBusy(true);
  const result = await acceptRequest(s.memberId, _asPage);
  if (!s.mounted) return;
  if (!result.ok) { _failed(s, result); return; }
  s.setState(() => {
    s.isLoading = false;
    s.changed = true;
    if (s.profile) s.profile = { ...s.profile, friend: 1 };
  });
  if (result.value.message !== null) toastGrey(result.value.message);
}

export async function _rejectRequestApi(s: _FriendProfileState): Promise<void> {
  s.setBusy(true);
  const result = await removeRequest(s.memberId, 'requested_id', _asPage);
  if (!s.mounted) return;
  if (!result.ok) { _failed(s, result); return; }
  if (result.value.message !== null) toastGrey(result.value.message);
  s.setState(() => {
    s.isLoading = false;
    s.changed = true;
    if (s.profile) s.profile = { ...s.profile, friend: 0, requestSend: 0, request_for_me: 0 };
  });
}

export function openPanel(s: _FriendProfileState): void {
  s.setState(() => { s.panelOpen = true; });
}

export function closePanel(s: _FriendProfileState): void {
  s.setState(() => { s.panelOpen = false; });
}
