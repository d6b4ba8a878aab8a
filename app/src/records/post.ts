import type { Build, Fields } from './read';

// The post, its author and the page share one shape across the feed, what's-new, stories and
// single-post replies; each family module declares its own named types over these.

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
    id: f.int('id'),
    userId: f.text('user_id'),
    propic: f.text('propic'),
    videopath: f.text('videopath'),
    propicpath: f.text('propicpath'),
  };
}

export function readAuthor<P>(f: Fields, profile: Build<P>): AuthorFields<P> {
  return {
    id: f.int('id'),
    username: f.text('username'),
    userKey: f.text('user_key'),
    profile: f.record('profile', profile),
  };
}

/** Reads the post keys in reply order; "can_view" sits between "meta_key" and "meta_desc" in the feed only. */
export function readPost<A>(f: Fields, author: Build<A>): PostFields<A> {
  return {
    id: f.int('id'),
    forumId: f.text('forum_id'),
    title: f.text('title'),
    slug: f.text('slug'),
    description: f.text('description'),
    files: f.text('files'),
    postType: f.text('post_type'),
    metaTitle: f.text('meta_title'),
    metaKey: f.text('meta_key'),
    metaDesc: f.text('meta_desc'),
    status: f.text('status'),
    isDelete: f.text('is_delete'),
    commentCount: f.text('comment_count'),
    likeCount: f.text('like_count'),
    dislikeCount: f.text('dislike_count'),
    readCount: f.text('read_count'),
    endDate: f.text('end_date'),
    createdBy: f.record('created_by', author),
    updatedBy: f.text('updated_by'),
    createdAt: f.text('created_at'),
    updatedAt: f.text('updated_at'),
    forumCommentsCount: f.text('forum_comments_count'),
    likeStatus: f.int('like_status'),
  };
}

export function readPage<T>(f: Fields, post: Build<T>): PageFields<T> {
  return {
    currentPage: f.int('current_page'),
    data: f.nullList('data', post),
    firstPageUrl: f.text('first_page_url'),
    from: f.int('from'),
    lastPage: f.int('last_page'),
    lastPageUrl: f.text('last_page_url'),
    nextPageUrl: f.text('next_page_url'),
    path: f.text('path'),
    perPage: f.int('per_page'),
    prevPageUrl: f.text('prev_page_url'),
    to: f.int('to'),
    total: f.int('total'),
  };
}

/** Another page may be asked only while the kept page names one. */
export function hasNextPage(page: Pick<PageFields<unknown>, 'nextPageUrl'> | null): boolean {
  return page?.nextPageUrl != null;
}
