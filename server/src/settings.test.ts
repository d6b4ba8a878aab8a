import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, repoRoot } from './settings.js';

describe('settings', () => {
  it('defaults to the repository folders, wherever the process started', () => {
    expect(existsSync(join(repoRoot, 'server', 'package.json'))).toBe(true);
    expect(readSettings({})).toEqual({
      port: 8100,
      dataDir: join(repoRoot, 'data'),
      appDir: join(repoRoot, 'app', 'dist'),
      requireVerification: false,
      testRoutes: false,
      demoPassword: 'demo1234',
      socialAppOrigins: [],
      publicUrl: null,
    });
  });

  it('reads the environment', () => {
    const s = readSettings({ PORT: '0', DATA_DIR: 'tmp/d', APP_DIR: '/srv/app', REQUIRE_VERIFICATION: 'true', TEST_ROUTES: '1' });
    expect(s).toMatchObject({ port: 0, dataDir: resolve('tmp/d'), appDir: '/srv/app', requireVerification: true, testRoutes: true });
    expect(readSettings({ SOCIAL_APP_ORIGINS: 'http://localhost:5173, http://127.0.0.1:5173' }).socialAppOrigins)
      .toEqual(['http://localhost:5173', 'http://127.0.0.1:5173']);
    expect(readSettings({ TEST_ROUTES: '0', REQUIRE_VERIFICATION: 'off' })).toMatchObject({ testRoutes: false, requireVerification: false });
  });

  it.each(['abc', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  it.each([
    ['https://corvelane.example', 'https://corvelane.example'],
    ['https://corvelane.example/', 'https://corvelane.example'],
    ['http://LOCALHOST:8100', 'http://localhost:8100'],
    ['', null],
  ])('reads PUBLIC_URL=%j as %j', (value, expected) => {
    expect(readSettings({ PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it.each(['corvelane.example', 'ftp://corvelane.example', 'https://corvelane.example/app', 'https://x.example/?a=1', 'https://u:p@x.example'])(
    'refuses PUBLIC_URL=%s', (value) => {
      expect(() => readSettings({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
    });
});
