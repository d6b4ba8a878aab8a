import type { Db } from '../statements.js';

/**
 * Likes, friend requests, friendships and profile visits between two members (blocks came
 * earlier). A friendship is one row per pair, the smaller id first.
 */
export function relationsStep(db: Db): void {
  db.exec(`
CREATE TABLE likes (
  id INTEGER PRIMARY KEY,
  liker_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  liked_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (liker_id, liked_id),
  CHECK (liker_id <> liked_id)
);
CREATE INDEX likes_liked ON likes (liked_id);

CREATE TABLE friend_requests (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (from_id, to_id),
  CHECK (from_id <> to_id)
);
CREATE INDEX friend_requests_to ON friend_requests (to_id);

CREATE TABLE friendships (
  id INTEGER PRIMARY KEY,
  low_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  high_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now')),
  UNIQUE (low_id, high_id),
  CHECK (low_id < high_id)
);
CREATE INDEX friendships_high ON friendships (high_id);

CREATE TABLE profile_visits (
  viewer_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  viewed_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  visited_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, viewed_id),
  CHECK (viewer_id <> viewed_id)
) WITHOUT ROWID;
CREATE INDEX profile_visits_viewed ON profile_visits (viewed_id, visited_at);
`);
}
