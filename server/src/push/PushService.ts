import type { WebSocket } from 'ws';
import type { JsonObject, PushMessage, PushReply } from '@corvelane/wire';
import { sql, type Db } from '../db/statements.js';
import { newTokenText, tokenDigest } from '../common/secrets.js';
import { isJsonObject, parseJson } from '../common/json.js';
import { PUSH_PENDING_PER_DEVICE, PUSH_REGISTRATIONS_PER_MINUTE, PUSH_UNBOUND_MS } from '../limits.js';

const MINUTE = 60 * 1000;

/** The close codes a device sees: asked twice on one connection; too many new devices from its address. */
export const CLOSE_PROTOCOL = 1008;
export const CLOSE_TRY_LATER = 1013;

/** SQLite's "YYYY-MM-DD HH:MM:SS" (UTC) of a moment. */
function sqliteTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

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
  /** When each client address was last handed new device tokens, within the last minute. */
  private readonly handedOut = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(private readonly db: Db) {}

  /**
   * Serves one device connection: one `register` first, then messages flow to it. A second
   * `register` on the connection closes it; so does a new device from an address that was
   * handed too many new tokens in the last minute (the device tries again later).
   */
  serve(socket: WebSocket, address = ''): void {
    let device: string | null = null;
    socket.on('message', (data, isBinary) => {
      const raw = isBinary ? undefined : parseJson(data.toString());
      if (!isJsonObject(raw) || raw['op'] !== 'register') return;
      if (device !== null) {
        socket.close(CLOSE_PROTOCOL, 'registered already');
        return;
      }
      const offered = typeof raw['token'] === 'string' ? raw['token'] : undefined;
      let registered: { token: string; hash: string } | null;
      try {
        registered = this.register(offered, address);
      } catch (err) {
        console.error(`push register failed: ${err instanceof Error ? err.message : String(err)}`);
        socket.close(1011);
        return;
      }
      if (registered === null) {
        socket.close(CLOSE_TRY_LATER, 'too many new devices');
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

  /**
   * Takes back a token this service handed out earlier; anything else gets a new one, unless the
   * address has had its share of new ones this minute (null).
   */
  private register(offered: string | undefined, address: string, now = Date.now()): { token: string; hash: string } | null {
    if (offered !== undefined && offered !== '') {
      const hash = tokenDigest(offered);
      if (sql(this.db, 'SELECT 1 FROM push_devices WHERE token_hash = ?').get(hash) !== undefined) {
        return { token: offered, hash };
      }
    }
    const recent = (this.handedOut.get(address) ?? []).filter((t) => t > now - MINUTE);
    if (recent.length >= PUSH_REGISTRATIONS_PER_MINUTE) return null;
    recent.push(now);
    this.handedOut.set(address, recent);
    if (now - this.lastSweep >= MINUTE) this.sweepUnbound(now);
    const token = newTokenText();
    const hash = tokenDigest(token);
    sql(this.db, 'INSERT INTO push_devices (token_hash) VALUES (?)').run(hash);
    return { token, hash };
  }

  /**
   * Drops the device tokens no member was ever bound to (or whose member is gone) after
   * `PUSH_UNBOUND_MS`, except those of devices connected now.
   */
  sweepUnbound(now = Date.now()): void {
    this.lastSweep = now;
    for (const [address, times] of this.handedOut) if (times.every((t) => t <= now - MINUTE)) this.handedOut.delete(address);
    const stale = sql(this.db, 'SELECT token_hash FROM push_devices WHERE member_id IS NULL AND created_at < ?')
      .all(sqliteTime(now - PUSH_UNBOUND_MS)) as { token_hash: string }[];
    const remove = sql(this.db, 'DELETE FROM push_devices WHERE token_hash = ?');
    this.db.transaction(() => {
      for (const { token_hash: hash } of stale) if (!this.sockets.has(hash)) remove.run(hash);
    })();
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

  /**
   * Unbinds the member's devices that no sign-in of the member holds any more (their tokens were
   * revoked) and drops what was waiting for them: a former holder of the password hears nothing.
   */
  unbindSignedOut(memberId: number): void {
    this.db.transaction(() => {
      const loose = `SELECT token_hash FROM push_devices d WHERE d.member_id = ?
        AND NOT EXISTS (SELECT 1 FROM tokens t WHERE t.member_id = d.member_id AND t.device_hash = d.token_hash)`;
      sql(this.db, `DELETE FROM push_pending WHERE token_hash IN (${loose})`).run(memberId);
      sql(this.db, `UPDATE push_devices SET member_id = NULL WHERE token_hash IN (${loose})`).run(memberId);
    })();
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
        // A device away for long keeps only the latest: a flood of one sender pushes out its own oldest.
        sql(this.db, `DELETE FROM push_pending WHERE token_hash = ? AND id NOT IN
          (SELECT id FROM push_pending WHERE token_hash = ? ORDER BY id DESC LIMIT ?)`).run(hash, hash, PUSH_PENDING_PER_DEVICE);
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
