import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMember, issueToken } from '../account/store.js';
import { startServer, type TestServer } from '../test-support/server.js';
import { attributeId } from './attributes.js';

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

let server: TestServer;
const tokens: Record<number, string> = {};

beforeAll(async () => {
  server = await startServer();
  const db = server.app.corvelane.db;
  for (const [i, name] of ['Ann Lee', 'Bob Cole'].entries()) {
    const m = await createMember(db, { username: name, email: `m${String(i)}@example.com`, mobile: `555000111${String(i)}`, password: 'secret', verified: true, userType: 'date' });
    tokens[i + 1] = issueToken(db, m.id);
  }
});

afterAll(async () => { await server.close(); });

const url = (path: string): string => `${server.url}/api/${path}`;
const auth = (member: number): Record<string, string> => ({ authorization: `Bearer ${tokens[member] ?? ''}` });

async function getJson(path: string, member?: number): Promise<Record<string, unknown>> {
  const res = await fetch(url(path), { headers: member ? auth(member) : {} });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function postForm(path: string, member: number, form: FormData): Promise<Record<string, unknown>> {
  const res = await fetch(url(path), { method: 'POST', headers: auth(member), body: form });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function place(): Promise<{ country: string; state: string; city: string }> {
  const countries = (await getJson('get-countries')).countries as { id: number; name: string }[];
  const us = countries.find((c) => c.name === 'United States');
  if (!us) throw new Error('no United States');
  const states = (await getJson(`get-states?country_id=${String(us.id)}`)).states as { id: number; name: string }[];
  const texas = states.find((s) => s.name === 'Texas');
  if (!texas) throw new Error('no Texas');
  const cities = (await getJson(`get-cities?state_id=${String(texas.id)}`)).cities as { id: number; name: string }[];
  return { country: us.name, state: texas.name, city: cities.find((c) => c.name === 'Austin')?.name ?? '' };
}

function saveForm(values: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(values)) f.append(k, v);
  return f;
}

async function fullSave(): Promise<Record<string, string>> {
  const loc = await place();
  const id = (key: Parameters<typeof attributeId>[1], name: string): string => attributeId(server.app.corvelane.db, key, name) ?? '';
  return {
    user_type: '', mobile: '', alternate_no: '', birth_date: '1990-03-07', gender: 'F',
    marital_status_id: id('MS', 'Never Married'), mother_tongue_id: id('MT', 'English'), ethnicity_id: id('ET', 'Mixed'),
    height: '65', age: '34', weight: '130', religion_id: id('RE', 'Agnostic'), body_type_id: id('BT', 'Athletic'),
    education_id: id('ED', "Master's Degree"), income_per_annum: '72000', industry_id: id('IN', 'Technology'),
    complexion_id: id('CO', 'Olive'), physical_status: 'Normal', employed_in: 'Self Employed', food_habbit: 'Eggetarian',
    smoking: 'No', drinking: 'Drink Socialy', about_you: 'Trail runner.', address: '1 Congress Ave', second_address: '',
    city: loc.city, state: loc.state, country: loc.country, zip: '78701',
  };
}

describe('locations', () => {
  it('lists real countries, states and cities with stable integer ids', async () => {
    const loc = await place();
    expect(loc).toEqual({ country: 'United States', state: 'Texas', city: 'Austin' });
    const countries = (await getJson('get-countries')).countries as { id: number; phonecode: string }[];
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.every((c, i) => c.id === i + 1 && typeof c.phonecode === 'string')).toBe(true);
  });

  it.each(['get-states?country_id=0', 'get-states?country_id=abc', 'get-states?country_id=99999', 'get-cities?state_id=-1', 'get-cities?state_id='])(
    '%s answers a non-success status', async (path) => {
      expect((await getJson(path)).status).toBe('error');
    });
});

