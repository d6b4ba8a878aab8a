import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { WebSocket, WebSocketServer } from 'ws';
import type { SignIns } from './common/signIns.js';
import type { RealtimeDb } from './rtdb/RealtimeDb.js';
import type { Rules } from './rtdb/rules.js';
import type { PushService } from './push/PushService.js';
import type { CallService } from './calls/CallService.js';
import { CALL_SIGNAL_MAX_BYTES, RTDB_FRAME_MAX_BYTES } from './limits.js';
import { serveRealtime, type RealtimeSignIn } from './rtdb/socket.js';
import { MemberShares } from './rtdb/shares.js';

/** The services the sockets serve. */
export type SocketServices = { signIns: SignIns; rtdb: RealtimeDb; rules: Rules; push: PushService; calls: CallService };

type SocketServers = { rtdb: WebSocketServer; push: WebSocketServer; calls: WebSocketServer };

/**
 * The realtime database and push sockets. Their library loads once the server listens, not
 * before: a start waits only for what the first page needs.
 */
export function attachSockets(app: FastifyInstance, services: SocketServices, liveSignIns: LiveSignIns): void {
  let servers: Promise<SocketServers> | null = null;
  const load = (): Promise<SocketServers> => (servers ??= import('ws').then(({ WebSocketServer }) => {
    // One message of a connection per turn of the event loop: a client that pipelines thousands
    // of requests waits its turn instead of holding up everyone else's.
    // Frames of a kilobyte or more go compressed to a client that offers permessage-deflate (a
    // window of a room's messages packs to a fraction); a client without it gets them as they are.
    const rtdb = new WebSocketServer({
      noServer: true, maxPayload: RTDB_FRAME_MAX_BYTES, allowSynchronousEvents: false, perMessageDeflate: { threshold: 1024 },
    });
    const push = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
    const calls = new WebSocketServer({ noServer: true, maxPayload: 2 * CALL_SIGNAL_MAX_BYTES });
    const shares = new MemberShares();
    const authenticate = (token: string): RealtimeSignIn | null => {
      const signIn = services.signIns.ofToken(token);
      return signIn === 'unverified' ? null : signIn;
    };
    // A bad frame (too large, not UTF-8) ends that connection; unheard, its error would end the process.
    const quiet = (socket: WebSocket): void => {
      socket.on('error', () => undefined);
    };
    rtdb.on('connection', (socket) => {
      quiet(socket);
      serveRealtime(socket, services.rtdb, services.rules, { authenticate, shares, onSignIn: (signIn, ws) => liveSignIns.add(signIn, ws) });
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
export class LiveSignIns {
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
