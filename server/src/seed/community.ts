import type { UserType } from '../common/signIns.js';
import type { AttributeKey } from '../profile/attributes.js';

// The wider demo community beyond the named members: people of every gender, age, height and
// choice the search filter offers, so that a search, each filter and the lists find someone.
// Everything is drawn from the member's place in the roster, so every first start is the same.

export type Gender = 'F' | 'M' | 'O';
export type Place = readonly [city: string, state: string, country: string, zip: string];

export interface CommunityMember {
  username: string;
  email: string;
  mobile: string;
  userType: UserType;
  gender: Gender;
  /** The picture under /uploads/demo/members/ (rendered by scripts/make-assets.mjs members). */
  portrait: string;
  birth: string;
  height: number;
  weight: number;
  place: Place;
  about: string;
  /** The place of the item chosen from each choice list (taken round the list). */
  picks: Record<AttributeKey, number>;
}

const WOMEN = ['Olivia', 'Amara', 'Hana', 'Isabela', 'Freya', 'Leila', 'Priya', 'Zoe', 'Nadia', 'Ingrid', 'Yuki', 'Camila', 'Fatima', 'Grace', 'Elena', 'Maya', 'Chiara', 'Astrid', 'Lucia', 'Ayo', 'Noor', 'Sienna', 'Mei', 'Rosa', 'Tessa', 'Dalia', 'Keira', 'Ana', 'Ines', 'Lena'];
const MEN = ['Mateo', 'Kwame', 'Arjun', 'Liam', 'Omar', 'Felix', 'Hiro', 'Diego', 'Samuel', 'Tariq', 'Anders', 'Rafael', 'Kofi', 'Marco', 'Ivan', 'Theo', 'Ravi', 'Julian', 'Emil', 'Santiago', 'Yusuf', 'Oscar', 'Daniel', 'Bruno', 'Kenji', 'Leon', 'Malik', 'Pablo'];
const NEITHER = ['Alex', 'Robin', 'Sasha', 'Jordan', 'Kai', 'Rowan'];
const SURNAMES = ['Okafor', 'Lindqvist', 'Tanaka', 'Costa', 'Haddad', 'Kowalski', 'Mensah', 'Sharma', 'O\'Brien', 'Rossi', 'Nguyen', 'Fischer', 'Santos', 'Petrov', 'Kim', 'Dubois', 'Ibrahim', 'Jensen', 'Moreno', 'Patel', 'Silva', 'Walsh', 'Yilmaz', 'Novak', 'Adeyemi', 'Bauer', 'Ortiz', 'Chen', 'Murphy', 'Eriksen', 'Romero', 'Shah'];

const PLACES: readonly Place[] = [
  ['Copenhagen', 'Capital Region of Denmark', 'Denmark', '1050'],
  ['Lyon', 'Auvergne-Rhône-Alpes', 'France', '69001'],
  ['Madrid', 'Madrid', 'Spain', '28013'],
  ['Austin', 'Texas', 'United States', '78701'],
  ['Ljubljana', 'Ljubljana City Municipality', 'Slovenia', '1000'],
  ['Denver', 'Colorado', 'United States', '80202'],
  ['London', 'England', 'United Kingdom', 'E1 6AN'],
  ['Berlin', 'Berlin', 'Germany', '10115'],
  ['Montréal', 'Quebec', 'Canada', 'H2X 1Y4'],
];

const ABOUT = [
  'Weekend hiker, weekday spreadsheet wrangler.',
  'Learning the cello, badly and happily.',
  'Will trade recipes for book recommendations.',
  'Night-shift nurse who loves sunrise swims.',
  'Street photographer and ramen hunter.',
  'Teacher, gardener, board-game champion of my street.',
  'Marathon runner looking for someone to share the pasta.',
  'Amateur astronomer: ask me about the moons of Jupiter.',
  'Carpenter who builds furniture for friends.',
  'Travelled to 30 countries, still lost in my own city.',
  'Podcast addict and terrible dancer.',
  'Vet who will definitely want to meet your dog.',
];

const USER_TYPES: readonly UserType[] = ['date', 'chat', 'flirt'];

function ascii(text: string): string {
  return text.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase();
}

/** The community in sign-up order, after the named members. */
export function communityRoster(size = 64): CommunityMember[] {
  const counts = { F: 0, M: 0, O: 0 };
  return Array.from({ length: size }, (_, i) => {
    const gender: Gender = i % 11 === 10 ? 'O' : i % 2 === 0 ? 'F' : 'M';
    const k = counts[gender]++;
    const firsts = gender === 'F' ? WOMEN : gender === 'M' ? MEN : NEITHER;
    const first = firsts[k % firsts.length] ?? 'Sam';
    const last = SURNAMES[(i * 7 + 3) % SURNAMES.length] ?? 'Lee';
    const kind = gender === 'F' ? 'f' : gender === 'M' ? 'm' : 'x';
    const age = 19 + ((i * 13) % 50);
    const birthYear = 2026 - age;
    const month = 1 + (i % 12);
    const day = 1 + ((i * 5) % 28);
    return {
      username: `${first} ${last}`,
      email: `${ascii(first)}.${ascii(last)}${String(i + 10)}@example.net`,
      mobile: `55502${String(i + 100).padStart(5, '0')}`,
      userType: USER_TYPES[i % USER_TYPES.length] ?? 'date',
      gender,
      // the first five women's and four men's portraits are the named members'
      portrait: `${kind}-${String(k + (kind === 'x' ? 1 : 6)).padStart(2, '0')}`,
      birth: `${String(birthYear)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      height: 56 + ((i * 11) % 24),
      weight: 105 + ((i * 23) % 110),
      place: PLACES[(i * 5) % PLACES.length] ?? PLACES[0] as Place,
      about: ABOUT[i % ABOUT.length] ?? '',
      // A different step through each list, so that the choices mix and every item is someone's.
      picks: { MT: i * 5, ET: i * 4, RE: i * 3, IN: i * 7, BT: i * 5, MS: i * 3, BG: i * 3, ED: i * 5, CO: i * 5 },
    };
  });
}
