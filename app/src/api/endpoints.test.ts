import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { signIn } from '../core/signIn';
import { AttributeData } from '../records/AttributeData';
import { SearchAttributeData } from '../records/SearchAttributeData';
import {
  attributeReply, blockReply, blockUserListReply, changePasswordReply, changeSettingsReply, citiesReply, countriesReply,
  forgotPasswordReply, galleryUploadReply, getProfileReply, graphMe as graphMeJson, loginReply, removeGalleryImageReply,
  settingsDetailsReply, signUpReply, socialLoginReply, statesReply, unBlockReply, updateProfilePictureReply, updateProfileReply,
  videoUploadReply,
  friendRequestListReply, myLikeReply, myListReply, profileDetailsReply, viewerListReply,
} from '../records/testing/fixtures';
import { FriendRequestListData } from '../records/FriendRequestListData';
import { MyLikeData } from '../records/MyLikeData';
import { MyListData } from '../records/MyListData';
import { readEach } from '../records/read';
import { UserProfileData } from '../records/UserProfileData';
import { ViewerData } from '../records/ViewerData';
import {
  acceptRequest, friendRequestList, likeUnlikeProfile, myLike, myList, profileDetailsById, removeRequest,
  saveViewProfileRecord, sendRemoveRequest, viewerList,
} from './relations';
import { forgotPassword, graphMe, login, signUp, socialSignIn } from './account';
import { attribute, cities, countries, states } from './attributes';
import { block, blockList, unBlock } from './blocks';
import { getProfile, removeGalleryImage, updateProfile, updateProfilePicture, uploadGallery, uploadVideo } from './profile';
import type { ApiResult } from './request';
import { changePassword, changeSettings, getSettings } from './settings';

type Operation = 'getData' | 'getDataWithHeader' | 'postData' | 'postDataWithHeader' | 'postMultipartWithHeader';

interface Case {
  name: string;
  call: () => Promise<ApiResult<unknown>>;
  operation: Operation;
  /** The address after the base. */
  path: string;
  /** Form or multipart fields, when the request has a body. */
  fields?: unknown;
  reply: object;
  /** What a wrong reply looks like: the success form with its payload spoiled. */
  spoiled?: object;
  value: unknown;
}

