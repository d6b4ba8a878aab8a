/*
 * Checks the form's pure rules against fixed dates and small literal lists, so no result depends
 * on the clock or a request. The location tests feed each returned state into the next step,
 * because the rules return new states and leave their input as it was. The save tests compare key
 * order as well as values, and the validation tests change a passing form a field or two at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn, buildUpdateFields, citiesArrived, formatBirthDate, lastSelectableDate, parseBirthDate, pickCountry, pickState,
  selectStored, statesArrived, validationMessage, type LocationState, type SaveForm,
} from './profileLogic';

/**
 * Takes the month as 1 to 12 and gives local midnight, matching the local date parts the rules
 * read.
 */
const d = (y: number, m: number, day: number): Date => new Date(y, m - 1, day);

describe('age and birth date', () => {
  // In the first row the years differ by 23 and the months by 0, but day 30 is before 31, so the
  // age is 22. A leap-day birthday counts from March 1 in a common year: on Feb 28, 28 < 29 still
  // takes a year off.
  it.each([
    ['a day before the birthday', d(2001, 12, 31), d(2024, 12, 30), 22],
    ['on the birthday', d(2001, 12, 31), d(2024, 12, 31), 23],
    ['earlier month', d(1990, 3, 7), d(2024, 2, 28), 33],
    ['leap day, Feb 28 of a common year', d(2000, 2, 29), d(2023, 2, 28), 22],
    ['leap day, Mar 1 of a common year', d(2000, 2, 29), d(2023, 3, 1), 23],
  ])('%s', (_name, birth, today, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  it('writes the month and day with two digits and reads them back', () => {
    expect(formatBirthDate(d(1990, 3, 7))).toBe('1990-03-07');
    expect(formatBirthDate(d(2000, 2, 29))).toBe('2000-02-29');
    // Times are compared because toBe checks identity, and two Date objects for the same day are
    // not identical.
    expect(parseBirthDate('1990-03-07')?.getTime()).toBe(d(1990, 3, 7).getTime());
    // Date rolls Feb 29, 2001 over to March 1; the parser sees that the month moved and returns
    // null.
    expect(parseBirthDate('2001-02-29')).toBeNull();
    expect(parseBirthDate('07/03/1990')).toBeNull();
  });

  // In the leap row 2024 - 18 is 2006, whose February ends on the 28th, so min(29, 28) gives 28.
  it.each([
    [d(2026, 6, 15), d(2008, 6, 15)],
    [d(2024, 2, 29), d(2006, 2, 28)],
    [d(2025, 1, 1), d(2007, 1, 1)],
  ])('the latest selectable date on %s is 18 years back', (today, last) => {
    expect(lastSelectableDate(today).getTime()).toBe(last.getTime());
    // The limit is inclusive: a member born on that very date is already 18.
    expect(ageOn(lastSelectableDate(today), today)).toBe(18);
  });
});

describe('selecting the stored entry', () => {
  // The ids are out of order on purpose: a null value must select id 4 because it comes first, not
  // the lowest id.
  const list = [{ id: 4, name: 'Four' }, { id: 3, name: 'Three' }, { id: 7, name: 'Seven' }];
  // Only null or undefined falls back to the first entry. The number 7 fails although id 7 is
  // listed, since ids are compared as text, and an empty name counts as a stored value that
  // matches nothing.
  it.each([
    ['null gives the first', null, 'id', 4],
    ['text id anywhere in the list', '3', 'id', 3],
    ['a JSON number matches nothing', 7, 'id', null],
    ['an unknown id matches nothing', '9', 'id', null],
    ['by exact name', 'Seven', 'name', 7],
    ['names are case-sensitive', 'seven', 'name', null],
    ['an empty name matches nothing', '', 'name', null],
  ] as const)('%s', (_n, stored, by, expected) => {
    expect(selectStored(list, stored, by)?.id ?? null).toBe(expected);
  });
});

describe('location cascade', () => {
  type P = { id: number; name: string };
  // The selected state is the second in its list, so keeping a stored choice can be told apart
  // from defaulting to the first.
  const start: LocationState<P, P, P> = {
    countries: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }],
    states: [{ id: 10, name: 'A-1' }, { id: 11, name: 'A-2' }],
    cities: [{ id: 100, name: 'A-2-x' }],
    selectedCountry: { id: 1, name: 'A' },
    selectedState: { id: 11, name: 'A-2' },
    selectedCity: { id: 100, name: 'A-2-x' },
    locationChanged: false,
  };

  it('picking a country clears the state and city until the new lists arrive', () => {
    const picked = pickCountry(start, { id: 2, name: 'B' });
    expect(picked).toMatchObject({ selectedCountry: { id: 2 }, selectedState: null, selectedCity: null, states: [], cities: [], locationChanged: true });
    // A failed state load stops here: nothing of country A is left to be saved.
    const states = statesArrived(picked, [{ id: 20, name: 'B-1' }, { id: 21, name: 'B-2' }], 'B-2');
    // The stored name 'B-2' is ignored: after a pick the flag is set, and the first state, 20,
    // wins.
    expect(states.selectedState?.id).toBe(20);
    // The flag must survive the states' arrival, or the stored 'B-1-y' would be matched here. Only
    // the arrival of the cities clears it.
    const cities = citiesArrived(states, [{ id: 200, name: 'B-1-x' }, { id: 201, name: 'B-1-y' }], 'B-1-y');
    expect(cities).toMatchObject({ selectedCity: { id: 200 }, locationChanged: false });
  });

  it('picking a state clears the city; the first load follows the stored names', () => {
    expect(pickState(start, { id: 10, name: 'A-1' })).toMatchObject({ selectedState: { id: 10 }, selectedCity: null, cities: [] });
    // The flag is still false in this copy, as on an opening load, so stored names decide: 'A-2'
    // selects 11.
    const first = { ...start, states: [], cities: [], selectedState: null, selectedCity: null };
    const s = statesArrived(first, start.states, 'A-2');
    expect(s.selectedState?.id).toBe(11);
    expect(citiesArrived(s, [{ id: 1, name: 'x' }, { id: 2, name: 'y' }], 'y').selectedCity?.id).toBe(2);
    // An unknown name selects nothing rather than the first state, so a wrong place is not saved
    // silently.
    expect(statesArrived(first, start.states, 'Nowhere').selectedState).toBeNull();
    expect(statesArrived(first, [], null).selectedState).toBeNull();
  });
});

