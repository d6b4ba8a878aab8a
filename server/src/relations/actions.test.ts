/*
 * Exercises the relation endpoints over HTTP: a member performs an action, and the lists and
 * profiles of both sides are then read back to see that they agree with it. One server is started
 * for the whole run and its data outlives each test, so the tests ask for their own members and
 * compare only what those members see. `post` and `get` act as the member they are given and
 * insist on status 200, while `ids` and `flags` cut the replies down to what the assertions
 * compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';

type Member = { id: number; token: string };
let server: TestServer;

// Requests are handed to the app with `inject`, which needs no open port, so the server does not
// have to listen.
beforeAll(async () => { server = await startServer({}, { listen: false }); });
afterAll(async () => { await server.close(); });

async function member(name: string): Promise<Member> {
  const { member: m, token } = await signedInMember(server.app, name);
  return { id: m.id, token };
}

type Json = Record<string, unknown>;

/**
 * Values become text before encoding: `{ id: 7 }` is sent as `id=7`. The encoding also keeps a
 * value with spaces or an equals sign inside its one field, so `1 OR 1=1` reaches the handler
 * whole.
 */
async function post(endpoint: string, fields: Record<string, string | number>, who: Member): Promise<Json> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const res = await server.app.inject({
    method: 'POST', url: `/api/${endpoint}`, payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${who.token}` },
  });
  // A refused action is expected to answer 200 as well, with the error in its body. Any other
  // status fails here, before a test looks at the reply.
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function get(endpoint: string, who: Member): Promise<Json> {
  const res = await server.app.inject({ url: `/api/${endpoint}`, headers: { authorization: `Bearer ${who.token}` } });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Keeps the order of the reply, so comparing with `toEqual` also checks the sorting. A reply
 * without a `data` array throws here and cannot pass for an empty list.
 */
const ids = async (endpoint: string, who: Member): Promise<number[]> =>
  ((await get(endpoint, who))['data'] as { id: number }[]).map((r) => r.id);

/**
 * Reads the relation from the viewer's side: `sned_request` is a request from viewer to other,
 * `request_for_me` one from other to viewer. It insists on a successful profile reply, so it
 * cannot be used for a pair with a block between them.
 */
const flags = async (viewer: Member, other: Member): Promise<Json> => {
  const reply = await get(`profile-details-by-id?profile_id=${String(other.id)}`, viewer);
  expect(reply['status']).toBe('success');
  const data = reply['data'] as Json;
  return { is_liked: data['is_liked'], sned_request: data['sned_request'], accept_request: data['accept_request'], request_for_me: data['request_for_me'] };
};

describe('relations between two members', () => {
  it('a like toggles and every list and profile agrees', async () => {
    const [a, b] = [await member('Ann'), await member('Bob')];
    expect(await post('like-unlike-profile', { id: b.id }, a)).toEqual({ status: 'success' });
    expect(await flags(a, b)).toMatchObject({ is_liked: 1 });
    expect(await ids('my-like', a)).toEqual([b.id]);

    // The same call as before now takes the like back, because the endpoint decides by what is
    // already stored.
    expect(await post('like-unlike-profile', { id: b.id }, a)).toEqual({ status: 'success' });
    expect(await flags(a, b)).toMatchObject({ is_liked: 0 });
    expect(await ids('my-like', a)).toEqual([]);
  });

  it('a request is sent, taken back, sent again and accepted; both become friends', async () => {
    const [a, b] = [await member('Cara'), await member('Dan')];
    expect(await post('send-remove-sms-request', { profile_id: b.id }, a)).toEqual({ data: { status: 'success', message: 'Friend request sent' } });
    expect(await flags(a, b)).toEqual({ is_liked: 0, sned_request: 1, accept_request: 0, request_for_me: 0 });
    expect(await flags(b, a)).toMatchObject({ request_for_me: 1 });
    expect(await ids('friend-request-list', b)).toEqual([a.id]);

    // Posting again while the request is open withdraws it, so it must vanish from the receiver's
    // list and from the sender's flags.
    expect((await post('send-remove-sms-request', { profile_id: b.id }, a))['data']).toMatchObject({ status: 'success' });
    expect(await ids('friend-request-list', b)).toEqual([]);
    expect(await flags(a, b)).toMatchObject({ sned_request: 0 });

    // This third post sends the request anew, which gives the accept below something to find. The
    // roles then swap: b accepts and names a, the sender.
    await post('send-remove-sms-request', { profile_id: b.id }, a);
    expect((await post('accept-sms-request', { accepted_id: a.id }, b))['data']).toMatchObject({ status: 'success' });
    // Accepting uses the request up: both sides show `accept_request: 1`, and neither flag for an
    // open request remains.
    expect(await flags(a, b)).toMatchObject({ accept_request: 1, sned_request: 0 });
    expect(await flags(b, a)).toMatchObject({ accept_request: 1, request_for_me: 0 });
    const friends = (await get('my-list', a))['data'] as Json[];
    // The larger id comes first in the room name, so it does not depend on who asks: members 7 and
    // 9 share `Userchat9_7`.
    expect(friends).toEqual([expect.objectContaining({ id: b.id, username: 'Dan', room_id: `Userchat${String(Math.max(a.id, b.id))}_${String(Math.min(a.id, b.id))}` })]);
    expect(await ids('my-list', b)).toEqual([a.id]);
    // Friends send no requests; a second accept finds nothing to accept.
    expect(((await post('send-remove-sms-request', { profile_id: b.id }, a))['data'] as Json)['status']).toBe('error');
    expect(((await post('accept-sms-request', { accepted_id: a.id }, b))['data'] as Json)['status']).toBe('error');
  });

  it('remove-request answers at both levels for either key, and only the receiver can reject', async () => {
    const [a, b] = [await member('Eve'), await member('Finn')];
    // Both rounds use the same pair. The rejection that ends the first round must really remove
    // the request, or the toggle at the start of the second would withdraw it and leave nothing to
    // reject.
    for (const key of ['requested_id', 'accepted_id']) {
      await post('send-remove-sms-request', { profile_id: b.id }, a);
      // The sender cannot reject their own request on the receiver's behalf.
      expect((await post('remove-request', { [key]: b.id }, a))['status']).toBe('error');
      const reply = await post('remove-request', { [key]: a.id }, b);
      expect(reply).toMatchObject({ status: 'success', message: expect.any(String), data: { status: 'success', message: expect.any(String) } });
      expect(await ids('friend-request-list', b)).toEqual([]);
      expect(await flags(a, b)).toMatchObject({ sned_request: 0, accept_request: 0 });
    }
  });

  it('visits are listed for the member visited, latest first, and blocks hide members from every list', async () => {
    const [a, b, c] = [await member('Gus'), await member('Hal'), await member('Ivy')];
    expect(await post('save-view-profile-record', { profile_id: a.id }, b)).toEqual({ status: 'success' });
    // Visits are ordered by their millisecond: the second one comes in a later one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await post('save-view-profile-record', { profile_id: a.id }, c)).toEqual({ status: 'success' });
    expect(await ids('viewer-list', a)).toEqual([c.id, b.id]);

    await post('like-unlike-profile', { id: b.id }, a);
    await post('send-remove-sms-request', { profile_id: a.id }, c);
    // b sets the block, yet most checks below look from a's side: a block hides the two from each
    // other, whoever made it.
    await post('block', { block_id: a.id }, b);
    expect(await ids('viewer-list', a)).toEqual([c.id]);
    // The list hides b although a's like is still stored; the toggle further down depends on that.
    expect(await ids('my-like', a)).toEqual([]);
    expect((await get(`profile-details-by-id?profile_id=${String(b.id)}`, a))['status']).toBe('error');
    expect((await get(`profile-details-by-id?profile_id=${String(a.id)}`, b))['status']).toBe('error');
    // The like a gave before the block can be taken back; a new one is refused.
    expect((await post('like-unlike-profile', { id: b.id }, a))['status']).toBe('success');
    // The toggle before this one removed the stored like, so this one would create a new like and
    // meets the block.
    expect((await post('like-unlike-profile', { id: b.id }, a))['status']).toBe('error');
    // The request from c survives, since the block concerns only a and b.
    expect(await ids('friend-request-list', a)).toEqual([c.id]);
  });

  it.each([
    ['like-unlike-profile', 'id'],
    ['send-remove-sms-request', 'profile_id'],
    ['save-view-profile-record', 'profile_id'],
  ])('%s refuses oneself, unknown members and values that are no id', async (endpoint, key) => {
    const a = await member('Jo');
    // The caller's own id and `999999` are well-formed, so they get past the id parsing and must
    // be refused by the relation rules. The last two values are not decimal numbers and are turned
    // down during parsing.
    for (const value of [String(a.id), '999999', '1 OR 1=1', '']) {
      const reply = await post(endpoint, { [key]: value }, a);
      // The request endpoint puts its status inside `data`, the other two at the top; the fallback
      // reads whichever is there.
      expect((reply['data'] as Json | undefined)?.['status'] ?? reply['status']).toBe('error');
    }
  });

  it('another member\'s profile carries attribute names and none of their contact details', async () => {
    const [a, b] = [await member('Kim'), await member('Lee')];
    const reply = await get(`profile-details-by-id?profile_id=${String(b.id)}`, a);
    const data = reply['data'] as Json;
    // `email` and `mobile` must be present as null, whereas `signin_type` must be missing
    // altogether.
    expect(data).toMatchObject({ username: 'Lee', email: null, mobile: null, profile_images: [] });
    expect(data).not.toHaveProperty('signin_type');
    expect((await get('profile-details-by-id?profile_id=abc', a))['status']).toBe('error');
  });
});
