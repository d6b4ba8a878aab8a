import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { signIn } from '../core/signIn';
import { Comments } from '../records/ForumComments';
import { Postdetails } from '../records/ForumDetails';
import { ForumPolls } from '../records/ForumList';
import { Forum } from '../records/FriendsWhatsnew';
import { Stories } from '../records/ProfileStories';
import type { ReadResult } from '../records/read';
import { forumCommentsReply, forumListReply, forumShowReply, storiesReply, whatsNewReply } from '../records/testing/fixtures';
import {
  forumComment, forumCreate, forumDislike, forumLike, forumLists, forumRemove, forumReport, forumShow, friendStories,
  getForumComment, profileStories, replyComment, whatsNew,
} from './posts';
import type { ApiResult } from './request';

type Operation = 'getDataWithHeader' | 'postDataWithHeader' | 'postMultipartWithHeader';

const valueOf = <T>(read: ReadResult<T>): T => {
  if (!read.ok) throw new Error(read.error);
  return read.value;
};

const picture = { file: new Blob(['jpeg']), filename: 'IMG_0001.jpg' };
const clip = { file: new Blob(['mp4']), filename: 'clip.mp4' };
const done = { data: { status: 'success', message: 'You liked this post' } };
const message = { message: 'You liked this post' };

const cases: {
  name: string; call: () => Promise<ApiResult<unknown>>; operation: Operation; path: string; fields?: unknown; reply: object;
  spoiled?: object; value: unknown;
}[] = [
  {
    name: 'forum-lists', call: () => forumLists(2), operation: 'getDataWithHeader', path: 'forum-lists?page=2', reply: forumListReply,
    spoiled: { data: { status: 'success', polls: { data: [{ id: '1' }] } } }, value: valueOf(ForumPolls.fromJson(forumListReply.data.polls)),
  },
  {
    name: 'forum-show', call: () => forumShow(904), operation: 'getDataWithHeader', path: 'forum-show/904', reply: forumShowReply,
    spoiled: { data: { status: 'success' } }, value: valueOf(Postdetails.fromJson(forumShowReply.data.postdetails)),
  },
  { name: 'forum-like', call: () => forumLike(9), operation: 'postDataWithHeader', path: 'forum-like', fields: { forum_id: '9' }, reply: done, value: message },
  { name: 'forum-dislike', call: () => forumDislike(9), operation: 'postDataWithHeader', path: 'forum-dislike', fields: { forum_id: '9' }, reply: done, value: message },
  { name: 'forum-report', call: () => forumReport(9), operation: 'postDataWithHeader', path: 'forum-report', fields: { forum_id: '9' }, reply: done, value: message },
  { name: 'forum-remove', call: () => forumRemove(9), operation: 'postDataWithHeader', path: 'forum-remove', fields: { forum_id: '9' }, reply: done, value: message },
  {
    name: 'forum-comment', call: () => forumComment(9, '  hi\n'), operation: 'postDataWithHeader', path: 'forum-comment',
    fields: { forum_id: '9', comment: '  hi\n' }, reply: done, value: message,
  },
  {
    name: 'reply-comment', call: () => replyComment(9, '71', 'thanks'), operation: 'postDataWithHeader', path: 'reply-comment',
    fields: { forum_id: '9', comment_id: '71', reply: 'thanks' }, reply: done, value: message,
  },
  {
    name: 'get-forum-comment', call: () => getForumComment(904), operation: 'getDataWithHeader', path: 'get-forum-comment/904',
    reply: forumCommentsReply, spoiled: { data: { status: 'success', comments: [{ id: 'x' }] } },
    value: forumCommentsReply.data.comments.map((c) => valueOf(Comments.fromJson(c))),
  },
  {
    name: 'forum-create', call: () => forumCreate({ title: 'T', description: 'D', files: [picture, clip], postType: 'private' }),
    operation: 'postMultipartWithHeader', path: 'forum-create',
    fields: { title: 'T', description: 'D', files: [picture, clip], post_type: 'private' }, reply: { status: 'success' }, value: { message: null },
  },
  {
    name: 'profile-stories', call: () => profileStories(3), operation: 'postDataWithHeader', path: 'profile-stories?page=3', fields: null,
    reply: storiesReply, spoiled: { data: { status: 'success', forum: [] } }, value: valueOf(Stories.fromJson(storiesReply.data.forum)),
  },
  {
    name: 'friend-stories', call: () => friendStories('57', 1), operation: 'postDataWithHeader', path: 'friend-stories?page=1',
    fields: { friend_id: '57' }, reply: storiesReply, value: valueOf(Stories.fromJson(storiesReply.data.forum)),
  },
  {
    name: 'whats-new', call: () => whatsNew(1), operation: 'postDataWithHeader', path: 'whats-new?page=1', fields: null,
    reply: whatsNewReply, spoiled: { data: { status: 'success', forum: 'none' } }, value: valueOf(Forum.fromJson(whatsNewReply.data.forum)),
  },
];

