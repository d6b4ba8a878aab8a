import { MIN_PASSWORD_LENGTH } from './forms.js';

/**
 * Length and character rules of the text fields of the account and profile forms: one rule per
 * field, the same on every endpoint that takes it. Lengths count characters (code points).
 */
export type TextRule = { readonly min: number; readonly max: number; readonly anyCharacter?: boolean; readonly multiLine?: boolean };

export const TEXT_RULES = {
  /** The member's name: sign-up, settings. */
  username: { min: 1, max: 100 },
  email: { min: 1, max: 254 },
  /** The mobile number: sign-up, the first completion of a social sign-up. */
  mobile: { min: 1, max: 20 },
  /** "Alternate Number" of the profile editor, when given: "phone no with in 10-14 digit". */
  alternateNo: { min: 10, max: 14 },
  /** A password may hold any character a keyboard types; only its length is bounded. */
  password: { min: MIN_PASSWORD_LENGTH, max: 1024, anyCharacter: true },
  /** The single-line fields of the profile editor: address lines, zip, height, weight, income, employment. */
  profileLine: { min: 0, max: 255 },
  aboutYou: { min: 0, max: 5000 },
  /** A post's title and text and a comment or reply on it: written in several lines. */
  postTitle: { min: 1, max: 500, multiLine: true },
  postText: { min: 1, max: 10000, multiLine: true },
  comment: { min: 1, max: 5000, multiLine: true },
} as const satisfies Record<string, TextRule>;

export type TextField = keyof typeof TEXT_RULES;

/**
 * True when the text holds a character no form field types: a control character (NUL, line
 * breaks, escape, the C1 range) or half of a surrogate pair.
 */
export function hasControlCharacter(text: string, multiLine = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (multiLine && (c === 0x0a || c === 0x0d || c === 0x09)) continue;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** The number of characters of `text`, counted only up to `limit + 1` so a huge text costs little. */
function characters(text: string, limit: number): number {
  if (text.length <= limit) return [...text].length;
  let n = 0;
  for (const _ of text) if (++n > limit) break;
  return n;
}

export type TextProblem = 'too_short' | 'too_long' | 'bad_character';

/** What is wrong with `text` for the field, or null when the field takes it. */
export function textProblem(field: TextField, text: string): TextProblem | null {
  const rule: TextRule = TEXT_RULES[field];
  const n = characters(text, rule.max);
  if (n > rule.max) return 'too_long';
  if (n < rule.min) return 'too_short';
  if (rule.anyCharacter !== true && hasControlCharacter(text, rule.multiLine === true)) return 'bad_character';
  return null;
}
