import type { JsonObject, PushMessage } from '@corvelane/wire';
import { permissions, push } from '../platform';
import { handlePush } from './pushHandlers';
import { signIn } from './signIn';

/** Asks for every runtime permission the app uses; the app goes on whatever the member grants. */
export async function _handleCameraAndMic(): Promise<void> {
  try {
    await permissions.request(['camera', 'microphone', 'mediaLibrary', 'notifications']);
  } catch {
    // a refusal or a failed request changes nothing at start-up
  }
}

/** Keeps the push device token for the sign-in requests; without a token an earlier one stays. */
export async function _saveDeviceToken(): Promise<void> {
  try {
    const token = await push.getToken();
    if (token !== null) signIn.write('fcmToken', token);
  } catch {
    // no token this run
  }
}

function _step(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // one step failing leaves the others to run
  }
}

let _started = false;

/** The root's start-up steps, in order and without waiting; they run once per process. */
export function startUp(): void {
  if (_started) return;
  _started = true;
  _step(_handleCameraAndMic);
  _step(_saveDeviceToken);
  _step(() => push.requestPermission({ sound: true, alert: true, badge: true, provisional: false }));
  _step(() => push.configure({
    onMessage: (message: PushMessage) => handlePush('onMessage: ', message),
    onLaunch: (message: PushMessage) => handlePush('onLaunch: ', message),
    onResume: (message: PushMessage) => handlePush('onResume: ', message),
  }));
  _step(() => push.onSettingsRegistered((settings: JsonObject) => {
    console.log('Settings registered: ' + JSON.stringify(settings));
  }));
}
