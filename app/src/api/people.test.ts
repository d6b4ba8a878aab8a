import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { signIn } from '../core/signIn';
import { SearchParameter } from '../records/SearchParameter';
import { notificationListReply, profileSearchReply } from '../records/testing/fixtures';
import { notificationList, profileSearch } from './people';

let replyText = '';

beforeEach(() => {
  replyText = '';
  vi.spyOn(NetworkCall, 'postDataWithHeader').mockImplementation(async () => replyText);
  vi.spyOn(NetworkCall, 'getDataWithHeader').mockImplementation(async () => replyText);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

const parameter = new SearchParameter('M,F', '0.0,90.0', '0.0,90.0', '1', '2', '3,12', '4', '5', '4,15', 'an');

describe('profileSearch', () => {
  it('sends the ten values in the search\'s order with "Bearer " and no token, and reads every row', async () => {
    replyText = JSON.stringify(profileSearchReply);
    const result = await profileSearch(parameter);
    expect(result).toMatchObject({ ok: true, value: [{ id: 65, name: 'ravi', like: 0, acceptRequest: 1, snedRequest: 0 }] });
    const [url, fields, authorization] = vi.mocked(NetworkCall.postDataWithHeader).mock.calls[0] as [string, Record<string, string>, string];
    expect(url).toBe(Constant.BaseUrl + 'profile-search');
    expect(Object.entries(fields)).toEqual([
      ['gender', 'M,F'], ['age', '0.0,90.0'], ['height', '0.0,90.0'], ['m_status', '5'], ['religion', '3,12'],
      ['mother_tongue', '1'], ['body_type', '4'], ['ethnicity', '2'], ['edu_lavel', '4,15'], ['serch_by_name_email', 'an'],
    ]);
    expect(authorization).toBe('Bearer ');
  });

  it('tells a refusal from an unreadable row', async () => {
    replyText = JSON.stringify({ status: 'error' });
    expect(await profileSearch(parameter)).toMatchObject({ ok: false, failure: 'refused' });
    replyText = JSON.stringify({ status: 'success', data: [{ id: 'x' }] });
    expect(await profileSearch(parameter)).toMatchObject({ ok: false, failure: 'unreadable' });
  });
});

describe('notificationList', () => {
  it('reads the list under "notification"."data" with the stored token', async () => {
    signIn.write('token', 'tk');
    replyText = JSON.stringify(notificationListReply);
    expect(await notificationList()).toMatchObject({ ok: true, value: [{ user_id: '60', name: 'leo', body: 'leo sent you a message', channelId: 'Userchat6057' }] });
    expect(vi.mocked(NetworkCall.getDataWithHeader).mock.calls[0]).toEqual([Constant.BaseUrl + 'notification-list', 'Bearer tk']);
    expect(console.log).toHaveBeenCalledWith('=====' + JSON.stringify(notificationListReply));
  });

  it.each([
    ['no "notification" object', { status: 'success' }],
    ['an element without its "user"', { status: 'success', notification: { data: [{ user_id: '1', profile: { propic: null } }] } }],
  ])('cannot read a reply with %s', async (_name, reply) => {
    replyText = JSON.stringify(reply);
    expect(await notificationList()).toMatchObject({ ok: false, failure: 'unreadable' });
  });
});
