import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { WebSocket, WebSocketServer } from 'ws';
import type { Settings } from './settings.js';
import { openDatabase, type Db } from './db/database.js';
import { findMemberById, memberExists } from './account/store.js';
import { hashPassword, prepareStandInHash } from './account/passwords.js';
import { apiEndpoint, registerApiAuth, signInOf } from './http/auth.js';
import { RequestError } from './common/errors.js';
import { prepareUploads, registerUploadCleanup } from './files/store.js';
import { fileStoreRoutes } from './files/routes.js';
import { CALL_SIGNAL_MAX_BYTES, FIELDS_PER_REQUEST, FIELD_MAX_BYTES, FILES_PER_REQUEST, FORM_MAX_BYTES, RTDB_FRAME_MAX_BYTES, VIDEO_MAX_BYTES } from './limits.js';
import { registerFormParser } from './http/forms.js';
import { registerApi } from './http/api.js';
import { AppFiles } from './http/appFiles.js';
import { registerCompression } from './http/compression.js';
import { registerUploadFiles } from './http/uploadFiles.js';
import { lazySchemaCompilers } from './http/schemaCompilers.js';
import { Relations } from './relations/store.js';
import { Notifications } from './notifications/store.js';
import { Places } from './locations/store.js';
import { RealtimeDb } from './rtdb/RealtimeDb.js';
import { makeRules, type Rules } from './rtdb/rules.js';
import { serveRealtime, type RealtimeSignIn } from './rtdb/socket.js';
import { checkChatWrite } from './chat/messages.js';
import { PushService } from './push/PushService.js';
import { CallService } from './calls/CallService.js';
import { graphRoutes, GRAPH_PREFIX } from './social/provider/routes.js';
import { endProviderSessions, providerAccountForEmail } from './social/provider/store.js';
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
  /** The video calls' channels and their signalling. */
  calls: CallService;
  uploadsDir: string;
  /** The origin of every absolute address the server hands out (`PUBLIC_URL`, else http://localhost:<port>). */
  origin: () => string;
  /**
   * Ends what the member's sign-ins other than `keepTokenHash` held (their tokens are revoked
   * already): realtime and call sockets, push devices and their queued messages, and, unless
   * `keepProvider`, the social network's tokens and browser sign-ins of the member's address.
   */
  signedOut: (memberId: number, keepTokenHash: string | null, options?: { keepProvider?: boolean }) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    corvelane: Services;
  }
}

export type BuildOptions = {
  settings: Settings;
  /** The demo password's hash when the caller has started deriving it already. */
  demoPasswordHash?: Promise<string>;
};

