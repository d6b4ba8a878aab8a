/*
 * Sends profile searches through a whole server without opening a port and checks who is found, in
 * what shape and with which flags. One server and five members serve all the tests: `member`
 * creates them, `search` posts a form as one of them, and `names` reduces a good reply to
 * usernames. Because that state is shared, a test that adds relations, blocks or pictures takes
 * them back before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeProfile } from '../profile/store.js';
import { attributeId } from '../profile/attributes.js';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';

let server: TestServer;
type M = { id: number; token: string; email: string };
let me: M;
let ann: M;
let bob: M;
let cleo: M;

/**
 * Signs a member in, then writes the profile straight to the database, so the search meets exactly
 * these values; ages and heights are text, as the reply returns them.
 */
async function member(name: string, profile: Record<string, string | null>): Promise<M> {
  const { member: m, token } = await signedInMember(server.app, name);
  writeProfile(server.app.corvelane.db, m.id, profile);
  return { id: m.id, token, email: m.email };
}

/**
 * The id of a list's item, as the filter fields and profile columns carry it. An unknown name
 * gives "", which as a filter narrows nothing, so the narrowing tests would then find too many
 * members.
 */
const item = (list: 'RE' | 'MS' | 'ED', name: string): string => attributeId(server.app.corvelane.db, list, name) ?? '';

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  // Members are created one after the other because results are ordered by id: the expected lists
  // below follow this order. The caller comes first and is never among their own results.
  me = await member('Me Myself', { gender: 'M', age: '30', height: '70' });
  ann = await member('Ann Ånström', { gender: 'F', age: '25', height: '64', religion_id: item('RE', 'Catholic'), marital_status_id: item('MS', 'Never Married') });
  bob = await member('Bob Brandt', { gender: 'M', age: '41', height: '72', religion_id: item('RE', 'Muslim'), marital_status_id: item('MS', 'Divorced') });
  cleo = await member('Cleo Stanford', { gender: 'F', age: '33', height: '66', religion_id: item('RE', 'Muslim'), education_id: item('ED', 'Doctorate') });
  // Without an age and height this member fails any range, so only a search with both ranges empty
  // finds him.
  await member('Dan Unfinished', { gender: 'M', age: null, height: null });
});
afterAll(async () => { await server.close(); });

type Row = { id: number; username: string; is_liked: number; accept_request: number; sned_request: number; age: string; propic: string | null };

