import { describe, expect, it } from 'vitest';
import { settingsBody } from './Settings';

describe('settings wire values', () => {
  it('sends the switches as 1 or 0, then the status and the name, in that order', () => {
    const body = settingsBody({
      emailNotification: true, pushNotification: false, smsNotification: true, accountStatus: 'Away', username: '',
    });
    expect(Object.entries(body)).toEqual([
      ['email_notification', '1'], ['push_notification', '0'], ['test_notification', '1'],
      ['account_status', 'Away'], ['username', ''],
    ]);
  });
});
