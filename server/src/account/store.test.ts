/*
 * Runs the account store against a real database opened for each test, and reads rows or the
 * database file directly where the store's own answer would not prove enough. Tests share the
 * connection and its folder through two variables that the per-test hook fills. Times are passed
 * in as numbers instead of waited for, so token lifetimes are checked to the millisecond. Later
 * groups look a token up, change the data and look it up again, to prove that remembered sign-ins
 * never outlive their rows; the last ones exercise the cache alone and the demo seeding.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { databasePerTest } from '../test-support/database.js';
import { openDatabase, type Db } from '../db/database.js';
import {
  createMember, findByLogin, issueToken, markVerified, memberForToken, resetPassword, revokeTokens, setPassword,
  signInForToken, verifyPassword,
} from './store.js';
import { bearerToken, type Member } from '../common/signIns.js';
import { SignInCache } from './signInCache.js';
import { writeProfile } from '../profile/store.js';
import { TOKENS_PER_MEMBER, TOKEN_IDLE_MS, TOKEN_TOUCH_MS } from '../limits.js';
import { DEMO_MEMBER_COUNT, DEMO_MEMBERS, seedDemoData } from '../seed/demo.js';

/**
 * The folder of the current test's database; needed to read the database file itself and to place
 * the demo uploads.
 */
let dir: string;
/**
 * Not constant: besides the hook, the test that closes the connection to read its file assigns a
 * new one here.
 */
let db: Db;

databasePerTest('members', (opened, folder) => { db = opened; dir = folder; });

beforeEach(() => {
});

describe('members', () => {
  // The store trims logins and addresses but folds no case in its queries, so the mixed-case
  // matches and the UNIQUE failure for the duplicate both rest on how the database compares the
  // e-mail column. A stored hash that cannot be read must count as a wrong password, not throw.
  it('finds a member by e-mail in any case or by mobile, and checks the password', async () => {
    const member = await createMember(db, { username: 'Łucja Nowak', email: 'Lucja@Example.com', mobile: '5551234', password: 'pässwörd' });
    expect(findByLogin(db, 'lucja@example.COM')?.id).toBe(member.id);
    expect(findByLogin(db, ' 5551234 ')?.id).toBe(member.id);
    // Members without a mobile number are stored with an empty one, so an empty login must be
    // refused before it can match them.
    expect(findByLogin(db, '')).toBeNull();
    expect(findByLogin(db, 'nobody@example.com')).toBeNull();
    expect(member.passwordHash).not.toContain('pässwörd');
    expect(await verifyPassword('pässwörd', member.passwordHash)).toBe(true);
    expect(await verifyPassword('pässwörd ', member.passwordHash)).toBe(false);
    expect(await verifyPassword('pässwörd', 'garbage')).toBe(false);
    await expect(createMember(db, { username: 'Dup', email: 'LUCJA@example.com', password: 'x' })).rejects.toThrow(/UNIQUE/);
  });

  // Equal passwords must not be recognisable by equal hashes.
  it('salts each hash', async () => {
    const a = await createMember(db, { username: 'A', email: 'a@example.com', password: 'same' });
    const b = await createMember(db, { username: 'B', email: 'b@example.com', password: 'same' });
    expect(a.passwordHash).not.toBe(b.passwordHash);
  });

  it('issues tokens that map back to the member and are stored only hashed', async () => {
    const member = await createMember(db, { username: 'T', email: 't@example.com', password: 'pw' });
    const token = issueToken(db, member.id);
    // 43 characters of this alphabet, at 6 bits each, are what 32 bytes take without padding (256
    // / 6, rounded up).
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(memberForToken(db, token)?.id).toBe(member.id);
    expect(memberForToken(db, `${token}x`)).toBeNull();
    expect(memberForToken(db, '')).toBeNull();
    const stored = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.map((r) => r.hash)).not.toContain(token);
    // Closed before the file is read, because recent writes may not have reached the main file
    // while a connection is open.
    db.close();
    // Searches the raw bytes, so a plain token left anywhere in the file is found, not just one in
    // a column the query above reads.
    expect(readFileSync(join(dir, 'corvelane.sqlite')).includes(token)).toBe(false);
    db = openDatabase(dir);
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer ', null],
    ['Bearer', null],
    ['Bearer a b', null],
    ['abc', null],
  ])('reads %j as %j', (header, token) => {
    // The scheme matches in either case; a missing token, or one with a space in it, gives null.
    expect(bearerToken(header)).toBe(token);
  });
});