function valueOf<T>(read: { ok: true; value: T } | { ok: false; error: string }): T {
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const picture = { file: new Blob(['jpeg']), filename: 'file_00.jpeg' };
const clip = { file: new Blob(['mp4']), filename: 'file_1.mp4' };

const cases: Case[] = [
  {
    name: 'login', call: () => login({ login: 'emma@example.com', password: 'pw', fpm_token: 'd1' }),
    operation: 'postData', path: 'login', fields: { login: 'emma@example.com', password: 'pw', fpm_token: 'd1' },
    reply: loginReply, spoiled: { data: { ...loginReply.data, _token: 7 } },
    value: { token: 't0k', username: 'Emma', userId: '42', verified: '1', propic: 'https://cdn.example/p/42.jpg', isComplete: '1' },
  },
  {
    name: 'sign-up', call: () => signUp({ username: 'Emma', email: 'e@x.co', mobile: '555', password: 'pw', user_type: 'chat' }),
    operation: 'postData', path: 'sign-up', fields: { username: 'Emma', email: 'e@x.co', mobile: '555', password: 'pw', user_type: 'chat' },
    reply: signUpReply, value: { message: 'Registration Successful' },
  },
  {
    name: 'forgot-password', call: () => forgotPassword('e@x.co'), operation: 'postData', path: 'forgot-password',
    fields: { email: 'e@x.co' }, reply: forgotPasswordReply, spoiled: { data: { status: 'success' } },
    value: { message: 'We have e-mailed your password reset link!' },
  },
  {
    name: 'fb-social-login', call: () => socialSignIn({ email: 'maya@example.com', username: 'Maya', provider_id: 'EAA', fpm_token: '' }),
    operation: 'postData', path: 'fb-social-login', fields: { email: 'maya@example.com', username: 'Maya', provider_id: 'EAA', fpm_token: '' },
    reply: socialLoginReply, value: { token: 'tok', userId: '57', isComplete: '1' },
  },
  {
    name: 'get-sttings-details', call: () => getSettings(), operation: 'getDataWithHeader', path: 'get-sttings-details',
    reply: settingsDetailsReply, spoiled: { status: 'success', data: { push_notification: '1' } },
    value: { username: 'Noah Bennett', email: 'noah@example.com', mobile: '5550103', pushNotification: true, emailNotification: false, smsNotification: true },
  },
  {
    name: 'change-sttings',
    call: () => changeSettings({ email_notification: '1', push_notification: '0', test_notification: '1', account_status: 'Away', username: 'Noah' }),
    operation: 'postDataWithHeader', path: 'change-sttings',
    fields: { email_notification: '1', push_notification: '0', test_notification: '1', account_status: 'Away', username: 'Noah' },
    reply: changeSettingsReply, value: { message: 'Settings updated successfully' },
  },
  {
    name: 'change-password', call: () => changePassword('secret', 'secret'), operation: 'postDataWithHeader', path: 'change-password',
    fields: { password: 'secret', password_confirmation: 'secret' }, reply: changePasswordReply, value: { message: 'Password changed successfully' },
  },
  {
    name: 'block-user-list', call: () => blockList(), operation: 'getDataWithHeader', path: 'block-user-list',
    reply: blockUserListReply, spoiled: { status: 'success', data: { id: 1 } },
    value: blockUserListReply.data.map((row) => ({ id: row.id, name: row.username, propic: row.propic })),
  },
  {
    name: 'un-block', call: () => unBlock('4'), operation: 'postDataWithHeader', path: 'un-block', fields: { unblock_id: '4' },
    reply: unBlockReply, value: { message: 'Unblocked successfully' },
  },
  {
    name: 'block', call: () => block('4'), operation: 'postDataWithHeader', path: 'block', fields: { block_id: '4' },
    reply: blockReply, value: { message: 'Blocked successfully' },
  },
  {
    name: 'attribute for the search filter', call: () => attribute(SearchAttributeData), operation: 'getDataWithHeader', path: 'attribute',
    reply: attributeReply, spoiled: { status: 'success', attribute: { MT: [] } },
    value: SearchAttributeData.fromJson(attributeReply.attribute).ok ? (SearchAttributeData.fromJson(attributeReply.attribute) as { value: unknown }).value : null,
  },
  {
    name: 'attribute for the editor', call: () => attribute(AttributeData), operation: 'getDataWithHeader', path: 'attribute',
    reply: attributeReply, spoiled: { status: 'success', attribute: [] },
    value: (AttributeData.fromJson(attributeReply.attribute) as { value: unknown }).value,
  },
  {
    name: 'get-countries', call: () => countries(), operation: 'getData', path: 'get-countries', reply: countriesReply,
    spoiled: { status: 'success', countries: [{ id: '101' }] },
    value: countriesReply.countries.map((c) => ({ id: c.id, name: c.name, phonecode: c.phonecode })),
  },
  {
    name: 'get-states', call: () => states('101'), operation: 'getData', path: 'get-states?country_id=101', reply: statesReply,
    spoiled: { status: 'success' }, value: [{ id: 4008, name: 'Kerala' }],
  },
  {
    name: 'get-cities', call: () => cities('4008'), operation: 'getData', path: 'get-cities?state_id=4008', reply: citiesReply,
    spoiled: { status: 'success', cities: 'Kochi' }, value: [{ id: 1, name: 'Kochi' }],
  },
  {
    name: 'get-profile', call: () => getProfile(), operation: 'getDataWithHeader', path: 'get-profile', reply: getProfileReply,
    spoiled: { status: 'success', user: { ...getProfileReply.user, profile_images: null } },
    value: expect.objectContaining({ name: 'maya_r', video: 'https://cdn.example/v/57.mp4' }),
  },
  {
    name: 'update-profile', call: () => updateProfile('57', { gender: 'F', propic: picture }), operation: 'postMultipartWithHeader',
    path: 'update-profile/57', fields: { gender: 'F', propic: picture }, reply: updateProfileReply,
    value: { message: 'Profile updated successfully' },
  },
  {
    name: 'gallery-image-upload', call: () => uploadGallery([picture, picture]), operation: 'postMultipartWithHeader',
    path: 'gallery-image-upload', fields: { gallery_image: [picture, picture] }, reply: galleryUploadReply,
    value: { message: 'Gallery images uploaded successfully' },
  },
  {
    name: 'video-upload', call: () => uploadVideo(clip), operation: 'postMultipartWithHeader', path: 'video-upload',
    fields: { video: clip }, reply: videoUploadReply, value: { message: 'Video uploaded successfully' },
  },
  {
    name: 'profile-details-by-id', call: () => profileDetailsById('57'), operation: 'getDataWithHeader',
    path: 'profile-details-by-id?profile_id=57', reply: profileDetailsReply, spoiled: { status: 'success', data: [] },
    value: valueOf(UserProfileData.fromJson(profileDetailsReply.data)),
  },
  {
    name: 'like-unlike-profile', call: () => likeUnlikeProfile('9'), operation: 'postDataWithHeader', path: 'like-unlike-profile',
    fields: { id: '9' }, reply: { status: 'success' }, value: null,
  },
  {
    name: 'save-view-profile-record', call: () => saveViewProfileRecord('9'), operation: 'postDataWithHeader',
    path: 'save-view-profile-record', fields: { profile_id: '9' }, reply: { status: 'success' }, value: null,
  },
  {
    name: 'send-remove-sms-request', call: () => sendRemoveRequest('9'), operation: 'postDataWithHeader', path: 'send-remove-sms-request',
    fields: { profile_id: '9' }, reply: { data: { status: 'success', message: 'Friend request sent' } }, value: { message: 'Friend request sent' },
  },
  {
    name: 'accept-sms-request', call: () => acceptRequest('9'), operation: 'postDataWithHeader', path: 'accept-sms-request',
    fields: { accepted_id: '9' }, reply: { data: { status: 'success', message: 'Friend request accepted' } }, value: { message: 'Friend request accepted' },
  },
  {
    name: 'remove-request from the member\'s page', call: () => removeRequest('9', 'requested_id'), operation: 'postDataWithHeader',
    path: 'remove-request', fields: { requested_id: '9' }, reply: { status: 'success', message: 'Rejected' }, value: { message: 'Rejected' },
  },
  {
    name: 'remove-request from what\'s new', call: () => removeRequest('9', 'accepted_id'), operation: 'postDataWithHeader',
    path: 'remove-request', fields: { accepted_id: '9' }, reply: { data: { status: 'success', message: 'Rejected' } }, value: { message: 'Rejected' },
  },
  {
    name: 'my-like', call: () => myLike(), operation: 'getDataWithHeader', path: 'my-like', reply: myLikeReply,
    spoiled: { status: 'success', data: {} }, value: valueOf(readEach(myLikeReply.data, MyLikeData, 'data')),
  },
  {
    name: 'my-list', call: () => myList(), operation: 'getDataWithHeader', path: 'my-list', reply: myListReply,
    spoiled: { status: 'success', data: 'none' }, value: valueOf(readEach(myListReply.data, MyListData, 'data')),
  },
  {
    name: 'friend-request-list', call: () => friendRequestList(), operation: 'getDataWithHeader', path: 'friend-request-list',
    reply: friendRequestListReply, spoiled: { status: 'success' }, value: valueOf(readEach(friendRequestListReply.data, FriendRequestListData, 'data')),
  },
  {
    name: 'viewer-list', call: () => viewerList(), operation: 'getDataWithHeader', path: 'viewer-list', reply: viewerListReply,
    spoiled: { status: 'success', data: [{ id: 'x' }] }, value: valueOf(readEach(viewerListReply.data, ViewerData, 'data')),
  },
  {
    name: 'remove-gallery-image', call: () => removeGalleryImage('5'), operation: 'postDataWithHeader', path: 'remove-gallery-image',
    fields: { gallery_image_id: '5' }, reply: removeGalleryImageReply, value: { message: 'Image removed successfully' },
  },
  {
    name: 'update-profile-picture', call: () => updateProfilePicture(picture), operation: 'postMultipartWithHeader',
    path: 'update-profile-picture', fields: { propic: picture }, reply: updateProfilePictureReply,
    value: { message: 'Profile picture updated successfully' },
  },
];

let sent: MockInstance[] = [];
let replyText = '';

beforeEach(() => {
  replyText = '';
  const answer = async () => replyText;
  sent = (['getData', 'getDataWithHeader', 'postData', 'postDataWithHeader', 'postMultipartWithHeader'] as const)
    .map((operation) => vi.spyOn(NetworkCall, operation).mockImplementation(answer));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});

afterEach(() => vi.restoreAllMocks());

const operations: Operation[] = ['getData', 'getDataWithHeader', 'postData', 'postDataWithHeader', 'postMultipartWithHeader'];
const spyOf = (operation: Operation): MockInstance => sent[operations.indexOf(operation)] as MockInstance;

/** The status object of a reply: the reply itself, or its "data" when wrapped. */
function statusObject(reply: object): Record<string, unknown> {
  const data = (reply as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) && 'status' in data
    ? data as Record<string, unknown> : reply as Record<string, unknown>;
}

function refusal(reply: object): object {
  const wrapped = statusObject(reply) !== reply;
  const body = { status: 'error', message: 'No such member' };
  return wrapped ? { data: body } : body;
}

describe.each(cases)('$name', (c) => {
  it('sends its request with the stored token and reads the reply into its record', async () => {
    signIn.write('token', 'tk');
    replyText = JSON.stringify(c.reply);
    expect(await c.call()).toEqual({ ok: true, value: c.value });
    const spy = spyOf(c.operation);
    expect(spy).toHaveBeenCalledTimes(1);
    const [url, ...rest] = spy.mock.calls[0] as [string, ...unknown[]];
    expect(url).toBe(Constant.BaseUrl + c.path);
    const authorization = { getData: [], postData: [], getDataWithHeader: ['Bearer tk'], postDataWithHeader: ['Bearer tk'], postMultipartWithHeader: ['tk'] }[c.operation];
    expect(rest).toEqual(c.fields === undefined ? authorization : [c.fields, ...authorization]);
  });

  it('tells a failed request, a refusal and an unreadable reply apart', async () => {
    replyText = 'error';
    expect(await c.call()).toEqual({ ok: false, failure: 'request' });
    replyText = JSON.stringify(refusal(c.reply));
    expect(await c.call()).toEqual({ ok: false, failure: 'refused', status: 'error', message: 'No such member' });
    replyText = '<html>';
    expect(await c.call()).toMatchObject({ ok: false, failure: 'unreadable' });
    if (c.spoiled !== undefined) {
      replyText = JSON.stringify(c.spoiled);
      expect(await c.call()).toMatchObject({ ok: false, failure: 'unreadable' });
    }
  });
});

describe('the reply envelope', () => {
  it.each([
    ['a list', '[1]'],
    ['no "data"', '{"status":"success"}'],
    ['"data" that is not an object', '{"data":"success"}'],
  ])('a wrapped reply that is %s cannot be read', async (_name, text) => {
    replyText = text;
    expect(await login({ login: 'a', password: 'b', fpm_token: '' })).toMatchObject({ ok: false, failure: 'unreadable' });
  });

  it('takes only the exact text "success" as success, and a message only when it is text', async () => {
    replyText = JSON.stringify({ status: 'Success', message: 7 });
    expect(await unBlock('1')).toEqual({ ok: false, failure: 'refused', status: 'Success', message: null });
    replyText = JSON.stringify({ data: { status: 'validation_error', message: 'Check' } });
    expect(await updateProfile('1', {})).toEqual({ ok: false, failure: 'refused', status: 'validation_error', message: 'Check' });
    replyText = JSON.stringify({ status: 1 });
    expect(await unBlock('1')).toEqual({ ok: false, failure: 'refused', status: null, message: null });
  });
});

describe('tokens', () => {
  it('sends the default of a missing token: "" unless the screen asks for "0"', async () => {
    replyText = JSON.stringify(getProfileReply);
    await getProfile();
    await getProfile({ missingToken: '0' });
    await uploadVideo(clip, { missingToken: '0' });
    expect(spyOf('getDataWithHeader').mock.calls.map((call) => call[1])).toEqual(['Bearer ', 'Bearer 0']);
    expect(spyOf('postMultipartWithHeader').mock.calls[0]?.[2]).toBe('0');
  });
});

describe('the lines some replies leave in the log', () => {
  it('logs the sign-up reply decoded, the settings reply decoded when it is an object, the profile save as it came', async () => {
    const log = vi.mocked(console.log);
    replyText = JSON.stringify(signUpReply);
    await signUp({ username: 'a', email: 'b', mobile: 'c', password: 'd', user_type: 'chat' });
    replyText = 'not json';
    await signUp({ username: 'a', email: 'b', mobile: 'c', password: 'd', user_type: 'chat' });
    await getSettings();
    replyText = JSON.stringify(settingsDetailsReply);
    await getSettings();
    replyText = 'error';
    await updateProfile('1', {});
    await login({ login: 'a', password: 'b', fpm_token: '' });
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      '=====' + JSON.stringify(signUpReply), '=====null',
      '=========' + JSON.stringify(settingsDetailsReply),
      'error',
    ]);
  });
});

describe('graphMe', () => {
  it('asks the Graph API with the access token and reads the name and address', async () => {
    replyText = JSON.stringify(graphMeJson);
    expect(await graphMe('EAA1')).toEqual({ ok: true, value: { name: 'Maya Rao', email: 'maya@example.com' } });
    expect(spyOf('getData').mock.calls[0]?.[0]).toBe(Constant.GraphBase + '/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=EAA1');
    replyText = 'error';
    expect(await graphMe('EAA1')).toEqual({ ok: false, failure: 'request' });
    replyText = '"Maya"';
    expect(await graphMe('EAA1')).toMatchObject({ ok: false, failure: 'unreadable' });
  });
});
