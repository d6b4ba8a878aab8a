import { reader, type Fields } from './read';
import {
  readAuthor, readAuthorProfile, readPage, readPost,
  type AuthorFields, type AuthorProfileFields, type PostKeyInUse, type PageFields, type PostFields,
} from './post';

// The news feed's reply ("forum-lists"), given whole: "data" → status and the page under "polls".

export type Profile = AuthorProfileFields;
export type CreatedBy = AuthorFields<Profile>;

export interface ForumData extends PostFields<CreatedBy> {
  /** The feed shows only posts whose value is 1. */
  canView: number | null;
}

export type ForumPolls = PageFields<ForumData>;

export interface Data {
  status: string | null;
  polls: ForumPolls | null;
}

export interface ForumList {
  data: Data | null;
}

// The tiles show the counts and the heart; the title and the date are the post view's.
const FEED_KEYS = new Set<PostKeyInUse>(['like_count', 'forum_comments_count', 'like_status']);
const readCreatedBy = (f: Fields): CreatedBy => readAuthor(f, readAuthorProfile);
const readForumData = (f: Fields): ForumData => ({ ...readPost(f, readCreatedBy, FEED_KEYS), canView: f.int('can_view') });
const readForumPolls = (f: Fields): ForumPolls => readPage(f, readForumData);
const readData = (f: Fields): Data => ({ status: f.text('status'), polls: f.record('polls', readForumPolls) });

export const Profile = reader('Profile', readAuthorProfile);
export const CreatedBy = reader('CreatedBy', readCreatedBy);
export const ForumData = reader('ForumData', readForumData);
export const ForumPolls = reader('ForumPolls', readForumPolls);
export const Data = reader('Data', readData);
export const ForumList = reader('ForumList', (f): ForumList => ({ data: f.record('data', readData) }));
