import { describe, expect, it } from 'vitest';
import { ForumComments } from './ForumComments';
import { ForumReturnData } from './ForumReturnData';
import { comment, decoded, forumCommentsReply } from './testing/fixtures';

const writer = {
  id: 57,
  username: 'maya_r',
  userKey: 'k57x',
  profile: { id: 31, userId: '57', propic: 'https://cdn.example/p/57.jpg', videopath: null, propicpath: 'p/57.jpg' },
};

function withComment(change: object): unknown {
  return decoded({ data: { status: 'success', comments: [{ ...comment, ...change }] } });
}

describe('ForumComments', () => {
  it('reads comments with their writer and replies, every field', () => {
    expect(ForumComments.fromJson(decoded(forumCommentsReply))).toEqual({ ok: true, value: { data: {
      status: 'success',
      comments: [{
        id: 71, userId: '60', forumId: '904', parentId: null, body: 'Lovely view!', file: null, status: '1',
        createdAt: '2024-05-12 10:00:00', updatedAt: '2024-05-12 10:00:00', path: null, user: writer,
        forumReplies: [{
          id: 72, userId: '57', forumId: '904', parentId: '71', body: 'Thanks!', file: null, status: '1',
          createdAt: '2024-05-12 10:05:00', updatedAt: '2024-05-12 10:05:00', path: null, user: null,
        }],
      }],
    } } });
  });

  it.each([
    [{ forum_replies: [] }, []],
    [{ forum_replies: null }, null],
    [{ forum_replies: undefined }, null],
  ])('reads replies %j as %j', (change, replies) => {
    const result = ForumComments.fromJson(withComment(change));
    expect(result.ok && result.value.data?.comments?.[0]?.forumReplies).toEqual(replies);
  });

  it('reads a comment without "user" with a null user', () => {
    const { user: _omit, ...noUser } = comment;
    const result = ForumComments.fromJson(decoded({ data: { status: 'success', comments: [noUser] } }));
    expect(result.ok && result.value.data?.comments?.[0]?.user).toBeNull();
  });

  it('ignores "forum_replies" inside a reply', () => {
    const reply = { ...comment.forum_replies[0], forum_replies: 'not read' };
    const result = ForumComments.fromJson(withComment({ forum_replies: [reply] }));
    expect(result.ok && result.value.data?.comments?.[0]?.forumReplies?.[0]).not.toHaveProperty('forumReplies');
  });

  it.each([
    [{ id: '71' }],
    [{ body: 7 }],
    [{ created_at: 1715500000 }],
    [{ user: 'maya_r' }],
    [{ user: { id: 57, profile: { propic: 31 } } }],
    [{ forum_replies: {} }],
    [{ forum_replies: [{ id: '72' }] }],
    [{ forum_replies: [null] }],
  ])('fails the whole comment list on %j', (change) => {
    expect(ForumComments.fromJson(withComment(change)).ok).toBe(false);
  });

  it.each([
    [{ user_id: 60 }, 'userId'], [{ forum_id: 904 }, 'forumId'], [{ parent_id: 71 }, 'parentId'], [{ file: [] }, 'file'],
    [{ status: 1 }, 'status'], [{ updated_at: 0 }, 'updatedAt'], [{ path: {} }, 'path'],
  ])('reads the unused key of %j as none', (change, field) => {
    const result = ForumComments.fromJson(withComment(change));
    expect(result.ok && (result.value.data?.comments?.[0] as Record<string, unknown> | undefined)?.[field]).toBeNull();
  });

  it('reads a writer whose unused profile keys have other types', () => {
    const result = ForumComments.fromJson(withComment({ user: { id: 57, username: 'maya_r', profile: { id: '31', user_id: 57 } } }));
    expect(result.ok && result.value.data?.comments?.[0]?.user?.profile).toEqual({ id: null, userId: null, propic: null, videopath: null, propicpath: null });
  });

  it.each([
    [{}, { data: null }],
    [{ data: { status: 'error' } }, { data: { status: 'error', comments: null } }],
    [{ data: { status: 'success', comments: [] } }, { data: { status: 'success', comments: [] } }],
  ])('reads %j', (reply, value) => {
    expect(ForumComments.fromJson(reply)).toEqual({ ok: true, value });
  });

  it('fails when "comments" is not a list', () => {
    expect(ForumComments.fromJson({ data: { status: 'success', comments: 'none' } }).ok).toBe(false);
  });
});

describe('ForumReturnData', () => {
  it('holds what the post view hands back, changeable in place', () => {
    const result = new ForumReturnData('15', 4, false);
    expect(result).toEqual({ like: '15', comment: 4, isRepoted: false });
    result.isRepoted = true;
    expect(result.isRepoted).toBe(true);
  });
});
