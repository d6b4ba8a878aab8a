// The community feed: post lists, one post, its likes, reports and comments, writing and removing posts.
import type {
  ForumActionReply, ForumCommentsReply, ForumCreateReply, ForumLikeReply, ForumListReply, ForumShowReply,
  StoriesReply, WhatsNewReply,
} from '@corvelane/wire';
import { Constant } from '../core/Constant';
import type { MultipartFile } from '../core/NetworkCall';
import { Comments } from '../records/ForumComments';
import { Postdetails } from '../records/ForumDetails';
import { ForumPolls } from '../records/ForumList';
import { Forum } from '../records/FriendsWhatsnew';
import { Stories } from '../records/ProfileStories';
import { readEach, type ReadResult } from '../records/read';
import { endpoint, messageOnly, type ApiResult } from './request';

type Message = { message: string | null };

const page = (n: number): string => '?page=' + String(n);

/** A page that the reply may leave out: absent reads as none (no posts). */
function optional<T>(json: unknown, read: (json: unknown) => ReadResult<T>): ReadResult<T | null> {
  return json === undefined || json === null ? { ok: true, value: null } : read(json);
}

/** "forum-lists?page=": one page of the news feed. */
export function forumLists(pageNumber: number): Promise<ApiResult<ForumPolls>> {
  return endpoint<ForumListReply>('wrapped').get(Constant.forumLists + page(pageNumber), (reply) => ForumPolls.fromJson(reply.at('polls')));
}

/** "forum-show/" + post id */
export function forumShow(forumId: number): Promise<ApiResult<Postdetails>> {
  return endpoint<ForumShowReply>('wrapped').get(Constant.forumShow + String(forumId), (reply) => Postdetails.fromJson(reply.at('postdetails')));
}

/** "forum-like" {"forum_id"}: the text to show. */
export function forumLike(forumId: number): Promise<ApiResult<Message>> {
  return endpoint<ForumLikeReply>('wrapped').post(Constant.forumLike, { forum_id: String(forumId) }, messageOnly);
}

/** "forum-dislike" {"forum_id"}: the text to show. */
export function forumDislike(forumId: number): Promise<ApiResult<Message>> {
  return endpoint<ForumLikeReply>('wrapped').post(Constant.forumDislike, { forum_id: String(forumId) }, messageOnly);
}

/** "forum-report" {"forum_id"} */
export function forumReport(forumId: number): Promise<ApiResult<Message>> {
  return endpoint<ForumActionReply>('wrapped').post(Constant.forumReport, { forum_id: String(forumId) }, messageOnly);
}

/** "forum-comment" {"forum_id", "comment"}: the text is sent as typed. */
export function forumComment(forumId: number, text: string): Promise<ApiResult<Message>> {
  return endpoint<ForumActionReply>('wrapped').post(Constant.forumComment, { forum_id: String(forumId), comment: text }, messageOnly);
}

/** "get-forum-comment/" + post id: the top-level comments, each with its replies. */
export function getForumComment(forumId: number): Promise<ApiResult<Comments[]>> {
  return endpoint<ForumCommentsReply>('wrapped').get(Constant.getForumComment + String(forumId), (reply) => {
    const list = reply.at('comments');
    return list === undefined || list === null ? { ok: true, value: [] } : readEach(list, Comments, 'comments');
  });
}

/** "reply-comment" {"forum_id", "comment_id", "reply"} */
export function replyComment(forumId: number, commentId: string, text: string): Promise<ApiResult<Message>> {
  return endpoint<ForumActionReply>('wrapped').post(Constant.replyComment,
    { forum_id: String(forumId), comment_id: commentId, reply: text }, messageOnly);
}

/** A picture or video of a new post: its bytes and the file name the backend sees. */
export type PostFile = MultipartFile;

export interface NewPost {
  title: string;
  description: string;
  /** Sent as parts named "files[]", in this order; none sends no file part. */
  files: readonly PostFile[];
  postType: 'public' | 'private';
}

/** "forum-create" (multipart): the text fields first, then the files. */
export function forumCreate(post: NewPost): Promise<ApiResult<Message>> {
  return endpoint<ForumCreateReply>('flat').multipart(Constant.forumCreate, {
    title: post.title,
    description: post.description,
    ...(post.files.length > 0 ? { files: [...post.files] } : {}),
    post_type: post.postType,
  }, messageOnly);
}

// The profile pages send "Bearer 0" without a stored token.
const _profilePage = { missingToken: '0' } as const;

/** "profile-stories?page=" (POST without a body): the member's own posts; none when the reply has no page. */
export function profileStories(pageNumber: number): Promise<ApiResult<Stories | null>> {
  return endpoint<StoriesReply>('wrapped').post(Constant.profileStories + page(pageNumber), null,
    (reply) => optional(reply.at('forum'), (json) => Stories.fromJson(json)), _profilePage);
}

/** "friend-stories?page=" {"friend_id"}: another member's posts. */
export function friendStories(friendId: string, pageNumber: number): Promise<ApiResult<Stories | null>> {
  return endpoint<StoriesReply>('wrapped').post(Constant.friendStories + page(pageNumber), { friend_id: friendId },
    (reply) => optional(reply.at('forum'), (json) => Stories.fromJson(json)), _profilePage);
}

/** "forum-remove" {"forum_id"}: one of the member's own posts. */
export function forumRemove(forumId: number): Promise<ApiResult<Message>> {
  return endpoint<ForumActionReply>('wrapped').post(Constant.forumRemove, { forum_id: String(forumId) }, messageOnly, _profilePage);
}

/** "whats-new?page=" (POST without a body): the friends' posts. */
export function whatsNew(pageNumber: number): Promise<ApiResult<Forum | null>> {
  return endpoint<WhatsNewReply>('wrapped').post(Constant.whatsnew + page(pageNumber), null,
    (reply) => optional(reply.at('forum'), (json) => Forum.fromJson(json)));
}
