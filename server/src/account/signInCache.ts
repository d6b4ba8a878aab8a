import type { Db } from '../db/statements.js';
import { watchRows } from '../db/rowWatch.js';
import { SIGN_INS_CACHED } from '../limits.js';

/** A sign-in as the database gave it: what it yields, the token's digest, its member and its last recorded use. */
export type CachedSignIn<T> = { value: T; hash: string; memberId: number; lastUsedAt: number };

/**
 * Sign-ins looked up before, by token, so that a request with a known token is neither hashed
 * nor queried again. An entry goes as soon as its token's row or its member's row is changed or
 * deleted, by whichever statement (`watchRows`), so nothing revoked or changed is served from
 * here. The idle time is the caller's to check on each use. Only what the database holds outside
 * a transaction comes in: a rolled-back write cannot leave an entry behind.
 */
export class SignInCache<T> {
  private readonly byToken = new Map<string, CachedSignIn<T>>();
  private readonly tokenOfHash = new Map<string, string>();
  private readonly tokensOfMember = new Map<number, Set<string>>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.byToken.size;
  }

  get(token: string): CachedSignIn<T> | undefined {
    return this.byToken.get(token);
  }

  set(token: string, entry: CachedSignIn<T>): void {
    this.drop(token);
    // The longest held goes first: a Map keeps its keys in the order they came.
    if (this.byToken.size >= this.limit) {
      const oldest = this.byToken.keys().next();
      if (oldest.done !== true) this.drop(oldest.value);
    }
    this.byToken.set(token, entry);
    this.tokenOfHash.set(entry.hash, token);
    let tokens = this.tokensOfMember.get(entry.memberId);
    if (tokens === undefined) {
      tokens = new Set();
      this.tokensOfMember.set(entry.memberId, tokens);
    }
    tokens.add(token);
  }

  drop(token: string): void {
    const entry = this.byToken.get(token);
    if (entry === undefined) return;
    this.byToken.delete(token);
    this.tokenOfHash.delete(entry.hash);
    const tokens = this.tokensOfMember.get(entry.memberId);
    tokens?.delete(token);
    if (tokens?.size === 0) this.tokensOfMember.delete(entry.memberId);
  }

  dropHash(hash: string): void {
    const token = this.tokenOfHash.get(hash);
    if (token !== undefined) this.drop(token);
  }

  dropMember(memberId: number): void {
    for (const token of [...(this.tokensOfMember.get(memberId) ?? [])]) this.drop(token);
  }
}

const caches = new WeakMap<Db, SignInCache<unknown>>();

/**
 * The connection's cache, watching its rows from the first time it is asked for outside a
 * transaction; null before that.
 */
export function signInCacheOf<T>(db: Db): SignInCache<T> | null {
  let cache = caches.get(db) as SignInCache<T> | undefined;
  if (cache === undefined) {
    if (db.inTransaction) return null;
    const made = new SignInCache<T>(SIGN_INS_CACHED);
    watchRows(db, 'tokens', 'hash', ['UPDATE', 'DELETE'], (hash) => {
      if (typeof hash === 'string') made.dropHash(hash);
    });
    watchRows(db, 'members', 'id', ['UPDATE', 'DELETE'], (id) => {
      if (typeof id === 'number' || typeof id === 'bigint') made.dropMember(Number(id));
    });
    caches.set(db, made as SignInCache<unknown>);
    cache = made;
  }
  return cache;
}
