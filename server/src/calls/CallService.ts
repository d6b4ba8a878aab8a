import { randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { CallLeaveReason, CallReply, CallRequest, CallSignal } from '@corvelane/wire';
import { isJsonObject, parseJson } from '../common/json.js';
import type { Db } from '../db/statements.js';
import { CALL_CHANNELS_PER_MEMBER, CALL_CHANNEL_MS, CALL_SIGNAL_MAX_BYTES } from '../limits.js';
import { dropPlacedBeyond, findChannel, openChannel, setDeclinedBy, sweepChannels, touchChannel, type CallChannel } from './store.js';

/** Who is in a channel now, by uid. */
type Present = Map<number, { memberId: number; socket: WebSocket }>;

const send = (socket: WebSocket, reply: CallReply): void => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
};

function readSignal(raw: unknown): CallSignal | null {
  if (!isJsonObject(raw)) return null;
  if ((raw['kind'] === 'offer' || raw['kind'] === 'answer') && typeof raw['sdp'] === 'string') return { kind: raw['kind'], sdp: raw['sdp'] };
  if (raw['kind'] === 'candidate' && typeof raw['candidate'] === 'string') {
    const mid = raw['sdpMid'];
    const index = raw['sdpMLineIndex'];
    return {
      kind: 'candidate', candidate: raw['candidate'],
      sdpMid: typeof mid === 'string' ? mid : null,
      sdpMLineIndex: typeof index === 'number' && Number.isSafeInteger(index) ? index : null,
    };
  }
  return null;
}

function readRequest(raw: unknown): CallRequest | null {
  if (!isJsonObject(raw)) return null;
  switch (raw['op']) {
    case 'auth': return typeof raw['token'] === 'string' ? { op: 'auth', token: raw['token'] } : null;
    case 'join':
    case 'decline': return typeof raw['channel'] === 'string' ? { op: raw['op'], channel: raw['channel'] } : null;
    case 'leave': return { op: 'leave' };
    case 'signal': {
      const to = raw['to'];
      const data = readSignal(raw['data']);
      return typeof to === 'number' && Number.isSafeInteger(to) && data !== null ? { op: 'signal', to, data } : null;
    }
    default: return null;
  }
}

/**
 * The video calls' signalling: channels made by "video-call" for two members (kept in the
 * database, see store.ts), and a socket on which each member's engine joins a channel and relays
 * offers, answers and ICE candidates to the other. A channel admits only its two members.
 */
export class CallService {
  /** The channels someone is in now. */
  private readonly live = new Map<string, Present>();

  constructor(private readonly db: Db) {}

  /** A new channel for a call between the two members. */
  open(caller: number, callee: number, now = Date.now()): string {
    const inUse = (name: string): boolean => this.live.has(name);
    sweepChannels(this.db, now - CALL_CHANNEL_MS, inUse);
    dropPlacedBeyond(this.db, caller, CALL_CHANNELS_PER_MEMBER - 1, inUse);
    return openChannel(this.db, caller, callee, now);
  }

  /** Whether the member may be in the channel. */
  admits(channel: string, memberId: number): boolean {
    return findChannel(this.db, channel)?.members.includes(memberId) ?? false;
  }

  /** A channel of the two in which `waiting` sits alone, waiting for `comer` (who called them back). */
  waitingFor(comer: number, waiting: number): string | null {
    for (const [name, present] of this.live) {
      const [only, ...others] = [...present.values()];
      if (only?.memberId !== waiting || others.length > 0) continue;
      if (findChannel(this.db, name)?.members.includes(comer) === true) return name;
    }
    return null;
  }

  /** Serves one engine's connection; `authenticate` turns a sign-in token into a member id. */
  serve(socket: WebSocket, authenticate: (token: string) => number | null): void {
    let memberId: number | null = null;
    let here: { name: string; present: Present; uid: number } | null = null;

    const leave = (reason: CallLeaveReason): void => {
      if (here === null) return;
      const { name, present, uid } = here;
      here = null;
      present.delete(uid);
      if (present.size === 0) this.live.delete(name);
      for (const peer of present.values()) send(peer.socket, { op: 'peer-left', uid, reason });
    };

    const join = (channel: CallChannel, member: number): void => {
      const present = this.live.get(channel.name) ?? new Map<number, { memberId: number; socket: WebSocket }>();
      this.live.set(channel.name, present);
      touchChannel(this.db, channel.name);
      const uid = newUid(present);
      const peers = [...present.keys()];
      present.set(uid, { memberId: member, socket });
      here = { name: channel.name, present, uid };
      send(socket, { op: 'joined', channel: channel.name, uid, peers });
      for (const [other, peer] of present) if (other !== uid) send(peer.socket, { op: 'peer-joined', uid });
      // The member who turned the call down comes back to it: it is a call again.
      if (channel.declinedBy === member) setDeclinedBy(this.db, channel.name, null);
      // The other member turned the call down before this one got in.
      else if (channel.declinedBy !== null && peers.length === 0) send(socket, { op: 'peer-left', uid: newUid(present), reason: 'declined' });
    };

    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      const request = text.length > CALL_SIGNAL_MAX_BYTES ? null : readRequest(parseJson(text));
      if (request === null) return send(socket, { op: 'error', error: 'bad_request' });
      if (request.op === 'auth') {
        memberId = authenticate(request.token);
        return send(socket, memberId === null ? { op: 'error', error: 'unauthenticated' } : { op: 'authed' });
      }
      if (memberId === null) return send(socket, { op: 'error', error: 'unauthenticated' });
      switch (request.op) {
        case 'join': {
          const channel = findChannel(this.db, request.channel);
          if (channel === null || !channel.members.includes(memberId) || here !== null) return send(socket, { op: 'error', error: 'not_allowed' });
          return join(channel, memberId);
        }
        case 'decline': {
          const channel = findChannel(this.db, request.channel);
          if (channel === null || !channel.members.includes(memberId)) return send(socket, { op: 'error', error: 'not_allowed' });
          setDeclinedBy(this.db, channel.name, memberId);
          const present = this.live.get(channel.name);
          if (present === undefined) return;
          const uid = newUid(present);
          for (const peer of present.values()) {
            if (peer.memberId !== memberId) send(peer.socket, { op: 'peer-left', uid, reason: 'declined' });
          }
          return;
        }
        case 'signal': {
          const peer = here?.present.get(request.to);
          if (here === null || peer === undefined) return send(socket, { op: 'error', error: 'not_allowed' });
          return send(peer.socket, { op: 'signal', from: here.uid, data: request.data });
        }
        case 'leave':
          return leave('quit');
      }
    });
    socket.on('close', () => leave('dropped'));
  }
}

function newUid(present: Present): number {
  let uid: number;
  do uid = randomInt(1, 2 ** 31 - 1); while (present.has(uid));
  return uid;
}
