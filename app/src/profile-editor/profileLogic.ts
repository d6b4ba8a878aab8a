// Pure rules of the profile form: dates, list matching, the location cascade and the save's fields.

export const physicalStatuses = ['Normal', 'Physically Challenged'] as const;
export const foodHabbits = ['Vegetarian', 'Non Vegetarian', 'Eggetarian'] as const;
export const drinkings = ['Yes', 'No', 'Drink Socialy'] as const;
export const smokings = ['Yes', 'No', 'Occasionaly'] as const;
export const userTypes = ['chat', 'flirt', 'date'] as const;

/** A stored choice when it is one of the list's, else the list's default. */
export function storedChoice(stored: string | null, allowed: readonly string[], fallback: string): string {
  return stored !== null && allowed.includes(stored) ? stored : fallback;
}

/** Full years between the birth date and today, both local calendar dates. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth() - birth.getMonth();
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** 1990, March 7 gives "1990-03-07". */
export function formatBirthDate(d: Date): string {
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The latest selectable birth date: the member turns 18 today at the latest (Feb 29 falls back to Feb 28). */
export function lastSelectableDate(today: Date): Date {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), lastDay));
}

export const firstSelectableDate = (): Date => new Date(1920, 0, 1);

/** "YYYY-MM-DD" as a local date, or null. */
export function parseBirthDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export interface IdItem { id: number | null; name: string | null }

/**
 * The entry a stored profile value selects: the first entry when the profile has none, else the first
 * whose id (as decimal text) or name equals it exactly. A value that is not text matches nothing.
 */
export function selectStored<T extends IdItem>(list: readonly T[], stored: unknown, by: 'id' | 'name'): T | null {
  if (stored === null || stored === undefined) return list[0] ?? null;
  if (typeof stored !== 'string') return null;
  return list.find((item) => (by === 'id' ? item.id !== null && String(item.id) === stored : item.name === stored)) ?? null;
}

export interface LocationState<C extends IdItem, S extends IdItem, Y extends IdItem> {
  countries: C[];
  states: S[];
  cities: Y[];
  selectedCountry: C | null;
  selectedState: S | null;
  selectedCity: Y | null;
  /** The member picked a country or state since the last city list arrived. */
  locationChanged: boolean;
}

/** A picked country drops the old country's states and cities at once, so none of them can be saved with it. */
export function pickCountry<C extends IdItem, S extends IdItem, Y extends IdItem>(
  loc: LocationState<C, S, Y>, country: C,
): LocationState<C, S, Y> {
  return { ...loc, selectedCountry: country, states: [], cities: [], selectedState: null, selectedCity: null, locationChanged: true };
}

export function pickState<C extends IdItem, S extends IdItem, Y extends IdItem>(
  loc: LocationState<C, S, Y>, state: S,
): LocationState<C, S, Y> {
  return { ...loc, selectedState: state, cities: [], selectedCity: null, locationChanged: true };
}

export function statesArrived<C extends IdItem, S extends IdItem, Y extends IdItem>(
  loc: LocationState<C, S, Y>, states: S[], storedState: unknown,
): LocationState<C, S, Y> {
  const selectedState = loc.locationChanged ? states[0] ?? null : selectStored(states, storedState, 'name');
  return { ...loc, states, selectedState, cities: [], selectedCity: null };
}

export function citiesArrived<C extends IdItem, S extends IdItem, Y extends IdItem>(
  loc: LocationState<C, S, Y>, cities: Y[], storedCity: unknown,
): LocationState<C, S, Y> {
  const selectedCity = loc.locationChanged ? cities[0] ?? null : selectStored(cities, storedCity, 'name');
  return { ...loc, cities, selectedCity, locationChanged: false };
}

/** A file sent as a multipart part under its base name. */
export interface FilePart { file: Blob; filename: string }
export type FieldValue = string | FilePart | FilePart[];

export interface SaveForm {
  pictureFile: FilePart | null;
  showUserType: boolean;
  userType: string;
  mobile: string;
  alternate: string;
  birthDate: string;
  gender: string;
  maritalStatusId: number | null;
  motherTongueId: number | null;
  ethnicityId: number | null;
  height: string;
  age: string;
  weight: string;
  religionId: number | null;
  bodyTypeId: number | null;
  educationId: number | null;
  income: string;
  industryId: number | null;
  complexionId: number | null;
  physicalStatus: string;
  foodHabbit: string;
  smoking: string;
  drinking: string;
  about: string;
  address: string;
  secondAddress: string;
  city: string | null;
  state: string | null;
  country: string | null;
  zip: string;
}

const id = (n: number | null): string => (n === null ? '' : String(n));

/** The fields of the profile save, in the order they are sent; an empty selection goes as "". */
export function buildUpdateFields(f: SaveForm): Record<string, FieldValue> {
  const fields: Record<string, FieldValue> = {};
  if (f.pictureFile) fields.propic = f.pictureFile;
  Object.assign(fields, {
    user_type: f.showUserType ? f.userType : '',
    mobile: f.showUserType ? f.mobile : '',
    alternate_no: f.alternate,
    birth_date: f.birthDate,
    gender: f.gender,
    marital_status_id: id(f.maritalStatusId),
    mother_tongue_id: id(f.motherTongueId),
    ethnicity_id: id(f.ethnicityId),
    height: f.height,
    age: f.age,
    weight: f.weight,
    religion_id: id(f.religionId),
    body_type_id: id(f.bodyTypeId),
    education_id: id(f.educationId),
    income_per_annum: f.income,
    industry_id: id(f.industryId),
    complexion_id: id(f.complexionId),
    physical_status: f.physicalStatus,
    employed_in: 'Self Employed',
    food_habbit: f.foodHabbit,
    smoking: f.smoking,
    drinking: f.drinking,
    about_you: f.about,
    address: f.address,
    second_address: f.secondAddress,
    city: f.city ?? '',
    state: f.state ?? '',
    country: f.country ?? '',
    zip: f.zip,
  });
  return fields;
}

export interface ValidationInput {
  completeStatus: string | null;
  mobile: string;
  alternate: string;
  age: string;
  income: string;
  address: string;
  zip: string;
  height: string;
  weight: string;
  about: string;
}

/** The first failing check's message, or null when the form may be saved. */
export function validationMessage(v: ValidationInput): string | null {
  if (v.completeStatus === '0' && v.mobile === '') return 'Enter Phone Number';
  if (v.alternate !== '' && v.alternate.length < 10) return 'phone no with in 10-14 digit';
  if (v.age === '') return 'Enter Date of birth';
  if (v.income === '') return 'Enter Income';
  if (v.address === '') return 'Enter Address';
  if (v.zip === '') return 'Enter ZipCode';
  if (v.height === '') return 'Enter Height';
  if (v.weight === '') return 'Enter Weight';
  if (v.about === '') return 'Enter About You';
  return null;
}
