import { useState, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faChevronLeft, faEnvelope } from '@fortawesome/free-solid-svg-icons';
import { BusyOverlay, toast, useNavigator } from '../platform';
import { ensureIonic } from '../core/ionic';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { Validation } from '../core/validation';
import { AccountField } from './AccountField';
import { Login } from './Login';
import { replyData } from './replies';
import './account.css';

ensureIonic();

function _closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Asks the backend to start a password reset for a registered e-mail address. */
export function ForgetPassword(): ReactNode {
  const navigator = useNavigator();
  const [validation] = useState(() => new Validation());
  const [isLoading, setIsLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);

  const ForgotPasswordApi = async (): Promise<void> => {
    const text = await NetworkCall.postData(Constant.BaseUrl + Constant.ForgotPassword, { email });
    if (text === 'error') {
      setIsLoading(false);
      return;
    }
    const data = replyData(text);
    const message = data?.['message'];
    if (data === null || typeof message !== 'string') {
      setIsLoading(false);
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      return;
    }
    if (data['status'] !== 'success') {
      toast.show(message, { color: 'red', gravity: 'bottom', length: 'short' });
      setIsLoading(false);
      return;
    }
    toast.show(message, { color: 'grey', gravity: 'bottom', length: 'short' });
    _closeKeyboard();
    navigator.replace({ name: 'Login', element: <Login /> });
    setIsLoading(false);
  };

  const _checkValidation = (): void => {
    _closeKeyboard();
    if (validation.emailValidation(email) !== undefined) {
      setAutoValidate(true);
      return;
    }
    setIsLoading(true);
    void ForgotPasswordApi();
  };

  const _getAppbar = (
    <header className="account-bar">
      <button type="button" className="account-chevron" aria-label="back" onClick={() => { navigator.pop(); }}>
        <FontAwesomeIcon icon={faChevronLeft} />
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
