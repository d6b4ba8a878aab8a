import { describe, expect, it } from 'vitest';
import { GraphMe } from './GraphMe';
import { LoginData } from './LoginData';
import { SettingsData, switchOn } from './SettingsData';
import { SocialSignInData } from './SocialSignInData';
import { decoded, graphMe, loginReply, settingsDetailsReply, socialLoginReply } from './testing/fixtures';

describe('LoginData', () => {
  const good = decoded(loginReply.data);

  it('reads the token, the member and the picture', () => {
    expect(LoginData.fromJson(good)).toEqual({ ok: true, value: {
      token: 't0k', username: 'Emma', userId: '42', verified: '1', propic: 'https://cdn.example/p/42.jpg', isComplete: '1',
    } });
  });

  it('stores the user id as decimal text, whether number or text', () => {
    const text = LoginData.fromJson({ ...good, user: { ...loginReply.data.user, user_id: '42' } });
    expect(text.ok && text.value.userId).toBe('42');
  });

  it('reads a missing picture as null', () => {
    const none = LoginData.fromJson({ ...good, profile: { propic: null } });
    const absent = LoginData.fromJson({ ...good, profile: undefined });
    expect(none.ok && none.value.propic).toBeNull();
    expect(absent.ok && absent.value.propic).toBeNull();
  });

  it.each([
    ['no token', { ...good, _token: undefined }],
    ['no user', { ...good, user: undefined }],
    ['a fractional user id', { ...good, user: { ...loginReply.data.user, user_id: 4.5 } }],
    ['"verified" as a number', { ...good, user: { ...loginReply.data.user, verified: 0 } }],
    ['a picture that is a number', { ...good, profile: { propic: 3 } }],
    ['a list', [good]],
  ])('refuses %s', (_name, data) => {
    expect(LoginData.fromJson(data).ok).toBe(false);
  });
});

describe('SocialSignInData', () => {
  it('keeps the text form of the token, id and completeness', () => {
    expect(SocialSignInData.fromJson(decoded(socialLoginReply.data))).toEqual({ ok: true, value: { token: 'tok', userId: '57', isComplete: '1' } });
  });

  it.each([
    [{ _token: 't', user: { user_id: '12', is_complete: 0 } }, { token: 't', userId: '12', isComplete: '0' }],
    [{ _token: 5, user: { user_id: 12, is_complete: '0' } }, { token: '5', userId: '12', isComplete: '0' }],
    [{ user: 'not an object' }, { token: '', userId: '', isComplete: '' }],
  ])('reads %j', (data, value) => {
    expect(SocialSignInData.fromJson(data)).toEqual({ ok: true, value });
  });
});

describe('SettingsData', () => {
  it.each([
    ['1', true], ['0', false], [undefined, false], [1, false], [true, false], [' 1', false],
  ])('reads %o as a switch that is %s', (value, on) => {
    expect(switchOn(value)).toBe(on);
  });

  it('reads the member and the three switches', () => {
    expect(SettingsData.fromJson(decoded(settingsDetailsReply.data))).toEqual({ ok: true, value: {
      username: 'Noah Bennett', email: 'noah@example.com', mobile: '5550103',
      pushNotification: true, emailNotification: false, smsNotification: true,
    } });
  });

  it('reads names that are not text as ""; refuses settings without a member', () => {
    const odd = SettingsData.fromJson({ user: { username: 3, email: null } });
    expect(odd.ok && [odd.value.username, odd.value.email, odd.value.mobile]).toEqual(['', '', '']);
    expect(SettingsData.fromJson({ push_notification: '1' }).ok).toBe(false);
  });
});

describe('GraphMe', () => {
  it('reads the name and address, leaving out values that are not text', () => {
    expect(GraphMe.fromJson(decoded(graphMe))).toEqual({ ok: true, value: { name: 'Maya Rao', email: 'maya@example.com' } });
    expect(GraphMe.fromJson({ name: 5 })).toEqual({ ok: true, value: { name: undefined, email: undefined } });
    expect(GraphMe.fromJson('Maya').ok).toBe(false);
  });
});
