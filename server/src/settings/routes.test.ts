import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, signedInMember, type TestServer } from '../test-support/server.js';
import { findMemberById, verifyPassword } from '../account/store.js';

let server: TestServer;
let token: string;
let id: number;

beforeAll(async () => {
  server = await startServer({}, { listen: false });
  const signedIn = await signedInMember(server.app, 'Settings Member');
  token = signedIn.token;
  id = signedIn.member.id;
});
afterAll(async () => { await server.close(); });

async function post(endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await server.app.inject({
    method: 'POST', url: `/api/${endpoint}`, payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function settings(): Promise<Record<string, unknown>> {
  const res = await server.app.inject({ url: '/api/get-sttings-details', headers: { authorization: `Bearer ${token}` } });
  expect(res.headers['content-type']).toContain('charset=utf-8');
  return res.json();
}

const body = (over: Record<string, string> = {}): Record<string, string> => ({
  email_notification: '1', push_notification: '0', test_notification: '1', account_status: 'Away', username: 'New Name', ...over,
});

describe('settings', () => {
  it('reads the defaults: every switch on, as text', async () => {
    expect(await settings()).toMatchObject({
      status: 'success',
      data: { user: { username: 'Settings Member', mobile: '' }, push_notification: '1', email_notification: '1', test_notification: '1' },
    });
  });

  it('saves the switches, the status and the name', async () => {
    expect(await post('change-sttings', body())).toEqual({ status: 'success', message: 'Settings updated successfully' });
    expect(await settings()).toMatchObject({
      data: { user: { username: 'New Name' }, push_notification: '0', email_notification: '1', test_notification: '1', account_status: 'Away' },
    });
  });

  it.each([
    ['an empty name', { username: '  ' }],
    ['a switch that is not 1 or 0', { push_notification: 'true' }],
    ['an unknown status', { account_status: 'Busy' }],
    ['a name of 101 characters', { username: 'n'.repeat(101) }],
    ['a NUL byte in the name', { username: 'New\u0000Name' }],
  ])('refuses %s and keeps what was saved', async (_name, over) => {
    const reply = await post('change-sttings', body({ username: 'Other Name', ...over }));
    expect(reply['status']).not.toBe('success');
    expect(typeof reply['message']).toBe('string');
    expect(findMemberById(server.app.corvelane.db, id)?.username).toBe('New Name');
  });
});

describe('change-password', () => {
  it('replaces the password', async () => {
    expect(await post('change-password', { password: 'fresh-secret', password_confirmation: 'fresh-secret' }))
      .toEqual({ status: 'success', message: 'Password changed successfully' });
    const hash = findMemberById(server.app.corvelane.db, id)?.passwordHash ?? '';
    expect(await verifyPassword('fresh-secret', hash)).toBe(true);
    expect(await verifyPassword('secret', hash)).toBe(false);
  });

  it.each([
    ['confirmation differs', 'abcdef1', 'abcdef2'],
    ['two empty fields', '', ''],
    ['too short', 'a', 'a'],
  ])('refuses when the %s', async (_name, password, confirmation) => {
    const reply = await post('change-password', { password, password_confirmation: confirmation });
    expect(reply['status']).toBe('validation_error');
    expect(await verifyPassword('fresh-secret', findMemberById(server.app.corvelane.db, id)?.passwordHash ?? '')).toBe(true);
  });
});
