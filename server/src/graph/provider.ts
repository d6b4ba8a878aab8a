import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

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

export const providerMigration = `
CREATE TABLE provider_accounts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT COLLATE NOCASE,
  picture TEXT NOT NULL DEFAULT ''
);
CREATE TABLE provider_tokens (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES provider_accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

type SeedAccount = Omit<ProviderAccount, 'id' | 'picture'>;

// Two share the e-mail of complete demo members; the others are new to the app, and the last one
// declines to share an e-mail address.
export const DEMO_PROVIDER_ACCOUNTS: readonly SeedAccount[] = [
  { name: 'Emma Larsen', firstName: 'Emma', lastName: 'Larsen', email: 'emma.larsen@example.com' },
  { name: 'Lucas Moreau', firstName: 'Lucas', lastName: 'Moreau', email: 'lucas.moreau@example.com' },
  { name: 'Harper Quinn', firstName: 'Harper', lastName: 'Quinn', email: 'harper.quinn@example.net' },
  { name: 'Omar Haddad', firstName: 'Omar', lastName: 'Haddad', email: 'omar.haddad@example.net' },
  { name: 'Riley Park', firstName: 'Riley', lastName: 'Park', email: null },
];

/** Access tokens last as long as a provider's short-lived ones. */
export const ACCESS_TOKEN_SECONDS = 60 * 60;

type AccountRow = { id: number; name: string; first_name: string; last_name: string; email: string | null; picture: string };

function fromRow(row: AccountRow): ProviderAccount {
  return { id: row.id, name: row.name, firstName: row.first_name, lastName: row.last_name, email: row.email, picture: row.picture };
}

/** Fills an empty account table with the demo accounts; a table with accounts is left alone. */
export function seedProviderAccounts(db: Db): void {
  const row = db.prepare('SELECT count(*) AS n FROM provider_accounts').get() as { n: number };
  if (row.n > 0) return;
  const insert = db.prepare('INSERT INTO provider_accounts (name, first_name, last_name, email) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const a of DEMO_PROVIDER_ACCOUNTS) insert.run(a.name, a.firstName, a.lastName, a.email);
  })();
}

export function providerAccounts(db: Db): ProviderAccount[] {
  return (db.prepare('SELECT id, name, first_name, last_name, email, picture FROM provider_accounts ORDER BY id').all() as AccountRow[]).map(fromRow);
}

export function findProviderAccount(db: Db, id: number): ProviderAccount | null {
  if (!Number.isSafeInteger(id)) return null;
  const row = db.prepare('SELECT id, name, first_name, last_name, email, picture FROM provider_accounts WHERE id = ?').get(id) as AccountRow | undefined;
  return row === undefined ? null : fromRow(row);
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A new access token for the account; only its digest is kept. */
export function issueAccessToken(db: Db, accountId: number, now: number = nowSeconds()): string {
  const token = 'EAA' + randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM provider_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO provider_tokens (hash, account_id, expires_at) VALUES (?, ?, ?)').run(digest(token), accountId, now + ACCESS_TOKEN_SECONDS);
  return token;
}

/** The account an unexpired access token belongs to, or null. */
export function accountForAccessToken(db: Db, token: string, now: number = nowSeconds()): ProviderAccount | null {
  if (token === '') return null;
  const row = db.prepare('SELECT account_id FROM provider_tokens WHERE hash = ? AND expires_at > ?').get(digest(token), now) as
    | { account_id: number }
    | undefined;
  return row === undefined ? null : findProviderAccount(db, row.account_id);
}
