import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { readSettings, type Settings } from '../settings.js';
import { createMember, issueToken } from '../account/store.js';
import type { Member } from '../common/signIns.js';

export type TestServer = {
  app: FastifyInstance;
  dataDir: string;
  /** "http://127.0.0.1:<port>" once `listen` has run. */
  url: string;
  wsUrl: (path: string) => string;
  close: () => Promise<void>;
};

/** A fresh server on an empty temp data directory; `listen` for socket tests. */
export async function startServer(
  overrides: Partial<Settings> = {},
  { listen = true, configure }: { listen?: boolean; configure?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvelane-test-'));
  const settings: Settings = { ...readSettings({}), dataDir, appDir: join(dataDir, 'no-app'), ...overrides };
  const app = await buildServer({ settings });
  configure?.(app);
  let url = '';
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    url = `http://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }
  return {
    app,
    dataDir,
    url,
    wsUrl: (path) => `${url.replace(/^http/, 'ws')}${path}`,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let counter = 0;

/** A new signed-in member with a token. */
export async function signedInMember(app: FastifyInstance, username = 'Test Member'): Promise<{ member: Member; token: string }> {
  counter += 1;
  const member = await createMember(app.corvelane.db, {
    username,
    email: `member${counter}.${Date.now()}@example.com`,
    password: 'secret',
    verified: true,
    isComplete: true,
  });
  return { member, token: issueToken(app.corvelane.db, member.id) };
}

/** Makes two members friends, as a request and its acceptance do. */
export function befriend(app: FastifyInstance, a: number, b: number): void {
  const { relations } = app.corvelane;
  if (relations.sendRequest(a, b) !== 'sent' || relations.acceptRequest(b, a) !== 'accepted') throw new Error(`members ${a} and ${b} could not become friends`);
}
