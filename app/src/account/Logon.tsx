import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator } from '../platform';
import { openInstead } from '../core/screens';
import { signIn } from '../core/signIn';
import { toastGrey } from '../api/feedback';
import './Logon.css';

/** Decides where the stored sign-in state sends the member; true when another screen took the start screen's place. */
export async function _CheckLogin(): Promise<boolean> {
  const logedin = await signIn.read('logedin');
  const completeStatus = await signIn.read('completeStatus');
  const verified = await signIn.read('verified');
  if (logedin !== 'true') return false;
  if (completeStatus !== '0' && verified !== '0') {
    openInstead(rootNavigator, 'Dashboard');
    return true;
  }
  if (completeStatus === '0' && verified !== '0') {
    openInstead(rootNavigator, 'Profile', { firstCompletion: true });
    return true;
  }
  if (completeStatus === '0') toastGrey('Verify your account');
  return false;
}

/** The start screen: routes a signed-in member on, shows the landing panel to everyone else. */
export function Logon(): ReactNode {
  const [checking, setChecking] = useState(true);

  // One check per screen, also when a development render runs the effect twice.
  const check = useRef<Promise<boolean> | null>(null);
  useEffect(() => {
    let open = true;
    check.current ??= _CheckLogin().then((result) => {
      console.log('log' + String(result));
      return result;
    });
    void check.current.then((result) => { if (open) setChecking(result); });
    return () => { open = false; };
  }, []);

  return (
    <div className="logon">
      <img className="logon__background" src="assets/back_log.png" alt="" />
      {!checking && (
        <section className="logon__panel" aria-label="Welcome">
          <h1 className="logon__headline">Find your soulmate, instantly!</h1>
          <div className="logon__actions">
            <button type="button" className="logon__button logon__button--outline"
              onClick={() => { openInstead(rootNavigator, 'Login'); }}>Log In</button>
            <button type="button" className="logon__button logon__button--filled"
              onClick={() => { openInstead(rootNavigator, 'Signup'); }}>Sign Up</button>
          </div>
        </section>
      )}
    </div>
  );
}
