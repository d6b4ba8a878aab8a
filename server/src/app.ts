import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { WebSocket, WebSocketServer } from 'ws';
import type { Settings } from './settings.js';
import { openDatabase, type Db } from './db/database.js';
import { memberExists, memberForToken } from './account/store.js';
import { apiEndpoint, registerApiAuth } from './http/auth.js';
import { registerFormParser } from './http/forms.js';
import { registerApi } from './http/api.js';
import { AppFiles } from './http/appFiles.js';
import { registerCompression } from './http/compression.js';
import { Relations } from './relations/store.js';
import { Notifications } from './notifications/store.js';
import { Places } from './locations/store.js';
import { RealtimeDb } from './rtdb/RealtimeDb.js';
import { makeRules, type Rules } from './rtdb/rules.js';
import { serveRealtime } from './rtdb/socket.js';
import { PushService } from './push/PushService.js';
import { graphRoutes, GRAPH_PREFIX } from './social/provider/routes.js';
import { seedProviderAccounts } from './seed/providerAccounts.js';
import { testRoutes } from './testing/routes.js';

/** What every endpoint module reaches through `app.corvelane`. */
export type Services = {
  settings: Settings;
  db: Db;
  relations: Relations;
  notifications: Notifications;
  places: Places;
  rtdb: RealtimeDb;
  rules: Rules;
  push: PushService;
  uploadsDir: string;
};

declare module 'fastify' {
  interface FastifyInstance {
    corvelane: Services;
  }
}

export type BuildOptions = { settings: Settings };

const MAX_UPLOAD_BYTES = 200 * 1024 * 1024;

/** The whole local service on one fastify instance, ready to listen (or to `inject` in tests). */
export async function buildServer({ settings }: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir);
  const uploadsDir = join(settings.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  seedProviderAccounts(db);
  const services: Services = {
    settings,
    db,
    relations: new Relations(db),
    notifications: new Notifications(db),
    places: new Places(),
    rtdb: new RealtimeDb(db),
    rules: makeRules((id) => memberExists(db, id)),
    push: new PushService(db),
    uploadsDir,
  };

  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
  app.decorate('corvelane', services);

  app.addHook('onError', async (request, _reply, error) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0] ?? ''}: ${error.message}`);
  });

  registerCompression(app);
  registerApiAuth(app);
  registerFormParser(app);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 20, fields: 100 } });
  await app.register(registerApi);
  await app.register(graphRoutes, { prefix: GRAPH_PREFIX });
  if (settings.testRoutes) await app.register(testRoutes);

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => {
      void res.header('x-content-type-options', 'nosniff');
    },
  });

  const appFiles = new AppFiles(settings.appDir);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      apiEndpoint(request.url) === null &&
      !path.startsWith('/uploads/') &&
      !path.startsWith('/_test/');
    if (!pageRequest) return reply.code(404).send({ status: 'error', message: 'Not found' });
    if (await appFiles.sendFile(request, reply, path)) return reply;
    // The app routes on the client, so every other page address opens the app.
    if (await appFiles.sendIndex(request, reply)) return reply;
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet. Run "npm run build -w app" and reload.');
  });

  attachSockets(app, services);
  app.addHook('onClose', async () => {
    db.close();
    services.places.close();
  });
  return app;
}

type SocketServers = { rtdb: WebSocketServer; push: WebSocketServer };

/**
 * The realtime database and push sockets. Their library loads once the server listens, not
 * before: a start waits only for what the first page needs.
 */
function attachSockets(app: FastifyInstance, services: Services): void {
  let servers: Promise<SocketServers> | null = null;
  const load = (): Promise<SocketServers> => (servers ??= import('ws').then(({ WebSocketServer }) => {
    const rtdb = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
    const push = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
    const authenticate = (token: string) => memberForToken(services.db, token);
    // A bad frame (too large, not UTF-8) ends that connection; unheard, its error would end the process.
    const quiet = (socket: WebSocket): void => {
      socket.on('error', () => undefined);
    };
    rtdb.on('connection', (socket) => {
      quiet(socket);
      serveRealtime(socket, services.rtdb, services.rules, authenticate);
    });
    push.on('connection', (socket) => {
      quiet(socket);
      services.push.serve(socket);
    });
    return { rtdb, push };
  }));

  app.server.once('listening', () => void load());
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const kind = path === '/rtdb' ? 'rtdb' : path === '/push' ? 'push' : null;
    if (kind === null) {
      socket.destroy();
      return;
    }
    // The http server stops listening to a socket it hands over; a reset while the library
    // loads must not end the process.
    socket.on('error', () => undefined);
    void load().then((loaded) => {
      if (socket.destroyed) return;
      const target = loaded[kind];
      target.handleUpgrade(request, socket, head, (ws) => target.emit('connection', ws, request));
    });
  });

  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    if (servers === null) return;
    const loaded = await servers;
    for (const wss of [loaded.rtdb, loaded.push]) {
      for (const client of wss.clients) client.terminate();
      wss.close();
    }
  });
}