describe('profile save', () => {
  it('stores every value of the caller\'s own profile and marks it complete', async () => {
    const values = await fullSave();
    const form = saveForm(values);
    form.append('propic', new Blob([jpeg]), 'file_00.jpeg');
    const reply = await postForm('update-profile/1', 1, form);
    expect(reply).toEqual({ data: { status: 'success', message: 'Profile updated successfully' } });
    const user = (await getJson('get-profile', 1)).user as Record<string, unknown>;
    for (const [k, v] of Object.entries(values)) if (!['user_type', 'mobile', 'employed_in'].includes(k)) expect(user[k], k).toBe(v);
    expect(user).toMatchObject({ is_complete: '1', user_type: 'date', mobile: '5550001110', profile_images: [] });
    expect(String(user.propic)).toMatch(/^http:\/\/localhost:\d+\/uploads\/propic\/[0-9a-f]{32}\.jpg$/);
  });

  it('refuses to change another member\'s profile', async () => {
    const before = (await getJson('get-profile', 2)).user;
    const reply = await postForm('update-profile/2', 1, saveForm({ ...(await fullSave()), about_you: 'hijacked' }));
    expect((reply.data as { status: string }).status).toBe('error');
    expect((await getJson('get-profile', 2)).user).toEqual(before);
  });

  it.each([
    ['an empty required field', { about_you: '' }],
    ['an unknown attribute id', { religion_id: '99999' }],
    ['an id from another list', { religion_id: '1' }],
    ['a state of another country', { state: 'Ontario' }],
    ['no state for a country that has states', { state: '', city: '' }],
    ['a birth date that is no date', { birth_date: '1990-02-30x' }],
    ['under 18', { age: '17' }],
    ['an unknown lifestyle choice', { smoking: 'Sometimes' }],
    ['a short alternate number', { alternate_no: '12345' }],
    ['a mobile number from a member who signed up by e-mail', { mobile: '5550009999' }],
    ['a user type from a member who signed up by e-mail', { user_type: 'chat' }],
    ['an about you of 5,001 characters', { about_you: 'x'.repeat(5001) }],
    ['a NUL byte in the address', { address: '1 Congress\u0000Ave' }],
    ['a zip code of 256 characters', { zip: '7'.repeat(256) }],
    ['an employment of 300 characters', { employed_in: 'x'.repeat(300) }],
    ['a line break in the alternate number', { alternate_no: '555000\n11111' }],
  ])('answers validation_error for %s and stores nothing', async (_name, change) => {
    const reply = await postForm('update-profile/2', 2, saveForm({ ...(await fullSave()), ...change }));
    expect((reply.data as { status: string }).status).toBe('validation_error');
    expect(((await getJson('get-profile', 2)).user as { is_complete: string }).is_complete).toBe('0');
  });
});

describe('the first completion of a social sign-up', () => {
  it('takes the user type and a mobile number within the mobile rule, once', async () => {
    const db = server.app.corvelane.db;
    const social = await createMember(db, { username: 'Sam Social', email: 'sam@example.com', password: 'x', verified: true, signinType: 'social' });
    const token = issueToken(db, social.id);
    const save = async (change: Record<string, string>) => {
      const res = await fetch(url(`update-profile/${social.id}`), {
        method: 'POST', headers: { authorization: `Bearer ${token}` }, body: saveForm({ ...(await fullSave()), ...change }),
      });
      return ((await res.json()) as { data: { status: string; message: string } }).data;
    };
    expect(await save({ user_type: 'flirt', mobile: '1'.repeat(21) })).toEqual({ status: 'validation_error', message: 'The mobile may not be greater than 20 characters.' });
    expect(await save({ user_type: 'flirt', mobile: '5550004444' })).toMatchObject({ status: 'success' });
    const res = await fetch(url('get-profile'), { headers: { authorization: `Bearer ${token}` } });
    expect(((await res.json()) as { user: Record<string, unknown> }).user).toMatchObject({ mobile: '5550004444', user_type: 'flirt', is_complete: '1' });
    expect(await save({ user_type: 'date', mobile: '5550005555' })).toMatchObject({ status: 'validation_error' });
  });
});

