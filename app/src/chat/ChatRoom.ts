import { CHAT_NODE, compareKeys, joinPath, type JsonObject, type JsonValue } from '@corvelane/wire';
import type { LiveChildren, RealtimeChildEvent, RealtimeDb } from '../platform';

/** A message of the room as the list shows it; only a `sent` one is in the database. */
export interface ChatEntry {
  key: string;
  value: JsonObject;
  state: 'sent' | 'sending' | 'failed';
  /** Arrived while the room was open (drawn with the insert animation). */
  arrived: boolean;
}

export interface ChatRoomSnapshot {
  /** loading: the newest messages are on their way; open: they are shown. */
  phase: 'loading' | 'open';
  /** Oldest first. */
  entries: readonly ChatEntry[];
  /** Older messages may be read with `loadOlder`. */
  hasOlder: boolean;
}

const isObject = (value: JsonValue): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One chat room while it is on screen: a live window of its newest messages, the older pages
 * read on demand, and the messages this member is sending. Screens read it through
 * `useSyncExternalStore`.
 */
export class ChatRoom {
  private readonly path: string;
  private live: LiveChildren | null = null;
  private stopLive: (() => void) | null = null;
  private readonly stored = new Map<string, JsonObject>();
  private readonly local = new Map<string, ChatEntry>();
  private readonly arrivedKeys = new Set<string>();
  private readonly marking = new Set<string>();
  private phase: ChatRoomSnapshot['phase'] = 'loading';
  private hasOlder = false;
  private loadingOlder = false;
  private closed = false;
  private snapshot: ChatRoomSnapshot = { phase: 'loading', entries: [], hasOlder: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly db: RealtimeDb, readonly roomId: string, private readonly pageSize = 30) {
    this.path = joinPath(CHAT_NODE, roomId);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  readonly getSnapshot = (): ChatRoomSnapshot => this.snapshot;

  /** Starts listening to the room's newest messages. */
  open(): void {
    if (this.live !== null || this.closed) return;
    const live = this.db.children(this.path, { limitToLast: this.pageSize });
    this.live = live;
    this.stopLive = live.subscribe((change) => { this.apply(change); });
    for (const child of live.children) this.apply({ event: 'added', key: child.key, value: child.value });
    // Asked after the subscription on the same connection, so it answers once the window has arrived.
    this.db.once(this.path, { limitToLast: this.pageSize }).then((window) => {
      if (this.closed) return;
      this.hasOlder = isObject(window) && Object.keys(window).length >= this.pageSize;
      this.phase = 'open';
      this.emit();
    }, () => {
      if (this.closed) return;
      this.phase = 'open';
      this.emit();
    });
  }

  close(): void {
    this.closed = true;
    this.stopLive?.();
    this.live?.close();
    this.live = null;
    this.listeners.clear();
  }

  /** Reads the page of messages before the oldest one shown. */
  async loadOlder(): Promise<void> {
    if (!this.hasOlder || this.loadingOlder || this.closed) return;
    const oldest = this.snapshot.entries[0]?.key;
    if (oldest === undefined) return;
    this.loadingOlder = true;
    try {
      const page = await this.db.once(this.path, { limitToLast: this.pageSize, endBefore: oldest });
      if (this.closed) return;
      const children = isObject(page) ? Object.entries(page) : [];
      for (const [key, value] of children) if (isObject(value) && !this.stored.has(key)) this.stored.set(key, value);
      this.hasOlder = children.length >= this.pageSize;
      this.rebuild();
    } catch {
      // the member scrolls up again to try once more
    } finally {
      this.loadingOlder = false;
    }
  }

  /**
   * Writes a new message and waits for the database: until it has it the message shows as being
   * sent, and if it refuses it the message stays on screen marked as not sent. True once stored.
   */
  async send(key: string, record: JsonObject): Promise<boolean> {
    this.local.set(key, { key, value: record, state: 'sending', arrived: true });
    this.rebuild();
    try {
      await this.db.set(joinPath(this.path, key), record);
    } catch {
      this.fail(key, record);
      return false;
    }
    this.local.delete(key);
    // The live list may not have brought it yet: the database has it, so it shows as sent.
    if (!this.stored.has(key)) {
      this.stored.set(key, record);
      this.arrivedKeys.add(key);
    }
    this.rebuild();
    return true;
  }

  /** Shows a message that could not even be written (its picture did not upload). */
  fail(key: string, record: JsonObject): void {
    this.local.set(key, { key, value: record, state: 'failed', arrived: true });
    this.rebuild();
  }

  /** A message that is on its way before its record exists (a picture being uploaded). */
  pending(key: string, record: JsonObject): void {
    this.local.set(key, { key, value: record, state: 'sending', arrived: true });
    this.rebuild();
  }

  /** Marks a received message read, in this room; a mark on its way is not written twice. */
  markRead(key: string): void {
    if (this.marking.has(key) || this.closed) return;
    this.marking.add(key);
    this.db.set(joinPath(this.path, key, 'status'), 'read').then(() => {
      const record = this.stored.get(key);
      if (record !== undefined && record['status'] !== 'read') {
        this.stored.set(key, { ...record, status: 'read' });
        this.rebuild();
      }
    }, () => undefined).finally(() => { this.marking.delete(key); });
  }

  private apply(change: RealtimeChildEvent): void {
    if (change.event === 'removed') {
      this.stored.delete(change.key);
    } else if (isObject(change.value)) {
      if (!this.stored.has(change.key) && this.phase === 'open') this.arrivedKeys.add(change.key);
      this.stored.set(change.key, change.value);
    }
    this.rebuild();
  }

  private rebuild(): void {
    const entries: ChatEntry[] = [];
    for (const [key, value] of this.stored) entries.push({ key, value, state: 'sent', arrived: this.arrivedKeys.has(key) });
    for (const entry of this.local.values()) if (!this.stored.has(entry.key)) entries.push(entry);
    entries.sort((a, b) => compareKeys(a.key, b.key));
    this.snapshot = { phase: this.phase, entries, hasOlder: this.hasOlder };
    this.emit();
  }

  private emit(): void {
    this.snapshot = { ...this.snapshot, phase: this.phase, hasOlder: this.hasOlder };
    for (const listener of [...this.listeners]) listener();
  }
}
