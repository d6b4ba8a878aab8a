import type { Build, Fields } from './read';

// The post, its author and the page share one shape across the feed, what's-new, stories and
// single-post replies; each family module declares its own named types over these. Keys that no
// screen uses are read loosely, so that an odd value there never costs the member a whole page.

export interface AuthorProfileFields {
  id: number | null;
  userId: string | null;
  propic: string | null;
  videopath: string | null;
  propicpath: string | null;
}

export interface AuthorFields<P> {
  id: number | null;
  username: string | null;
  userKey: string | null;
  profile: P | null;
}

export interface PostFields<A> {
  id: number | null;
  forumId: string | null;
  title: string | null;
  slug: string | null;
  description: string | null;
  /** Text holding a JSON list of file addresses. */
  files: string | null;
  postType: string | null;
  metaTitle: string | null;
  metaKey: string | null;
  metaDesc: string | null;
  status: string | null;
  isDelete: string | null;
  commentCount: string | null;
  likeCount: string | null;
  dislikeCount: string | null;
  readCount: string | null;
  endDate: string | null;
  createdBy: A | null;
  updatedBy: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  forumCommentsCount: string | null;
  /** 1 when the signed-in member likes the post. */
  likeStatus: number | null;
}

export interface PageFields<T> {
  currentPage: number | null;
  data: T[] | null;
  firstPageUrl: string | null;
  from: number | null;
  lastPage: number | null;
  lastPageUrl: string | null;
  /** null on the last page. */
  nextPageUrl: string | null;
  path: string | null;
  perPage: number | null;
  prevPageUrl: string | null;
  to: number | null;
  total: number | null;
}

export function readAuthorProfile(f: Fields): AuthorProfileFields {
  return {
    id: f.looseInt('id'),
    userId: f.looseText('user_id'),
    propic: f.text('propic'),
    videopath: f.looseText('videopath'),
    propicpath: f.looseText('propicpath'),
  };
}

export function readAuthor<P>(f: Fields, profile: Build<P>): AuthorFields<P> {
  return {
    id: f.int('id'),
    username: f.text('username'),
    userKey: f.looseText('user_key'),
    profile: f.record('profile', profile),
  };
}

/** The post keys that one screen reads and another may not: each family names those its screens use. */
export type PostKeyInUse = 'title' | 'created_at' | 'like_count' | 'forum_comments_count' | 'like_status';

/**
 * Reads the post keys in reply order; "can_view" sits between "meta_key" and "meta_desc" in the feed
 * only. Of the keys in `PostKeyInUse`, those not in `used` are read loosely.
 */
export function readPost<A>(f: Fields, author: Build<A>, used: ReadonlySet<PostKeyInUse>): PostFields<A> {
  const text = (key: PostKeyInUse): string | null => (used.has(key) ? f.text(key) : f.looseText(key));
  return {
    id: f.int('id'),
    forumId: f.looseText('forum_id'),
    title: text('title'),
    slug: f.looseText('slug'),
    description: f.text('description'),
    files: f.text('files'),
    postType: f.looseText('post_type'),
    metaTitle: f.looseText('meta_title'),
    metaKey: f.looseText('meta_key'),
    metaDesc: f.looseText('meta_desc'),
    status: f.looseText('status'),
    isDelete: f.looseText('is_delete'),
    commentCount: f.looseText('comment_count'),
    likeCount: text('like_count'),
    dislikeCount: f.looseText('dislike_count'),
    readCount: f.looseText('read_count'),
    endDate: f.looseText('end_date'),
    createdBy: f.record('created_by', author),
    updatedBy: f.looseText('updated_by'),
    createdAt: text('created_at'),
    updatedAt: f.looseText('updated_at'),
    forumCommentsCount: text('forum_comments_count'),
    likeStatus: used.has('like_status') ? f.int('like_status') : f.looseInt('like_status'),
  };
}

export function readPage<T>(f: Fields, post: Build<T>): PageFields<T> {
  return {
    currentPage: f.looseInt('current_page'),
    data: f.nullList('data', post),
    firstPageUrl: f.looseText('first_page_url'),
    from: f.looseInt('from'),
    lastPage: f.looseInt('last_page'),
    lastPageUrl: f.looseText('last_page_url'),
    nextPageUrl: f.text('next_page_url'),
    path: f.looseText('path'),
    perPage: f.looseInt('per_page'),
    prevPageUrl: f.looseText('prev_page_url'),
    to: f.looseInt('to'),
    total: f.looseInt('total'),
  };
}

/** Another page may be asked only while the kept page names one. */
export function hasNextPage(page: Pick<PageFields<unknown>, 'nextPageUrl'> | null): boolean {
  return page?.nextPageUrl != null;
}
