import { reader, type Fields } from './read';

// The search filter's view of the "attribute" reply: six lists, each required; items carry the
// chip selection the filter page toggles.

interface FilterItem {
  id: number | null;
  name: string | null;
  /** Selected on the filter page; false whenever the item is read. */
  active: boolean;
}

export type MotherTongue = FilterItem;
export type Ethnicity = FilterItem;
export type Religion = FilterItem;
export type BodyType = FilterItem;
export type MaritalStatus = FilterItem;
export type Education = FilterItem;

export interface SearchAttributeData {
  motherTongue: MotherTongue[];
  ethnicity: Ethnicity[];
  religion: Religion[];
  bodyType: BodyType[];
  maritalStatus: MaritalStatus[];
  education: Education[];
}

const readItem = (f: Fields): FilterItem => ({ id: f.int('id'), name: f.text('name'), active: false });

export const MotherTongue = reader('MotherTongue', readItem);
export const Ethnicity = reader('Ethnicity', readItem);
export const Religion = reader('Religion', readItem);
export const BodyType = reader('BodyType', readItem);
export const MaritalStatus = reader('MaritalStatus', readItem);
export const Education = reader('Education', readItem);

export const SearchAttributeData = reader('SearchAttributeData', (f): SearchAttributeData => ({
  motherTongue: f.requiredList('MT', readItem),
  ethnicity: f.requiredList('ET', readItem),
  religion: f.requiredList('RE', readItem),
  bodyType: f.requiredList('BT', readItem),
  maritalStatus: f.requiredList('MS', readItem),
  education: f.requiredList('ED', readItem),
}));
