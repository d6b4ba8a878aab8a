import { rawSql, sql, type Db } from '../db/statements.js';
import { SEARCHES_FOUND_CACHED_BYTES, SEARCH_ROWS_CACHED_BYTES } from '../limits.js';
import { BoundedMap } from '../common/boundedMap.js';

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

// Whom the viewer has blocked or been blocked by: with the members' rows, all a search's list rests on.
const BLOCKS = 'SELECT blocked_id FROM blocks WHERE blocker_id = @me UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @me ORDER BY 1';

/** The found members' rows joined as the "data" list, flags unset, with where each row ends. */
type Joined = { origin: string; text: Buffer; ends: Uint32Array };
type Found = { membersAt: number; blocks: string; ids: readonly number[]; joined: Joined | null };

// The ids, the joined rows and what an entry's objects take.
const foundBytes = (key: string, { ids, joined }: Found): number =>
  256 + 2 * key.length + 8 * ids.length + (joined === null ? 0 : joined.text.length + joined.ends.byteLength);

/**
 * The members each viewer's search found, with their rows joined, kept while no member's row has
 * changed and the viewer's blocks stand as they did: a like or a request changes only flags, so
 * it spares the search and the joining of every row.
 */
class FoundMembers {
  private readonly found = new BoundedMap<string, Found>(SEARCHES_FOUND_CACHED_BYTES, foundBytes);

  /** What is kept for this search when it still holds, else what `search` finds (kept for the next time). */
  of(db: Db, me: number, key: string, versions: MemberVersions, search: () => number[]): Found {
    const membersAt = versions.all();
    const blocks = sql<[{ me: number }], number>(db, BLOCKS).pluck().all({ me }).join(',');
    const kept = this.found.get(key);
    if (kept !== undefined && kept.membersAt === membersAt && kept.blocks === blocks) return kept;
    this.found.delete(key);
    const found: Found = { membersAt, blocks, ids: search(), joined: null };
    // Never what a transaction under way has read: it may roll back.
    if (!db.inTransaction) this.found.set(key, found);
    return found;
  }

  /** Keeps the found members' rows joined with what was found, while that is kept. */
  joined(key: string, found: Found, joined: Joined): void {
    if (this.found.get(key) !== found) return;
    found.joined = joined;
    // Counted again with its rows.
    this.found.set(key, found);
  }
}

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
  private readonly rows = new BoundedMap<number, { version: number; text: Buffer }>(SEARCH_ROWS_CACHED_BYTES, (_, row) => rowBytes(row.text));
  /** The count of every member change when the kept rows were last all found current. */
  private allCurrentAt: number | null = null;

  constructor(readonly origin: string) {}

  /** The rows of these members, reading the ones not kept (or changed since) at once. */
  of(db: Db, ids: readonly number[], versions: MemberVersions): Buffer[] {
    // Once some member's row has changed, every kept row is checked and the changed ones go;
    // until the next change, all that are kept are current.
    if (versions.all() !== this.allCurrentAt) {
      for (const [id, row] of this.rows) if (row.version !== versions.of(id)) this.rows.delete(id);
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
      if (!db.inTransaction) this.rows.set(id, { version: versions.of(id), text });
      return text;
    });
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
const foundByDb = new WeakMap<Db, FoundMembers>();
const flag = (set: ReadonlySet<number>, id: number): string => (set.has(id) ? '1' : '0');

/**
 * The rows of the members `me` may find with this query, in the order they joined, as the JSON
 * text (UTF-8) of the reply's "data" list in parts, to be joined once with the rest of the reply:
 * each with its picture's address (stored paths after `origin`) and the relation flags `seen` gives.
 */
export function searchRows(db: Db, me: number, query: SearchQuery, seen: SeenBy, origin: string, versions: MemberVersions): Buffer[] {
  foldCase(db);
  const params = {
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
  };
  let found = foundByDb.get(db);
  if (found === undefined) {
    found = new FoundMembers();
    foundByDb.set(db, found);
  }
  const key = `${String(me)} ${JSON.stringify(params)}`;
  const members = found.of(db, me, key, versions,
    () => sql<[Record<string, number | string | null>], number>(db, SEARCH).pluck().all({ me, ...params }));
  let joined = members.joined;
  if (joined === null || joined.origin !== origin) {
    let shared = rowsByDb.get(db);
    if (shared === undefined || shared.origin !== origin) {
      shared = new SharedRows(origin);
      rowsByDb.set(db, shared);
    }
    joined = join(origin, shared.of(db, members.ids, versions));
    if (!db.inTransaction) found.joined(key, members, joined);
  }
  return flagged(joined, members.ids, seen);
}

function join(origin: string, rows: readonly Buffer[]): Joined {
  const ends = new Uint32Array(rows.length);
  const parts: Buffer[] = [OPEN];
  let length = OPEN.length;
  rows.forEach((row, i) => {
    if (i > 0) {
      parts.push(COMMA);
      length += COMMA.length;
    }
    parts.push(row);
    length += row.length;
    ends[i] = length;
  });
  parts.push(CLOSE);
  return { origin, text: Buffer.concat(parts, length + CLOSE.length), ends };
}

/** Where `id` stands in the ascending `ids`, or null when it is not there. */
function indexIn(ids: readonly number[], id: number): number | null {
  let [low, high] = [0, ids.length - 1];
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const at = ids[mid] as number;
    if (at === id) return mid;
    if (at < id) low = mid + 1;
    else high = mid - 1;
  }
  return null;
}

/** The joined rows in parts, with the viewer's flags set on the rows that carry one (the ids run in ascending order). */
function flagged({ text, ends }: Joined, ids: readonly number[], seen: SeenBy): Buffer[] {
  const at = new Set<number>();
  for (const set of [seen.liked, seen.requestReceived, seen.requestSent]) {
    for (const id of set) {
      const i = indexIn(ids, id);
      if (i !== null) at.add(i);
    }
  }
  if (at.size === 0) return [text];
  const parts: Buffer[] = [];
  let from = 0;
  for (const i of [...at].sort((a, b) => a - b)) {
    const end = ends[i] as number;
    const id = ids[i] as number;
    parts.push(text.subarray(from, end - NO_FLAGS.length),
      Buffer.from(`,"is_liked":${flag(seen.liked, id)},"accept_request":${flag(seen.requestReceived, id)},"sned_request":${flag(seen.requestSent, id)}}`));
    from = end;
  }
  parts.push(text.subarray(from));
  return parts;
}
