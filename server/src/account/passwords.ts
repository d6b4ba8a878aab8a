import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HASHES_AT_ONCE, HASHES_WAITING } from '../limits.js';
import { RequestError } from '../common/errors.js';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } satisfies ScryptOptions;

/**
 * scrypt runs on libuv's thread pool, which also reads and writes every file the server serves.
 * A flood of sign-ins must not take all of its threads, so only a few derivations run at once
 * and a bounded number wait; past that a sign-in is turned away at once.
 */
let running = 0;
const waiting: (() => void)[] = [];

export const BUSY_MESSAGE = 'Too many sign-ins at once. Please try again in a moment.';

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < HASHES_AT_ONCE) {
    running++;
  } else {
    if (waiting.length >= HASHES_WAITING) throw new RequestError(503, BUSY_MESSAGE);
    // The finishing derivation hands its place over: `running` stays as it is.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next === undefined) running--;
    else next();
  }
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  }));
}

/** "scrypt$N$r$p$salt$key", base64url parts, so the cost can change without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem };
  if (![options.N, options.r, options.p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(keyText, 'base64url');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(saltText, 'base64url'), expected.length, options);
  return timingSafeEqual(actual, expected);
}

let standIn: Promise<string> | null = null;

/** Derives the hash of a password no one has, once, so the first unknown login costs no more than the next. */
export function prepareStandInHash(): Promise<string> {
  standIn ??= hashPassword(randomBytes(16).toString('base64url'));
  return standIn;
}

/**
 * The answer for a login that names nobody: always false, after the same work a known login
 * costs, so the reply's timing does not tell which e-mail addresses are registered.
 */
export async function verifyNobody(password: string): Promise<false> {
  await verifyPassword(password, await prepareStandInHash());
  return false;
}
