import type { WrappedReply } from './envelope.js';
import type { AuthorJson } from './posts.js';

/** A reply to a comment. Ids other than "id" are decimal text. */
export interface CommentReplyJson {
  id: number;
  user_id: string;
  forum_id: string;
  parent_id: string | null;
  body: string;
  file: string | null;
  status: string | null;
  created_at: string | null;
  updated_at: string | null;
  path: string | null;
  user: AuthorJson | null;
}

export interface CommentJson extends CommentReplyJson {
  forum_replies: CommentReplyJson[];
}

/** "get-forum-comment/" + post id */
export type ForumCommentsReply = WrappedReply<{ comments: CommentJson[] }>;