describe('sign-in token lifetimes', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A fixed start, so each look-up below must pass its own time; leaving it out would compare
  // these rows with the real clock.
  const t0 = Date.UTC(2030, 0, 1);
  const count = (memberId: number): number => (db.prepare('SELECT count(*) AS n FROM tokens WHERE member_id = ?').get(memberId) as { n: number }).n;

  it('ends a token left unused for the idle time, and a use keeps it alive', async () => {
    const m = await createMember(db, { username: 'Idle', email: 'idle@example.com', password: 'pw' });
    const kept = issueToken(db, m.id, { now: t0 });
    const left = issueToken(db, m.id, { now: t0 });
    expect(memberForToken(db, kept, t0 + TOKEN_IDLE_MS - DAY)?.id).toBe(m.id);
    // One millisecond past the limit. The look-up only answers null; the expired row stays until a
    // later login sweeps it.
    expect(memberForToken(db, left, t0 + TOKEN_IDLE_MS + 1)).toBeNull();
    // used a day before it would have ended: counts from that use
    expect(memberForToken(db, kept, t0 + 2 * TOKEN_IDLE_MS - 2 * DAY)?.id).toBe(m.id);
    // a use within the touch interval writes nothing
    const lastUsed = () => (db.prepare('SELECT last_used_at AS t FROM tokens WHERE member_id = ? ORDER BY t DESC').get(m.id) as { t: number }).t;
    const before = lastUsed();
    // One millisecond short of the touch interval, so the token signs in but its stored time
    // stays, which spares a write on each request.
    signInForToken(db, kept, before + TOKEN_TOUCH_MS - 1);
    expect(lastUsed()).toBe(before);
    // the next login sweeps tokens nobody used
    issueToken(db, m.id, { now: t0 + 2 * TOKEN_IDLE_MS });
    // That login sweeps rows last used before t0 + TOKEN_IDLE_MS: the token left since t0 goes,
    // while the kept one, used at t0 + 2 * TOKEN_IDLE_MS - 2 * DAY, stays beside the new one.
    expect(count(m.id)).toBe(2);
  });

  it('replaces the older token of the same device, and only of the same member and device', async () => {
    const a = await createMember(db, { username: 'A', email: 'dev-a@example.com', password: 'pw' });
    const b = await createMember(db, { username: 'B', email: 'dev-b@example.com', password: 'pw' });
    const phone = issueToken(db, a.id, { device: 'device-1' });
    const tablet = issueToken(db, a.id, { device: 'device-2' });
    const web = issueToken(db, a.id);
    const other = issueToken(db, b.id, { device: 'device-1' });
    const phoneAgain = issueToken(db, a.id, { device: 'device-1' });
    // Only the first phone token is gone. The web token has no device and so is never replaced
    // this way, and the other member's token survives although its device text is the same.
    expect([phone, tablet, web, other, phoneAgain].map((t) => memberForToken(db, t)?.id ?? null)).toEqual([null, a.id, a.id, b.id, a.id]);
    for (let i = 0; i < 2105; i++) issueToken(db, a.id, { device: 'device-1' });
    // Each repeated login deletes the one before it, so the tablet, the web and the latest phone
    // token remain however often the loop runs.
    expect(count(a.id)).toBe(3);
    const stored = db.prepare('SELECT device_hash FROM tokens WHERE device_hash IS NOT NULL').all() as { device_hash: string }[];
    expect(stored.map((r) => r.device_hash)).not.toContain('device-1');
  });

  it(`keeps at most ${TOKENS_PER_MEMBER} tokens a member, dropping the least recently used`, async () => {
    const m = await createMember(db, { username: 'Many', email: 'many@example.com', password: 'pw' });
    // Issue times one millisecond apart give a clear order of use: the five oldest, indexes 0 to
    // 4, are dropped and index 5 is the oldest one left.
    const tokens = Array.from({ length: TOKENS_PER_MEMBER + 5 }, (_, i) => issueToken(db, m.id, { now: t0 + i }));
    expect(count(m.id)).toBe(TOKENS_PER_MEMBER);
    expect(memberForToken(db, tokens[4] ?? '', t0 + 100)).toBeNull();
    expect(memberForToken(db, tokens[5] ?? '', t0 + 100)?.id).toBe(m.id);
  });

  it('revokes every token of the member, or all but one', async () => {
    const m = await createMember(db, { username: 'Rev', email: 'rev@example.com', password: 'pw' });
    const [keep, drop] = [issueToken(db, m.id), issueToken(db, m.id)];
    // Revoking spares a token by its digest, since the table does not hold the token text.
    const keepHash = signInForToken(db, keep)?.tokenHash ?? null;
    revokeTokens(db, m.id, keepHash);
    expect([memberForToken(db, keep)?.id, memberForToken(db, drop)]).toEqual([m.id, null]);
    // Without a digest to spare, the statement compares with IS NOT null, which holds for every
    // stored hash; a plain <> would match no row and revoke nothing.
    revokeTokens(db, m.id);
    expect(memberForToken(db, keep)).toBeNull();
  });
});

