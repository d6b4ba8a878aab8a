import { sql, type Db } from '../db/statements.js';

export const ACCOUNT_STATUSES = ['Online', 'Offline', 'Away'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];
export type Switch = '0' | '1';

export type AccountSettings = {
  username: string;
  email: string;
  mobile: string;
  emailNotification: Switch;
  pushNotification: Switch;
  testNotification: Switch;
  accountStatus: AccountStatus;
};

// The table's CHECK constraints hold the switches to "0"/"1" and the status to its three texts.
type SettingsRow = {
  username: string;
  email: string;
  mobile: string;
  email_notification: Switch;
  push_notification: Switch;
  test_notification: Switch;
  account_status: AccountStatus;
};

export function readSettingsOf(db: Db, memberId: number): AccountSettings | null {
  const row = sql<[number], SettingsRow>(
    db,
    'SELECT username, email, mobile, email_notification, push_notification, test_notification, account_status FROM members WHERE id = ?',
  ).get(memberId);
  if (row === undefined) return null;
  return {
    username: row.username,
    email: row.email,
    mobile: row.mobile,
    emailNotification: row.email_notification,
    pushNotification: row.push_notification,
    testNotification: row.test_notification,
    accountStatus: row.account_status,
  };
}

export type SettingsChange = {
  emailNotification: Switch;
  pushNotification: Switch;
  testNotification: Switch;
  accountStatus: AccountStatus;
  username: string;
};

export function writeSettingsOf(db: Db, memberId: number, change: SettingsChange): void {
  sql(db, 'UPDATE members SET email_notification = ?, push_notification = ?, test_notification = ?, account_status = ?, username = ? WHERE id = ?')
    .run(change.emailNotification, change.pushNotification, change.testNotification, change.accountStatus, change.username, memberId);
}
