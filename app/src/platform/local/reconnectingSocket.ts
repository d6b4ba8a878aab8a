// The one socket of a local service (realtime database, push), opened again with growing waits
// after it drops. What is said on it (sign-in, registration, requests) belongs to its owner.

export interface ReconnectingSocketOptions {
  url(): string;
  /** Waits before the first, second... reconnect; the last one repeats. */
  retryDelaysMs: readonly number[];
  openSocket?: (url: string) => WebSocket;
  /** Asked before each reconnect; a socket nobody needs stays down until `open` is called. */
  wanted(): boolean;
  /** What a due reconnect does; by default it opens at once. The owner may first read fresh credentials. */
  reconnect?(): void;
}

export interface SocketHandlers {
  /** The socket is open: the owner says who it is. */
  opened(send: (text: string) => void): void;
  message(text: string): void;
  /** The socket went away (closed, failed or replaced): what it had in hand must wait for the next one. */
  lost(): void;
}

export class ReconnectingSocket {
  private socket: WebSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private readonly openSocket: (url: string) => WebSocket;

  constructor(private readonly options: ReconnectingSocketOptions, private readonly handlers: SocketHandlers) {
    this.openSocket = options.openSocket ?? ((url: string) => new WebSocket(url));
  }

  /** A socket is there, connecting or open. */
  get up(): boolean { return this.socket !== null; }

  /** A reconnect is due after its wait. */
  get waiting(): boolean { return this.timer !== undefined; }

  /** Opens a new socket now, in place of the one there was. */
  open(): void {
    this.cancelWait();
    this.drop();
    let opened: WebSocket;
    try {
      opened = this.openSocket(this.options.url());
    } catch {
      this.handlers.lost();
      this.retry();
      return;
    }
    this.socket = opened;
    opened.onopen = () => {
      this.handlers.opened((text) => {
        if (this.socket === opened && opened.readyState === opened.OPEN) opened.send(text);
      });
    };
    opened.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') this.handlers.message(event.data);
    };
    // A failed socket also closes; the close handler deals with it.
    opened.onerror = () => undefined;
    opened.onclose = () => {
      if (this.socket !== opened) return;
      this.detach();
      this.handlers.lost();
      this.retry();
    };
  }

  /** Sends on the open socket; nothing happens while there is none. */
  send(text: string): void {
    const socket = this.socket;
    if (socket !== null && socket.readyState === socket.OPEN) socket.send(text);
  }

  /** The service accepted the connection: the next drop waits the first delay again. */
  accepted(): void { this.failures = 0; }

  /** Ends the socket without a reconnect; `open` starts again. */
  close(): void {
    this.cancelWait();
    this.drop();
  }

  private drop(): void {
    if (this.socket === null) return;
    const socket = this.detach();
    if (socket.readyState === socket.CONNECTING || socket.readyState === socket.OPEN) socket.close();
    this.handlers.lost();
  }

  private detach(): WebSocket {
    const socket = this.socket as WebSocket;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    this.socket = null;
    return socket;
  }

  private cancelWait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private retry(): void {
    if (this.timer !== undefined || !this.options.wanted()) return;
    const delays = this.options.retryDelaysMs;
    const delay = delays[Math.min(this.failures, delays.length - 1)] ?? 1000;
    this.failures++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.socket !== null || !this.options.wanted()) return;
      if (this.options.reconnect) this.options.reconnect();
      else this.open();
    }, delay);
  }
}
