// The editor's view of the reply records: the shapes it reads and one reader per reply.
// Each reader gives null when the reply cannot be read, so a bad reply never half-fills the form.

export interface AttributeItem { id: number | null; flag: string | null; name: string | null; status: string | null }

export interface AttributeLists {
  motherTongue: AttributeItem[] | null;
  ethnicity: AttributeItem[] | null;
  religion: AttributeItem[] | null;
  industry: AttributeItem[] | null;
  bodyType: AttributeItem[] | null;
  maritalStatus: AttributeItem[] | null;
  bloodGroup: AttributeItem[] | null;
  education: AttributeItem[] | null;
  complexion: AttributeItem[] | null;
}

export interface Place { id: number | null; name: string | null }
export interface CountryPlace extends Place { phonecode: string | null }

export interface GalleryEntry { id: number | null; galleryImage: string | null }

export interface ProfileRecord {
  profileImages: GalleryEntry[];
  id: number | null;
  video: unknown;
  propic: string | null;
  name: string | null;
  gender: string | null;
  email: string | null;
  phone1: string | null;
  phone2: string | null;
  dob: string | null;
  age: string | null;
  maritaStatus: unknown;
  religion: unknown;
  mothertounge: unknown;
  ethenicity: unknown;
  industry: unknown;
  education: unknown;
  income: unknown;
  country: unknown;
  state: unknown;
  city: unknown;
  zipcode: string | null;
  address1: string | null;
  address2: string | null;
  bodytype: unknown;
  complexion: unknown;
  height: string | null;
  weight: string | null;
  physicalStatus: string | null;
  foodHabbit: string | null;
  drinking: string | null;
  smoking: string | null;
  aboutYou: string | null;
  userType: unknown;
  signinType: unknown;
  isComplete: unknown;
}

class ReadFailure extends Error {}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

function obj(v: unknown): Obj {
  if (!isObj(v)) throw new ReadFailure('not an object');
  return v;
}
function text(o: Obj, k: string): string | null {
  const v = o[k];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new ReadFailure(`${k} is not text`);
  return v;
}
function int(o: Obj, k: string): number | null {
  const v = o[k];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadFailure(`${k} is not an integer`);
  return v;
}
function list<T>(v: unknown, read: (o: Obj) => T, required: boolean): T[] | null {
  if (v === null || v === undefined) { if (required) throw new ReadFailure('missing list'); return null; }
  if (!Array.isArray(v)) throw new ReadFailure('not a list');
  return v.map((e) => read(obj(e)));
}
const any = (o: Obj, k: string): unknown => o[k] ?? null;

function attempt<T>(read: () => T): T | null {
  try { return read(); } catch (e) { if (e instanceof ReadFailure) return null; throw e; }
}

const item = (o: Obj): AttributeItem => ({ id: int(o, 'id'), flag: text(o, 'flag'), name: text(o, 'name'), status: text(o, 'status') });
const place = (o: Obj): Place => ({ id: int(o, 'id'), name: text(o, 'name') });

export function readAttributes(v: unknown): AttributeLists | null {
  return attempt(() => {
    const o = obj(v);
    return {
      motherTongue: list(o.MT, item, false), ethnicity: list(o.ET, item, false), religion: list(o.RE, item, false),
      industry: list(o.IN, item, false), bodyType: list(o.BT, item, false), maritalStatus: list(o.MS, item, false),
      bloodGroup: list(o.BG, item, false), education: list(o.ED, item, false), complexion: list(o.CO, item, false),
    };
  });
}

export function readCountries(v: unknown): CountryPlace[] | null {
  return attempt(() => list(v, (o) => ({ ...place(o), phonecode: text(o, 'phonecode') }), true) ?? []);
}

export function readPlaces(v: unknown): Place[] | null {
  return attempt(() => list(v, place, true) ?? []);
}

export function readProfile(v: unknown): ProfileRecord | null {
  return attempt(() => {
    const o = obj(v);
    const profileImages = list(o.profile_images, (g) => ({ id: int(g, 'id'), galleryImage: text(g, 'gallery_image') }), true) ?? [];
    return {
      profileImages,
      id: int(o, 'id'), video: any(o, 'video'), propic: text(o, 'propic'), name: text(o, 'username'), gender: text(o, 'gender'),
      email: text(o, 'email'), phone1: text(o, 'mobile'), phone2: text(o, 'alternate_no'), dob: text(o, 'birth_date'), age: text(o, 'age'),
      maritaStatus: any(o, 'marital_status_id'), religion: any(o, 'religion_id'), mothertounge: any(o, 'mother_tongue_id'),
      ethenicity: any(o, 'ethnicity_id'), industry: any(o, 'industry_id'), education: any(o, 'education_id'),
      income: any(o, 'income_per_annum'), country: any(o, 'country'), state: any(o, 'state'), city: any(o, 'city'),
      zipcode: text(o, 'zip'), address1: text(o, 'address'), address2: text(o, 'second_address'),
      bodytype: any(o, 'body_type_id'), complexion: any(o, 'complexion_id'), height: text(o, 'height'), weight: text(o, 'weight'),
      physicalStatus: text(o, 'physical_status'), foodHabbit: text(o, 'food_habbit'), drinking: text(o, 'drinking'),
      smoking: text(o, 'smoking'), aboutYou: text(o, 'about_you'), userType: any(o, 'user_type'), signinType: any(o, 'signin_type'),
      isComplete: any(o, 'is_complete'),
    };
  });
}

/** Decoded JSON, or null for a body that is not JSON. */
export function decode(body: string): unknown {
  try { return JSON.parse(body) as unknown; } catch { return null; }
}

/** The "status" at the top of a reply, or inside its "data" object. */
export function statusOf(reply: unknown, wrapped: boolean): { status: unknown; message: unknown; data: Obj | null; top: Obj | null } {
  const top = isObj(reply) ? reply : null;
  const data = top && isObj(top.data) ? top.data : null;
  const at = wrapped ? data : top;
  return { status: at?.status, message: at?.message, data, top };
}
