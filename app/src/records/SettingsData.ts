import { isJsonObject, type ReadResult } from './read';
import type { JsonObject } from '@corvelane/wire';

/** The member's settings ("data" of the "get-sttings-details" reply). */
export interface SettingsData {
  username: string;
  email: string;
  mobile: string;
  pushNotification: boolean;
  emailNotification: boolean;
  /** Sent and stored as "test_notification". */
  smsNotification: boolean;
}

/** A switch is on only for the text "1". */
export function switchOn(value: unknown): boolean {
  return value === '1';
}

function _text(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

export const SettingsData = {
  fromJson(json: unknown): ReadResult<SettingsData> {
    if (!isJsonObject(json)) return { ok: false, error: 'SettingsData: expected object' };
    const user = json['user'];
    if (!isJsonObject(user)) return { ok: false, error: 'SettingsData.user: expected object' };
    return { ok: true, value: {
      username: _text(user, 'username'),
      email: _text(user, 'email'),
      mobile: _text(user, 'mobile'),
      pushNotification: switchOn(json['push_notification']),
      emailNotification: switchOn(json['email_notification']),
      smsNotification: switchOn(json['test_notification']),
    } };
  },
};
