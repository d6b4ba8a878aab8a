import { rawSql, sql, type Db } from '../db/statements.js';
import { SEARCH_ROWS_CACHED_BYTES } from '../limits.js';

/** A closed range of a profile's number (age, height), both bounds as the filter sends them. */
export type Range = { lower: number; upper: number };

/** What a people search asks for; a null part does not narrow the search. */
export type SearchQuery = {
  /** Gender codes to show; null shows every gender. */
  genders: readonly string[] | null;
  age: Range | null;
  height: Range | null;
  /** Attribute item ids per profile column; a member matches one of the ids of each list given. */
  maritalStatus: readonly number[] | null;
  religion: readonly number[] | null;
  motherTongue: readonly number[] | null;
  bodyType: readonly number[] | null;
  ethnicity: readonly number[] | null;
  education: readonly number[] | null;
  /** Part of a name, or a whole e-mail address; "" matches everyone. */
  nameOrEmail: string;
};

/** What the viewer's side of the relations shows on the rows: whom they like, and the open requests each way. */
export type SeenBy = { liked: ReadonlySet<number>; requestSent: ReadonlySet<number>; requestReceived: ReadonlySet<number> };

const _json = (ids: readonly (number | string)[] | null): string | null =>
  ids === null ? null : JSON.stringify(ids.map(String));

// SQLite's own lower() knows only ASCII; a text with other characters is folded as the app folds
// it. For an ASCII text the two agree, and most names are ASCII.
const folded = (column: string): string => `(CASE WHEN ${column} GLOB '*[^ -~]*' THEN fold_case(${column}) ELSE lower(${column}) END)`;

// A number, maybe after spaces; most values start with their digit, which spares the trim.
const numeric = (column: string): string => `(${column} GLOB '[0-9]*' OR trim(${column}) GLOB '[0-9]*')`;

// One statement for every search: the lists travel as JSON arrays, so the text never changes
// with the request. A range applies to the profiles that hold a number there; a profile
// without an age or height is not within any range. A name matches by any part of it, in any
// case; an e-mail address only whole, so that a search cannot list whose addresses hold some text.
const SEARCH = `
SELECT m.id
FROM members m
WHERE m.id <> @me
  AND m.id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @me UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @me)
  AND (@genders IS NULL OR m.gender IN (SELECT value FROM json_each(@genders)))
  AND (@ageLower IS NULL OR (${numeric('m.age')} AND CAST(m.age AS REAL) BETWEEN @ageLower AND @ageUpper))
  AND (@heightLower IS NULL OR (${numeric('m.height')} AND CAST(m.height AS REAL) BETWEEN @heightLower AND @heightUpper))
  AND (@maritalStatus IS NULL OR m.marital_status_id IN (SELECT value FROM json_each(@maritalStatus)))
  AND (@religion IS NULL OR m.religion_id IN (SELECT value FROM json_each(@religion)))
  AND (@motherTongue IS NULL OR m.mother_tongue_id IN (SELECT value FROM json_each(@motherTongue)))
  AND (@bodyType IS NULL OR m.body_type_id IN (SELECT value FROM json_each(@bodyType)))
  AND (@ethnicity IS NULL OR m.ethnicity_id IN (SELECT value FROM json_each(@ethnicity)))
  AND (@education IS NULL OR m.education_id IN (SELECT value FROM json_each(@education)))
  AND (@text = '' OR instr(${folded('m.username')}, @text) > 0 OR ${folded('m.email')} = @text)
ORDER BY m.id`;

// What a member's row shows every viewer, written as JSON here; a stored picture path gets the
// origin in front. The viewer's relation flags follow it.
const ROWS = `
SELECT m.id, json_object(
  'id', m.id, 'user_type', m.user_type,
  'propic', CASE WHEN substr(m.propic, 1, 1) = '/' THEN @origin || m.propic ELSE m.propic END,
  'username', m.username, 'age', m.age, 'height', m.height, 'weight', m.weight)
FROM members m WHERE m.id IN (SELECT value FROM json_each(@ids))`;

/** Numbers that move whenever a member's row changes: any member's, and one member's. */
export type MemberVersions = { all: () => number; of: (id: number) => number };

// Its bytes, and what the entry's objects take.
const rowBytes = (row: Buffer): number => 128 + row.length;

// Most rows carry no flag: each is kept written so, and only the few flagged ones are written again.
const NO_FLAGS = ',"is_liked":0,"accept_request":0,"sned_request":0}';
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Each member's row as every viewer sees it, flags unset, kept with the member's version it was
 * read at: a search after a write reads only the rows that changed. Kept as UTF-8, ready to be
 * joined and packed: encoding a long text again would cost more than joining it.
 */
