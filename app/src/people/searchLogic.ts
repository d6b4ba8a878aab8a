// What the search screen and its filter page compute: the parameters of a search, the name
// filter of the rows, and the request state a result row shows.
import { joinActiveIds, joinGenders, SearchParameter } from '../records/SearchParameter';
import type { SearchAttributeData } from '../records/SearchAttributeData';
import type { HomeData } from '../records/HomeData';

/** A bound as a double is written: at least one decimal place ("0.0", "90.0", "45.5"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Lower and upper bound, each as a double, joined with ",". */
export function rangeText(range: readonly [number, number]): string {
  return `${doubleText(range[0])},${doubleText(range[1])}`;
}

export interface Genders {
  male: boolean;
  female: boolean;
  other: boolean;
}

/** The genders chosen at the last "Apply", as the filter page opens with them. */
export function gendersOf(codes: readonly string[]): Genders {
  return { male: codes.includes('M'), female: codes.includes('F'), other: codes.includes('O') };
}

/** The codes "Apply" keeps, in the order "M", "F", "O". */
export function genderCodes(genders: Genders): string[] {
  return joinGenders(genders) === '' ? [] : joinGenders(genders).split(',');
}

/** The parameters of one search: the attribute values are the chips as they stand. */
export function searchParameter(
  attributes: SearchAttributeData | null, gender: string, age: readonly [number, number], height: readonly [number, number], name: string,
): SearchParameter {
  const ids = (pick: (a: SearchAttributeData) => readonly { id: number | null; active: boolean }[]): string =>
    attributes === null ? '' : joinActiveIds(pick(attributes));
  return new SearchParameter(
    gender, rangeText(age), rangeText(height),
    ids((a) => a.motherTongue), ids((a) => a.ethnicity), ids((a) => a.religion),
    ids((a) => a.bodyType), ids((a) => a.maritalStatus), ids((a) => a.education), name,
  );
}

/** The search field's own ranges, which never change. */
export const SEARCH_AGE: readonly [number, number] = [0, 100];
export const SEARCH_HEIGHT: readonly [number, number] = [0, 90];
/** Where the filter page's sliders start at every opening. */
export const FILTER_RANGE: readonly [number, number] = [0, 90];

// Each row's name in small letters, made once per row: a keystroke over ten thousand rows then
// makes no new texts to throw away.
const _folded = new WeakMap<object, string>();
function foldedName(row: { name: string | null }): string {
  let name = _folded.get(row);
  if (name === undefined) {
    name = (row.name ?? '').toLowerCase();
    _folded.set(row, name);
  }
  return name;
}

/** The rows whose name holds the text, in either case; a row without a name has the empty name. */
export function narrowByName<T extends { name: string | null }>(rows: readonly T[], text: string): T[] {
  const wanted = text.toLowerCase();
  return rows.filter((row) => foldedName(row).includes(wanted));
}

export type RequestBadge = 'accept' | 'sent' | 'add';

/** Where a friend request between the two stands, as the row's badge shows it. */
export function requestBadge(row: Pick<HomeData, 'acceptRequest' | 'snedRequest'>): RequestBadge {
  if (row.acceptRequest === 1) return 'accept';
  return row.snedRequest !== 0 && row.snedRequest !== null ? 'sent' : 'add';
}
