import { readSettings } from './settings.js';
import { buildServer } from './app.js';
import { demoLogins, seedDemoData } from './seed/demo.js';

const settings = readSettings();
const app = await buildServer({ settings });
await seedDemoData(app.corvelane.db, app.corvelane.uploadsDir, settings.demoPassword);
await app.listen({ port: settings.port, host: 'localhost' });

const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
console.log(`Corvelane is running at http://localhost:${port}`);
console.log('Demo logins (e-mail or mobile, password):');
for (const login of demoLogins(settings.demoPassword)) {
  console.log(`  ${login.email.padEnd(28)} ${login.mobile}  ${login.password}   ${login.username}`);
}

const stop = (): void => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
