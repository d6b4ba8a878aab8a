import { useEffect, useRef } from 'react';
import { socialLogin, useNavigator } from '../platform';
import { openInstead } from '../core/screens';
import { signIn } from '../core/signIn';
import { graphMe, socialSignIn } from '../api/account';
import { toastFailure, toastGrey, useBusy } from '../api/feedback';
import { socialSignInWrites } from './socialSignIn';

/** "Countinue with Facebook": the social network's login, its Graph reply, then our backend. */
export function useFacebookLogin(): { isLoading: boolean; facebookLogin: () => void } {
  const navigator = useNavigator();
  const { busy: isLoading, setBusy, isOpen } = useBusy();
  const pushToken = useRef('');
  // One sign-in at a time: taps while one runs do nothing.
  const running = useRef(false);

  useEffect(() => {
    const _getDeviceToken = async (): Promise<void> => {
      pushToken.current = await signIn.read('fcmToken');
    };
    void _getDeviceToken();
  }, []);

  const _sendFacebooktokenToserver = async (accessToken: string, name: string | undefined, email: string | undefined): Promise<void> => {
    setBusy(true);
    const result = await socialSignIn({ email, username: name, provider_id: accessToken, fpm_token: pushToken.current });
    if (!result.ok) {
      toastFailure(result);
      setBusy(false);
      return;
    }
    signIn.writeAll(socialSignInWrites(result.value, name ?? ''));
    setBusy(false);
    if (!isOpen()) return;
    if (result.value.isComplete === '0') openInstead(navigator, 'Profile', { firstCompletion: true });
    else openInstead(navigator, 'Home');
    toastGrey('Login Successful');
  };

  const _facebookLogin = async (): Promise<void> => {
    const login = await socialLogin.login(['email']);
    if (login.status !== 'loggedIn') return;
    const me = await graphMe(login.accessToken);
    if (!me.ok) {
      toastFailure(me);
      setBusy(false);
      return;
    }
    await _sendFacebooktokenToserver(login.accessToken, me.value.name, me.value.email);
  };

  const facebookLogin = (): void => {
    if (running.current) return;
    running.current = true;
    void _facebookLogin().finally(() => { running.current = false; });
  };

  return { isLoading, facebookLogin };
}
