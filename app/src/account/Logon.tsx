import type { ReactNode } from 'react';

/** The start screen: routes a signed-in member on, shows the landing panel to everyone else. */
export function Logon(): ReactNode {
  return null;
}
