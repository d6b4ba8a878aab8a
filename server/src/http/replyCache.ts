import type { FastifyReply, FastifyRequest } from 'fastify';
import { BoundedMap } from '../common/boundedMap.js';
import type { Db } from '../db/statements.js';
import type { Stamp } from '../db/versions.js';
import { REPLIES_CACHED_BYTES, REPLY_CACHED_MAX_BYTES } from '../limits.js';
import type { Encoding } from './appFiles.js';
import { encodingFor, pack } from './compression.js';

/** A reply's JSON text (or its UTF-8 bytes) and the stamp of what it was built from, taken before it was read. */
export type Built = { text: string | Buffer; stamp: Stamp };

type Kept = Built & { /** Its bytes, or fewer when that many are enough to choose its encoding. */ size: number; packed: Partial<Record<Encoding, Buffer>> };

// A character takes one byte or more: counting a long text's bytes would cost a pass over it.
const atLeastBytes = (text: string | Buffer): number => (typeof text !== 'string' || text.length >= 4096 ? text.length : Buffer.byteLength(text));
// A JavaScript string may hold two bytes a character: counted so, with its key (which a request
// chooses) and what an entry's objects take, the bound holds for any text and any number of entries.
const ENTRY_BYTES = 512;
const bytesOf = (key: string, kept: Kept): number => ENTRY_BYTES + 2 * key.length
  + (typeof kept.text === 'string' ? 2 : 1) * kept.text.length + (kept.packed.br?.length ?? 0) + (kept.packed.gzip?.length ?? 0);

/**
 * Built replies with their packed forms, by what the reply is asked with (who asks, the
 * request's fields), each sent again while the stamp it was built with holds, built anew the
 * moment it does not. Bounded in bytes: the least lately sent go first.
 */
export class ReplyCache {
  private readonly kept: BoundedMap<string, Kept>;
  /** Replies built, not sent again as kept. */
  builds = 0;

  constructor(private readonly db: Db, maxBytes = REPLIES_CACHED_BYTES, private readonly largestBytes = REPLY_CACHED_MAX_BYTES) {
    this.kept = new BoundedMap(maxBytes, bytesOf);
  }

  /** Sends the reply kept for `key` when it still holds, else the one `build` makes (kept for the next time). */
  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Built): FastifyReply {
    let kept = this.kept.get(key);
    if (kept === undefined || !kept.stamp.holds()) {
      this.kept.delete(key);
      const built = build();
      this.builds += 1;
      kept = { ...built, size: atLeastBytes(built.text), packed: {} };
      // Never what a transaction under way has read: it may roll back.
      if (!this.db.inTransaction && bytesOf(key, kept) <= this.largestBytes) this.kept.set(key, kept);
    }
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = encodingFor(request, kept.size);
    if (encoding === null) return reply.send(kept.text);
    let body = kept.packed[encoding];
    if (body === undefined) {
      body = pack(encoding, kept.text, kept.size);
      kept.packed[encoding] = body;
      // Counted again with its new form, if it is still kept.
      if (this.kept.get(key) === kept) this.kept.set(key, kept);
    }
    return reply.header('content-encoding', encoding).header('content-length', body.length).send(body);
  }

  /** What is kept now, in bytes as counted against the bound. */
  heldBytes(): number {
    return this.kept.heldBytes();
  }
}