describe('the save fields', () => {
  // User type and mobile are filled in although showUserType is false, so the test can see them
  // being blanked.
  const form: SaveForm = {
    pictureFile: null, showUserType: false, userType: 'flirt', mobile: '5550001111', alternate: '', birthDate: '1990-03-07',
    gender: 'F', maritalStatusId: 1, motherTongueId: 2, ethnicityId: 3, height: '65', age: '34', weight: '130',
    religionId: 4, bodyTypeId: 5, educationId: 6, income: '50000', industryId: 7, complexionId: 8,
    physicalStatus: 'Normal', foodHabbit: 'Eggetarian', smoking: 'No', drinking: 'Drink Socialy', about: 'Hi',
    address: '1 Main St', secondAddress: '', city: 'Austin', state: 'Texas', country: 'United States', zip: '78701',
  };
  // Object.keys lists such text keys in insertion order, so comparing arrays pins the sending
  // order too.
  const order = ['user_type', 'mobile', 'alternate_no', 'birth_date', 'gender', 'marital_status_id', 'mother_tongue_id',
    'ethnicity_id', 'height', 'age', 'weight', 'religion_id', 'body_type_id', 'education_id', 'income_per_annum',
    'industry_id', 'complexion_id', 'physical_status', 'employed_in', 'food_habbit', 'smoking', 'drinking', 'about_you',
    'address', 'second_address', 'city', 'state', 'country', 'zip'];

  it('sends the 29 fields in order, ids as text, user type and mobile only for an unfinished social sign-up', () => {
    const fields = buildUpdateFields(form);
    expect(Object.keys(fields)).toEqual(order);
    expect(fields).toMatchObject({ user_type: '', mobile: '', marital_status_id: '1', complexion_id: '8', employed_in: 'Self Employed',
      drinking: 'Drink Socialy', city: 'Austin', state: 'Texas', country: 'United States', zip: '78701' });
    expect(buildUpdateFields({ ...form, showUserType: true })).toMatchObject({ user_type: 'flirt', mobile: '5550001111' });
  });

  it('puts a new picture first and sends an empty selection as empty text', () => {
    const pic = { file: new Blob(['x']), filename: 'file_00.jpeg' };
    const fields = buildUpdateFields({ ...form, pictureFile: pic, state: null, city: null, religionId: null });
    // The propic key exists only when there is a picture, and it is set before the other fields,
    // which puts it first.
    expect(Object.keys(fields)).toEqual(['propic', ...order]);
    expect(fields.propic).toBe(pic);
    // A null selection keeps its key and sends empty text; the field is not left out.
    expect(fields).toMatchObject({ state: '', city: '', religion_id: '' });
  });
});

describe('validation', () => {
  // Passes each check as it stands, so a row's message can only come from the fields that row
  // changes.
  const ok = { completeStatus: '0', mobile: '5550001111', alternate: '', age: '30', income: '1', address: 'a', zip: 'z', height: '1', weight: '1', about: 'x' };
  // A mobile number is required only while the status is '0'. An alternate number may be empty,
  // but 9 characters fail and 10 pass. A single space passes as text because nothing is trimmed,
  // and with age and income both empty the age message wins, being checked first.
  it.each([
    [{}, null],
    [{ mobile: '' }, 'Enter Phone Number'],
    [{ mobile: '', completeStatus: '1' }, null],
    [{ mobile: '', completeStatus: null }, null],
    [{ alternate: '123456789' }, 'phone no with in 10-14 digit'],
    [{ alternate: '1234567890' }, null],
    [{ age: '' }, 'Enter Date of birth'],
    [{ income: '' }, 'Enter Income'],
    [{ address: '' }, 'Enter Address'],
    [{ zip: '' }, 'Enter ZipCode'],
    [{ height: '' }, 'Enter Height'],
    [{ weight: '' }, 'Enter Weight'],
    [{ about: '' }, 'Enter About You'],
    [{ about: ' ' }, null],
    [{ age: '', income: '' }, 'Enter Date of birth'],
  ])('%o gives %s', (change, message) => {
    expect(validationMessage({ ...ok, ...change })).toBe(message);
  });
});
