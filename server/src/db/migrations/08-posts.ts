/*
 * Creates the feed's tables, all tied to `members` and, apart from `posts` itself, to `posts` as
 * well. With foreign keys enforced, deleting a member or a post also removes the likes, reports
 * and comments that hang from it. The tables are made without IF NOT EXISTS, so a second run
 * fails.
 */
import type { Db } from '../statements.js';

/**
 * The community feed: posts with their files, likes, reports and comments. A comment with a
 * parent is a reply; replies have no replies of their own.
 */
export function postsStep(db: Db): void {
  // The paired primary keys admit one like and one report per member and post. Likes are keyed by
  // post first, so finding them by member needs its own index. `updated_at` gets only its insert
  // default; an UPDATE must set it itself.
  db.exec(`
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  post_type TEXT NOT NULL CHECK (post_type IN ('public', 'private')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX posts_member ON posts (member_id, id);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, member_id)
) WITHOUT ROWID;
CREATE INDEX post_likes_member ON post_likes (member_id);

CREATE TABLE post_reports (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (member_id, post_id)
) WITHOUT ROWID;

CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES post_comments (id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX post_comments_post ON post_comments (post_id, parent_id, id);
`);
}
