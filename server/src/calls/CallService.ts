import { randomBytes, randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { CallLeaveReason, CallReply, CallRequest, CallSignal } from '@corvelane/wire';
import { isJsonObject, parseJson } from '../common/json.js';
import { CALL_CHANNELS_PER_MEMBER, CALL_CHANNEL_MS, CALL_SIGNAL_MAX_BYTES } from '../limits.js';

/** One call placed by "video-call": who may be in its channel, and who is there now. */
type Channel = {
  members: readonly [number, number];
  createdAt: number;
  declined: boolean;
  present: Map<number, { memberId: number; socket: WebSocket }>;
};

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
 * The video calls' signalling: channels made by "video-call" for two members, and a socket on
 * which each member's engine joins a channel and relays offers, answers and ICE candidates to the
 * other. A channel admits only its two members; its name is random, so it is not guessed either.
 */
export class CallService {
  private readonly channels = new Map<string, Channel>();

  /** A new channel for a call between the two members. */
  open(caller: number, callee: number, now = Date.now()): string {
    this.sweep(now);
    const placed = [...this.channels].filter(([, c]) => c.members[0] === caller && c.present.size === 0);
    for (const [name] of placed.slice(0, Math.max(0, placed.length - CALL_CHANNELS_PER_MEMBER + 1))) this.channels.delete(name);
    const name = `call_${randomBytes(12).toString('hex')}`;
    this.channels.set(name, { members: [caller, callee], createdAt: now, declined: false, present: new Map() });
    return name;
  }

  /** Whether the member may be in the channel. */
  admits(channel: string, memberId: number): boolean {
    return this.channels.get(channel)?.members.includes(memberId) ?? false;
  }

  /** Serves one engine's connection; `authenticate` turns a sign-in token into a member id. */
  serve(socket: WebSocket, authenticate: (token: string) => number | null): void {
    let memberId: number | null = null;
    let here: { channel: Channel; uid: number } | null = null;

    const leave = (reason: CallLeaveReason): void => {
      if (here === null) return;
      const { channel, uid } = here;
      here = null;
      channel.present.delete(uid);
      for (const peer of channel.present.values()) send(peer.socket, { op: 'peer-left', uid, reason });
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
          const channel = this.channels.get(request.channel);
          if (channel === undefined || !channel.members.includes(memberId) || here !== null) return send(socket, { op: 'error', error: 'not_allowed' });
          const uid = this.newUid(channel);
          const peers = [...channel.present.keys()];
          channel.present.set(uid, { memberId, socket });
          here = { channel, uid };
          send(socket, { op: 'joined', channel: request.channel, uid, peers });
          for (const [other, peer] of channel.present) if (other !== uid) send(peer.socket, { op: 'peer-joined', uid });
          // The other member turned the call down before this one got in.
          if (channel.declined && peers.length === 0) send(socket, { op: 'peer-left', uid: this.newUid(channel), reason: 'declined' });
          return;
        }
        case 'decline': {
          const channel = this.channels.get(request.channel);
          if (channel === undefined || !channel.members.includes(memberId)) return send(socket, { op: 'error', error: 'not_allowed' });
          channel.declined = true;
          const uid = this.newUid(channel);
          for (const peer of channel.present.values()) {
            if (peer.memberId !== memberId) send(peer.socket, { op: 'peer-left', uid, reason: 'declined' });
          }
          return;
        }
        case 'signal': {
          const peer = here?.channel.present.get(request.to);
          if (here === null || peer === undefined) return send(socket, { op: 'error', error: 'not_allowed' });
          return send(peer.socket, { op: 'signal', from: here.uid, data: request.data });
        }
        case 'leave':
          return leave('quit');
      }
    });
    socket.on('close', () => leave('dropped'));
  }

  private newUid(channel: Channel): number {
    let uid: number;
    do uid = randomInt(1, 2 ** 31 - 1); while (channel.present.has(uid));
    return uid;
  }

  /** Forgets the channels nobody is in that were opened long ago. */
  private sweep(now: number): void {
    for (const [name, channel] of this.channels) {
      if (channel.present.size === 0 && now - channel.createdAt > CALL_CHANNEL_MS) this.channels.delete(name);
    }
  }
}
