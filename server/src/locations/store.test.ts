import { City, Country, State } from 'country-state-city';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildPlaces } from './buildPlaces.js';
import { Places } from './store.js';

let places: Places;

beforeAll(() => {
  places = new Places();
});
afterAll(() => {
  places.close();
});

// The ids the app has always been given: 1-based positions in the data set's lists.
const countries = Country.getAllCountries();
const states = State.getAllStates();
const cities = City.getAllCities();
const stateId = (countryCode: string, name: string): number => states.findIndex((s) => s.countryCode === countryCode && s.name === name) + 1;

describe('the place database', () => {
  it('is already up to date after the build', async () => {
    expect(await buildPlaces()).toBe(false);
  });

  it('holds every country with its id and phone code', () => {
    expect(places.countries()).toEqual(countries.map((c, i) => ({ id: i + 1, name: c.name, phonecode: c.phonecode })));
  });

  it.each(['GB', 'US', 'SI'])('lists the states of %s in the data set order', (iso) => {
    const id = countries.findIndex((c) => c.isoCode === iso) + 1;
    const expected = states.flatMap((s, i) => (s.countryCode === iso ? [{ id: i + 1, name: s.name }] : []));
    expect(places.statesOfCountry(String(id))).toEqual(expected);
  });

  it.each([['GB', 'England'], ['US', 'Texas']])('lists the cities of %s %s', (iso, name) => {
    const state = states[stateId(iso, name) - 1];
    const expected = cities.flatMap((c, i) => (c.countryCode === iso && c.stateCode === state?.isoCode ? [{ id: i + 1, name: c.name }] : []));
    expect(expected.length).toBeGreaterThan(100);
    expect(places.citiesOfState(String(stateId(iso, name)))).toEqual(expected);
  });

  it.each([undefined, '', '0', '-1', '1.5', 'abc', '99999999', ['1']])('knows no place with id %j', (id) => {
    expect(places.statesOfCountry(id)).toBeNull();
    expect(places.citiesOfState(id)).toBeNull();
  });

  const withoutStates = countries.find((c) => !states.some((s) => s.countryCode === c.isoCode));
  const stateWithoutCities = states.find((s) => !cities.some((c) => c.countryCode === s.countryCode && c.stateCode === s.isoCode));
  const countryOf = (code: string | undefined): string => countries.find((c) => c.isoCode === code)?.name ?? '';

  it.each([
    ['a city of its state', 'United States', 'Texas', 'Austin', { ok: true }],
    ['an unknown country', 'Atlantis', '', '', { ok: false, message: 'The country field is required.' }],
    ['a state of another country', 'United States', 'England', 'London', { ok: false, message: 'The state field is required.' }],
    ['a city of another state', 'United States', 'Texas', 'Denver', { ok: false, message: 'The city field is required.' }],
    ['no city where the state has cities', 'United Kingdom', 'England', '', { ok: false, message: 'The city field is required.' }],
    ['a country without states, left empty', withoutStates?.name ?? '', '', '', { ok: true }],
    ['a state given where the country has none', withoutStates?.name ?? '', 'Somewhere', '', { ok: false, message: 'The state is invalid.' }],
    ['a state without cities, city empty', countryOf(stateWithoutCities?.countryCode), stateWithoutCities?.name ?? '', '', { ok: true }],
    ['a city given where the state has none', countryOf(stateWithoutCities?.countryCode), stateWithoutCities?.name ?? '', 'Somewhere', { ok: false, message: 'The city is invalid.' }],
  ])('checks %s', (_name, country, state, city, expected) => {
    expect(places.checkLocation(country, state, city)).toEqual(expected);
  });
});
