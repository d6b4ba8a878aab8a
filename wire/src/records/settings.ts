import type { FlatReply } from './envelope.js';

/** A notification switch as the settings carry it: "1" on, "0" off. */
export type SwitchJson = '1' | '0';

/** "get-sttings-details" */
export type SettingsDetailsReply = FlatReply<{
  data: {
    user: { id: number; username: string; email: string; mobile: string };
    push_notification: SwitchJson;
    email_notification: SwitchJson;
    test_notification: SwitchJson;
    account_status: 'Online' | 'Offline' | 'Away';
  };
}>;

/** "change-sttings": the text the app shows. */
export type ChangeSettingsReply = FlatReply<{ message: string }>;

/** "change-password": the text the app shows. */
export type ChangePasswordReply = FlatReply<{ message: string }>;
