import { useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { BusyOverlay, push, useBackKey, useNavigator } from '../platform';
import { ensureIonic, IonButton } from '../ui/ionic';
import { Constant } from '../core/Constant';
import { open, openAlone, openInstead } from '../core/screens';
import { signIn } from '../core/signIn';
import { Validation } from '../core/validation';
import { login as loginRequest } from '../api/account';
import { toastFailure, toastGrey, toastRed } from '../api/feedback';
import { AccountField } from './AccountField';
import './account.css';

ensureIonic();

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

  const toLogon = (): void => { openInstead(navigator, 'Logon'); };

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
        toastRed('Invalid Device Token');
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
    const typedLogin = login;
    console.log(Constant.BaseUrl + Constant.Login);
    // The request leaves first: the keyboard closes while the server checks the password.
    const asked = loginRequest({ login: typedLogin, password, fpm_token: token });
    _closeKeyboard();
    const result = await asked;
    setIsLoading(false);
    if (!result.ok) {
      toastFailure(result, result.failure === 'refused' ? 'Invalid Username or password' : undefined);
      return;
    }
    const reply = result.value;
    // Started in order and not awaited: the next screen reads them at once, after them.
    signIn.writeAll([
      ['token', reply.token], ['name', reply.username], ['id', reply.userId], ['verified', reply.verified],
      ['image', reply.propic], ['username', typedLogin], ['logedin', 'true'], ['completeStatus', reply.isComplete],
    ]);
    if (reply.verified === '0') {
      toastGrey('Verify your account');
      return;
    }
    if (reply.isComplete === '0') {
      openAlone(navigator, 'Profile', { firstCompletion: true });
      return;
    }
    openAlone(navigator, 'Dashboard');
    toastGrey('Login Successful');
  };

  const _checkValidation = (): void => {
    const valid = validation.emptyValidation(login) === undefined
      && validation.passwordValidation(password) === undefined;
    if (!valid) {
      _closeKeyboard();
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
          <Icon icon={faAngleLeft} style={{ fontSize: 18 }} />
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
          onClick={() => { void open(navigator, 'ForgetPassword'); }}>
          Forget Password?
        </button>
        <p className="login-signup">
          Don&apos;t have an account?
          <button type="button" className="account-link login-signup-link"
            onClick={() => { void open(navigator, 'Signup'); }}>
            {' Sign up'}
          </button>
        </p>
      </main>
      <BusyOverlay show={isLoading} />
    </div>
  );
}
