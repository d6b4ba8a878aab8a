import type { Navigator } from '../platform';
import { homePresence, setPresence } from '../core/presence';
import { openInstead } from '../core/screens';
import { signIn } from '../core/signIn';

/** The app bar's logout: signed out, shown offline (when the member's id is known), the login screen in the shell's place. */
export function logout(navigator: Navigator, memberId: string | null): void {
  signIn.write('logedin', 'false');
  if (memberId !== null) setPresence(memberId, homePresence(memberId, '0'));
  openInstead(navigator, 'Login');
}