describe('uploads', () => {
  it('stores gallery pictures under server-chosen names and lists them; only the owner removes one', async () => {
    const form = new FormData();
    form.append('gallery_image[]', new Blob([jpeg]), 'file_00.jpeg');
    form.append('gallery_image[]', new Blob([jpeg]), '../../etc/passwd');
    expect((await postForm('gallery-image-upload', 2, form)).status).toBe('success');
    const images = ((await getJson('get-profile', 2)).user as { profile_images: { id: number; gallery_image: string }[] }).profile_images;
    expect(images).toHaveLength(2);
    const stored = readdirSync(join(server.dataDir, 'uploads', 'gallery'));
    for (const g of images) {
      const name = g.gallery_image.split('/uploads/gallery/')[1] ?? '';
      expect(stored).toContain(name);
      expect(readFileSync(join(server.dataDir, 'uploads', 'gallery', name)).equals(jpeg)).toBe(true);
    }
    const first = images[0];
    if (!first) throw new Error('no image');
    const removeAs = async (member: number): Promise<unknown> => {
      const res = await fetch(url('remove-gallery-image'), {
        method: 'POST', body: new URLSearchParams({ gallery_image_id: String(first.id) }),
        headers: { ...auth(member), 'content-type': 'application/x-www-form-urlencoded' },
      });
      return ((await res.json()) as { status: string }).status;
    };
    expect(await removeAs(1)).toBe('error');
    expect(await removeAs(2)).toBe('success');
    expect(((await getJson('get-profile', 2)).user as { profile_images: unknown[] }).profile_images).toHaveLength(1);
  });

  it('changes the profile picture: get-profile answers the new address and the replaced upload is gone', async () => {
    const send = async (member: number, name: string, bytes: Buffer): Promise<unknown> => {
      const form = new FormData();
      form.append('propic', new Blob([bytes]), name);
      return postForm('update-profile-picture', member, form);
    };
    const picture = async (member: number): Promise<string> => ((await getJson('get-profile', member)).user as { propic: string }).propic;
    const before2 = await picture(2);
    expect(await send(1, 'file_00.jpeg', jpeg)).toEqual({ data: { status: 'success', message: 'Profile picture updated successfully' } });
    const first = await picture(1);
    expect(first).toMatch(/^http:\/\/localhost:\d+\/uploads\/propic\/[0-9a-f]{32}\.jpg$/);
    expect(Buffer.from(await (await fetch(first.replace(/^http:\/\/[^/]+/, server.url))).arrayBuffer()).equals(jpeg)).toBe(true);
    expect(await send(1, '../../file_00.jpeg', jpeg)).toMatchObject({ data: { status: 'success' } });
    const second = await picture(1);
    expect(second).not.toBe(first);
    expect((await fetch(first.replace(/^http:\/\/[^/]+/, server.url))).status).toBe(404);
    // Only the caller's own picture changes.
    expect(await picture(2)).toBe(before2);
  });

  it.each([
    ['a file that is not a picture', 'propic', Buffer.from('<svg onload="alert(1)"/>')],
    ['a picture under another name', 'picture', jpeg],
  ])('refuses %s as the profile picture and keeps the old one', async (_case, field, bytes) => {
    const before = ((await getJson('get-profile', 2)).user as { propic: unknown }).propic;
    const form = new FormData();
    form.append(field, new Blob([bytes]), 'file_00.jpeg');
    expect(((await postForm('update-profile-picture', 2, form)).data as { status: string }).status).toBe('error');
    expect(((await getJson('get-profile', 2)).user as { propic: unknown }).propic).toBe(before);
  });

  it('refuses files that are not pictures or videos', async () => {
    const gallery = new FormData();
    gallery.append('gallery_image[]', new Blob(['<script>alert(1)</script>']), 'file_00.jpeg');
    expect((await postForm('gallery-image-upload', 1, gallery)).status).toBe('error');
    const video = new FormData();
    video.append('video', new Blob([jpeg]), 'file_1.mp4');
    expect((await postForm('video-upload', 1, video)).status).toBe('error');
  });

  it('stores the profile video and answers with a text to show', async () => {
    const form = new FormData();
    form.append('video', new Blob([webm]), 'file_1.mp4');
    expect(await postForm('video-upload', 1, form)).toEqual({ status: 'success', data: 'Video uploaded successfully' });
    const user = (await getJson('get-profile', 1)).user as { video: string };
    expect(user.video).toMatch(/\/uploads\/video\/[0-9a-f]{32}\.webm$/);
  });

  it('answers all nine attribute lists with integer ids', async () => {
    const reply = await getJson('attribute', 1);
    const lists = reply.attribute as Record<string, { id: unknown; flag: unknown; name: unknown; status: unknown }[]>;
    expect(Object.keys(lists)).toEqual(['MT', 'ET', 'RE', 'IN', 'BT', 'MS', 'BG', 'ED', 'CO']);
    for (const items of Object.values(lists)) {
      expect(items.length).toBeGreaterThan(0);
      for (const i of items) expect([typeof i.id, typeof i.flag, typeof i.name, typeof i.status]).toEqual(['number', 'string', 'string', 'string']);
    }
  });
});

describe('demo members', () => {
  it('have complete profiles that the app can read back', async () => {
    const { seedDemoData } = await import('../seed/demo.js');
    const demo = await startServer();
    try {
      await seedDemoData(demo.app.corvelane.db, demo.app.corvelane.uploadsDir, 'demo');
      const row = demo.app.corvelane.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number };
      const token = issueToken(demo.app.corvelane.db, row.id);
      const res = await fetch(`${demo.url}/api/get-profile`, { headers: { authorization: `Bearer ${token}` } });
      const user = ((await res.json()) as { user: Record<string, unknown> }).user;
      expect(user).toMatchObject({ is_complete: '1', country: 'Denmark', city: 'Copenhagen', gender: 'F' });
      const places = demo.app.corvelane.db.prepare('SELECT country, state, city FROM members').all() as { country: string; state: string; city: string }[];
      expect(places.length).toBeGreaterThanOrEqual(60);
      for (const p of places) expect(demo.app.corvelane.places.checkLocation(p.country, p.state, p.city), p.city).toEqual({ ok: true });
      for (const k of ['marital_status_id', 'religion_id', 'mother_tongue_id', 'ethnicity_id', 'industry_id', 'education_id', 'body_type_id', 'complexion_id']) {
        expect(user[k], k).toMatch(/^\d+$/);
      }
      // Most demo members show photos, whose pictures are served.
      const galleries = demo.app.corvelane.db.prepare('SELECT member_id, COUNT(*) AS n FROM gallery_images GROUP BY member_id').all() as { n: number }[];
      expect(galleries.length).toBeGreaterThan(places.length / 2);
      for (const g of galleries) expect(g.n).toBeGreaterThanOrEqual(2);
      const photos = user.profile_images as { id: number; gallery_image: string }[];
      const photo = await fetch(photos[0]?.gallery_image.replace(/^http:\/\/[^/]+/, demo.url) ?? '');
      expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      await photo.arrayBuffer();
      // The first demo member's page opens with one of the demo clips as her video.
      const clip = await fetch(String(user.video).replace(/^http:\/\/[^/]+/, demo.url));
      expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      await clip.arrayBuffer();
    } finally {
      await demo.close();
    }
  });
});
