import { useEffect, useState, type ReactNode } from 'react';
import { Logon } from '../account/Logon';
import { NavigatorView, ToastHost, rootNavigator, type Route } from '../platform';
import { startUp } from './startUp';
import './theme.css';

/** The root application: start-up once, then the navigator that opens on the start screen. */
export function MyApp(): ReactNode {
  const [home] = useState<Route>(() => ({ element: <Logon />, name: 'Logon' }));
  useEffect(startUp, []);
  return (
    <>
      <NavigatorView navigator={rootNavigator} initial={home} />
      <ToastHost />
    </>
  );
}
