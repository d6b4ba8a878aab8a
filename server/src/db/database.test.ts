import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { databasePerTest } from '../test-support/database.js';
import { openDatabase, type Db } from './database.js';
import { migrations } from './migrations/index.js';

let dir: string;
let db: Db;

databasePerTest('db', (opened, folder) => { db = opened; dir = folder; });

beforeEach(() => {
});

function schema(of: Db): string[] {
  const rows = of.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as { type: string; name: string; sql: string | null }[];
  return rows.map((r) => `${r.type} ${r.name} ${(r.sql ?? '').replace(/\s+/g, ' ').replace('IF NOT EXISTS ', '')}`);
}

describe('the database', () => {
  it('runs every migration once and reopens without running them again', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    db = openDatabase(dir);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
  });

  it('refuses a data directory from a newer schema', () => {
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(dir)).toThrow(/newer/);
    db = openDatabase(join(dir, 'fresh'));
  });

  it('brings a data directory of an earlier server up to date and keeps its members', () => {
    const old = join(dir, 'old');
    mkdirSync(old);
    const early = new Database(join(old, 'corvelane.sqlite'));
    // A server of three schema steps, which made the link table when its account routes started.
    for (const step of migrations.slice(0, 3)) step(early);
    early.pragma('user_version = 3');
    early.exec(`CREATE TABLE IF NOT EXISTS account_links (
    hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    expires_at INTEGER
  )`);
    early.prepare("INSERT INTO members (username, email, password_hash) VALUES ('Old', 'old@example.com', 'x')").run();
    early.close();

    const upgraded = openDatabase(old);
    try {
      expect(upgraded.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(schema(upgraded)).toEqual(schema(db));
      expect(upgraded.prepare('SELECT username FROM members').all()).toEqual([{ username: 'Old' }]);
    } finally {
      upgraded.close();
    }
  });
});
