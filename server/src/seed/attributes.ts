import { sql, type Db } from '../db/statements.js';
import { attributeKeys, type AttributeKey } from '../profile/attributes.js';

export const attributeSeed: Record<AttributeKey, readonly string[]> = {
  MT: ['English', 'Spanish', 'French', 'German', 'Portuguese', 'Italian', 'Hindi', 'Mandarin', 'Arabic', 'Russian', 'Bengali', 'Tagalog'],
  ET: ['Asian', 'Black', 'Hispanic / Latino', 'Middle Eastern', 'Native American', 'Pacific Islander', 'White', 'Mixed', 'Other'],
  RE: ['Christian', 'Catholic', 'Muslim', 'Hindu', 'Buddhist', 'Jewish', 'Sikh', 'Spiritual', 'Agnostic', 'Atheist', 'Other'],
  IN: ['Technology', 'Healthcare', 'Education', 'Finance', 'Retail', 'Hospitality', 'Manufacturing', 'Arts & Media', 'Government', 'Construction', 'Other'],
  BT: ['Slim', 'Athletic', 'Average', 'Curvy', 'Muscular', 'A few extra pounds'],
  MS: ['Never Married', 'Divorced', 'Widowed', 'Separated'],
  BG: ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'],
  ED: ['High School', 'Some College', 'Associate Degree', "Bachelor's Degree", "Master's Degree", 'Doctorate'],
  CO: ['Very Fair', 'Fair', 'Wheatish', 'Olive', 'Brown', 'Dark'],
};

/** Fills the choice lists once; later runs find them there. */
export function seedAttributes(db: Db): void {
  const count = sql<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM attribute_items').get();
  if (count !== undefined && count.n > 0) return;
  const insert = db.prepare<[string, string]>('INSERT INTO attribute_items (list, name) VALUES (?, ?)');
  db.transaction(() => {
    for (const key of attributeKeys) for (const name of attributeSeed[key]) insert.run(key, name);
  })();
}
