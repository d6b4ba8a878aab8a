import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorView, ToastHost, rootNavigator, type Route } from '../platform';
import { route } from './screens';
import { startUp } from './startUp';
import './theme.css';

/**
 * The root application: start-up once, then the navigator that opens on the start screen, with
 * `overlay` (the incoming-call layer) above every page of it.
 */
export function MyApp(props: { overlay?: ReactNode }): ReactNode {
  const [home] = useState<Route>(() => route('Logon'));
  useEffect(startUp, []);
  return (
    <>
      <NavigatorView navigator={rootNavigator} initial={home} />
      {props.overlay}
      <ToastHost />
    </>
  );
}
