import type { SocialLoginResult } from '../../types';

/** The type field of the login page's messages. */
export const LOGIN_MESSAGE_TYPE = 'corvelane:social-login';

/**
 * Reads a message event into a login outcome, or null when it is not the awaited page's answer:
 * another origin, another window, another login's state, or not a login message at all.
 */
export function readLoginAnswer(
  event: { origin: string; source: unknown; data: unknown },
  expected: { origin: string; source: unknown; state: string },
): SocialLoginResult | null {
  if (event.origin !== expected.origin || event.source === null || event.source !== expected.source) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  if (fields['type'] !== LOGIN_MESSAGE_TYPE || fields['state'] !== expected.state) return null;
  switch (fields['outcome']) {
    case 'loggedIn': {
      const token = fields['accessToken'];
      return typeof token === 'string' && token !== ''
        ? { status: 'loggedIn', accessToken: token }
        : { status: 'error', message: 'the login page gave no access token' };
    }
    case 'cancelled':
      return { status: 'cancelled' };
    case 'error':
      return { status: 'error', message: typeof fields['message'] === 'string' ? fields['message'] : 'the login failed' };
    default:
      return null;
  }
}

/** The login dialog's address for this app. */
export function dialogUrl(providerBase: string, appOrigin: string, state: string, permissions: readonly string[]): string {
  const url = new URL(providerBase.replace(/\/$/, '') + '/dialog/oauth');
  url.searchParams.set('origin', appOrigin);
  url.searchParams.set('state', state);
  url.searchParams.set('scope', permissions.join(','));
  url.searchParams.set('response_type', 'token');
  return url.href;
}
