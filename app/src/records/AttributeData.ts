import { reader, type Fields } from './read';

// The profile editor's view of the "attribute" reply: nine lists, each may be absent.

interface AttributeItem {
  /** Identifies the choice; the editor matches it as decimal text. */
  id: number | null;
  flag: string | null;
  /** Shown to the member. */
  name: string | null;
  status: string | null;
}

export type MotherTongue = AttributeItem;
export type Ethnicity = AttributeItem;
export type Religion = AttributeItem;
export type Industry = AttributeItem;
export type BodyType = AttributeItem;
export type MaritalStatus = AttributeItem;
export type BloodGroup = AttributeItem;
export type Education = AttributeItem;
export type Complexion = AttributeItem;

export interface AttributeData {
  motherTongue: MotherTongue[] | null;
  ethnicity: Ethnicity[] | null;
  religion: Religion[] | null;
  industry: Industry[] | null;
  bodyType: BodyType[] | null;
  maritalStatus: MaritalStatus[] | null;
  bloodGroup: BloodGroup[] | null;
  education: Education[] | null;
  complexion: Complexion[] | null;
}

// The editor uses "id" and "name"; "flag" and "status" are read loosely.
const readItem = (f: Fields): AttributeItem => ({
  id: f.int('id'),
  flag: f.looseText('flag'),
  name: f.text('name'),
  status: f.looseText('status'),
});

export const MotherTongue = reader('MotherTongue', readItem);
export const Ethnicity = reader('Ethnicity', readItem);
export const Religion = reader('Religion', readItem);
export const Industry = reader('Industry', readItem);
export const BodyType = reader('BodyType', readItem);
export const MaritalStatus = reader('MaritalStatus', readItem);
export const BloodGroup = reader('BloodGroup', readItem);
export const Education = reader('Education', readItem);
export const Complexion = reader('Complexion', readItem);

export const AttributeData = reader('AttributeData', (f): AttributeData => ({
  motherTongue: f.nullList('MT', readItem),
  ethnicity: f.nullList('ET', readItem),
  religion: f.nullList('RE', readItem),
  industry: f.nullList('IN', readItem),
  bodyType: f.nullList('BT', readItem),
  maritalStatus: f.nullList('MS', readItem),
  bloodGroup: f.nullList('BG', readItem),
  education: f.nullList('ED', readItem),
  complexion: f.nullList('CO', readItem),
}));
