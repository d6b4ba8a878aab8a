import { mkdtempSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { bearerToken, createMember, findByLogin, issueToken, memberForToken, verifyPassword } from './store.js';
import { DEMO_MEMBERS, seedDemoData } from '../seed/demo.js';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvelane-members-'));
  db = openDatabase(dir);
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('members', () => {
  it('finds a member by e-mail in any case or by mobile, and checks the password', async () => {
    const member = await createMember(db, { username: 'Łucja Nowak', email: 'Lucja@Example.com', mobile: '5551234', password: 'pässwörd' });
    expect(findByLogin(db, 'lucja@example.COM')?.id).toBe(member.id);
    expect(findByLogin(db, ' 5551234 ')?.id).toBe(member.id);
    expect(findByLogin(db, '')).toBeNull();
    expect(findByLogin(db, 'nobody@example.com')).toBeNull();
    expect(member.passwordHash).not.toContain('pässwörd');
    expect(await verifyPassword('pässwörd', member.passwordHash)).toBe(true);
    expect(await verifyPassword('pässwörd ', member.passwordHash)).toBe(false);
    expect(await verifyPassword('pässwörd', 'garbage')).toBe(false);
    await expect(createMember(db, { username: 'Dup', email: 'LUCJA@example.com', password: 'x' })).rejects.toThrow(/UNIQUE/);
  });

  it('salts each hash', async () => {
    const a = await createMember(db, { username: 'A', email: 'a@example.com', password: 'same' });
    const b = await createMember(db, { username: 'B', email: 'b@example.com', password: 'same' });
    expect(a.passwordHash).not.toBe(b.passwordHash);
  });

  it('issues tokens that map back to the member and are stored only hashed', async () => {
    const member = await createMember(db, { username: 'T', email: 't@example.com', password: 'pw' });
    const token = issueToken(db, member.id);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(memberForToken(db, token)?.id).toBe(member.id);
    expect(memberForToken(db, `${token}x`)).toBeNull();
    expect(memberForToken(db, '')).toBeNull();
    const stored = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    expect(stored.map((r) => r.hash)).not.toContain(token);
    db.close();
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
    expect(bearerToken(header)).toBe(token);
  });
});

describe('demo data', () => {
  it('fills an empty database once, with pictures, and leaves a used one alone', async () => {
    const uploads = join(dir, 'uploads');
    expect(await seedDemoData(db, uploads, 'demo-pw')).toBe(true);
    const rows = db.prepare('SELECT email, propic, verified, is_complete FROM members ORDER BY id').all() as {
      email: string;
      propic: string;
      verified: number;
      is_complete: number;
    }[];
    expect(rows).toHaveLength(DEMO_MEMBERS.length);
    for (const row of rows) {
      expect(row).toMatchObject({ verified: 1, is_complete: 1 });
      const svg = readFileSync(join(dir, row.propic), 'utf8');
      expect(svg).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    const first = findByLogin(db, DEMO_MEMBERS[0]?.email ?? '');
    expect(first !== null && (await verifyPassword('demo-pw', first.passwordHash))).toBe(true);
    expect(await seedDemoData(db, uploads, 'demo-pw')).toBe(false);
    expect(db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: DEMO_MEMBERS.length });
  });
});
