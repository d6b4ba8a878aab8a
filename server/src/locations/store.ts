import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from '../db/statements.js';
import { serverDir } from '../paths.js';

/** Built with the server (`npm run build -w server`), beside its compiled code; read-only at run time. */
export const PLACES_FILE = join(serverDir, 'dist', 'places.sqlite');

/** What the file records of the data it was built from; a new release of the data rebuilds it. */
export function placesSource(packageVersion: string): string {
  return `country-state-city@${packageVersion} v1`;
}

export type Place = { id: number; name: string };
export type Country = Place & { phonecode: string };
export type PlaceCheck = { ok: true } | { ok: false; message: string };

type CountryRow = Country & { iso: string };
type StateRow = Place & { country_iso: string; iso: string };

const PLACE_ID = /^[1-9]\d{0,9}$/;

function placeId(raw: unknown): number | null {
  return typeof raw === 'string' && PLACE_ID.test(raw) ? Number(raw) : null;
}

/** Countries, their states and the states' cities, from the place database built with the server. */
export class Places {
  private readonly db: Db;
  private readonly allCountries;
  private readonly countryById;
  private readonly countryByName;
  private readonly statesOf;
  private readonly stateById;
  private readonly stateByName;
  private readonly citiesOf;
  private readonly hasCities;
  private readonly cityByName;

  constructor(file: string = PLACES_FILE) {
    if (!existsSync(file)) throw new Error(`the place database ${file} is missing: run "npm run build -w server"`);
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const db = this.db;
    this.allCountries = db.prepare<[], Country>('SELECT id, name, phonecode FROM countries ORDER BY id');
    this.countryById = db.prepare<[number], CountryRow>('SELECT id, name, phonecode, iso FROM countries WHERE id = ?');
    this.countryByName = db.prepare<[string], CountryRow>('SELECT id, name, phonecode, iso FROM countries WHERE name = ? ORDER BY id LIMIT 1');
    this.statesOf = db.prepare<[string], Place>('SELECT id, name FROM states WHERE country_iso = ? ORDER BY id');
    this.stateById = db.prepare<[number], StateRow>('SELECT id, name, country_iso, iso FROM states WHERE id = ?');
    this.stateByName = db.prepare<[string, string], StateRow>(
      'SELECT id, name, country_iso, iso FROM states WHERE country_iso = ? AND name = ? ORDER BY id LIMIT 1',
    );
    this.citiesOf = db.prepare<[string, string], Place>('SELECT id, name FROM cities WHERE country_iso = ? AND state_iso = ? ORDER BY id');
    this.hasCities = db.prepare<[string, string]>('SELECT 1 FROM cities WHERE country_iso = ? AND state_iso = ? LIMIT 1');
    this.cityByName = db.prepare<[string, string, string]>('SELECT 1 FROM cities WHERE country_iso = ? AND state_iso = ? AND name = ? LIMIT 1');
  }

  countries(): Country[] {
    return this.allCountries.all();
  }

  /** The states of the country with this id (as the app sends it), or null when there is no such country. */
  statesOfCountry(countryId: unknown): Place[] | null {
    const id = placeId(countryId);
    const country = id === null ? undefined : this.countryById.get(id);
    return country === undefined ? null : this.statesOf.all(country.iso);
  }

  /** The cities of the state with this id, or null when there is no such state. */
  citiesOfState(stateId: unknown): Place[] | null {
    const id = placeId(stateId);
    const state = id === null ? undefined : this.stateById.get(id);
    return state === undefined ? null : this.citiesOf.all(state.country_iso, state.iso);
  }

  /** A saved location must name real places that belong together; state and city may only be empty where the data set has none. */
  checkLocation(country: string, state: string, city: string): PlaceCheck {
    const c = this.countryByName.get(country);
    if (!c) return { ok: false, message: 'The country field is required.' };
    if (this.statesOf.get(c.iso) === undefined) {
      return state === '' && city === '' ? { ok: true } : { ok: false, message: 'The state is invalid.' };
    }
    const s = this.stateByName.get(c.iso, state);
    if (!s) return { ok: false, message: 'The state field is required.' };
    if (this.hasCities.get(s.country_iso, s.iso) === undefined) {
      return city === '' ? { ok: true } : { ok: false, message: 'The city is invalid.' };
    }
    if (this.cityByName.get(s.country_iso, s.iso, city) === undefined) return { ok: false, message: 'The city field is required.' };
    return { ok: true };
  }

  close(): void {
    this.db.close();
  }
}