describe('a sign-in looked up before', () => {
  // Some changes go through the store and others are bare statements, so a cache cleared only by
  // the store's functions would fail here. The digest lets a change spare the phone's token.
  type Change = (m: Member, phoneHash: string) => void | Promise<void>;
  // Both tokens are looked up first; after the change, whether each still signs in and how the member reads.
  it.each<[string, Change, [phone: boolean, tablet: boolean], Partial<Member>?]>([
    ['a new password from the phone', async (m, phoneHash) => { await setPassword(db, m.id, 'fresh', phoneHash); }, [true, false]],
    ['a reset of the password', async (m) => { await resetPassword(db, m.id, 'fresh'); }, [false, false]],
    ['a sign-out everywhere', (m) => { revokeTokens(db, m.id); }, [false, false]],
    ['a new login from the tablet', (m) => { issueToken(db, m.id, { device: 'tablet' }); }, [true, false]],
    ['a statement deleting the tablet\'s row', () => { db.prepare('DELETE FROM tokens WHERE device_hash IS NOT NULL').run(); }, [true, false]],
    ['the member deleted', (m) => { db.prepare('DELETE FROM members WHERE id = ?').run(m.id); }, [false, false]],
    ['the address verified', (m) => { markVerified(db, m.id); }, [true, true], { verified: true }],
    ['a new profile picture', (m) => { writeProfile(db, m.id, { propic: '/uploads/propic/new.jpg' }); }, [true, true], { propic: '/uploads/propic/new.jpg' }],
    ['a statement changing the e-mail address', (m) => { db.prepare("UPDATE members SET email = 'new@example.com' WHERE id = ?").run(m.id); }, [true, true], { email: 'new@example.com' }],
  ])('answers as the database does after %s', async (_label, change, signsIn, reads) => {
    const m = await createMember(db, { username: 'Cached', email: 'cached@example.com', password: 'pw' });
    const phone = issueToken(db, m.id);
    const tablet = issueToken(db, m.id, { device: 'tablet' });
    const phoneHash = signInForToken(db, phone)?.tokenHash ?? '';
    // Looked up for its effect as well: both tokens must be remembered before the change, or the
    // test would only read the database afresh.
    expect(signInForToken(db, tablet)?.member.id).toBe(m.id);
    await change(m, phoneHash);
    expect([phone, tablet].map((t) => signInForToken(db, t)?.member.id ?? null)).toEqual(signsIn.map((yes) => (yes ? m.id : null)));
    // Rows without expected fields skip this loop; the others must show the new value through both
    // tokens, as each holds its own remembered member.
    for (const t of reads === undefined ? [] : [phone, tablet]) expect(signInForToken(db, t)?.member).toMatchObject(reads ?? {});
  });

  it('ends at the idle time counted from the last recorded use, and records a use a day on', async () => {
    const t0 = Date.UTC(2030, 0, 1);
    const m = await createMember(db, { username: 'Idle', email: 'cached-idle@example.com', password: 'pw' });
    const token = issueToken(db, m.id, { now: t0 });
    // No member filter is needed, as this test issues a single token.
    const stored = (): number => (db.prepare('SELECT last_used_at AS t FROM tokens').get() as { t: number }).t;
    expect(memberForToken(db, token, t0)?.id).toBe(m.id);
    expect(memberForToken(db, token, t0 + TOKEN_IDLE_MS + 1)).toBeNull();
    // The clock steps back here on purpose: the null answer above must not have ended the token or
    // altered its recorded use.
    expect(memberForToken(db, token, t0 + TOKEN_TOUCH_MS + 1)?.id).toBe(m.id);
    expect(stored()).toBe(t0 + TOKEN_TOUCH_MS + 1);
    // alive past its first end, counted from that use; and that use is recorded too
    expect(memberForToken(db, token, t0 + TOKEN_IDLE_MS + 1)?.id).toBe(m.id);
    expect(stored()).toBe(t0 + TOKEN_IDLE_MS + 1);
    // The last recorded use was t0 + TOKEN_IDLE_MS + 1, so this time is one millisecond beyond the
    // idle limit.
    expect(memberForToken(db, token, t0 + 2 * TOKEN_IDLE_MS + 2)).toBeNull();
  });

  it('keeps nothing a rolled-back transaction showed, and still learns of changes after one', async () => {
    const m = await createMember(db, { username: 'Rolled', email: 'rolled@example.com', password: 'pw' });
    let token = '';
    // The connection's first look-up, inside the transaction.
    expect(() => db.transaction(() => {
      // Assigned to the outer variable, so the token text outlives the roll-back that removes its
      // row.
      token = issueToken(db, m.id);
      expect(memberForToken(db, token)?.id).toBe(m.id);
      throw new Error('roll back');
    })()).toThrow('roll back');
    // The look-up inside the transaction saw the row, but the store remembers nothing while one is
    // open; otherwise this would still sign in.
    expect(memberForToken(db, token)).toBeNull();
    const kept = issueToken(db, m.id);
    expect(memberForToken(db, kept)?.id).toBe(m.id);
    revokeTokens(db, m.id);
    // If the roll-back had also undone the means by which the cache learns of changes, the revoked
    // token would still be answered from memory.
    expect(memberForToken(db, kept)).toBeNull();
  });

  it('hands every request of a token the same frozen member', async () => {
    const m = await createMember(db, { username: 'Frozen', email: 'frozen@example.com', password: 'pw' });
    const token = issueToken(db, m.id);
    const first = signInForToken(db, token);
    // Compares identity, not content: the second answer is the very object the first look-up
    // built.
    expect(signInForToken(db, token)).toBe(first);
    // Requests share the object, so a change made by one would show in the others.
    expect(Object.isFrozen(first?.member)).toBe(true);
  });
});

