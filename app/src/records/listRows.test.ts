import { describe, expect, it } from 'vitest';
import { BlockListData } from './BlockListData';
import { replyList } from '../api/request.testing';
import { FriendRequestListData } from './FriendRequestListData';
import { MyLikeData } from './MyLikeData';
import { MyListData } from './MyListData';
import { NotificationListData } from './NotificationListData';
import type { ReadResult } from './read';
import {
  blockUserListReply, decoded, friendRequestListReply, myLikeReply, myListReply, notificationListReply,
  viewerListReply,
} from './testing/fixtures';
import { ViewerData } from './ViewerData';

type Reader = (json: unknown) => ReadResult<unknown>;

describe('list rows read from real replies', () => {
  it.each<[string, object, string | string[], Reader, unknown[]]>([
    ['block-user-list', blockUserListReply, 'data', BlockListData.fromJson, [
      { id: 12, name: 'tom', propic: null },
      { id: '13', name: 'ann', propic: 'https://cdn.example/p/13.jpg' },
    ]],
    ['friend-request-list', friendRequestListReply, 'data', FriendRequestListData.fromJson, [
      { id: 60, userType: 'chat', propic: 'https://cdn.example/p/60.jpg', name: 'leo', age: '29', height: '180', weight: '75' },
    ]],
    ['my-like', myLikeReply, 'data', MyLikeData.fromJson, [
      { id: 61, userType: 'chat', propic: null, name: 'ines', snedRequest: 1, myFriend: 0 },
    ]],
    ['my-list', myListReply, 'data', MyListData.fromJson, [
      { id: 62, userType: 'chat', propic: 'https://cdn.example/p/62.jpg', name: 'sam', like: 0, room_id: 'Userchat6257' },
      { id: 63, userType: 'dating', propic: null, name: 'kim', like: 1, room_id: 6357 },
    ]],
    ['notification-list', notificationListReply, ['notification', 'data'], NotificationListData.fromJson, [{
      user_id: '60', title: 'New message', name: 'leo', body: 'leo sent you a message',
      propic: 'https://cdn.example/p/60.jpg', channelId: 'Userchat6057', roomid: null,
    }]],
    ['viewer-list', viewerListReply, 'data', ViewerData.fromJson, [
      { id: 64, username: 'noor', propic: 'https://cdn.example/p/64.jpg' },
    ]],
  ])('%s', (_endpoint, reply, path, read, rows) => {
    expect(replyList(decoded(reply), 'flat', path, read)).toEqual({ ok: true, value: rows });
  });

  it('gives an empty row list for an empty "data" list', () => {
    expect(replyList({ status: 'success', data: [] }, 'flat', 'data', MyListData.fromJson)).toEqual({ ok: true, value: [] });
  });
});

describe('bad rows', () => {
  const row = { id: 60, user_type: 'chat', propic: 'p.jpg', username: 'leo', age: '29', height: '180', weight: '75' };

  it.each<[string, Reader, object, boolean]>([
    ['block list takes a text id', BlockListData.fromJson, { id: '12', username: 3, propic: false }, true],
    ['block list takes anything', BlockListData.fromJson, { id: [1], username: { a: 1 } }, true],
    ['friend request with a text id', FriendRequestListData.fromJson, { ...row, id: '60' }, false],
    ['friend request with a numeric age', FriendRequestListData.fromJson, { ...row, age: 27 }, false],
    ['friend request with a numeric weight', FriendRequestListData.fromJson, { ...row, weight: 75 }, false],
    ['friend request with nulls and extras', FriendRequestListData.fromJson, { ...row, age: null, height: null, x: 1 }, true],
    ['like with a text "sned_request"', MyLikeData.fromJson, { id: 1, sned_request: '1' }, false],
    ['like with a text "my_friend"', MyLikeData.fromJson, { id: 1, my_friend: '0' }, false],
    ['like with a numeric name', MyLikeData.fromJson, { id: 1, username: 5 }, false],
    ['friend with a text id', MyListData.fromJson, { id: '62' }, false],
    ['friend with a text "is_liked"', MyListData.fromJson, { id: 62, is_liked: '1', room_id: null }, true],
    ['friend with a numeric user type', MyListData.fromJson, { id: 62, user_type: 1 }, false],
    ['viewer with a text id', ViewerData.fromJson, { id: '64' }, false],
    ['viewer with a numeric picture', ViewerData.fromJson, { id: 64, propic: 0 }, false],
    ['notification without "user"', NotificationListData.fromJson, { profile: { propic: null } }, false],
    ['notification with a null "user"', NotificationListData.fromJson, { user: null, profile: {} }, false],
    ['notification without "profile"', NotificationListData.fromJson, { user: { username: 'leo' } }, false],
    ['notification with "user" a text', NotificationListData.fromJson, { user: 'leo', profile: {} }, false],
    ['notification with empty objects', NotificationListData.fromJson, { user: {}, profile: {} }, true],
    ['notification with numbers', NotificationListData.fromJson, { user_id: 60, title: 1, user: {}, profile: {} }, true],
  ])('%s reads: %s', (_case, read, json, ok) => {
    expect(read(json).ok).toBe(ok);
  });

  it('keeps "any" values unchanged', () => {
    expect(BlockListData.fromJson({ id: '12' })).toEqual({ ok: true, value: { id: '12', name: null, propic: null } });
    const note = NotificationListData.fromJson({ user: {}, profile: { propic: null } });
    expect(note).toEqual({ ok: true, value: {
      user_id: null, title: null, name: null, body: null, propic: null, channelId: null, roomid: null,
    } });
  });

  it('fails the whole list on one bad row', () => {
    const reply = decoded({ ...myListReply, data: [...myListReply.data, { id: '9' }] });
    expect(replyList(reply, 'flat', 'data', MyListData.fromJson).ok).toBe(false);
  });
});
