import type { Db } from '../statements.js';

// The choice lists as this step first filled them; they are this step's own and never change.
const CHOICE_LISTS: ReadonlyArray<readonly [list: string, names: readonly string[]]> = [
  ['MT', ['English', 'Spanish', 'French', 'German', 'Portuguese', 'Italian', 'Hindi', 'Mandarin', 'Arabic', 'Russian', 'Bengali', 'Tagalog']],
  ['ET', ['Asian', 'Black', 'Hispanic / Latino', 'Middle Eastern', 'Native American', 'Pacific Islander', 'White', 'Mixed', 'Other']],
  ['RE', ['Christian', 'Catholic', 'Muslim', 'Hindu', 'Buddhist', 'Jewish', 'Sikh', 'Spiritual', 'Agnostic', 'Atheist', 'Other']],
  ['IN', ['Technology', 'Healthcare', 'Education', 'Finance', 'Retail', 'Hospitality', 'Manufacturing', 'Arts & Media', 'Government', 'Construction', 'Other']],
  ['BT', ['Slim', 'Athletic', 'Average', 'Curvy', 'Muscular', 'A few extra pounds']],
  ['MS', ['Never Married', 'Divorced', 'Widowed', 'Separated']],
  ['BG', ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-']],
  ['ED', ['High School', 'Some College', 'Associate Degree', "Bachelor's Degree", "Master's Degree", 'Doctorate']],
  ['CO', ['Very Fair', 'Fair', 'Wheatish', 'Olive', 'Brown', 'Dark']],
];

/** The profile's own columns, its choice lists (filled at once: the forms need them) and the gallery. */
export function profileStep(db: Db): void {
  db.exec(`
ALTER TABLE members ADD COLUMN alternate_no TEXT;
ALTER TABLE members ADD COLUMN birth_date TEXT;
ALTER TABLE members ADD COLUMN gender TEXT;
ALTER TABLE members ADD COLUMN height TEXT;
ALTER TABLE members ADD COLUMN age TEXT;
ALTER TABLE members ADD COLUMN weight TEXT;
ALTER TABLE members ADD COLUMN income_per_annum TEXT;
ALTER TABLE members ADD COLUMN physical_status TEXT;
ALTER TABLE members ADD COLUMN employed_in TEXT;
ALTER TABLE members ADD COLUMN food_habbit TEXT;
ALTER TABLE members ADD COLUMN smoking TEXT;
ALTER TABLE members ADD COLUMN drinking TEXT;
ALTER TABLE members ADD COLUMN about_you TEXT;
ALTER TABLE members ADD COLUMN address TEXT;
ALTER TABLE members ADD COLUMN second_address TEXT;
ALTER TABLE members ADD COLUMN city TEXT;
ALTER TABLE members ADD COLUMN state TEXT;
ALTER TABLE members ADD COLUMN country TEXT;
ALTER TABLE members ADD COLUMN zip TEXT;
ALTER TABLE members ADD COLUMN marital_status_id TEXT;
ALTER TABLE members ADD COLUMN mother_tongue_id TEXT;
ALTER TABLE members ADD COLUMN ethnicity_id TEXT;
ALTER TABLE members ADD COLUMN religion_id TEXT;
ALTER TABLE members ADD COLUMN body_type_id TEXT;
ALTER TABLE members ADD COLUMN education_id TEXT;
ALTER TABLE members ADD COLUMN industry_id TEXT;
ALTER TABLE members ADD COLUMN complexion_id TEXT;
ALTER TABLE members ADD COLUMN video TEXT;
CREATE TABLE attribute_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE gallery_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  file TEXT NOT NULL
);
CREATE INDEX gallery_images_member ON gallery_images(member_id, id);
`);
  const insert = db.prepare<[string, string]>('INSERT INTO attribute_items (list, name) VALUES (?, ?)');
  for (const [list, names] of CHOICE_LISTS) for (const name of names) insert.run(list, name);
}
