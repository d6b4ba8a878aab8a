import { reader, type Fields } from './read';
import { readAuthor, readAuthorProfile, type AuthorFields, type AuthorProfileFields } from './post';

// The comments reply ("get-forum-comment/"), given whole: "data" → status and "comments".

export type Profile = AuthorProfileFields;
/** The writer of a comment or reply. */
export type User = AuthorFields<Profile>;

export interface ForumReplies {
  id: number | null;
  /** The writer's member id. */
  userId: string | null;
  forumId: string | null;
  parentId: string | null;
  body: string | null;
  file: string | null;
  status: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  path: string | null;
  user: User | null;
}

/** A top-level comment; replies have no replies of their own. */
export interface Comments extends ForumReplies {
  forumReplies: ForumReplies[] | null;
}

export interface Data {
  status: string | null;
  comments: Comments[] | null;
}

export interface ForumComments {
  data: Data | null;
}

const readUser = (f: Fields): User => readAuthor(f, readAuthorProfile);
const readForumReplies = (f: Fields): ForumReplies => ({
  id: f.int('id'),
  // The screens use the id, the body, the date, the writer and the replies; the rest is read loosely.
  userId: f.looseText('user_id'),
  forumId: f.looseText('forum_id'),
  parentId: f.looseText('parent_id'),
  body: f.text('body'),
  file: f.looseText('file'),
  status: f.looseText('status'),
  createdAt: f.text('created_at'),
  updatedAt: f.looseText('updated_at'),
  path: f.looseText('path'),
  user: f.record('user', readUser),
});
const readComments = (f: Fields): Comments => ({
  ...readForumReplies(f),
  forumReplies: f.nullList('forum_replies', readForumReplies),
});
const readData = (f: Fields): Data => ({ status: f.text('status'), comments: f.nullList('comments', readComments) });

export const Profile = reader('Profile', readAuthorProfile);
export const User = reader('User', readUser);
export const ForumReplies = reader('ForumReplies', readForumReplies);
export const Comments = reader('Comments', readComments);
export const Data = reader('Data', readData);
export const ForumComments = reader('ForumComments', (f): ForumComments => ({ data: f.record('data', readData) }));
