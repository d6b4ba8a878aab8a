import type { SignInKey } from '../core/signIn';
import type { SocialSignInData } from '../records/SocialSignInData';

/**
 * The sign-in state a successful social sign-in stores, in order (null removes a key). The picture
 * and verification of an earlier account go, so the new member does not inherit them.
 */
export function socialSignInWrites(data: SocialSignInData, graphName: string): [SignInKey, string | null][] {
  return [
    ['token', data.token],
    ['logedin', 'true'],
    ['username', ''],
    ['id', data.userId],
    ['name', graphName],
    ['completeStatus', data.isComplete],
    ['image', null],
    ['verified', null],
  ];
}
