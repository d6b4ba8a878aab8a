import type { FlatReply } from './envelope.js';

/** One choice of an attribute list; the search filter reads only "id" and "name". */
export interface AttributeItemJson {
  id: number;
  flag: string | null;
  name: string;
  status: string | null;
}

/** The nine attribute lists; the search filter needs MT, ET, RE, BT, MS and ED. */
export interface AttributeListsJson {
  MT: AttributeItemJson[];
  ET: AttributeItemJson[];
  RE: AttributeItemJson[];
  IN: AttributeItemJson[];
  BT: AttributeItemJson[];
  MS: AttributeItemJson[];
  BG: AttributeItemJson[];
  ED: AttributeItemJson[];
  CO: AttributeItemJson[];
}

export interface CountryJson {
  id: number;
  name: string;
  phonecode: string | null;
}

export interface PlaceJson {
  id: number;
  name: string;
}

/** "attribute" */
export type AttributeReply = FlatReply<{ attribute: AttributeListsJson }>;
/** "get-countries" */
export type CountriesReply = FlatReply<{ countries: CountryJson[] }>;
/** "get-states?country_id=" */
export type StatesReply = FlatReply<{ states: PlaceJson[] }>;
/** "get-cities?state_id=" */
export type CitiesReply = FlatReply<{ cities: PlaceJson[] }>;
