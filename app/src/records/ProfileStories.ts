import { reader, type Fields } from './read';
import {
  readAuthor, readAuthorProfile, readPage, readPost,
  type AuthorFields, type AuthorProfileFields, type PostKeyInUse, type PageFields, type PostFields,
} from './post';

// The stories replies ("profile-stories", "friend-stories"), given whole: "data" → status and
// the page under "forum".

export type UserProfile = AuthorProfileFields;
export type CreatedBy = AuthorFields<UserProfile>;
export type StoriesData = PostFields<CreatedBy>;
export type Stories = PageFields<StoriesData>;

export interface Data {
  status: string | null;
  forum: Stories | null;
}

export interface ProfileStories {
  data: Data | null;
}

// A story card shows its date, counts and heart, not the title.
const STORY_KEYS = new Set<PostKeyInUse>(['like_count', 'forum_comments_count', 'like_status', 'created_at']);
const readCreatedBy = (f: Fields): CreatedBy => readAuthor(f, readAuthorProfile);
const readStoriesData = (f: Fields): StoriesData => readPost(f, readCreatedBy, STORY_KEYS);
const readStories = (f: Fields): Stories => readPage(f, readStoriesData);
const readData = (f: Fields): Data => ({ status: f.text('status'), forum: f.record('forum', readStories) });

export const UserProfile = reader('UserProfile', readAuthorProfile);
export const CreatedBy = reader('CreatedBy', readCreatedBy);
export const StoriesData = reader('StoriesData', readStoriesData);
export const Stories = reader('Stories', readStories);
export const Data = reader('Data', readData);
export const ProfileStories = reader('ProfileStories', (f): ProfileStories => ({ data: f.record('data', readData) }));