describe('the sign-in cache', () => {
  // The value repeats the digest, so an expected list shows which entry was found.
  const entry = (hash: string, memberId: number) => ({ value: hash, hash, memberId, lastUsedAt: 0 });

  it('holds at most its limit, letting the longest held go', () => {
    const cache = new SignInCache<string>(2);
    cache.set('a', entry('ha', 1));
    cache.set('b', entry('hb', 1));
    cache.set('c', entry('hc', 2));
    // With a limit of 2, adding the third entry pushes out 'a', the first one added.
    expect([cache.size, cache.get('a'), cache.get('b')?.value, cache.get('c')?.value]).toEqual([2, undefined, 'hb', 'hc']);
  });

  it.each([
    ['by token', (c: SignInCache<string>) => c.drop('b'), ['ha', undefined, 'hc']],
    ['by digest', (c: SignInCache<string>) => c.dropHash('hb'), ['ha', undefined, 'hc']],
    ['by member', (c: SignInCache<string>) => c.dropMember(1), [undefined, undefined, 'hc']],
  ])('drops entries %s and nothing else', (_label, drop, left) => {
    // The limit is well above three entries, so whatever is missing afterwards was dropped by the
    // call and not for lack of room.
    const cache = new SignInCache<string>(10);
    cache.set('a', entry('ha', 1));
    cache.set('b', entry('hb', 1));
    cache.set('c', entry('hc', 2));
    drop(cache);
    expect(['a', 'b', 'c'].map((t) => cache.get(t)?.value)).toEqual(left);
    // a dropped token that comes back is held again
    cache.set('b', entry('hb', 1));
    // All three cases drop 'b', so it serves to show that a drop leaves nothing behind that blocks
    // the same token.
    expect(cache.get('b')?.value).toBe('hb');
  });
});

describe('demo data', () => {
  it('fills an empty database once, with pictures, and leaves a used one alone', async () => {
    // Placed inside the database's folder so that a stored picture path, which starts with
    // /uploads/, can be joined to that folder and read below.
    const uploads = join(dir, 'uploads');
    expect(await seedDemoData(db, uploads, 'demo-pw')).toBe(true);
    const rows = db.prepare('SELECT email, propic, verified, is_complete FROM members ORDER BY id').all() as {
      email: string;
      propic: string;
      verified: number;
      is_complete: number;
    }[];
    expect(rows).toHaveLength(DEMO_MEMBER_COUNT);
    for (const row of rows) {
      // The rows are read with plain SQL, so the flags are still the numbers 0 and 1, not the
      // booleans of a member.
      expect(row).toMatchObject({ verified: 1, is_complete: 1 });
      // A JPEG's first bytes.
      expect([...readFileSync(join(dir, row.propic)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    const first = findByLogin(db, DEMO_MEMBERS[0]?.email ?? '');
    expect(first !== null && (await verifyPassword('demo-pw', first.passwordHash))).toBe(true);
    // The second run finds members and must report false; the count below shows it added none.
    expect(await seedDemoData(db, uploads, 'demo-pw')).toBe(false);
    expect(db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: DEMO_MEMBER_COUNT });
  });
});
