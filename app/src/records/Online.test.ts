import { describe, expect, it } from 'vitest';
import { isOnline, Online } from './Online';
import { onlineEntry } from './testing/fixtures';

describe('Online', () => {
  it('reads a presence child with every field', () => {
    expect(Online.fromJson(onlineEntry)).toEqual({ ok: true, value: {
      name: 'maya_r', onlineUserId: '57', userProfile: 'https://cdn.example/p/57.jpg', loginStatus: '1',
    } });
  });

  it('reads a child written without "username" with a null name', () => {
    const { username: _omit, ...child } = onlineEntry;
    const result = Online.fromJson(child);
    expect(result.ok && result.value.name).toBeNull();
    expect(result.ok && isOnline(result.value)).toBe(true);
  });

  it.each([
    [{ user_profile: 3 }, false],
    [{ user_profile: [] }, false],
    [{ username: 5, online_user_id: 57, login_status: 1 }, true],
  ])('reads %j: %s', (change, ok) => {
    expect(Online.fromJson({ ...onlineEntry, ...change }).ok).toBe(ok);
  });

  it.each([null, 'UserOnline57', [onlineEntry]])('fails on a child value that is not a map: %j', (value) => {
    expect(Online.fromJson(value).ok).toBe(false);
  });

  it.each([['1', true], [1, true], ['0', false], [0, false], [true, false], [null, false], ['01', false]])(
    'login status %j counts as online: %s', (status, online) => {
      const result = Online.fromJson({ ...onlineEntry, login_status: status });
      expect(result.ok && isOnline(result.value)).toBe(online);
    });
});
