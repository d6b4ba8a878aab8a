import { useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { faSquareCheck } from '@fortawesome/free-solid-svg-icons/faSquareCheck';
import { BusyOverlay, useNavigator } from '../platform';
import { ensureIonic, IonButton, IonRadio, IonRadioGroup } from '../ui/ionic';
import { openInstead } from '../core/screens';
import { Validation } from '../core/validation';
import { signUp } from '../api/account';
import { toastFailure, toastGrey, toastRed } from '../api/feedback';
import { AccountField } from './AccountField';
import './account.css';

ensureIonic();

const _userTypes = ['chat', 'flirt', 'date'] as const;

function _closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The e-mail registration form. */
export function Registration(): ReactNode {
  const navigator = useNavigator();
  const [validation] = useState(() => new Validation());
  const [radioValue, setRadioValue] = useState(0);
  const [userType, setUserType] = useState<string>('chat');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [accepted, setAccepted] = useState(false);

  const errors = {
    name: name.length === 0 ? 'Enter Name' : undefined,
    email: validation.emailValidation(email),
    mobile: mobile.length === 0 ? 'Enter Phone' : undefined,
    password: validation.passwordValidation(password),
    confirm: confirm.length === 0 ? 'Enter confrim Password'
      : confirm !== password ? "Password doens't match" : undefined,
  };
  const shown = (message: string | undefined): string | undefined => (autoValidate ? message : undefined);

  const _handleRadioValueChange = (value: number): void => {
    const type = _userTypes[value];
    if (type === undefined) return;
    setRadioValue(value);
    setUserType(type);
  };

  const _registerApi = async (): Promise<void> => {
    const result = await signUp({ username: name, email, mobile, password, user_type: userType });
    setIsLoading(false);
    if (!result.ok) {
      toastFailure(result);
      return;
    }
    toastGrey('Registration Successful\nVerification link sent to your registerd mobile no', 'long');
    openInstead(navigator, 'Login');
  };

  const _checkValidation = (): void => {
    _closeKeyboard();
    if (Object.values(errors).some((message) => message !== undefined)) {
      setAutoValidate(true);
      return;
    }
    if (!accepted) {
      toastRed('Please check trems and condition');
      return;
    }
    setIsLoading(true);
    void _registerApi();
  };

  return (
    <div className="account-screen" data-screen="Registration">
      <img className="account-background account-background-cover" src="assets/login.jpg" alt="" />
      <header className="account-bar">
        <button type="button" className="account-back" onClick={() => { navigator.pop(); }}>
          <Icon icon={faAngleLeft} style={{ fontSize: 18 }} />
          <span>back</span>
        </button>
        <button type="button" className="account-skip">Skip</button>
      </header>
      <main className="registration-scroll">
        <form className="registration-form" noValidate
          onSubmit={(event) => { event.preventDefault(); _checkValidation(); }}>
          <h1 className="registration-title">Create Account</h1>
          <AccountField hint="Full name" value={name} onChange={setName} error={shown(errors.name)} />
          <AccountField hint="Email Address" inputmode="email" value={email} onChange={setEmail}
            error={shown(errors.email)} />
          <AccountField hint="Mobile number" inputmode="numeric" value={mobile} onChange={setMobile}
            error={shown(errors.mobile)} />
          <AccountField hint="Password" type="password" value={password} onChange={setPassword}
            error={shown(errors.password)} />
          <AccountField hint="Confrim password" type="password" value={confirm} onChange={setConfirm}
            error={shown(errors.confirm)} />
          <IonRadioGroup className="registration-types" value={radioValue}
            onIonChange={(event) => {
              const value: unknown = event.detail.value;
              if (typeof value === 'number') _handleRadioValueChange(value);
            }}>
            {['Chat', 'Flirt', 'Date'].map((label, value) => (
              <IonRadio key={label} value={value} labelPlacement="end" className="registration-radio">{label}</IonRadio>
            ))}
          </IonRadioGroup>
          <div className="registration-terms">
            <button type="button" role="checkbox" aria-checked={accepted} aria-label="I agree Terms of Service and Privacy Policy"
              className={accepted ? 'registration-tick registration-tick-on' : 'registration-tick'}
              onClick={() => { setAccepted((value) => !value); }}>
              <Icon icon={faSquareCheck} />
            </button>
            <span>I agree Terms of Service and Privacy Policy</span>
          </div>
          <IonButton className="account-button registration-continue" expand="block" type="submit">CONTINUE</IonButton>
          <button type="button" className="registration-login" data-toast-clear
            onClick={() => { openInstead(navigator, 'Login'); }}>
            already have an account? <b>Login</b>
          </button>
        </form>
      </main>
      <BusyOverlay show={isLoading} />
    </div>
  );
}
