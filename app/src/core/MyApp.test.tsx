import type { JsonObject } from '@corvelane/wire';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissions, platformOS, push, storage, type PushHandler } from '../platform';
import '../routes';
import { MyApp } from './MyApp';
import { NavigationData } from './NavigationData';
import { _saveDeviceToken } from './startUp';

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps once per process, however often the root is built', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked = vi.spyOn(permissions, 'request').mockResolvedValue({});
    vi.spyOn(push, 'getToken').mockResolvedValue('device-secret');
    const saved = vi.spyOn(storage, 'setString').mockResolvedValue(undefined);
    const permission = vi.spyOn(push, 'requestPermission').mockRejectedValue(new Error('denied'));
    let handlers: Record<string, PushHandler> = {};
    vi.spyOn(push, 'configure').mockImplementation((given) => { handlers = given; });
    let settingsListener: ((settings: JsonObject) => void) | undefined;
    vi.spyOn(push, 'onSettingsRegistered').mockImplementation((listener) => {
      settingsListener = listener;
      return () => undefined;
    });
    vi.spyOn(platformOS, 'current').mockReturnValue('android');

    render(<StrictMode><MyApp /></StrictMode>).unmount();
    render(<StrictMode><MyApp /></StrictMode>);
    await vi.waitFor(() => expect(saved).toHaveBeenCalled());

    expect(asked.mock.calls).toEqual([[['camera', 'microphone', 'mediaLibrary', 'notifications']]]);
    expect(saved.mock.calls).toEqual([['fcmToken', 'device-secret']]);
    expect(permission.mock.calls).toEqual([[{ sound: true, alert: true, badge: true, provisional: false }]]);
    expect(Object.keys(handlers).sort()).toEqual(['onLaunch', 'onMessage', 'onResume']);

    const message = { data: { notify_for: 'Call', name: 'A', room_id: 'r' } };
    await handlers['onLaunch']?.(message);
    expect(NavigationData.Instance.data.value).toEqual(message);
    settingsListener?.({ alert: true });
    expect(log.mock.calls.map((c) => String(c[0])).filter((line) => !line.startsWith('log'))).toEqual([
      'onLaunch: ' + JSON.stringify(message),
      'Settings registered: {"alert":true}',
    ]);
  });

  it('keeps an earlier device token when none arrives', async () => {
    vi.spyOn(push, 'getToken').mockResolvedValue(null);
    const saved = vi.spyOn(storage, 'setString').mockResolvedValue(undefined);
    await _saveDeviceToken();
    expect(saved).not.toHaveBeenCalled();
  });
});
