/*
 * Checks what password hashing costs and how it behaves under load, by counting calls to scrypt
 * instead of timing them. The mock of node:crypto has to be in place before the hashing module
 * loads, which is why that module is imported dynamically below it. The counters are shared by the
 * tests, so each one compares against a starting value or resets what it reads.
 */
import type * as Crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { HASHES_AT_ONCE, HASHES_WAITING } from '../limits.js';

// Every derivation goes through this wrapper, which counts them and how many run at once; it
// derives at a low cost so a flood of hundreds runs quickly.
const derivations = vi.hoisted(() => ({ started: 0, running: 0, most: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof Crypto>();
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      derivations.started++;
      derivations.running++;
      derivations.most = Math.max(derivations.most, derivations.running);
      const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void;
      // Only the first three arguments are passed on; the caller's cost options give way to the
      // low cost here. Hashing and verifying both come through this wrapper, so their keys still
      // match.
      const [password, salt, length] = args as unknown as [string, Buffer, number];
      crypto.scrypt(password, salt, length, { N: 1024, r: 8, p: 1 }, (err: Error | null, key: Buffer) => {
        // Lowered before the callback, so a waiting derivation started from it isn't counted as
        // running beside this one.
        derivations.running--;
        done(err, key);
      });
    },
  };
});

const { BUSY_MESSAGE, hashPassword, prepareStandInHash, verifyNobody, verifyPassword } = await import('./passwords.js');

describe('password hashing', () => {
  it('costs an unknown login the same one derivation as a known one', async () => {
    const hash = await hashPassword('secret');
    // Prepared ahead so that its own derivation falls outside the count.
    await prepareStandInHash();
    const before = derivations.started;
    expect(await verifyPassword('secret', hash)).toBe(true);
    expect(derivations.started - before).toBe(1);
    expect(await verifyNobody('secret')).toBe(false);
    expect(derivations.started - before).toBe(2);
  });

  it(`runs at most ${HASHES_AT_ONCE} derivations at once and turns away a sign-in when ${HASHES_WAITING} wait`, async () => {
    derivations.most = 0;
    const hash = await hashPassword('secret');
    // Five more calls than can run or wait, all made before any result is handled, so exactly five
    // are refused. Rejections become plain values, which lets Promise.all collect every outcome.
    const flood = Array.from({ length: HASHES_AT_ONCE + HASHES_WAITING + 5 }, () => verifyPassword('secret', hash).then(
      (ok) => ({ ok }),
      (err: unknown) => ({ refused: err instanceof Error ? err.message : String(err), status: (err as { statusCode?: number }).statusCode }),
    ));
    const results = await Promise.all(flood);
    expect(derivations.most).toBe(HASHES_AT_ONCE);
    expect(results.filter((r) => 'ok' in r && r.ok)).toHaveLength(HASHES_AT_ONCE + HASHES_WAITING);
    expect(results.filter((r) => 'refused' in r)).toEqual(Array.from({ length: 5 }, () => ({ refused: BUSY_MESSAGE, status: 503 })));
    // and it serves again afterwards
    expect(await verifyPassword('secret', hash)).toBe(true);
  });
});
