import { reader } from './read';

// The location cascade: one element of "countries", "states" or "cities".

export interface Country {
  id: number | null;
  name: string | null;
  phonecode: string | null;
}

export interface StateAttribute {
  id: number | null;
  name: string | null;
}

export type City = StateAttribute;

export const Country = reader('Country', (f): Country => ({
  id: f.int('id'),
  name: f.text('name'),
  // No screen dials: read loosely.
  phonecode: f.looseText('phonecode'),
}));

export const StateAttribute = reader('StateAttribute', (f): StateAttribute => ({ id: f.int('id'), name: f.text('name') }));

export const City = reader('City', (f): City => ({ id: f.int('id'), name: f.text('name') }));
