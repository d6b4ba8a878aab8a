import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorView, ToastHost, rootNavigator, type Route } from '../platform';
import { route } from './screens';
import { startUp } from './startUp';
import './theme.css';

/** The root application: start-up once, then the navigator that opens on the start screen. */
export function MyApp(): ReactNode {
  const [home] = useState<Route>(() => route('Logon'));
  useEffect(startUp, []);
  return (
    <>
      <NavigatorView navigator={rootNavigator} initial={home} />
      <ToastHost />
    </>
  );
}
