import { reader, type Fields } from './read';
import {
  readAuthor, readAuthorProfile, readPost,
  type AuthorFields, type AuthorProfileFields, type PostKeyInUse, type PostFields,
} from './post';

// The single post's reply ("forum-show/"), given whole: "data" → status, "message", "postdetails".

export type Profile = AuthorProfileFields;
export type CreatedBy = AuthorFields<Profile>;
export type Postdetails = PostFields<CreatedBy>;

export interface ForumDetailsData {
  status: string | null;
  message: string | null;
  postdetails: Postdetails | null;
}

export interface ForumDetails {
  data: ForumDetailsData | null;
}

// The post view counts the comments it loads itself.
const DETAIL_KEYS = new Set<PostKeyInUse>(['title', 'like_count', 'like_status', 'created_at']);
const readCreatedBy = (f: Fields): CreatedBy => readAuthor(f, readAuthorProfile);
const readPostdetails = (f: Fields): Postdetails => readPost(f, readCreatedBy, DETAIL_KEYS);
const readForumDetailsData = (f: Fields): ForumDetailsData => ({
  status: f.text('status'),
  message: f.text('message'),
  postdetails: f.record('postdetails', readPostdetails),
});

export const Profile = reader('Profile', readAuthorProfile);
export const CreatedBy = reader('CreatedBy', readCreatedBy);
export const Postdetails = reader('Postdetails', readPostdetails);
export const ForumDetailsData = reader('ForumDetailsData', readForumDetailsData);
export const ForumDetails = reader('ForumDetails', (f): ForumDetails => ({ data: f.record('data', readForumDetailsData) }));
