import type { Db } from '../db/statements.js';
import { attributeColumns, attributeId, attributeLists, type AttributeKey } from '../profile/attributes.js';
import { writeProfile } from '../profile/store.js';
import type { CommunityMember } from './community.js';

type DemoProfile = readonly [gender: string, birth: string, city: string, state: string, country: string, zip: string, about: string];

const demoProfiles: readonly DemoProfile[] = [
  ['F', '1994-05-12', 'Copenhagen', 'Capital Region of Denmark', 'Denmark', '1050', 'Designer who bikes everywhere and bakes on Sundays.'],
  ['M', '1990-09-03', 'Lyon', 'Auvergne-Rhône-Alpes', 'France', '69001', 'Chef by day, jazz pianist by night.'],
  ['F', '1996-02-21', 'Madrid', 'Madrid', 'Spain', '28013', 'Architect, salsa dancer, always up for tapas.'],
  ['M', '1988-11-30', 'Austin', 'Texas', 'United States', '78701', 'Software engineer and weekend trail runner.'],
  ['F', '1993-07-08', 'Ljubljana', 'Ljubljana City Municipality', 'Slovenia', '1000', 'Climber and coffee snob.'],
  ['M', '1991-03-17', 'Denver', 'Colorado', 'United States', '80202', 'Photographer who loves the mountains.'],
  ['F', '1995-12-02', 'London', 'England', 'United Kingdom', 'E1 6AN', 'Doctor, bookworm, terrible at karaoke.'],
  ['M', '1989-06-25', 'Berlin', 'Berlin', 'Germany', '10115', 'Cyclist, techno fan and amateur cook.'],
  ['F', '1997-04-14', 'Montréal', 'Quebec', 'Canada', 'H2X 1Y4', 'Illustrator who never says no to a museum.'],
];

const demoChoices: Record<AttributeKey, readonly string[]> = {
  MT: ['English', 'French', 'Spanish', 'English', 'English', 'English', 'Bengali', 'German', 'French'],
  ET: ['White', 'White', 'Hispanic / Latino', 'Black', 'White', 'Mixed', 'Asian', 'White', 'Mixed'],
  RE: ['Agnostic', 'Catholic', 'Catholic', 'Christian', 'Spiritual', 'Atheist', 'Muslim', 'Agnostic', 'Other'],
  IN: ['Arts & Media', 'Hospitality', 'Construction', 'Technology', 'Education', 'Arts & Media', 'Healthcare', 'Retail', 'Arts & Media'],
  BT: ['Slim', 'Average', 'Athletic', 'Athletic', 'Athletic', 'Muscular', 'Slim', 'Average', 'Curvy'],
  MS: ['Never Married', 'Divorced', 'Never Married', 'Never Married', 'Never Married', 'Separated', 'Never Married', 'Divorced', 'Never Married'],
  BG: [],
  ED: ["Master's Degree", 'Associate Degree', "Master's Degree", "Bachelor's Degree", "Bachelor's Degree", 'Some College', 'Doctorate', "Bachelor's Degree", "Bachelor's Degree"],
  CO: ['Very Fair', 'Fair', 'Olive', 'Brown', 'Fair', 'Wheatish', 'Brown', 'Fair', 'Olive'],
};

type Shape = Pick<CommunityMember, 'gender' | 'birth' | 'place' | 'about' | 'height' | 'weight'> & { choices: Record<AttributeKey, string> };

function ageOn(today: Date, birth: string): number {
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  return today.getFullYear() - y - (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d) ? 1 : 0);
}

/** A complete profile; `n` varies the details the shape leaves open. */
function writeShapedProfile(db: Db, memberId: number, shape: Shape, n: number): void {
  const [city, state, country, zip] = shape.place;
  const values: Record<string, string | null> = {
    gender: shape.gender, birth_date: shape.birth, age: String(ageOn(new Date(), shape.birth)), city, state, country, zip, about_you: shape.about,
    alternate_no: '', height: String(shape.height), weight: String(shape.weight),
    income_per_annum: String(40000 + (n % 20) * 7500), address: `${String(10 + n * 7)} Market Street`, second_address: '',
    physical_status: 'Normal', employed_in: 'Self Employed', food_habbit: ['Vegetarian', 'Non Vegetarian', 'Eggetarian'][n % 3] ?? 'Vegetarian',
    drinking: ['Drink Socialy', 'No', 'Yes'][n % 3] ?? 'No', smoking: ['No', 'No', 'Occasionaly'][n % 3] ?? 'No',
  };
  for (const [key, column] of attributeColumns) values[column] = attributeId(db, key, shape.choices[key] ?? '');
  writeProfile(db, memberId, values);
}

/** A complete profile for the n-th named demo member. */
export function writeDemoProfile(db: Db, memberId: number, n: number): void {
  const p = demoProfiles[n % demoProfiles.length];
  if (!p) return;
  const [gender, birth, city, state, country, zip, about] = p;
  const choices = Object.fromEntries(Object.entries(demoChoices).map(([key, list]) => [key, list[n % 9] ?? ''])) as Shape['choices'];
  writeShapedProfile(db, memberId, {
    gender: gender as Shape['gender'], birth, place: [city, state, country, zip], about, height: 62 + ((n * 3) % 12), weight: 120 + ((n * 17) % 70), choices,
  }, n);
}

/** The profile of a member of the wider community, the i-th after the named members. */
export function writeCommunityProfile(db: Db, memberId: number, member: CommunityMember, i: number): void {
  const lists = attributeLists(db);
  const choices = Object.fromEntries(Object.entries(member.picks).map(([key, pick]) => {
    const items = lists[key as AttributeKey];
    return [key, items[pick % Math.max(1, items.length)]?.name ?? ''];
  })) as Shape['choices'];
  writeShapedProfile(db, memberId, { ...member, choices }, i + 9);
}
