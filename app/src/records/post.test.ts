import { describe, expect, it } from 'vitest';
import { ForumDetails } from './ForumDetails';
import { ForumList } from './ForumList';
import { FriendsWhatsnew } from './FriendsWhatsnew';
import { hasNextPage } from './post';
import { ProfileStories } from './ProfileStories';
import type { ReadResult } from './read';
import {
  author as authorJson, decoded, feedPost, forumListReply, forumShowReply, page, post, storiesReply, whatsNewReply,
} from './testing/fixtures';

const author = {
  id: 57,
  username: 'maya_r',
  userKey: 'k57x',
  profile: { id: 31, userId: '57', propic: 'https://cdn.example/p/57.jpg', videopath: null, propicpath: 'p/57.jpg' },
};

const postRecord = {
  id: 904,
  forumId: '904',
  title: 'Sunday hike',
  slug: 'sunday-hike',
  description: 'Up the ridge before the rain.',
  files: '["https://cdn.example/f/904a.jpg","https://cdn.example/f/904b.MP4"]',
  postType: 'image',
  metaTitle: 'Sunday hike',
  metaKey: null,
  metaDesc: null,
  status: '1',
  isDelete: '0',
  commentCount: '2',
  likeCount: '14',
  dislikeCount: '0',
  readCount: '120',
  endDate: null,
  createdBy: author,
  updatedBy: null,
  createdAt: '2024-05-12 08:30:00',
  updatedAt: '2024-05-12 09:00:00',
  forumCommentsCount: '3',
  likeStatus: 1,
};

const base = 'https://api.example/api/forum-lists';

function pageRecord<T>(data: T[], current: number, last: number): object {
  return {
    currentPage: current,
    data,
    firstPageUrl: `${base}?page=1`,
    from: (current - 1) * 10 + 1,
    lastPage: last,
    lastPageUrl: `${base}?page=${String(last)}`,
    nextPageUrl: current < last ? `${base}?page=${String(current + 1)}` : null,
    path: base,
    perPage: 10,
    prevPageUrl: current > 1 ? `${base}?page=${String(current - 1)}` : null,
    to: (current - 1) * 10 + data.length,
    total: 12,
  };
}

describe('whole post-list replies', () => {
  it('reads a feed page with every field', () => {
    expect(ForumList.fromJson(decoded(forumListReply))).toEqual({ ok: true, value: {
      data: { status: 'success', polls: pageRecord([{ ...postRecord, canView: 1 }], 1, 2) },
    } });
  });

  it("reads a what's-new page; its posts have no canView", () => {
    expect(FriendsWhatsnew.fromJson(decoded(whatsNewReply))).toEqual({ ok: true, value: {
      data: { status: 'success', forum: pageRecord([postRecord], 1, 1) },
    } });
  });

  it('reads a later stories page, whose previous-page address is text', () => {
    expect(ProfileStories.fromJson(decoded(storiesReply))).toEqual({ ok: true, value: {
      data: { status: 'success', forum: pageRecord([postRecord], 2, 2) },
    } });
  });

  it('reads the single post with its message', () => {
    expect(ForumDetails.fromJson(decoded(forumShowReply))).toEqual({ ok: true, value: {
      data: { status: 'success', message: 'Post details', postdetails: postRecord },
    } });
  });
});

type Reader = (json: unknown) => ReadResult<unknown>;
// Each family with the keys its screens use of those that another family's screens may not.
const families: [string, Reader, (post: object) => object, string[]][] = [
  ['ForumList', ForumList.fromJson, (p) => ({ data: { status: 'success', polls: page([p], 1, 1) } }),
    ['like_count', 'forum_comments_count', 'like_status']],
  ['FriendsWhatsnew', FriendsWhatsnew.fromJson, (p) => ({ data: { status: 'success', forum: page([p], 1, 1) } }), []],
  ['ProfileStories', ProfileStories.fromJson, (p) => ({ data: { status: 'success', forum: page([p], 1, 1) } }),
    ['like_count', 'forum_comments_count', 'like_status', 'created_at']],
  ['ForumDetails', ForumDetails.fromJson, (p) => ({ data: { status: 'success', message: '', postdetails: p } }),
    ['title', 'like_count', 'like_status', 'created_at']],
];

// An odd value in each of these keys, and the field it reads into.
const screenKeys: [string, unknown, string][] = [
  ['title', 3, 'title'], ['created_at', 1715500000, 'createdAt'], ['like_count', 14, 'likeCount'],
  ['forum_comments_count', 3, 'forumCommentsCount'], ['like_status', '1', 'likeStatus'],
];

