import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Settings } from './settings.js';
import { FIELDS_PER_REQUEST, FIELD_MAX_BYTES, FILES_PER_REQUEST, FORM_MAX_BYTES, VIDEO_MAX_BYTES } from './limits.js';
import { openDatabase, type Db } from './db/database.js';
import type { SignIns } from './common/signIns.js';
import { registerApiAuth } from './http/auth.js';
import { registerFormParser } from './http/forms.js';
import { registerRateLimits, type RateLimits } from './http/rateLimits.js';
import { AppFiles } from './http/appFiles.js';
import { registerCompression } from './http/compression.js';
import { ReplyCache } from './http/replyCache.js';
import { DataVersions } from './db/versions.js';
import { lazySchemaCompilers } from './http/schemaCompilers.js';
import { answerError, notFoundAnswer } from './answers.js';
import { registerApi } from './families.js';
import { attachSockets, LiveSignIns } from './sockets.js';
import { accountSignIns } from './account/signIns.js';
import { hashPassword, prepareStandInHash } from './account/passwords.js';
import { prepareUploads } from './uploads/store.js';
import { registerUploadCleanup, registerUploadFiles } from './uploads/http.js';
import { fileStoreRoutes } from './uploads/fileStoreRoutes.js';
import { Relations } from './relations/store.js';
import { Notifications } from './notifications/store.js';
import { Places } from './locations/store.js';
import { RealtimeDb } from './rtdb/RealtimeDb.js';
import { makeRules, type Rules } from './rtdb/rules.js';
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
  /** Who a token signs in, for the plumbing and every family (the account family keeps them). */
  signIns: SignIns;
  relations: Relations;
  /** Counters of what lists of posts and members are made of, for replies kept between requests. */
  versions: DataVersions;
  /** Built replies kept while what they were built from is unchanged. */
  replies: ReplyCache;
  notifications: Notifications;
  places: Places;
  rtdb: RealtimeDb;
  rules: Rules;
  push: PushService;
  /** The video calls' channels and their signalling. */
  calls: CallService;
  /** The request rates of the endpoints a client could call in a loop (set before the routes are). */
  rateLimits: RateLimits;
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
  const relations = new Relations(db);
  const app = Fastify({ logger: false, bodyLimit: FORM_MAX_BYTES, schemaController: { compilersFactory: lazySchemaCompilers } });
  let listeningOrigin: string | null = null;
  const signIns = accountSignIns(db, settings);
  const services: Services = {
    settings,
    db,
    signIns,
    relations,
    versions: new DataVersions(db),
    replies: new ReplyCache(db),
    notifications: new Notifications(db),
    places: new Places(),
    rtdb,
    rules: makeRules((id) => signIns.exists(id), {
      mayChat: (a, b) => relations.areFriends(a, b) && !relations.blockedEitherWay(a, b),
      chatRoom: checkChatWrite((keys) => rtdb.read(keys)),
    }),
    push: new PushService(db),
    calls: new CallService(db),
    rateLimits: null as unknown as RateLimits,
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
      const member = keepProvider ? null : signIns.member(memberId);
      const account = member === null ? null : providerAccountForEmail(db, member.email);
      if (account !== null) endProviderSessions(db, account.id);
    },
  };

  app.decorate('corvelane', services);

  app.setErrorHandler(answerError);
  const answerNotFound = notFoundAnswer(new AppFiles(settings.appDir));

  registerCompression(app);
  registerApiAuth(app);
  registerFormParser(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: VIDEO_MAX_BYTES, files: FILES_PER_REQUEST, fields: FIELDS_PER_REQUEST, fieldSize: FIELD_MAX_BYTES },
  });
  registerUploadCleanup(app);
  services.rateLimits = await registerRateLimits(app);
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

