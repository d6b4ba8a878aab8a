/*
 * Takes an e-mail address, checks it, and asks the server to start a password reset. Submitting
 * the form closes the keyboard and validates; only a valid address raises the busy overlay and
 * sends the request. Success shows the server's message and puts the login screen in place of this
 * one, while a failure shows a toast and leaves the form as it was for another try.
 */
import { useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { BusyOverlay, useNavigator } from '../platform';
import { ensureIonic, IonButton } from '../ui/ionic';
import { openInstead } from '../core/screens';
import { Validation } from '../core/validation';
import { forgotPassword } from '../api/account';
import { toastFailure, toastGrey, toastRed } from '../api/feedback';
import { AccountField } from './AccountField';
import './account.css';

// Runs once when the module loads, ahead of the first render of the Ionic controls below.
ensureIonic();

function _closeKeyboard(): void {
  // The focused element may be null or something other than an HTML element, such as an SVG node,
  // hence the check before blur().
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks the backend to start a password reset for a registered e-mail address. */
export function ForgetPassword(): ReactNode {
  const navigator = useNavigator();
  // The function form creates the validator on the first render only and keeps it from then on.
  const [validation] = useState(() => new Validation());
  const [isLoading, setIsLoading] = useState(false);
  const [email, setEmail] = useState('');
  // Stays false until a submit fails, so no error shows during first typing. After that each
  // render validates again, and the message goes as soon as the address is valid.
  const [autoValidate, setAutoValidate] = useState(false);

  const ForgotPasswordApi = async (): Promise<void> => {
    const result = await forgotPassword(email);
    if (!result.ok) {
      setIsLoading(false);
      // A refusal shows the server's own text; one without text is reported like any failure.
      if (result.failure === 'refused' && result.message !== null) toastRed(result.message);
      else toastFailure(result);
      return;
    }
    toastGrey(result.value.message);
    _closeKeyboard();
    openInstead(navigator, 'Login');
    setIsLoading(false);
  };

  const _checkValidation = (): void => {
    _closeKeyboard();
    // The validator returns a message for a bad address and undefined for a good one.
    if (validation.emailValidation(email) !== undefined) {
      setAutoValidate(true);
      return;
    }
    // Raised before the request starts; each way out of ForgotPasswordApi lowers it again.
    setIsLoading(true);
    void ForgotPasswordApi();
  };

  const _getAppbar = (
    <header className="account-bar">
      <button type="button" className="account-chevron" aria-label="back" onClick={() => { navigator.pop(); }}>
        <Icon icon={faChevronLeft} />
      </button>
    </header>
  );
  const _getVerificationCodeLabel = <h1 className="forget-title">Forget Password</h1>;
  const _getEmailLabel = <p className="forget-instruction">{'Please enter  your registered email address'}</p>;
  const _getInputField = (
    <form className="forget-form" noValidate onSubmit={(event) => { event.preventDefault(); _checkValidation(); }}>
      <AccountField hint="Email Address" icon={faEnvelope} inputmode="email" value={email}
        onChange={setEmail} error={autoValidate ? validation.emailValidation(email) : undefined} />
      <IonButton className="account-button forget-button" expand="block" type="submit">Reset Password</IonButton>
    </form>
  );

  return (
    <div className="account-screen forget-screen" data-screen="ForgetPassword">
      {_getAppbar}
      <main className="account-content forget-content">
        {_getVerificationCodeLabel}
        {_getEmailLabel}
        <div style={{ height: 20 }} />
        {_getInputField}
      </main>
      <BusyOverlay show={isLoading} />
    </div>
  );
}
