import type { SocialLogin } from '../../types';

// The social network's dialog sits on the same host as its Graph API.
function _providerBase(): string {
  const setting = import.meta.env.VITE_GRAPH_BASE;
  const base = setting !== undefined && setting !== '' ? setting : '/graph';
  const origin = globalThis.location?.origin;
  return origin === undefined || origin === 'null' ? base : new URL(base, origin).href;
}

let _made: Promise<SocialLogin> | null = null;

// The dialog's code loads at the first login, not with the screens that offer one.
function _socialLogin(): Promise<SocialLogin> {
  _made ??= import('../socialLogin/localSocialLogin').then((m) => m.createLocalSocialLogin({ providerBase: _providerBase() }));
  // A failed fetch is tried again at the next login.
  _made.catch(() => { _made = null; });
  return _made;
}

/** The app's social-network login; like the adapter, it answers a failure instead of throwing. */
export const socialLogin: SocialLogin = {
  login: async (permissions) => {
    let adapter: SocialLogin;
    try {
      adapter = await _socialLogin();
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : String(error) };
    }
    return adapter.login(permissions);
  },
};
