import { describe, expect, it } from 'vitest';
import { SocialSignInData } from '../records/SocialSignInData';
import { socialSignInWrites } from './socialSignIn';

const read = (json: unknown): SocialSignInData => {
  const result = SocialSignInData.fromJson(json);
  if (!result.ok) throw new Error(result.error);
  return result.value;
};

describe('social sign-in writes', () => {
  it('stores the reply\'s token, id and completeness with the Graph name, then drops picture and verification', () => {
    const writes = socialSignInWrites(
      read({ status: 'success', _token: 'tok', user: { user_id: 57, is_complete: '1', username: 'Backend Name' } }),
      'Graph Name',
    );
    expect(writes).toEqual([
      ['token', 'tok'], ['logedin', 'true'], ['username', ''], ['id', '57'], ['name', 'Graph Name'],
      ['completeStatus', '1'], ['image', null], ['verified', null],
    ]);
  });

  it.each([
    [{ user_id: '12', is_complete: 0 }, '12', '0'],
    [{ user_id: 12, is_complete: '0' }, '12', '0'],
  ])('keeps the text form of id and completeness (%o)', (user, id, complete) => {
    const writes = new Map(socialSignInWrites(read({ _token: 't', user }), 'n'));
    expect(writes.get('id')).toBe(id);
    expect(writes.get('completeStatus')).toBe(complete);
  });
});
