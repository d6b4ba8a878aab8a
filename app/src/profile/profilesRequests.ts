// The own profile page's loads: the sign-in values, then the profile, the two counts and the
// first page of stories at once; and the log-out.
import { getProfile } from '../api/profile';
import { myLike, myList } from '../api/relations';
import { NavigationData } from '../core/NavigationData';
import { offlinePresence, setPresence } from '../core/presence';
import { openAlone } from '../core/screens';
import { signIn } from '../core/signIn';
import { rootNavigator } from '../platform';
import type { _ProfileState } from './ProfilesState';
import { startHeaderVideo } from './profilesVideo';

// A missing token is sent as "Bearer 0".
const _asPage = { missingToken: '0' } as const;

/** Reads the sign-in values and starts the four loads without waiting for any of them. */
export async function _read(s: _ProfileState): Promise<void> {
  s.setBusy(true);
  const [token, id, image, name] = await Promise.all([
    signIn.read('token', '0'), signIn.read('id', ''), signIn.read('image', ''), signIn.read('name', ''),
  ]);
  if (!s.mounted) return;
  s.setState(() => {
    s.token = token;
    s.userId = id;
    s.picture = image;
    s.name = name;
  });
  void _getProfileApi(s);
  void _MyLikeApi(s);
  void _MyFriendApi(s);
  void s.stories._profileStories();
}

/** The profile; also after a picture change, a gallery delete and a save in the editor. */
export async function _getProfileApi(s: _ProfileState): Promise<void> {
  const result = await getProfile(_asPage);
  if (!s.mounted) return;
  if (!result.ok) {
    s.setBusy(false);
    return;
  }
  const profile = result.value;
  s.setState(() => {
    s.profile = profile;
    s.picture = profile.propic ?? '';
  });
  signIn.write('image', s.picture);
  startHeaderVideo(s, profile.video);
  s.setBusy(false);
}

/** The members the member likes: a refusal empties the count. */
export async function _MyLikeApi(s: _ProfileState): Promise<void> {
  const result = await myLike(_asPage);
  if (!s.mounted) return;
  s.setState(() => {
    if (result.ok) s.likedMembers = result.value;
    else if (result.failure !== 'request') s.likedMembers = [];
    s.isLoading = false;
  });
}

/** The member's friends: only a success changes the count. */
export async function _MyFriendApi(s: _ProfileState): Promise<void> {
  const result = await myList(_asPage);
  if (!s.mounted) return;
  s.setState(() => {
    if (result.ok) s.friends = result.value;
    s.isLoading = false;
  });
}

/** The likes or friends list closed; when it changed anything both counts load again. */
export function countsClosed(s: _ProfileState, changed: boolean | undefined): void {
  if (changed !== true) return;
  void _MyFriendApi(s);
  void _MyLikeApi(s);
}

/** "Logout" in the dialog: signed out and shown offline; the login screen is all that is left. */
export function logout(s: _ProfileState): void {
  NavigationData.Instance.index = 0;
  s.host.repaintShell();
  signIn.write('logedin', 'false');
  if (s.userId !== '') setPresence(s.userId, offlinePresence(s.userId));
  // Under the second shell too the shell goes: a signed-out member keeps no tabs.
  openAlone(rootNavigator, 'Login');
}
