import type { WebSocket } from 'ws';
import type { JsonObject, PushMessage, PushReply } from '@corvelane/wire';
import { sql, type Db } from '../db/statements.js';
import { newTokenText, tokenDigest } from '../common/secrets.js';
import { isJsonObject, parseJson } from '../common/json.js';

/** The Android form ("data") plus the iOS notification ("aps"), as the push service sends both. */
export function pushPayload(data: Readonly<Record<string, string>>, alert: { title: string; body: string }): PushMessage {
  return { data: { ...data }, aps: { alert: { title: alert.title, body: alert.body } } };
}

/**
 * Device tokens address a member's phones; whoever holds one receives that member's messages, so
 * they are kept hashed like sign-in tokens.
 */
export class PushService {
  private readonly sockets = new Map<string, Set<WebSocket>>();

  constructor(private readonly db: Db) {}

  /** Serves one device connection: `register` first, then messages flow to it. */
  serve(socket: WebSocket): void {
    let device: string | null = null;
    socket.on('message', (data, isBinary) => {
      const raw = isBinary ? undefined : parseJson(data.toString());
      if (!isJsonObject(raw) || raw['op'] !== 'register' || device !== null) return;
      const offered = typeof raw['token'] === 'string' ? raw['token'] : undefined;
      let registered: { token: string; hash: string };
      try {
        registered = this.register(offered);
      } catch (err) {
        console.error(`push register failed: ${err instanceof Error ? err.message : String(err)}`);
        socket.close(1011);
        return;
      }
      const { token, hash } = registered;
      device = hash;
      let open = this.sockets.get(hash);
      if (open === undefined) {
        open = new Set();
        this.sockets.set(hash, open);
      }
      open.add(socket);
      send(socket, { op: 'registered', token });
      this.flushPending(hash, socket);
    });
    socket.on('close', () => {
      if (device === null) return;
      const open = this.sockets.get(device);
      open?.delete(socket);
      if (open?.size === 0) this.sockets.delete(device);
    });
  }

  /** Takes back a token this service handed out earlier; anything else gets a new one. */
  private register(offered: string | undefined): { token: string; hash: string } {
    if (offered !== undefined && offered !== '') {
      const hash = tokenDigest(offered);
      if (sql(this.db, 'SELECT 1 FROM push_devices WHERE token_hash = ?').get(hash) !== undefined) {
        return { token: offered, hash };
      }
    }
    const token = newTokenText();
    const hash = tokenDigest(token);
    sql(this.db, 'INSERT INTO push_devices (token_hash) VALUES (?)').run(hash);
    return { token, hash };
  }

  /**
   * Addresses the device's messages to this member from now on. A device that changes hands drops
   * what was waiting for the previous member. False when the token was never handed out.
   */
  bindDevice(token: string, memberId: number): boolean {
    if (token === '') return false;
    const hash = tokenDigest(token);
    const row = sql(this.db, 'SELECT member_id FROM push_devices WHERE token_hash = ?').get(hash) as
      | { member_id: number | null }
      | undefined;
    if (row === undefined) return false;
    if (row.member_id !== memberId) {
      this.db.transaction(() => {
        sql(this.db, 'DELETE FROM push_pending WHERE token_hash = ?').run(hash);
        sql(this.db, 'UPDATE push_devices SET member_id = ? WHERE token_hash = ?').run(memberId, hash);
      })();
    }
    return true;
  }

  /** Delivers to the member's connected devices now and keeps it for the others until they connect. */
  sendToMember(memberId: number, message: PushMessage): void {
    const devices = sql(this.db, 'SELECT token_hash FROM push_devices WHERE member_id = ?').all(memberId) as {
      token_hash: string;
    }[];
    for (const { token_hash: hash } of devices) {
      const open = [...(this.sockets.get(hash) ?? [])].filter((s) => s.readyState === s.OPEN);
      if (open.length > 0) {
        for (const socket of open) send(socket, { op: 'message', message, launch: false });
      } else {
        sql(this.db, 'INSERT INTO push_pending (token_hash, message) VALUES (?, ?)').run(hash, JSON.stringify(message));
      }
    }
  }

  private flushPending(hash: string, socket: WebSocket): void {
    const rows = sql(this.db, 'SELECT id, message FROM push_pending WHERE token_hash = ? ORDER BY id').all(hash) as {
      id: number;
      message: string;
    }[];
    if (rows.length === 0) return;
    sql(this.db, 'DELETE FROM push_pending WHERE token_hash = ? AND id <= ?').run(hash, rows[rows.length - 1]?.id);
    for (const row of rows) {
      const message = parseJson(row.message);
      if (isJsonObject(message)) send(socket, { op: 'message', message: message satisfies JsonObject, launch: true });
    }
  }
}

function send(socket: WebSocket, reply: PushReply): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
}
