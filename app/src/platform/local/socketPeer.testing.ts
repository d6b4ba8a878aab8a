// A scripted other end for the socket adapters' tests: it records what arrives and answers only
// what a test tells it to.
import { WebSocket as NodeSocket, WebSocketServer } from 'ws';

export type Message = Record<string, unknown>;

export class PeerConnection {
  readonly received: Message[] = [];
  private readonly queue: Message[] = [];
  private waiter: ((message: Message) => void) | null = null;

  constructor(private readonly socket: NodeSocket) {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as Message;
      this.received.push(message);
      if (this.waiter) {
        const waiter = this.waiter;
        this.waiter = null;
        waiter(message);
      } else {
        this.queue.push(message);
      }
    });
  }

  /** The next message the client sends. */
  next(): Promise<Message> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => { this.waiter = resolve; });
  }

  send(message: unknown): void { this.socket.send(JSON.stringify(message)); }
  drop(): void { this.socket.terminate(); }
  get closed(): Promise<void> {
    if (this.socket.readyState === NodeSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => { this.socket.once('close', () => { resolve(); }); });
  }
}

export class SocketPeer {
  private readonly pending: PeerConnection[] = [];
  private waiter: ((connection: PeerConnection) => void) | null = null;

  private constructor(private readonly server: WebSocketServer, readonly port: number) {
    server.on('connection', (socket: NodeSocket) => {
      const connection = new PeerConnection(socket);
      if (this.waiter) {
        const waiter = this.waiter;
        this.waiter = null;
        waiter(connection);
      } else {
        this.pending.push(connection);
      }
    });
  }

  static async start(): Promise<SocketPeer> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => { server.once('listening', () => { resolve(); }); });
    const address = server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no port');
    return new SocketPeer(server, address.port);
  }

  url(path: string): string { return `ws://127.0.0.1:${String(this.port)}${path}`; }

  /** The next connection a client opens. */
  nextConnection(): Promise<PeerConnection> {
    const queued = this.pending.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => { this.waiter = resolve; });
  }

  // jsdom's own WebSocket does not run under the test runner; the ws client speaks the same API.
  readonly openSocket = (url: string): WebSocket => new NodeSocket(url) as unknown as WebSocket;

  async stop(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => { this.server.close(() => { resolve(); }); });
  }
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => { setTimeout(resolve, ms); });
