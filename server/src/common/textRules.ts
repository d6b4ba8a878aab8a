import { TEXT_RULES, textProblem, type TextField } from '@corvelane/wire';

/** The message for a text the field does not take, worded like the other validation messages; null when it is fine. */
export function textMessage(field: TextField, label: string, text: string): string | null {
  const rule = TEXT_RULES[field];
  switch (textProblem(field, text)) {
    case null: return null;
    case 'too_long': return `The ${label} may not be greater than ${rule.max} characters.`;
    case 'too_short': return rule.min === 1 ? `The ${label} field is required.` : `The ${label} must be at least ${rule.min} characters.`;
    case 'bad_character': return `The ${label} holds characters that are not allowed.`;
  }
}