async function search(fields: Record<string, string>, token = me.token): Promise<{ status: number; body: { status: string; data: Row[] } }> {
  // The form as it stands with no filter chosen. Its two ranges are wide but not empty, so they
  // still leave out profiles without a number; the given fields are spread last and replace these
  // defaults.
  const all = {
    gender: '', age: '0.0,100.0', height: '0.0,90.0', m_status: '', religion: '', mother_tongue: '', body_type: '',
    ethnicity: '', edu_lavel: '', serch_by_name_email: '', ...fields,
  };
  const res = await server.app.inject({
    method: 'POST', url: '/api/profile-search', payload: new URLSearchParams(all).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Checks status and envelope before reading the rows, and keeps the reply's order, so the expected
 * lists test the ordering too.
 */
const names = async (fields: Record<string, string>): Promise<string[]> => {
  const { status, body } = await search(fields);
  expect(status).toBe(200);
  expect(body.status).toBe('success');
  return body.data.map((r) => r.username);
};

describe('profile-search', () => {
  // Each row is a title, the fields that differ from the defaults, and the names expected. For
  // "25.0,33.0" the bounds count: Ann at 25 and Cleo at 33 are in, Bob at 41 is out. "åNS" is
  // lowered to "åns", and Ann's name, holding non-ASCII letters, is folded by `fold_case`, since
  // SQLite's own `lower()` would leave its "Å" as it is.
  it.each<[string, Record<string, string>, string[]]>([
    ['everyone else with a known age and height', {}, ['Ann Ånström', 'Bob Brandt', 'Cleo Stanford']],
    ['men only', { gender: 'M' }, ['Bob Brandt']],
    ['men and women', { gender: 'M,F' }, ['Ann Ånström', 'Bob Brandt', 'Cleo Stanford']],
    ['"both" shows every gender', { gender: 'F,O' }, ['Ann Ånström', 'Bob Brandt', 'Cleo Stanford']],
    ['an age range, bounds included', { age: '25.0,33.0' }, ['Ann Ånström', 'Cleo Stanford']],
    ['a height range', { height: '65.5,90.0' }, ['Bob Brandt', 'Cleo Stanford']],
    ['no range at all also finds unfinished profiles', { age: '', height: '' }, ['Ann Ånström', 'Bob Brandt', 'Cleo Stanford', 'Dan Unfinished']],
    ['one of the chosen items of a list', { religion: '' }, ['Ann Ånström', 'Bob Brandt', 'Cleo Stanford']],
    ['a name part in any case and accent', { serch_by_name_email: 'åNS' }, ['Ann Ånström']],
    ['a name part', { serch_by_name_email: 'stan' }, ['Cleo Stanford']],
  ])('%s', async (_name, fields, expected) => {
    expect(await names(fields)).toEqual(expected);
  });

  it('narrows by the chosen attribute items, one of each list given', async () => {
    expect(await names({ religion: item('RE', 'Muslim') })).toEqual(['Bob Brandt', 'Cleo Stanford']);
    // Ids within one list widen the search and separate lists narrow it: the two religions admit
    // Ann, Bob and Cleo, and "Divorced" leaves Bob.
    expect(await names({ religion: `${item('RE', 'Muslim')},${item('RE', 'Catholic')}`, m_status: item('MS', 'Divorced') })).toEqual(['Bob Brandt']);
    expect(await names({ edu_lavel: item('ED', 'Doctorate'), gender: 'F' })).toEqual(['Cleo Stanford']);
  });

  it('finds a member by the whole e-mail address only', async () => {
    // Both the typed text and the stored address are lowered before they are compared, so case
    // does not matter; the first eight characters alone are not equal to the address and find
    // nobody.
    expect(await names({ serch_by_name_email: bob.email.toUpperCase() })).toEqual(['Bob Brandt']);
    expect(await names({ serch_by_name_email: bob.email.slice(0, 8) })).toEqual([]);
  });

  // The liked member first in the list, then last: the flags land on their own rows either way.
  it.each<[string, () => M, () => M]>([
    ['liked member before the requested one', () => ann, () => cleo],
    ['liked member after the requested one', () => cleo, () => ann],
  ])('shows the relation flags from the caller\'s side, %s', async (_name, likedOf, askedOf) => {
    const { relations } = server.app.corvelane;
    // The table passes functions because it is built while the tests are collected, before
    // `beforeAll` has assigned `ann` and `cleo`.
    const [liked, asked] = [likedOf(), askedOf()];
    relations.like(me.id, liked.id);
    // Direction decides the flag: Bob's request to the caller sets `accept_request` on his row,
    // the caller's own request sets `sned_request` on the other.
    relations.sendRequest(bob.id, me.id);
    relations.sendRequest(me.id, asked.id);
    const { body } = await search({});
    // Keyed by name, so the expectation reads the same whichever of Ann and Cleo is liked.
    const flags = Object.fromEntries(body.data.map((r) => [r.username, [r.is_liked, r.accept_request, r.sned_request]]));
    const name = (m: M): string => (m === ann ? 'Ann Ånström' : 'Cleo Stanford');
    expect(flags).toEqual({ [name(liked)]: [1, 0, 0], 'Bob Brandt': [0, 1, 0], [name(asked)]: [0, 0, 1] });
    expect(typeof body.data[0]?.age).toBe('string');
    // The second round and the later tests expect to start without relations.
    relations.unlike(me.id, liked.id);
    relations.rejectRequest(me.id, bob.id);
    relations.withdrawRequest(me.id, asked.id);
  });

  it('gives each row its fields in the reply\'s order and types, the picture as an address on the server', async () => {
    writeProfile(server.app.corvelane.db, ann.id, { propic: '/uploads/profile/ann.jpg' });
    writeProfile(server.app.corvelane.db, bob.id, { propic: 'https://elsewhere.example/bob.jpg' });
    // Among the members with an age and height, only Bob has a "b" in his name.
    const { body } = await search({ serch_by_name_email: 'b' });
    expect(Object.keys(body)).toEqual(['status', 'data']);
    // `toEqual` ignores the order of keys, so the order is checked here on the key lists
    // themselves.
    expect(body.data.map((r) => Object.keys(r))).toEqual(body.data.map(() => [
      'id', 'user_type', 'propic', 'username', 'age', 'height', 'weight', 'is_liked', 'accept_request', 'sned_request',
    ]));
    const [bobRow] = body.data;
    expect(bobRow).toEqual({
      id: bob.id, user_type: 'chat', propic: 'https://elsewhere.example/bob.jpg', username: 'Bob Brandt', age: '41', height: '72', weight: null,
      is_liked: 0, accept_request: 0, sned_request: 0,
    });
    const { body: all } = await search({ serch_by_name_email: 'ann' });
    // A stored path starting with "/" gets the server's origin in front, while Bob's full address
    // above came back unchanged.
    expect(all.data[0]?.propic).toMatch(/^http:\/\/localhost:\d+\/uploads\/profile\/ann\.jpg$/);
    expect((await search({ serch_by_name_email: 'nobody at all' })).body).toEqual({ status: 'success', data: [] });
    writeProfile(server.app.corvelane.db, ann.id, { propic: null });
    writeProfile(server.app.corvelane.db, bob.id, { propic: null });
  });

  it('leaves out members blocked either way', async () => {
    const { relations } = server.app.corvelane;
    // One block in each direction: the caller blocks Bob, and Cleo blocks the caller. Both
    // disappear from the caller's results.
    relations.block(me.id, bob.id);
    relations.block(cleo.id, me.id);
    expect(await names({})).toEqual(['Ann Ånström']);
    relations.unblock(me.id, bob.id);
    relations.unblock(cleo.id, me.id);
  });

  // Each value fails in the field parsers, before a search runs: "18" has one part and "1,2,3"
  // three where a range needs two, and "0,1) OR 1=1 --" has two parts, the second not a number.
  it.each([
    ['gender', 'X'],
    ['age', '18'],
    ['height', '1,2,3'],
    ['age', "0,1) OR 1=1 --"],
    ['religion', '3;DROP TABLE members'],
    ['edu_lavel', 'a,b'],
  ])('turns away a malformed %s: %s', async (key, value) => {
    const { status, body } = await search({ [key]: value });
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });

  it('needs a sign-in', async () => {
    expect((await search({}, 'nobody')).status).toBe(401);
  });
});
