import type { FlatReply, WrappedReply } from './envelope.js';

/** The author's profile inside a post ("profile" of "created_by"). */
export interface AuthorProfileJson {
  id: number;
  user_id: string | null;
  propic: string | null;
  videopath: string | null;
  propicpath: string | null;
}

/** "created_by" of a post; also the writer ("user") of a comment. */
export interface AuthorJson {
  id: number;
  username: string | null;
  user_key: string | null;
  profile: AuthorProfileJson | null;
}

/** One post. Counts are decimal text; "files" is text holding a JSON list of file addresses. */
export interface PostJson {
  id: number;
  forum_id: string | null;
  title: string | null;
  slug: string | null;
  description: string | null;
  files: string | null;
  post_type: string | null;
  meta_title: string | null;
  meta_key: string | null;
  meta_desc: string | null;
  status: string | null;
  is_delete: string | null;
  comment_count: string | null;
  like_count: string | null;
  dislike_count: string | null;
  read_count: string | null;
  end_date: string | null;
  created_by: AuthorJson | null;
  updated_by: string | null;
  created_at: string | null;
  updated_at: string | null;
  forum_comments_count: string | null;
  /** 1 when the asking member likes the post, else 0. */
  like_status: number;
}

/** A post of the news feed, which alone says whether the asking member may see it. */
export interface FeedPostJson extends PostJson {
  can_view: number;
}

/** One page of a paged list; "next_page_url" is null on the last page, "prev_page_url" on the first. */
export interface PageJson<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/** "forum-lists" */
export type ForumListReply = WrappedReply<{ polls: PageJson<FeedPostJson> }>;
/** "whats-new" */
export type WhatsNewReply = WrappedReply<{ forum: PageJson<PostJson> }>;
/** "profile-stories", "friend-stories" */
export type StoriesReply = WrappedReply<{ forum: PageJson<PostJson> }>;
/** "forum-show/" + post id */
export type ForumShowReply = WrappedReply<{ message: string; postdetails: PostJson }>;
/** "forum-like", "forum-dislike": the text the app shows. */
export type ForumLikeReply = WrappedReply<{ message: string }>;
/** "forum-report", "forum-remove", "forum-comment", "reply-comment" */
export type ForumActionReply = WrappedReply;
/** "forum-create" (multipart) */
export type ForumCreateReply = FlatReply;
