import type { Db } from '../db/statements.js';
import type { Places } from '../locations/store.js';
import { attributeColumns, isAttributeItem } from './attributes.js';
import { textColumns } from './store.js';
import { textProblem } from '@corvelane/wire';
import { textMessage } from '../common/textRules.js';

const required: ReadonlyArray<readonly [string, string]> = [
  ['birth_date', 'date of birth'], ['age', 'age'], ['income_per_annum', 'income per annum'], ['address', 'address'],
  ['zip', 'zip'], ['height', 'height'], ['weight', 'weight'], ['about_you', 'about you'],
];

const choices: Record<string, readonly string[]> = {
  gender: ['M', 'F', 'O'],
  physical_status: ['Normal', 'Physically Challenged'],
  food_habbit: ['Vegetarian', 'Non Vegetarian', 'Eggetarian'],
  drinking: ['Yes', 'No', 'Drink Socialy'],
  smoking: ['Yes', 'No', 'Occasionaly'],
};

/** The first problem of a profile save, or null when it may be stored. */
export function validateSave(db: Db, places: Places, f: URLSearchParams): string | null {
  const get = (k: string): string => f.get(k) ?? '';
  for (const [k, label] of required) if (get(k).trim() === '') return `The ${label} field is required.`;
  for (const column of textColumns) {
    if (column === 'alternate_no') continue;
    const problem = textMessage(column === 'about_you' ? 'aboutYou' : 'profileLine', column.replaceAll('_', ' '), get(column));
    if (problem !== null) return problem;
  }
  const alt = get('alternate_no');
  if (alt !== '') {
    const problem = textProblem('alternateNo', alt);
    if (problem === 'too_short' || problem === 'too_long') return 'The alternate no must be between 10 and 14 digits.';
    if (problem !== null) return textMessage('alternateNo', 'alternate no', alt);
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(get('birth_date')) || Number.isNaN(Date.parse(get('birth_date')))) return 'The date of birth is not a valid date.';
  if (!/^\d{1,3}$/.test(get('age')) || Number(get('age')) < 18) return 'You must be at least 18 years old.';
  for (const [k, allowed] of Object.entries(choices)) if (!allowed.includes(get(k))) return `The selected ${k.replace('_', ' ')} is invalid.`;
  const userType = get('user_type');
  if (userType !== '' && !['chat', 'flirt', 'date'].includes(userType)) return 'The selected user type is invalid.';
  for (const [key, column] of attributeColumns) {
    const v = get(column);
    if (!/^\d+$/.test(v) || !isAttributeItem(db, key, Number(v))) return `The selected ${column.replace(/_id$/, '').replaceAll('_', ' ')} is invalid.`;
  }
  const place = places.checkLocation(get('country'), get('state'), get('city'));
  return place.ok ? null : place.message;
}
