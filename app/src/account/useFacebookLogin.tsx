import { lazy, useEffect, useRef, useState } from 'react';
import { socialLogin, storage, toast, useNavigator } from '../platform';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { decodeReply, envelopeBody, isSuccess } from '../records/envelope';
import { isJsonObject } from '../records/read';
import { socialSignInWrites, textForm as _textForm } from './socialSignIn';
const Profile = lazy(() => import('../profile-editor/Profile').then((m) => ({ default: m.Profile })));

const Home = lazy(() => import('../core/Home').then((m) => ({ default: m.Home })));

const _graphPath = '/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=';
const _failure = 'Oops! Somthing Went Wrong';

/** "Countinue with Facebook": the social network's login, its Graph reply, then our backend. */
export function useFacebookLogin(): { isLoading: boolean; facebookLogin: () => void } {
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  const pushToken = useRef('');
  // One sign-in at a time: taps while one runs do nothing.
  const running = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const _getDeviceToken = async (): Promise<void> => {
      pushToken.current = (await storage.getString('fcmToken')) ?? '';
    };
    void _getDeviceToken();
    return () => { open.current = false; };
  }, []);

  const busy = (on: boolean): void => { if (open.current) setIsLoading(on); };

  const _save = (value: string | null, key: string): void => { void storage.setString(key, value).catch(() => undefined); };

  const _sendFacebooktokenToserver = async (accessToken: string, name: string | undefined, email: string | undefined): Promise<void> => {
    busy(true);
    const text = await NetworkCall.postData(Constant.BaseUrl + Constant.FacebookLogin, {
      email, username: name, provider_id: accessToken, fpm_token: pushToken.current,
    });
    if (text === 'error') { busy(false); return; }
    const reply = decodeReply(text);
    const data = reply.ok ? envelopeBody(reply.value, 'wrapped') : null;
    if (!reply.ok || data === null || !isSuccess(reply.value, 'wrapped')) {
      toast.show(_failure, { color: 'red', gravity: 'bottom', length: 'short' });
      busy(false);
      return;
    }
    for (const [key, value] of socialSignInWrites(data, name ?? '')) _save(value, key);
    busy(false);
    if (!open.current) return;
    const user = isJsonObject(data['user']) ? data['user'] : {};
    if (_textForm(user['is_complete']) === '0') {
      navigator.replace({ element: <Profile firstCompletion />, name: 'Profile' });
    } else {
      navigator.replace({ element: <Home />, keepAlive: false, name: 'Home' });
    }
    toast.show('Login Successful', { color: 'grey', gravity: 'bottom', length: 'short' });
  };

  const _facebookLogin = async (): Promise<void> => {
    const result = await socialLogin.login(['email']);
    if (result.status !== 'loggedIn') return;
    const text = await NetworkCall.getData(Constant.GraphBase + _graphPath + result.accessToken);
    if (text === 'error') { busy(false); return; }
    const reply = decodeReply(text);
    if (!reply.ok) {
      toast.show(_failure, { color: 'red', gravity: 'bottom', length: 'short' });
      busy(false);
      return;
    }
    const name = reply.value['name'];
    const email = reply.value['email'];
    await _sendFacebooktokenToserver(result.accessToken,
      typeof name === 'string' ? name : undefined, typeof email === 'string' ? email : undefined);
  };

  const facebookLogin = (): void => {
    if (running.current) return;
    running.current = true;
    void _facebookLogin().finally(() => { running.current = false; });
  };

  return { isLoading, facebookLogin };
}
