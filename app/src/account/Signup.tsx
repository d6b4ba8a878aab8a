import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faFacebook } from '@fortawesome/free-brands-svg-icons/faFacebook';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { BusyOverlay, useNavigator } from '../platform';
import { ensureIonic, IonButton } from '../ui/ionic';
import { open, openInstead } from '../core/screens';
import { useFacebookLogin } from './useFacebookLogin';
import './account.css';

ensureIonic();

/** The sign-up choice: the social network, the e-mail form, or the login screen. */
export function Signup(): ReactNode {
  const navigator = useNavigator();
  const { isLoading, facebookLogin } = useFacebookLogin();
  return (
    <div className="account-screen" data-screen="Signup">
      <img className="account-background account-background-fill" src="assets/login.jpg" alt="" />
      <main className="signup-controls" data-toast-clear>
        <IonButton className="signup-button signup-facebook" expand="block" onClick={facebookLogin}>
          <Icon icon={faFacebook} style={{ fontSize: 20 }} />
          <span className="signup-gap" />
          Countinue with Facebook
        </IonButton>
        <IonButton className="signup-button signup-email" expand="block"
          onClick={() => { void open(navigator, 'Registration'); }}>
          <Icon icon={faEnvelope} />
          <span className="signup-gap" />
          Sign Up with Email
        </IonButton>
        <p className="signup-login">
          Already have an account?
          <button type="button" className="account-link signup-login-link"
            onClick={() => { openInstead(navigator, 'Login'); }}>
            {' Log in'}
          </button>
        </p>
      </main>
      <BusyOverlay show={isLoading} blocking={false} />
    </div>
  );
}
