import { describe, expect, it } from 'vitest';
import { dialogUrl, LOGIN_MESSAGE_TYPE, readLoginAnswer } from './answer';

const page = {};
const expected = { origin: 'http://localhost:8100', source: page, state: 'nonce-1' };
const message = (data: Record<string, unknown>, over: Partial<{ origin: string; source: unknown }> = {}) => ({
  origin: expected.origin, source: page, data: { type: LOGIN_MESSAGE_TYPE, state: 'nonce-1', ...data }, ...over,
});

describe('reading the login page\'s answer', () => {
  it.each([
    ['a token', message({ outcome: 'loggedIn', accessToken: 'EAAx' }), { status: 'loggedIn', accessToken: 'EAAx' }],
    ['a cancel', message({ outcome: 'cancelled' }), { status: 'cancelled' }],
    ['a failure', message({ outcome: 'error', message: 'no' }), { status: 'error', message: 'no' }],
    ['a login without a token', message({ outcome: 'loggedIn', accessToken: '' }), { status: 'error', message: expect.any(String) }],
  ])('takes %s', (_name, event, result) => {
    expect(readLoginAnswer(event, expected)).toEqual(result);
  });

  it.each([
    ['another origin', message({ outcome: 'loggedIn', accessToken: 'EAAx' }, { origin: 'https://evil.example' })],
    ['another window', message({ outcome: 'loggedIn', accessToken: 'EAAx' }, { source: {} })],
    ['no window', message({ outcome: 'loggedIn', accessToken: 'EAAx' }, { source: null })],
    ['another login\'s state', message({ outcome: 'loggedIn', accessToken: 'EAAx', state: 'old' })],
    ['another kind of message', message({ outcome: 'loggedIn', accessToken: 'EAAx', type: 'other' })],
    ['an unknown outcome', message({ outcome: 'maybe' })],
    ['text instead of an object', { origin: expected.origin, source: page, data: 'loggedIn' }],
  ])('ignores %s', (_name, event) => {
    expect(readLoginAnswer(event, expected)).toBeNull();
  });

  it('asks the dialog for the app\'s origin, the state and the permissions', () => {
    const url = new URL(dialogUrl('http://localhost:8100/graph/', 'http://localhost:8100', 's', ['email']));
    expect(url.pathname).toBe('/graph/dialog/oauth');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ origin: 'http://localhost:8100', state: 's', scope: 'email' });
  });
});
