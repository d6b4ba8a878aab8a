import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './settings.js';
import { hashPassword } from './account/passwords.js';

const settings = readSettings();
// A new data folder gets the demo members. Their password's hash (scrypt, slow on purpose) is
// derived on the thread pool while the server's code loads, so the first start does not wait
// for it afterwards.
const demoHash = existsSync(join(settings.dataDir, 'corvelane.sqlite')) ? undefined : hashPassword(settings.demoPassword);
const { buildServer } = await import('./app.js');
const { demoLogins, seedDemoData } = await import('./seed/demo.js');
const { DEMO_PROVIDER_ACCOUNTS } = await import('./seed/providerAccounts.js');
const { seedDemoPresence } = await import('./seed/demoPresence.js');

const app = await buildServer({ settings, ...(demoHash === undefined ? {} : { demoPasswordHash: demoHash }) });
const seeded = await seedDemoData(app.corvelane.db, app.corvelane.uploadsDir, settings.demoPassword, demoHash);
await app.listen({ port: settings.port, host: 'localhost' });
// Presence records carry picture addresses, which start with the origin known once listening.
if (seeded) seedDemoPresence(app.corvelane.rtdb, app.corvelane.db, app.corvelane.origin());

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Corvelane is running at http://localhost:${port}`);
console.log('Demo logins (e-mail or mobile, password):');
for (const login of demoLogins(settings.demoPassword)) {
  console.log(`  ${login.email.padEnd(28)} ${login.mobile}  ${login.password}   ${login.username}`);
}
console.log('Social network logins of its login page (e-mail or name, password):');
for (const account of DEMO_PROVIDER_ACCOUNTS) {
  console.log(`  ${(account.email ?? account.name).padEnd(28)} ${settings.demoPassword}`);
}

// A browser that keeps loading code over its kept-alive connections would hold a graceful close
// open for ever: requests under way get a second to finish, then every connection is cut.
const stop = (): void => {
  setTimeout(() => { app.server.closeAllConnections(); }, 1000).unref();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
