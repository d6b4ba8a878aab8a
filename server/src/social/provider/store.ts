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
