import { describe, expect, it } from 'vitest';
import { readLoginReply, replyData } from './replies';

const good = {
  status: 'success', _token: 't0k',
  user: { username: 'Emma', user_id: 42, verified: '1', is_complete: '1' },
  profile: { propic: 'https://x/p.png' },
};

describe('replyData', () => {
  it.each([
    ['not JSON', 'oops'],
    ['a list', '[1]'],
    ['no "data"', '{"status":"success"}'],
    ['"data" not an object', '{"data":"success"}'],
  ])('is null for %s', (_name, text) => {
    expect(replyData(text)).toBeNull();
  });

  it('gives the "data" object', () => {
    expect(replyData(JSON.stringify({ data: good }))).toEqual(good);
  });
});

describe('readLoginReply', () => {
  it('stores the user id as decimal text, whether number or text', () => {
    expect(readLoginReply(good)?.userId).toBe('42');
    expect(readLoginReply({ ...good, user: { ...good.user, user_id: '42' } })?.userId).toBe('42');
  });

  it('reads a missing picture as null', () => {
    expect(readLoginReply({ ...good, profile: { propic: null } })?.propic).toBeNull();
    expect(readLoginReply({ ...good, profile: undefined })?.propic).toBeNull();
  });

  it.each([
    ['no token', { ...good, _token: undefined }],
    ['no user', { ...good, user: undefined }],
    ['a fractional user id', { ...good, user: { ...good.user, user_id: 4.5 } }],
    ['"verified" as a number', { ...good, user: { ...good.user, verified: 0 } }],
    ['a picture that is a number', { ...good, profile: { propic: 3 } }],
  ])('refuses %s', (_name, data) => {
    expect(readLoginReply(data)).toBeNull();
  });
});
