/*
 * Turns environment variables into one typed settings object. Small parsers each handle one kind
 * of value; an unset or blank one gets its default, while a malformed port or public address
 * throws, so a mistake shows at start-up.
 */
import { resolve } from 'node:path';
import { repoRoot } from './paths.js';

export { repoRoot };

export type Settings = {
  port: number;
  dataDir: string;
  appDir: string;
  requireVerification: boolean;
  testRoutes: boolean;
  demoPassword: string;
  /** App origins besides the server's own that the social-login stand-in may hand tokens to (a dev server, say). */
  socialAppOrigins: string[];
  /** The origin every absolute address the server hands out starts with; null: http://localhost and the port it listens on. */
  publicUrl: string | null;
};

type Env = Readonly<Record<string, string | undefined>>;

function flag(value: string | undefined): boolean {
  // Ignores case and surrounding spaces, so " TRUE " is on. Other words, such as "y", count as off
  // without an error.
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  // Blank text must be caught here: Number('') is 0, which would pass the range check below.
  if (value === undefined || value.trim() === '') return 8100;
  const n = Number(value);
  // 0 is allowed and lets the system pick a free port.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function dir(value: string | undefined, fallback: string): string {
  // A relative path is taken from the working directory, not from the repository root.
  return value === undefined || value.trim() === '' ? fallback : resolve(value);
}

function origin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://corvelane.example, got "${value}"`);
  }
  // A bare origin parses with the path "/", so a trailing slash is accepted; `url.origin` then
  // drops it.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`PUBLIC_URL must be an http or https origin without a path, got "${value}"`);
  }
  return url.origin;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: port(env['PORT']),
    dataDir: dir(env['DATA_DIR'], resolve(repoRoot, 'data')),
    appDir: dir(env['APP_DIR'], resolve(repoRoot, 'app', 'dist')),
    requireVerification: flag(env['REQUIRE_VERIFICATION']),
    testRoutes: flag(env['TEST_ROUTES']),
    demoPassword: env['DEMO_PASSWORD'] ?? 'demo1234',
    socialAppOrigins: (env['SOCIAL_APP_ORIGINS'] ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
    publicUrl: origin(env['PUBLIC_URL']),
  };
}