class SharedRows {
  private readonly rows = new Map<number, { version: number; text: Buffer }>();
  private bytes = 0;
  /** The count of every member change when the kept rows were last all found current. */
  private allCurrentAt: number | null = null;

  constructor(readonly origin: string) {}

  /** The rows of these members, reading the ones not kept (or changed since) at once. */
  of(db: Db, ids: readonly number[], versions: MemberVersions): Buffer[] {
    // Once some member's row has changed, every kept row is checked and the changed ones go;
    // until the next change, all that are kept are current.
    if (versions.all() !== this.allCurrentAt) {
      for (const [id, row] of this.rows) if (row.version !== versions.of(id)) this.drop(id, row.text);
      this.allCurrentAt = versions.all();
    }
    const texts = ids.map((id) => this.rows.get(id)?.text ?? null);
    const missing = ids.filter((_, i) => texts[i] === null);
    if (missing.length === 0) return texts as Buffer[];
    const read = new Map(rawSql<[{ ids: string; origin: string }], [number, string]>(db, ROWS)
      .all({ ids: JSON.stringify(missing), origin: this.origin }).map(([id, json]) => [id, Buffer.from(`${json.slice(0, -1)}${NO_FLAGS}`)]));
    return ids.map((id, i) => {
      const known = texts[i];
      if (known !== null && known !== undefined) return known;
      const text = read.get(id);
      if (text === undefined) throw new Error(`member ${String(id)} was found but not read`);
      // Never what a transaction under way has read: it may roll back.
      if (!db.inTransaction) this.keep(id, versions.of(id), text);
      return text;
    });
  }

  private keep(id: number, version: number, text: Buffer): void {
    const old = this.rows.get(id);
    if (old !== undefined) this.drop(id, old.text);
    this.rows.set(id, { version, text });
    this.bytes += rowBytes(text);
    for (const [oldest, row] of this.rows) {
      if (this.bytes <= SEARCH_ROWS_CACHED_BYTES) break;
      this.drop(oldest, row.text);
    }
  }

  private drop(id: number, text: Buffer): void {
    this.rows.delete(id);
    this.bytes -= rowBytes(text);
  }
}

// "É" and "é" are the same letter, as in the app's own filter.
const folding = new WeakSet<Db>();
function foldCase(db: Db): void {
  if (folding.has(db)) return;
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : text));
  folding.add(db);
}

const rowsByDb = new WeakMap<Db, SharedRows>();
const flag = (set: ReadonlySet<number>, id: number): string => (set.has(id) ? '1' : '0');

/**
 * The rows of the members `me` may find with this query, in the order they joined, as the JSON
 * text (UTF-8) of the reply's "data" list: each with its picture's address (stored paths after
 * `origin`) and the relation flags `seen` gives.
 */
export function searchRows(db: Db, me: number, query: SearchQuery, seen: SeenBy, origin: string, versions: MemberVersions): Buffer {
  foldCase(db);
  const ids = sql<[Record<string, number | string | null>], number>(db, SEARCH).pluck().all({
    me,
    genders: _json(query.genders),
    ageLower: query.age?.lower ?? null,
    ageUpper: query.age?.upper ?? null,
    heightLower: query.height?.lower ?? null,
    heightUpper: query.height?.upper ?? null,
    maritalStatus: _json(query.maritalStatus),
    religion: _json(query.religion),
    motherTongue: _json(query.motherTongue),
    bodyType: _json(query.bodyType),
    ethnicity: _json(query.ethnicity),
    education: _json(query.education),
    text: query.nameOrEmail.trim().toLowerCase(),
  });
  let shared = rowsByDb.get(db);
  if (shared === undefined || shared.origin !== origin) {
    shared = new SharedRows(origin);
    rowsByDb.set(db, shared);
  }
  const rows = shared.of(db, ids, versions);
  if (seen.liked.size + seen.requestReceived.size + seen.requestSent.size > 0) {
    ids.forEach((id, i) => {
      if (!seen.liked.has(id) && !seen.requestReceived.has(id) && !seen.requestSent.has(id)) return;
      const row = rows[i] as Buffer;
      const flags = `,"is_liked":${flag(seen.liked, id)},"accept_request":${flag(seen.requestReceived, id)},"sned_request":${flag(seen.requestSent, id)}}`;
      rows[i] = Buffer.concat([row.subarray(0, row.length - NO_FLAGS.length), Buffer.from(flags)]);
    });
  }
  const parts: Buffer[] = [OPEN];
  let length = OPEN.length + CLOSE.length;
  rows.forEach((row, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(row);
    length += row.length + (i > 0 ? COMMA.length : 0);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts, length);
}
