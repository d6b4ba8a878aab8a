import { lazy, useEffect, useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faAngleLeft, faEnvelope, faLock } from '@fortawesome/free-solid-svg-icons';
import { BusyOverlay, push, storage, toast, useBackKey, useNavigator } from '../platform';
import { ensureIonic } from '../core/ionic';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { Validation } from '../core/validation';
import { AccountField } from './AccountField';
import { ForgetPassword } from './ForgetPassword';
import { Logon } from './Logon';
import { readLoginReply, replyData } from './replies';
import { Signup } from './Signup';
import './account.css';

ensureIonic();

const Dashboard = lazy(() => import('../core/Dashboard').then((m) => ({ default: m.Dashboard })));
const Profile = lazy(() => import('../profile-editor/Profile').then((m) => ({ default: m.Profile })));

// Writes are started in order and not awaited: storage applies them in the order issued.
function _save(value: string | null, key: string): void {
  void storage.setString(key, value).catch(() => undefined);
}

function _closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Signs a member in with a login name and password. */
export function Login(): ReactNode {
  const navigator = useNavigator();
  const [validation] = useState(() => new Validation());
  const [isLoading, setIsLoading] = useState(false);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [pushToken, setPushToken] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  const toLogon = (): void => { navigator.replace({ name: 'Logon', element: <Logon /> }); };

  useBackKey(() => {
    console.log('print');
    toLogon();
    return true;
  });

  useEffect(() => {
    let open = true;
    const deviceToken = async (): Promise<void> => {
      let token: string | null;
      try {
        token = await push.getToken();
      } catch {
        return;
      }
      if (!open) return;
      if (token === null || token === '') {
        setIsLoading(false);
        toast.show('Invalid Device Token', { color: 'red', gravity: 'bottom', length: 'short' });
        return;
      }
      setPushToken(token);
    };
    void deviceToken();
    return () => { open = false; };
  }, []);

  const loginError = autoValidate ? validation.emptyValidation(login) : undefined;
  const passwordError = autoValidate ? validation.passwordValidation(password) : undefined;

  const _loginApi = async (token: string): Promise<void> => {
    _closeKeyboard();
    const typedLogin = login;
    console.log(Constant.BaseUrl + Constant.Login);
    const text = await NetworkCall.postData(Constant.BaseUrl + Constant.Login,
      { login: typedLogin, password, fpm_token: token });
    if (text === 'error') {
      setIsLoading(false);
      return;
    }
    const data = replyData(text);
    if (data === null || data['status'] !== 'success') {
      setIsLoading(false);
      toast.show(data === null ? 'Oops! Somthing Went Wrong' : 'Invalid Username or password',
        { color: 'red', gravity: 'bottom', length: 'short' });
      return;
    }
    const reply = readLoginReply(data);
    if (reply === null) {
      setIsLoading(false);
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      return;
    }
    _save(reply.token, 'token');
    _save(reply.username, 'name');
    _save(reply.userId, 'id');
    _save(reply.verified, 'verified');
    _save(reply.propic, 'image');
    _save(typedLogin, 'username');
    _save('true', 'logedin');
    _save(reply.isComplete, 'completeStatus');
    setIsLoading(false);
    if (reply.verified === '0') {
      toast.show('Verify your account', { color: 'grey', gravity: 'bottom', length: 'short' });
      return;
    }
    if (reply.isComplete === '0') {
      navigator.clear({ name: 'Profile', element: <Profile firstCompletion={true} /> });
      return;
    }
    navigator.clear({ name: 'Dashboard', element: <Dashboard /> });
    toast.show('Login Successful', { color: 'grey', gravity: 'bottom', length: 'short' });
  };

  const _checkValidation = (): void => {
    _closeKeyboard();
    const valid = validation.emptyValidation(login) === undefined
      && validation.passwordValidation(password) === undefined;
    if (!valid) {
      setAutoValidate(true);
      return;
    }
    setIsLoading(true);
    void _loginApi(pushToken);
  };

  return (
    <div className="account-screen" data-screen="Login">
      <img className="account-background account-background-cover" src="assets/login.jpg" alt="" />
      <header className="account-bar">
        <button type="button" className="account-back" onClick={toLogon}>
          <FontAwesomeIcon icon={faAngleLeft} style={{ fontSize: 18 }} />
          <span>back</span>
        </button>
      </header>
      <main className="account-content login-content">
        <h1 className="login-welcome">Welcome back</h1>
        <h2 className="login-subtitle">Login with your account</h2>
        <form className="login-form" noValidate onSubmit={(event) => { event.preventDefault(); _checkValidation(); }}>
          <AccountField hint="Mobile no/ email" icon={faEnvelope} inputmode="email" value={login}
            onChange={setLogin} error={loginError} />
          <div style={{ height: 15 }} />
          <AccountField hint="Password" icon={faLock} type="password" inputmode="email" value={password}
            onChange={setPassword} error={passwordError} />
          <IonButton className="account-button login-button" expand="block" type="submit">Login</IonButton>
        </form>
        <button type="button" className="account-link login-forget"
          onClick={() => { void navigator.push({ name: 'ForgetPassword', element: <ForgetPassword /> }); }}>
          Forget Password?
        </button>
        <p className="login-signup">
          Don&apos;t have an account?
          <button type="button" className="account-link login-signup-link"
            onClick={() => { void navigator.push({ name: 'Signup', element: <Signup /> }); }}>
            {' Sign up'}
          </button>
        </p>
      </main>
      <BusyOverlay show={isLoading} />
    </div>
  );
}
