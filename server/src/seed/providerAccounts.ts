import { sql, type Db } from '../db/statements.js';
import type { ProviderAccount } from '../social/provider/store.js';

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
 * The people signed in to the social network on this device: fills an empty account table, leaves
 * one with accounts alone. The stand-in needs them before anyone can use the social login.
 */
export function seedProviderAccounts(db: Db): void {
  const row = sql<[], { n: number }>(db, 'SELECT count(*) AS n FROM provider_accounts').get();
  if (row !== undefined && row.n > 0) return;
  const insert = db.prepare<[string, string, string, string | null]>('INSERT INTO provider_accounts (name, first_name, last_name, email) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const a of DEMO_PROVIDER_ACCOUNTS) insert.run(a.name, a.firstName, a.lastName, a.email);
  })();
}
