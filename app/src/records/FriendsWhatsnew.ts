import { reader, type Fields } from './read';
import {
  readAuthor, readAuthorProfile, readPage, readPost,
  type AuthorFields, type AuthorProfileFields, type PostKeyInUse, type PageFields, type PostFields,
} from './post';

// The what's-new reply ("whats-new"), given whole: "data" → status and the page under "forum".

export type Profile = AuthorProfileFields;
export type CreatedBy = AuthorFields<Profile>;
export type WhatsnewData = PostFields<CreatedBy>;
export type Forum = PageFields<WhatsnewData>;

export interface Data {
  status: string | null;
  forum: Forum | null;
}

export interface FriendsWhatsnew {
  data: Data | null;
}

// Its tiles show the text, the media and the author only.
const WHATSNEW_KEYS = new Set<PostKeyInUse>();
const readCreatedBy = (f: Fields): CreatedBy => readAuthor(f, readAuthorProfile);
const readWhatsnewData = (f: Fields): WhatsnewData => readPost(f, readCreatedBy, WHATSNEW_KEYS);
const readForum = (f: Fields): Forum => readPage(f, readWhatsnewData);
const readData = (f: Fields): Data => ({ status: f.text('status'), forum: f.record('forum', readForum) });

export const Profile = reader('Profile', readAuthorProfile);
export const CreatedBy = reader('CreatedBy', readCreatedBy);
export const WhatsnewData = reader('WhatsnewData', readWhatsnewData);
export const Forum = reader('Forum', readForum);
export const Data = reader('Data', readData);
export const FriendsWhatsnew = reader('FriendsWhatsnew', (f): FriendsWhatsnew => ({ data: f.record('data', readData) }));
