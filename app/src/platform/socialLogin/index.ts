import { createLocalSocialLogin } from './localSocialLogin';
import type { SocialLogin } from './types';

export type { SocialLogin, SocialLoginResult } from './types';
export { createLocalSocialLogin } from './localSocialLogin';
export type { LocalSocialLoginOptions } from './localSocialLogin';

// The social network's dialog sits on the same host as its Graph API.
function providerBase(): string {
  const setting = import.meta.env.VITE_GRAPH_BASE;
  const base = setting !== undefined && setting !== '' ? setting : '/graph';
  const origin = globalThis.location?.origin;
  return origin === undefined || origin === 'null' ? base : new URL(base, origin).href;
}

let _local: SocialLogin | null = null;

/** The app's social-network login. */
export const socialLogin: SocialLogin = {
  login: (permissions) => {
    _local ??= createLocalSocialLogin({ providerBase: providerBase() });
    return _local.login(permissions);
  },
};
