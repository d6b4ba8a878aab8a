import { lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { rootNavigator, storage, toast } from '../platform';
import './Logon.css';

const Dashboard = lazy(() => import('../core/Dashboard').then((m) => ({ default: m.Dashboard })));
const Profile = lazy(() => import('../profile-editor/Profile').then((m) => ({ default: m.Profile })));
const Login = lazy(() => import('./Login').then((m) => ({ default: m.Login })));
const Signup = lazy(() => import('./Signup').then((m) => ({ default: m.Signup })));

/** Decides where the stored sign-in state sends the member; true when another screen took the start screen's place. */
export async function _CheckLogin(): Promise<boolean> {
  const logedin = (await storage.getString('logedin')) ?? 'false';
  const completeStatus = (await storage.getString('completeStatus')) ?? '';
  const verified = (await storage.getString('verified')) ?? '';
  if (logedin !== 'true') return false;
  if (completeStatus !== '0' && verified !== '0') {
    rootNavigator.replace({ element: <Dashboard />, name: 'Dashboard' });
    return true;
  }
  if (completeStatus === '0' && verified !== '0') {
    rootNavigator.replace({ element: <Profile firstCompletion={true} />, name: 'Profile' });
    return true;
  }
  if (completeStatus === '0') toast.show('Verify your account', { color: 'grey', gravity: 'bottom', length: 'short' });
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
              onClick={() => rootNavigator.replace({ element: <Login />, name: 'Login' })}>Log In</button>
            <button type="button" className="logon__button logon__button--filled"
              onClick={() => rootNavigator.replace({ element: <Signup />, name: 'Signup' })}>Sign Up</button>
          </div>
        </section>
      )}
    </div>
  );
}
