import { sql, type Db } from '../db/statements.js';
import { providerPasswordsMissing, setMissingProviderPasswords, type ProviderAccount } from '../social/provider/store.js';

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

/**
 * The people who have an account at the social network: fills an empty account table, leaves one
 * with accounts alone. Each logs in to the provider with the demo password (`passwordHash`, asked
 * for only when an account lacks one). The stand-in needs them before anyone can use the social login.
 */
export async function seedProviderAccounts(db: Db, passwordHash: () => Promise<string>): Promise<void> {
  const row = sql<[], { n: number }>(db, 'SELECT count(*) AS n FROM provider_accounts').get();
  if (row !== undefined && row.n > 0) {
    if (providerPasswordsMissing(db)) setMissingProviderPasswords(db, await passwordHash());
    return;
  }
  const hash = await passwordHash();
  const insert = db.prepare<[string, string, string, string | null, string]>(
    'INSERT INTO provider_accounts (name, first_name, last_name, email, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const a of DEMO_PROVIDER_ACCOUNTS) insert.run(a.name, a.firstName, a.lastName, a.email, hash);
  })();
}
