/*
 * Answers the country, state and city pickers from the `country-state-city` data set and checks
 * saved locations against it. The lists are built on first use and kept in module variables for
 * the life of the process. The routes go from an id to a row with `rowAt` and on to its children,
 * while `checkLocation` works from names, because a profile stores names.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { CitiesReply, CountriesReply, FlatReply, StatesReply } from '@corvelane/wire';
import { City, Country, State } from 'country-state-city';

// Ids are 1-based positions in the data set's own lists: stable for one release of the package.
interface Place { id: number; name: string }
interface CountryRow extends Place { phonecode: string; isoCode: string }
interface StateRow extends Place { countryCode: string; isoCode: string }

/**
 * These three are shared by all requests, so callers must not sort or change the arrays they get.
 */
let countries: CountryRow[] | null = null;
let states: StateRow[] | null = null;
let citiesByState: Map<string, Place[]> | null = null;

function allCountries(): CountryRow[] {
  // Ids are assigned over the full list before any filtering; the first country gets 1.
  countries ??= Country.getAllCountries().map((c, i) => ({ id: i + 1, name: c.name, phonecode: c.phonecode, isoCode: c.isoCode }));
  return countries;
}

function allStates(): StateRow[] {
  states ??= State.getAllStates().map((s, i) => ({ id: i + 1, name: s.name, countryCode: s.countryCode, isoCode: s.isoCode }));
  return states;
}

/**
 * State codes are unique only within a country, so the key needs both parts, as in "US|TX".
 */
function stateKey(countryCode: string, stateCode: string): string { return `${countryCode}|${stateCode}`; }

function cityIndex(): Map<string, Place[]> {
  if (!citiesByState) {
    const index = new Map<string, Place[]>();
    City.getAllCities().forEach((c, i) => {
      const key = stateKey(c.countryCode, c.stateCode);
      let list = index.get(key);
      if (!list) { list = []; index.set(key, list); }
      // The id is the city's position among all cities, not within its state.
      list.push({ id: i + 1, name: c.name });
    });
    citiesByState = index;
  }
  return citiesByState;
}

function rowAt<T>(list: T[], raw: unknown): T | undefined {
  // "1" reads index 0. "0", "01" and non-strings are refused, and an id past the end also gives
  // undefined.
  if (typeof raw !== 'string' || !/^[1-9]\d{0,9}$/.test(raw)) return undefined;
  return list[Number(raw) - 1];
}

export function countryByName(name: string): CountryRow | undefined {
  return allCountries().find((c) => c.name === name);
}

export function statesOf(country: CountryRow): StateRow[] {
  // Filtering keeps the ids of the full list, which is why `/get-cities` can look up a `state_id`
  // with `rowAt(allStates(), ...)`.
  return allStates().filter((s) => s.countryCode === country.isoCode);
}

export function citiesOf(state: StateRow): Place[] {
  // A state without cities has no entry in the index and gets an empty list.
  return cityIndex().get(stateKey(state.countryCode, state.isoCode)) ?? [];
}

export interface PlaceCheck { ok: true }
export interface PlaceProblem { ok: false; message: string }

/** A saved location must name real places that belong together; state and city may only be empty where the data set has none. */
export function checkLocation(country: string, state: string, city: string): PlaceCheck | PlaceProblem {
  const c = countryByName(country);
  if (!c) return { ok: false, message: 'The country field is required.' };
  const stateList = statesOf(c);
  // A country without states accepts only an empty state and city, since nothing else could be
  // real.
  if (stateList.length === 0) return state === '' && city === '' ? { ok: true } : { ok: false, message: 'The state is invalid.' };
  // The search covers this country's states only, so a state of another country is refused. An
  // empty state ends here too.
  const s = stateList.find((x) => x.name === state);
  if (!s) return { ok: false, message: 'The state field is required.' };
  const cityList = citiesOf(s);
  // Same rule one level down: with no cities listed, only '' passes.
  if (cityList.length === 0) return city === '' ? { ok: true } : { ok: false, message: 'The city is invalid.' };
  if (!cityList.some((x) => x.name === city)) return { ok: false, message: 'The city field is required.' };
  return { ok: true };
}

export const locationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/get-countries', async (): Promise<CountriesReply> => ({
    status: 'success',
    countries: allCountries().map(({ id, name, phonecode }) => ({ id, name, phonecode })),
  }));

  app.get<{ Querystring: Record<string, unknown> }>('/get-states', async (req): Promise<StatesReply | FlatReply> => {
    const country = rowAt(allCountries(), req.query.country_id);
    if (!country) return { status: 'error', message: 'Unknown country' };
    return { status: 'success', states: statesOf(country).map(({ id, name }) => ({ id, name })) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/get-cities', async (req): Promise<CitiesReply | FlatReply> => {
    const state = rowAt(allStates(), req.query.state_id);
    if (!state) return { status: 'error', message: 'Unknown state' };
    return { status: 'success', cities: citiesOf(state) };
  });
};
