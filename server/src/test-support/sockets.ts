import WebSocket from 'ws';
import type { JsonValue, PushReply, RtdbReply, RtdbRequest } from '@corvelane/wire';

type Result = Extract<RtdbReply, { op: 'result' }>;
type Child = Extract<RtdbReply, { op: 'child' }>;

/** Waits until `check` holds, polling briefly; fails after `ms`. */
export async function eventually(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

export type Body<R> = R extends { id: number } ? Omit<R, 'id'> : never;
export type RtdbRequestBody = Body<RtdbRequest>;

/** A realtime-database client speaking the socket protocol as the app's adapter does. */
export class RtdbTestClient {
  readonly events: Child[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (r: Result) => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const reply = JSON.parse(data.toString()) as RtdbReply;
      if (reply.op === 'child') this.events.push(reply);
      else this.waiting.get(reply.id)?.(reply);
    });
  }

  static async connect(url: string, token?: string): Promise<RtdbTestClient> {
    const client = new RtdbTestClient(await open(url));
    if (token !== undefined) {
      const result = await client.request({ op: 'auth', token });
      if (!result.ok) throw new Error(`auth failed: ${result.error}`);
    }
    return client;
  }

  request(body: Body<RtdbRequest>): Promise<Result> {
    const id = this.nextId++;
    return this.requestWithId({ ...body, id } as RtdbRequest);
  }

  requestWithId(request: RtdbRequest): Promise<Result> {
    return this.sendRaw(JSON.stringify(request), request.id);
  }

  sendRaw(text: string, id: number): Promise<Result> {
    return new Promise((resolve) => {
      this.waiting.set(id, (r) => {
        this.waiting.delete(id);
        resolve(r);
      });
      this.socket.send(text);
    });
  }

  async once(path: string): Promise<JsonValue | undefined> {
    const result = await this.request({ op: 'once', path });
    if (!result.ok) throw new Error(result.error);
    return result.value;
  }

  /** Subscribes and gives the subscription id. */
  async subscribe(path: string): Promise<number> {
    const id = this.nextId++;
    const result = await this.requestWithId({ op: 'subscribe', id, path });
    if (!result.ok) throw new Error(result.error);
    return id;
  }

  eventsOf(sub: number): { event: string; key: string; value: JsonValue }[] {
    return this.events.filter((e) => e.sub === sub).map(({ event, key, value }) => ({ event, key, value }));
  }

  /** Closes the connection; resolves once it is closed. */
  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    const closed = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    this.socket.close();
    return closed;
  }
}

/** A push device: registers and collects what the service sends. */
export class PushTestDevice {
  readonly messages: Extract<PushReply, { op: 'message' }>[] = [];
  token = '';

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const reply = JSON.parse(data.toString()) as PushReply;
      if (reply.op === 'message') this.messages.push(reply);
      else this.token = reply.token;
    });
  }

  static async connect(url: string, offered?: string): Promise<PushTestDevice> {
    const device = new PushTestDevice(await open(url));
    device.socket.send(JSON.stringify(offered === undefined ? { op: 'register' } : { op: 'register', token: offered }));
    await eventually(() => device.token !== '');
    return device;
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