// Fastify's own refusals, in words a client developer can act on.
const CLEARER: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body is of a content type this endpoint does not read.',
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is larger than ${FORM_MAX_BYTES / (1024 * 1024)} MB.`,
};

/** The whole local service on one fastify instance, ready to listen (or to `inject` in tests). */
export async function buildServer({ settings, demoPasswordHash }: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(settings.dataDir);
  const uploadsDir = join(settings.dataDir, 'uploads');
  prepareUploads(uploadsDir);
  // Waits for the demo password's hash only at the end, while the rest is built.
  const providerAccounts = seedProviderAccounts(db, () => demoPasswordHash ?? hashPassword(settings.demoPassword));
  providerAccounts.catch(() => undefined); // a failure is thrown below, where it is awaited
  const liveSignIns = new LiveSignIns();
  const rtdb = new RealtimeDb(db);
  const app = Fastify({ logger: false, bodyLimit: FORM_MAX_BYTES, schemaController: { compilersFactory: lazySchemaCompilers } });
  let listeningOrigin: string | null = null;
  const services: Services = {
    settings,
    db,
    relations: new Relations(db),
    notifications: new Notifications(db),
    places: new Places(),
    rtdb,
    rules: makeRules((id) => memberExists(db, id), { chatRoom: checkChatWrite((keys) => rtdb.read(keys)) }),
    push: new PushService(db),
    calls: new CallService(db),
    uploadsDir,
    // Asked for by every address a reply holds; the listening port is read once it is known.
    origin: () => {
      if (settings.publicUrl !== null) return settings.publicUrl;
      if (listeningOrigin !== null) return listeningOrigin;
      const address = app.server.address();
      if (typeof address === 'object' && address !== null) {
        listeningOrigin = `http://localhost:${String(address.port)}`;
        return listeningOrigin;
      }
      return `http://localhost:${String(settings.port)}`;
    },
    signedOut: (memberId, keepTokenHash, { keepProvider = false } = {}) => {
      liveSignIns.end(memberId, keepTokenHash);
      services.push.unbindSignedOut(memberId);
      const member = keepProvider ? null : findMemberById(db, memberId);
      const account = member === null ? null : providerAccountForEmail(db, member.email);
      if (account !== null) endProviderSessions(db, account.id);
    },
  };

  app.decorate('corvelane', services);

  // A refused request answers its own status and message; anything else is a fault of ours,
  // logged here and answered without its details.
  const answerError = (error: Error, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof RequestError || (typeof status === 'number' && status >= 400 && status < 500)) {
      const code = typeof status === 'number' ? status : 400;
      // The rest of an oversized upload is not worth reading.
      if (code === 413) void reply.header('connection', 'close');
      const known = CLEARER[(error as { code?: unknown }).code as string];
      return reply.code(code).send({ status: 'error', message: known ?? (error instanceof Error ? error.message : 'The request was refused.') });
    }
    console.error(`${request.method} ${request.url.split('?')[0] ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
    return reply.code(500).send({ status: 'error', message: 'Internal Server Error' });
  };
  app.setErrorHandler(answerError);

  const appFiles = new AppFiles(settings.appDir);
  const answerNotFound = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const path = request.url.split('?')[0] ?? '';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      apiEndpoint(request.url) === null &&
      !path.startsWith('/uploads/') &&
      !path.startsWith('/files/') &&
      !path.startsWith('/_test/');
    if (!pageRequest) return reply.code(404).send({ status: 'error', message: 'Not found' });
    if (await appFiles.sendFile(request, reply, path)) return reply;
    // The app routes on the client, so every other page address opens the app.
    if (await appFiles.sendIndex(request, reply)) return reply;
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet. Run "npm run build -w app" and reload.');
  };

  registerCompression(app);
  registerApiAuth(app);
  registerFormParser(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: VIDEO_MAX_BYTES, files: FILES_PER_REQUEST, fields: FIELDS_PER_REQUEST, fieldSize: FIELD_MAX_BYTES },
  });
  registerUploadCleanup(app);
  await app.register(registerApi);
  await app.register(graphRoutes, { prefix: GRAPH_PREFIX });
  await app.register(fileStoreRoutes);
  if (settings.testRoutes) await app.register(testRoutes);

  registerUploadFiles(app, uploadsDir, { error: answerError, notFound: answerNotFound });
  app.setNotFoundHandler(answerNotFound);

  attachSockets(app, services, liveSignIns);
  // The stand-in hash of unknown logins is ready before the first one arrives.
  app.server.once('listening', () => void prepareStandInHash());
  await providerAccounts;
  app.addHook('onClose', async () => {
    db.close();
    services.places.close();
  });
  return app;
}

type SocketServers = { rtdb: WebSocketServer; push: WebSocketServer; calls: WebSocketServer };

/**
 * The realtime database and push sockets. Their library loads once the server listens, not
 * before: a start waits only for what the first page needs.
 */
function attachSockets(app: FastifyInstance, services: Services, liveSignIns: LiveSignIns): void {
  let servers: Promise<SocketServers> | null = null;
  const load = (): Promise<SocketServers> => (servers ??= import('ws').then(({ WebSocketServer }) => {
    // One message of a connection per turn of the event loop: a client that pipelines thousands
    // of requests waits its turn instead of holding up everyone else's.
    const rtdb = new WebSocketServer({ noServer: true, maxPayload: RTDB_FRAME_MAX_BYTES, allowSynchronousEvents: false });
    const push = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
    const calls = new WebSocketServer({ noServer: true, maxPayload: 2 * CALL_SIGNAL_MAX_BYTES });
    const authenticate = (token: string): RealtimeSignIn | null => {
      const signIn = signInOf(services.db, services.settings.requireVerification, token);
      return signIn === 'unverified' ? null : signIn;
    };
    // A bad frame (too large, not UTF-8) ends that connection; unheard, its error would end the process.
    const quiet = (socket: WebSocket): void => {
      socket.on('error', () => undefined);
    };
    rtdb.on('connection', (socket) => {
      quiet(socket);
      serveRealtime(socket, services.rtdb, services.rules, { authenticate, onSignIn: (signIn, ws) => liveSignIns.add(signIn, ws) });
    });
    push.on('connection', (socket, request: IncomingMessage) => {
      quiet(socket);
      services.push.serve(socket, request.socket.remoteAddress ?? '');
    });
    calls.on('connection', (socket) => {
      quiet(socket);
      // A call socket ends with its sign-in, as the realtime ones do.
      let signedOff: (() => void) | null = null;
      socket.on('close', () => signedOff?.());
      services.calls.serve(socket, (token) => {
        signedOff?.();
        const signIn = authenticate(token);
        signedOff = signIn === null ? null : liveSignIns.add(signIn, socket);
        return signIn?.member.id ?? null;
      });
    });
    return { rtdb, push, calls };
  }));

  app.server.once('listening', () => void load());
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const kind = path === '/rtdb' ? 'rtdb' : path === '/push' ? 'push' : path === '/calls' ? 'calls' : null;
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
    for (const wss of [loaded.rtdb, loaded.push, loaded.calls]) {
      for (const client of wss.clients) client.terminate();
      wss.close();
    }
  });
}

/** The realtime and call connections of each member, by the sign-in token they came with. */
class LiveSignIns {
  private readonly byMember = new Map<number, Map<WebSocket, string>>();

  add({ member, tokenHash }: RealtimeSignIn, socket: WebSocket): () => void {
    let sockets = this.byMember.get(member.id);
    if (sockets === undefined) {
      sockets = new Map();
      this.byMember.set(member.id, sockets);
    }
    sockets.set(socket, tokenHash);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0) this.byMember.delete(member.id);
    };
  }

  /** Closes the member's connections except those of the kept token; their clients sign in anew and are refused. */
  end(memberId: number, keepTokenHash: string | null): void {
    for (const [socket, tokenHash] of this.byMember.get(memberId) ?? []) {
      if (tokenHash !== keepTokenHash) socket.close(4001, 'signed out');
    }
  }
}
