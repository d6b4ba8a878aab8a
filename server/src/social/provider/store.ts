import { newTokenText, tokenDigest } from '../../common/secrets.js';
import { sql, type Db } from '../../db/statements.js';

/** A person's account at the social network, as its Graph API describes it. */
export type ProviderAccount = {
  id: number;
  name: string;
  firstName: string;
  lastName: string;
  /** null: the person withheld the "email" permission. */
  email: string | null;
  picture: string;
};

/** Access tokens last as long as a provider's short-lived ones. */
export const ACCESS_TOKEN_SECONDS = 60 * 60;

type AccountRow = { id: number; name: string; first_name: string; last_name: string; email: string | null; picture: string };

function fromRow(row: AccountRow): ProviderAccount {
  return { id: row.id, name: row.name, firstName: row.first_name, lastName: row.last_name, email: row.email, picture: row.picture };
}

export function providerAccounts(db: Db): ProviderAccount[] {
  return (sql(db, 'SELECT id, name, first_name, last_name, email, picture FROM provider_accounts ORDER BY id').all() as AccountRow[]).map(fromRow);
}

export function findProviderAccount(db: Db, id: number): ProviderAccount | null {
  if (!Number.isSafeInteger(id)) return null;
  const row = sql(db, 'SELECT id, name, first_name, last_name, email, picture FROM provider_accounts WHERE id = ?').get(id) as AccountRow | undefined;
  return row === undefined ? null : fromRow(row);
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A new access token for the account; only its digest is kept. */
export function issueAccessToken(db: Db, accountId: number, now: number = nowSeconds()): string {
  const token = 'EAA' + newTokenText();
  sql(db, 'DELETE FROM provider_tokens WHERE expires_at <= ?').run(now);
  sql(db, 'INSERT INTO provider_tokens (hash, account_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), accountId, now + ACCESS_TOKEN_SECONDS);
  return token;
}

/** The account an unexpired access token belongs to, or null. */
export function accountForAccessToken(db: Db, token: string, now: number = nowSeconds()): ProviderAccount | null {
  if (token === '') return null;
  const row = sql(db, 'SELECT account_id FROM provider_tokens WHERE hash = ? AND expires_at > ?').get(tokenDigest(token), now) as
    | { account_id: number }
    | undefined;
  return row === undefined ? null : findProviderAccount(db, row.account_id);
}

/**
 * Uses up an access token for one sign-in: the account it belongs to, or null when it is
 * unknown, used already or expired.
 */
export function useAccessToken(db: Db, token: string, now: number = nowSeconds()): ProviderAccount | null {
  if (token === '') return null;
  const row = sql(db, 'DELETE FROM provider_tokens WHERE hash = ? RETURNING account_id, expires_at').get(tokenDigest(token)) as
    | { account_id: number; expires_at: number }
    | undefined;
  return row === undefined || row.expires_at <= now ? null : findProviderAccount(db, row.account_id);
}

/** Ends what the account holds at the provider: its access tokens and its sign-ins on browsers. */
export function endProviderSessions(db: Db, accountId: number): void {
  sql(db, 'DELETE FROM provider_tokens WHERE account_id = ?').run(accountId);
  sql(db, 'DELETE FROM provider_sessions WHERE account_id = ?').run(accountId);
}

/** The account whose e-mail address (any case) is `email`, or null. */
export function providerAccountForEmail(db: Db, email: string): ProviderAccount | null {
  const row = sql(db, 'SELECT id FROM provider_accounts WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1').get(email.trim()) as { id: number } | undefined;
  return row === undefined ? null : findProviderAccount(db, row.id);
}

// ---- the provider's own sign-in ----

/** The account whose e-mail address or name (any case) is `login`, with its password hash. */
export function providerAccountForLogin(db: Db, login: string): { account: ProviderAccount; passwordHash: string | null } | null {
  const text = login.trim();
  if (text === '') return null;
  const row = sql(db, `SELECT id, name, first_name, last_name, email, picture, password_hash FROM provider_accounts
    WHERE email = ? COLLATE NOCASE OR name = ? COLLATE NOCASE ORDER BY id LIMIT 1`).get(text, text) as (AccountRow & { password_hash: string | null }) | undefined;
  return row === undefined ? null : { account: fromRow(row), passwordHash: row.password_hash };
}

/** Gives every account without a password of its own this one (the demo password's hash). */
export function setMissingProviderPasswords(db: Db, passwordHash: string): void {
  sql(db, 'UPDATE provider_accounts SET password_hash = ? WHERE password_hash IS NULL').run(passwordHash);
}

export function providerPasswordsMissing(db: Db): boolean {
  return sql(db, 'SELECT 1 FROM provider_accounts WHERE password_hash IS NULL LIMIT 1').get() !== undefined;
}

/**
 * Signs the account in on a device (a browser, known by the token of its cookie); a device
 * without a token gets one. Gives the device's token.
 */
export function signInDevice(db: Db, deviceToken: string | null, accountId: number, expiresAt: number): string {
  const token = deviceToken ?? newTokenText();
  sql(db, 'INSERT OR REPLACE INTO provider_sessions (device_hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenDigest(token), accountId, expiresAt);
  return token;
}

/** The ids of the accounts signed in on the device, in account order. */
export function deviceAccountIds(db: Db, deviceToken: string, now: number = Date.now()): number[] {
  if (deviceToken === '') return [];
  const rows = sql(db, 'SELECT account_id FROM provider_sessions WHERE device_hash = ? AND expires_at > ? ORDER BY account_id')
    .all(tokenDigest(deviceToken), now) as { account_id: number }[];
  return rows.map((r) => r.account_id);
}

/** A login dialog opened for an app origin: a one-time ticket that a grant uses up. */
export function openDialog(db: Db, appOrigin: string, expiresAt: number, now: number = Date.now()): string {
  const ticket = newTokenText(24);
  sql(db, 'DELETE FROM provider_dialogs WHERE expires_at <= ?').run(now);
  sql(db, 'DELETE FROM provider_sessions WHERE expires_at <= ?').run(now);
  sql(db, 'INSERT INTO provider_dialogs (hash, app_origin, expires_at) VALUES (?, ?, ?)').run(tokenDigest(ticket), appOrigin, expiresAt);
  return ticket;
}

/** Uses up a dialog's ticket: the app origin it was opened for, or null when it is unknown, used or expired. */
export function useDialog(db: Db, ticket: string, now: number = Date.now()): string | null {
  if (ticket === '') return null;
  const row = sql(db, 'DELETE FROM provider_dialogs WHERE hash = ? RETURNING app_origin, expires_at').get(tokenDigest(ticket)) as
    | { app_origin: string; expires_at: number }
    | undefined;
  return row === undefined || row.expires_at <= now ? null : row.app_origin;
}
