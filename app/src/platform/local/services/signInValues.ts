import type { PlatformSignIn } from '../../types';

// Until the app hands its sign-in values over, the services are asked without a token.
let _signIn: PlatformSignIn = {
  token: async () => null,
  deviceToken: { read: async () => null, save: () => undefined },
};

/** The app hands over, once at start-up, the sign-in values that the adapters need. */
export function handOverSignIn(values: PlatformSignIn): void {
  _signIn = values;
}

/** The sign-in values handed over, read at each use so a later hand-over counts. */
export const signInValues = {
  token: (): Promise<string | null> => _signIn.token(),
  deviceToken: {
    read: (): Promise<string | null> => _signIn.deviceToken.read(),
    save: (token: string): void => { _signIn.deviceToken.save(token); },
  },
};
