import type { Db } from '../statements.js';

/**
 * What a feed page needs without reading the feed: the number of posts of each type, kept by
 * triggers, an index of each author's posts by type, and a narrow index in post order so that a
 * later page passes over the posts before it without reading them whole.
 */
export function feedCountsStep(db: Db): void {
  db.exec(`
CREATE TABLE post_type_counts (
  post_type TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO post_type_counts (post_type, n)
  SELECT t.post_type, (SELECT COUNT(*) FROM posts p WHERE p.post_type = t.post_type) FROM (SELECT 'public' AS post_type UNION ALL SELECT 'private') t;
CREATE TRIGGER posts_counted_in AFTER INSERT ON posts BEGIN
  UPDATE post_type_counts SET n = n + 1 WHERE post_type = NEW.post_type;
END;
CREATE TRIGGER posts_counted_out AFTER DELETE ON posts BEGIN
  UPDATE post_type_counts SET n = n - 1 WHERE post_type = OLD.post_type;
END;
CREATE TRIGGER posts_counted_again AFTER UPDATE OF post_type ON posts WHEN OLD.post_type <> NEW.post_type BEGIN
  UPDATE post_type_counts SET n = n - 1 WHERE post_type = OLD.post_type;
  UPDATE post_type_counts SET n = n + 1 WHERE post_type = NEW.post_type;
END;
CREATE INDEX posts_author_type ON posts (member_id, post_type);
CREATE INDEX posts_in_order ON posts (id, post_type, member_id);
`);
}
