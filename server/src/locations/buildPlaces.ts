// Builds the place database (countries, states, cities with their indexes) from the place data
// package, once per build: `node dist/buildPlaces.js`. The server only ever reads it.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { PLACES_FILE, placesSource } from './store.js';

const require = createRequire(import.meta.url);

export function placesVersion(): string {
  const pkg = require('country-state-city/package.json') as { version: string };
  return placesSource(pkg.version);
}

/** True when the file holds the current data set. */
export function placesUpToDate(file: string): boolean {
  if (!existsSync(file)) return false;
  const db = new Database(file, { readonly: true });
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'source'").get() as { value: string } | undefined;
    return row?.value === placesVersion();
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/** Writes the database beside `file` and moves it into place, so a reader never sees half of it. */
export async function buildPlaces(file: string = PLACES_FILE): Promise<boolean> {
  if (placesUpToDate(file)) return false;
  const { City, Country, State } = await import('country-state-city');
  const partial = `${file}.${String(process.pid)}.partial`;
  mkdirSync(dirname(file), { recursive: true });
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    db.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phonecode TEXT NOT NULL, iso TEXT NOT NULL);
      CREATE TABLE states (id INTEGER PRIMARY KEY, country_iso TEXT NOT NULL, iso TEXT NOT NULL, name TEXT NOT NULL);
      CREATE TABLE cities (id INTEGER PRIMARY KEY, country_iso TEXT NOT NULL, state_iso TEXT NOT NULL, name TEXT NOT NULL);
    `);
    // Ids are 1-based positions in the data set's own lists, as the app has always been given them.
    db.transaction(() => {
      const country = db.prepare('INSERT INTO countries (id, name, phonecode, iso) VALUES (?, ?, ?, ?)');
      Country.getAllCountries().forEach((c, i) => country.run(i + 1, c.name, c.phonecode, c.isoCode));
      const state = db.prepare('INSERT INTO states (id, country_iso, iso, name) VALUES (?, ?, ?, ?)');
      State.getAllStates().forEach((s, i) => state.run(i + 1, s.countryCode, s.isoCode, s.name));
      const city = db.prepare('INSERT INTO cities (id, country_iso, state_iso, name) VALUES (?, ?, ?, ?)');
      City.getAllCities().forEach((c, i) => city.run(i + 1, c.countryCode, c.stateCode, c.name));
      db.prepare("INSERT INTO meta (key, value) VALUES ('source', ?)").run(placesVersion());
    })();
    db.exec(`
      CREATE INDEX countries_name ON countries (name, id);
      CREATE INDEX states_country ON states (country_iso, id);
      CREATE INDEX states_name ON states (country_iso, name, id);
      CREATE INDEX cities_state ON cities (country_iso, state_iso, id);
      CREATE INDEX cities_name ON cities (country_iso, state_iso, name);
      ANALYZE;
    `);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(partial, file);
  return true;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const started = performance.now();
  const built = await buildPlaces();
  console.log(built ? `place database built in ${(performance.now() - started).toFixed(0)} ms: ${PLACES_FILE}` : `place database up to date: ${PLACES_FILE}`);
}
