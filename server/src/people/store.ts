import { sql, type Db } from '../db/statements.js';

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

// One statement for every search: the lists travel as JSON arrays, so the text never changes
// with the request. A range applies to the profiles that hold a number there; a profile
// without an age or height is not within any range. A name matches by any part of it, in any
// case; an e-mail address only whole, so that a search cannot list whose addresses hold some text.
// The rows are written as JSON here: reading thousands of rows out one value at a time and
// writing them again costs most of a long search. A stored picture path gets the origin in front;
// the relation flags come in as ",1,2," texts.
const SEARCH = `
SELECT json_group_array(json_object(
  'id', m.id, 'user_type', m.user_type,
  'propic', CASE WHEN substr(m.propic, 1, 1) = '/' THEN @origin || m.propic ELSE m.propic END,
  'username', m.username, 'age', m.age, 'height', m.height, 'weight', m.weight,
  'is_liked', instr(@liked, ',' || m.id || ',') > 0,
  'accept_request', instr(@requestReceived, ',' || m.id || ',') > 0,
  'sned_request', instr(@requestSent, ',' || m.id || ',') > 0
) ORDER BY m.id)
FROM members m
WHERE m.id <> @me
  AND m.id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @me UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @me)
  AND (@genders IS NULL OR m.gender IN (SELECT value FROM json_each(@genders)))
  AND (@ageLower IS NULL OR (trim(m.age) GLOB '[0-9]*' AND CAST(m.age AS REAL) BETWEEN @ageLower AND @ageUpper))
  AND (@heightLower IS NULL OR (trim(m.height) GLOB '[0-9]*' AND CAST(m.height AS REAL) BETWEEN @heightLower AND @heightUpper))
  AND (@maritalStatus IS NULL OR m.marital_status_id IN (SELECT value FROM json_each(@maritalStatus)))
  AND (@religion IS NULL OR m.religion_id IN (SELECT value FROM json_each(@religion)))
  AND (@motherTongue IS NULL OR m.mother_tongue_id IN (SELECT value FROM json_each(@motherTongue)))
  AND (@bodyType IS NULL OR m.body_type_id IN (SELECT value FROM json_each(@bodyType)))
  AND (@ethnicity IS NULL OR m.ethnicity_id IN (SELECT value FROM json_each(@ethnicity)))
  AND (@education IS NULL OR m.education_id IN (SELECT value FROM json_each(@education)))
  AND (@text = '' OR instr(${folded('m.username')}, @text) > 0 OR ${folded('m.email')} = @text)`;

// "É" and "é" are the same letter, as in the app's own filter.
const folding = new WeakSet<Db>();
function foldCase(db: Db): void {
  if (folding.has(db)) return;
  db.function('fold_case', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : text));
  folding.add(db);
}

const _members = (ids: ReadonlySet<number>): string => `,${[...ids].join(',')},`;

/**
 * The rows of the members `me` may find with this query, in the order they joined, as the JSON
 * text of the reply's "data" list: each with its picture's address (stored paths after `origin`)
 * and the relation flags `seen` gives.
 */
export function searchRows(db: Db, me: number, query: SearchQuery, seen: SeenBy, origin: string): string {
  foldCase(db);
  return sql<[Record<string, number | string | null>], string>(db, SEARCH).pluck().get({
    me,
    origin,
    liked: _members(seen.liked),
    requestSent: _members(seen.requestSent),
    requestReceived: _members(seen.requestReceived),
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
  }) ?? '[]';
}
