import type { ChangePasswordReply, ChangeSettingsReply, SettingsDetailsReply } from '@corvelane/wire';
import type { FastifyInstance } from 'fastify';
import { MIN_PASSWORD_LENGTH } from '@corvelane/wire';
import { setPassword } from '../account/store.js';
import { memberOf } from '../http/auth.js';
import { flat, flatSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { textMessage } from '../common/textRules.js';
import { ACCOUNT_STATUSES, readSettingsOf, writeSettingsOf, type AccountStatus, type Switch } from './store.js';

const isSwitch = (v: string | undefined): v is Switch => v === '0' || v === '1';
const isStatus = (v: string | undefined): v is AccountStatus => (ACCOUNT_STATUSES as readonly (string | undefined)[]).includes(v);

/** "get-sttings-details", "change-sttings" and "change-password" of the signed-in member. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.corvelane;

  app.get('/get-sttings-details', async (request) => {
    const me = memberOf(request);
    const row = readSettingsOf(db, me.id);
    if (row === null) return flat('error', { message: 'Member not found' });
    return flatSuccess<SettingsDetailsReply>({
      data: {
        user: { id: me.id, username: row.username, email: row.email, mobile: row.mobile },
        push_notification: row.pushNotification,
        email_notification: row.emailNotification,
        test_notification: row.testNotification,
        account_status: row.accountStatus,
      },
    });
  });

  app.post('/change-sttings', async (request) => {
    const me = memberOf(request);
    const email = formField(request, 'email_notification');
    const pushSwitch = formField(request, 'push_notification');
    const sms = formField(request, 'test_notification');
    const status = formField(request, 'account_status');
    const username = (formField(request, 'username') ?? '').trim();
    if (!isSwitch(email) || !isSwitch(pushSwitch) || !isSwitch(sms)) {
      return flat('validation_error', { message: 'Each notification setting must be 1 or 0.' });
    }
    if (!isStatus(status)) {
      return flat('validation_error', { message: 'The account status must be Online, Offline or Away.' });
    }
    if (username === '') return flat('validation_error', { message: 'The name is required.' });
    const problem = textMessage('username', 'name', username);
    if (problem !== null) return flat('validation_error', { message: problem });
    writeSettingsOf(db, me.id, { emailNotification: email, pushNotification: pushSwitch, testNotification: sms, accountStatus: status, username });
    return flatSuccess<ChangeSettingsReply>({ message: 'Settings updated successfully' });
  });

  app.post('/change-password', async (request) => {
    const me = memberOf(request);
    const password = formField(request, 'password') ?? '';
    const confirmation = formField(request, 'password_confirmation') ?? '';
    if (password !== confirmation) return flat('validation_error', { message: 'The password confirmation does not match.' });
    if (password.length < MIN_PASSWORD_LENGTH) {
      return flat('validation_error', { message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters.` });
    }
    const tooLong = textMessage('password', 'password', password);
    if (tooLong !== null) return flat('validation_error', { message: tooLong });
    // The phone that changed it stays signed in; every other sign-in ends.
    await setPassword(db, me.id, password, request.tokenHash);
    app.corvelane.signedOut(me.id, request.tokenHash);
    return flatSuccess<ChangePasswordReply>({ message: 'Password changed successfully' });
  });
}
