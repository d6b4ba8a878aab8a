import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';

let server: TestServer;
let me: { id: number; token: string };
let other: { id: number; token: string };
let third: { id: number; token: string };

async function member(name: string): Promise<{ id: number; token: string }> {
  const { member: m, token } = await signedInMember(server.app, name);
  return { id: m.id, token };
}

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  me = await member('Me');
  other = await member('Other');
  third = await member('Third');
});
afterAll(async () => { await server.close(); });

async function post(endpoint: string, fields: Record<string, string>, token: string): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST', url: `/api/${endpoint}`, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function list(token: string): Promise<{ id: number; username: string; propic: string }[]> {
  const res = await server.app.inject({ url: '/api/block-user-list', headers: { authorization: `Bearer ${token}` } });
  const body = res.json() as { status: string; data: { id: number; username: string; propic: string }[] };
  expect(body.status).toBe('success');
  return body.data;
}

describe('block lists', () => {
  it('block, list and un-block act on the caller\'s own list', async () => {
    expect(await post('block', { block_id: String(other.id) }, me.token)).toMatchObject({ status: 'success', message: expect.any(String) });
    expect(await post('block', { block_id: String(third.id) }, other.token)).toMatchObject({ status: 'success' });
    expect((await list(me.token)).map((r) => r.id)).toEqual([other.id]);
    expect((await list(me.token))[0]).toMatchObject({ username: 'Other', propic: '' });

    // Other blocked Third, not me: my un-block of Third changes nobody's list.
    expect((await post('un-block', { unblock_id: String(third.id) }, me.token))['status']).toBe('error');
    expect((await list(other.token)).map((r) => r.id)).toEqual([third.id]);

    expect((await post('un-block', { unblock_id: String(other.id) }, me.token))['status']).toBe('success');
    expect(await list(me.token)).toEqual([]);
    expect((await list(other.token)).map((r) => r.id)).toEqual([third.id]);
  });

  it.each([
    ['oneself', () => String(me.id)],
    ['an unknown member', () => '999999'],
    ['a value that is no id', () => '1 OR 1=1'],
    ['nothing', () => ''],
  ])('refuses to block %s', async (_name, id) => {
    expect((await post('block', { block_id: id() }, me.token))['status']).toBe('error');
  });

  it('blocking twice keeps one row', async () => {
    await post('block', { block_id: String(third.id) }, me.token);
    await post('block', { block_id: String(third.id) }, me.token);
    expect((await list(me.token)).map((r) => r.id)).toEqual([third.id]);
  });

  it('needs a bearer token', async () => {
    const res = await server.app.inject({ url: '/api/block-user-list' });
    expect(res.statusCode).toBe(401);
  });
});
