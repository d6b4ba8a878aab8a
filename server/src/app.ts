import { existsSync, createReadStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Settings } from './settings.js';
import { openDatabase, type Db } from './db/database.js';
import { findMemberById, memberForToken } from './members.js';
import { apiEndpoint, registerApiAuth } from './api/auth.js';
import { registerFormParser } from './api/forms.js';
import { registerApi } from './api/index.js';
import { RealtimeDb } from './rtdb/RealtimeDb.js';
import { makeRules, type Rules } from './rtdb/rules.js';
import { serveRealtime } from './rtdb/socket.js';
import { PushService } from './push/PushService.js';
import { testRoutes } from './test-routes.js';
import { graphRoutes, GRAPH_PREFIX } from './graph/index.js';

/** What every endpoint module reaches through `app.corvelane`. */
export type Services = {
  settings: Settings;
  db: Db;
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
  const rules = makeRules((id) => findMemberById(db, id) !== null);
  const services: Services = { settings, db, rtdb: new RealtimeDb(db), rules, push: new PushService(db), uploadsDir };

  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
  app.decorate('corvelane', services);

  app.addHook('onError', async (request, _reply, error) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0] ?? ''}: ${error.message}`);
  });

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
  const appBuilt = existsSync(settings.appDir);
  if (appBuilt) await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      apiEndpoint(request.url) === null &&
      !path.startsWith('/uploads/') &&
      !path.startsWith('/_test/');
    if (!pageRequest) return reply.code(404).send({ status: 'error', message: 'Not found' });
    // The app routes on the client, so every other page address opens the app.
    const index = join(settings.appDir, 'index.html');
    if (!existsSync(index)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run "npm run build -w app" and reload.');
    }
    return reply.type('text/html; charset=utf-8').send(createReadStream(index));
  });

  attachSockets(app, services);
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

function attachSockets(app: FastifyInstance, services: Services): void {
  const rtdbSockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const pushSockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const authenticate = (token: string) => memberForToken(services.db, token);
  // A bad frame (too large, not UTF-8) ends that connection; unheard, its error would end the process.
  const quiet = (socket: WebSocket): void => {
    socket.on('error', () => undefined);
  };
  rtdbSockets.on('connection', (socket) => {
    quiet(socket);
    serveRealtime(socket, services.rtdb, services.rules, authenticate);
  });
  pushSockets.on('connection', (socket) => {
    quiet(socket);
    services.push.serve(socket);
  });

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const target = path === '/rtdb' ? rtdbSockets : path === '/push' ? pushSockets : null;
    if (target === null) {
      socket.destroy();
      return;
    }
    target.handleUpgrade(request, socket, head, (ws) => target.emit('connection', ws, request));
  });

  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    for (const wss of [rtdbSockets, pushSockets]) {
      for (const client of wss.clients) client.terminate();
      wss.close();
    }
  });
}