describe.each(families)('post record of %s', (_name, read, wrap, used) => {
  const withKey = (key: string, value: unknown): unknown => decoded(wrap({ ...feedPost, [key]: value }));

  it.each([
    ['id', '904'],
    ['id', 904.5],
    ['files', ['a.jpg']],
    ['description', 12],
    ['created_by', 'maya_r'],
    ['created_by', []],
    ['created_by', { id: '57' }],
    ['created_by', { id: 57, profile: { propic: 3 } }],
  ])('fails the whole reply on "%s": %j', (key, value) => {
    expect(read(withKey(key, value)).ok).toBe(false);
  });

  it.each([
    ['meta_title', 'Title'], ['meta_key', 'hike'], ['meta_desc', 'desc'], ['end_date', '2024-06-01'],
    ['updated_by', '57'], ['created_by', null], ['files', null], ['like_status', null], ['unknown_key', { a: 1 }],
  ])('reads "%s": %j', (key, value) => {
    expect(read(withKey(key, value)).ok).toBe(true);
  });

  // Keys no screen uses never fail the reply: a value that is not text reads as none.
  it.each([
    ['meta_title', 5, 'metaTitle'], ['meta_key', { a: 1 }, 'metaKey'], ['meta_desc', ['x'], 'metaDesc'],
    ['end_date', 20240601, 'endDate'], ['updated_by', 57, 'updatedBy'], ['comment_count', 2, 'commentCount'],
    ['slug', false, 'slug'], ['forum_id', 904, 'forumId'], ['post_type', 1, 'postType'], ['status', 1, 'status'],
    ['is_delete', 0, 'isDelete'], ['dislike_count', 0, 'dislikeCount'], ['read_count', 120, 'readCount'],
    ['updated_at', 1715500000, 'updatedAt'],
  ])('reads an unused "%s" of %j as none', (key, value, field) => {
    const result = read(withKey(key, value));
    expect(result.ok).toBe(true);
    expect(JSON.stringify(result)).toContain(`"${field}":null`);
  });

  it.each(screenKeys)('reads "%s" of %j strictly only where the screen uses it', (key, value, field) => {
    const result = read(withKey(key, value));
    expect(result.ok).toBe(!used.includes(key));
    if (result.ok) expect(JSON.stringify(result)).toContain(`"${field}":null`);
  });

  it.each([
    ['user_key', 7], ['profile', { id: '31', user_id: 57, propic: null, videopath: 1, propicpath: {} }],
  ])('reads an author whose unused "%s" is %j', (key, value) => {
    const result = read(withKey('created_by', { ...authorJson, [key]: value }));
    expect(result.ok).toBe(true);
  });

  it('reads a post without author as a null createdBy', () => {
    const result = read(decoded(wrap({ ...post, created_by: null })));
    expect(JSON.stringify(result)).toContain('"createdBy":null');
  });

  it('reads a missing or null "data" as a null data', () => {
    expect(read({})).toEqual({ ok: true, value: { data: null } });
    expect(read({ data: null })).toEqual({ ok: true, value: { data: null } });
    expect(read({ data: 'x' }).ok).toBe(false);
  });
});

describe('pages', () => {
  it('keeps only "can_view" on feed posts, and reads a missing one as null', () => {
    const { can_view: _omit, ...noCanView } = feedPost;
    const reply = { data: { status: 'success', polls: page([feedPost, { ...feedPost, can_view: 0 }, noCanView], 1, 1) } };
    const result = ForumList.fromJson(decoded(reply));
    expect(result.ok && result.value.data?.polls?.data?.map((p) => p.canView)).toEqual([1, 0, null]);
  });

  it.each([
    ['data', null, true],
    ['data', [], true],
    ['data', undefined, true],
    ['data', {}, false],
    ['data', ['not a post'], false],
    ['next_page_url', 2, false],
    // the page keys the screens do not use read loosely
    ['current_page', '1', true],
    ['total', 12.5, true],
    ['prev_page_url', 1, true],
    ['first_page_url', 1, true],
    ['path', null, true],
    ['per_page', '10', true],
  ])('page "%s" of %j reads: %s', (key, value, ok) => {
    const polls = { ...page([feedPost], 1, 1), [key]: value };
    expect(ForumList.fromJson(decoded({ data: { status: 'success', polls } })).ok).toBe(ok);
  });

  it('an empty page list is an empty list; JSON null a null list', () => {
    const empty = ForumList.fromJson({ data: { polls: { data: [] } } });
    const none = ForumList.fromJson({ data: { polls: { data: null } } });
    expect(empty.ok && empty.value.data?.polls?.data).toEqual([]);
    expect(none.ok && none.value.data?.polls?.data).toBeNull();
  });

  it('a missing or null page key gives a null page', () => {
    const result = ProfileStories.fromJson({ data: { status: 'success', forum: null } });
    expect(result).toEqual({ ok: true, value: { data: { status: 'success', forum: null } } });
  });

  it('ends paging exactly when "next_page_url" is null', () => {
    const read = (p: object) => {
      const r = ForumList.fromJson(decoded({ data: { status: 'success', polls: p } }));
      return r.ok ? hasNextPage(r.value.data?.polls ?? null) : 'fail';
    };
    expect(read(page([feedPost], 1, 2))).toBe(true);
    expect(read(page([feedPost], 2, 2))).toBe(false);
    expect(read({ ...page([], 1, 3) })).toBe(true);
    expect(read({ ...page([], 1, 1) })).toBe(false);
    expect(hasNextPage(null)).toBe(false);
  });
});
