/*
 * Lets a signed-in member read and change their own settings and password, and supplies the SQL
 * that adds the settings columns to `members`. Each handler first takes the member from the
 * request and uses that id in its SQL, so no form field can pick another row. Form values are
 * checked before anything is written; a failed check returns a `validation_error` envelope and
 * leaves the row as it was.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.js';
import { memberOf } from './auth.js';
import { flat, SUCCESS } from './envelope.js';
import { formField } from './forms.js';

/**
 * Rows that already exist take the defaults, which lets NOT NULL columns join a filled table. The
 * CHECK lists repeat `isSwitch` and `ACCOUNT_STATUSES`, so a new value must be added in both
 * places or one side refuses it.
 */
export const settingsMigration = `
ALTER TABLE members ADD COLUMN email_notification TEXT NOT NULL DEFAULT '1' CHECK (email_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN push_notification TEXT NOT NULL DEFAULT '1' CHECK (push_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN test_notification TEXT NOT NULL DEFAULT '1' CHECK (test_notification IN ('0', '1'));
ALTER TABLE members ADD COLUMN account_status TEXT NOT NULL DEFAULT 'Online' CHECK (account_status IN ('Online', 'Offline', 'Away'));
`;

export const ACCOUNT_STATUSES = ['Online', 'Offline', 'Away'] as const;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_NAME_LENGTH = 100;

type SettingsRow = {
  username: string;
  email: string;
  mobile: string;
  email_notification: string;
  push_notification: string;
  test_notification: string;
  account_status: string;
};

/**
 * Switches stay text from form to column: '1' passes, while 'true', '' and a missing field fail.
 */
const isSwitch = (v: string | undefined): v is '0' | '1' => v === '0' || v === '1';

/** "get-sttings-details", "change-sttings" and "change-password" of the signed-in member. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/get-sttings-details', async (request) => {
    const me = memberOf(request);
    // The cast hides the undefined that `get` gives when no row matches, so this relies on the
    // member's row existing.
    const row = app.corvelane.db
      .prepare('SELECT username, email, mobile, email_notification, push_notification, test_notification, account_status FROM members WHERE id = ?')
      .get(me.id) as SettingsRow;
    return flat(SUCCESS, {
      data: {
        user: { id: me.id, username: row.username, email: row.email, mobile: row.mobile },
        push_notification: row.push_notification,
        email_notification: row.email_notification,
        test_notification: row.test_notification,
        account_status: row.account_status,
      },
    });
  });

  app.post('/change-sttings', async (request) => {
    const me = memberOf(request);
    const email = formField(request, 'email_notification');
    const pushSwitch = formField(request, 'push_notification');
    const sms = formField(request, 'test_notification');
    const status = formField(request, 'account_status');
    // Trimmed before the checks: ' Ann ' is stored as 'Ann', and a name of spaces counts as empty.
    const username = (formField(request, 'username') ?? '').trim();
    if (!isSwitch(email) || !isSwitch(pushSwitch) || !isSwitch(sms)) {
      return flat('validation_error', { message: 'Each notification setting must be 1 or 0.' });
    }
    // The cast lets `includes` take any string; the match is case-sensitive, so 'online' is
    // refused.
    if (status === undefined || !(ACCOUNT_STATUSES as readonly string[]).includes(status)) {
      return flat('validation_error', { message: 'The account status must be Online, Offline or Away.' });
    }
    if (username === '' || username.length > MAX_NAME_LENGTH) {
      return flat('validation_error', { message: 'The name is required.' });
    }
    app.corvelane.db
      .prepare('UPDATE members SET email_notification = ?, push_notification = ?, test_notification = ?, account_status = ?, username = ? WHERE id = ?')
      .run(email, pushSwitch, sms, status, username, me.id);
    return flat(SUCCESS, { message: 'Settings updated successfully' });
  });

  app.post('/change-password', async (request) => {
    const me = memberOf(request);
    // If both fields are missing they match as '', and the length check below refuses them.
    const password = formField(request, 'password') ?? '';
    const confirmation = formField(request, 'password_confirmation') ?? '';
    if (password !== confirmation) return flat('validation_error', { message: 'The password confirmation does not match.' });
    if (password.length < MIN_PASSWORD_LENGTH) {
      return flat('validation_error', { message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` });
    }
    // The row is updated only after hashing succeeds, so a failure keeps the old password.
    const hash = await hashPassword(password);
    app.corvelane.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, me.id);
    return flat(SUCCESS, { message: 'Password changed successfully' });
  });
}