let spies: Record<Operation, MockInstance>;
let replyText = '';

beforeEach(() => {
  const answer = async (): Promise<string> => replyText;
  spies = {
    getDataWithHeader: vi.spyOn(NetworkCall, 'getDataWithHeader').mockImplementation(answer),
    postDataWithHeader: vi.spyOn(NetworkCall, 'postDataWithHeader').mockImplementation(answer),
    postMultipartWithHeader: vi.spyOn(NetworkCall, 'postMultipartWithHeader').mockImplementation(answer),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe.each(cases)('$name', (c) => {
  it('sends its request with the stored token and reads the reply', async () => {
    signIn.write('token', 'tk');
    replyText = JSON.stringify(c.reply);
    expect(await c.call()).toEqual({ ok: true, value: c.value });
    const calls = spies[c.operation].mock.calls;
    expect(calls).toHaveLength(1);
    const [url, ...rest] = calls[0] as [string, ...unknown[]];
    expect(url).toBe(Constant.BaseUrl + c.path);
    const authorization = c.operation === 'postMultipartWithHeader' ? 'tk' : 'Bearer tk';
    expect(rest).toEqual(c.operation === 'getDataWithHeader' ? [authorization] : [c.fields, authorization]);
  });

  it('tells a failed request, a refusal and an unreadable reply apart', async () => {
    replyText = 'error';
    expect(await c.call()).toEqual({ ok: false, failure: 'request' });
    const refusal = { status: 'error', message: 'Post not found' };
    replyText = JSON.stringify(c.operation === 'postMultipartWithHeader' ? refusal : { data: refusal });
    expect(await c.call()).toEqual({ ok: false, failure: 'refused', status: 'error', message: 'Post not found' });
    replyText = '<html>';
    expect(await c.call()).toMatchObject({ ok: false, failure: 'unreadable' });
    if (c.spoiled !== undefined) {
      replyText = JSON.stringify(c.spoiled);
      expect(await c.call()).toMatchObject({ ok: false, failure: 'unreadable' });
    }
  });
});

describe('the profile pages\' stories', () => {
  it('send "Bearer 0" without a stored token', async () => {
    replyText = JSON.stringify(done);
    await profileStories(1);
    await friendStories('57', 1);
    await forumRemove(9);
    expect(spies.postDataWithHeader.mock.calls.map((call) => call[2])).toEqual(['Bearer 0', 'Bearer 0', 'Bearer 0']);
  });
});

describe('optional parts of a reply', () => {
  it('reads a page that the stories and what\'s-new replies leave out as none, and missing comments as none', async () => {
    replyText = JSON.stringify({ data: { status: 'success' } });
    expect(await profileStories(1)).toEqual({ ok: true, value: null });
    expect(await whatsNew(1)).toEqual({ ok: true, value: null });
    expect(await getForumComment(1)).toEqual({ ok: true, value: [] });
  });

  it('sends no file part for a post without files', async () => {
    replyText = JSON.stringify({ status: 'success' });
    await forumCreate({ title: ' ', description: ' ', files: [], postType: 'public' });
    expect(spies.postMultipartWithHeader.mock.calls[0]?.[1]).toEqual({ title: ' ', description: ' ', post_type: 'public' });
  });
});
