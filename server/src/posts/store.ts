import { rawSql, sql, type Db } from '../db/statements.js';

export type PostType = 'public' | 'private';

/** Who is asking, with what the relations store says of them: a post's audience is decided here. */
export type Audience = {
  viewer: number;
  /** The viewer's friends, who see the viewer's private posts and whose private posts the viewer sees. */
  friends: readonly number[];
  /** Members blocked by or blocking the viewer: neither sees the other's posts. */
  hidden: readonly number[];
};

/** A post as the replies show it, counted and seen by one viewer. */
export type Post = {
  id: number;
  authorId: number;
  authorName: string;
  authorPicture: string | null;
  title: string;
  description: string;
  /** Stored addresses ("/uploads/…") or absolute ones, in the author's order. */
  files: string[];
  postType: PostType;
  createdAt: string;
  updatedAt: string;
  likeCount: number;
  /** Top-level comments; replies are not counted. */
  commentCount: number;
  likedByViewer: boolean;
};

export type PageOf<T> = { rows: T[]; total: number; page: number; perPage: number };

/** Posts on one page of every paged list. */
export const POSTS_PER_PAGE = 10;

type PostRow = [
  id: number, authorId: number, title: string, description: string, files: string, postType: PostType,
  createdAt: string, updatedAt: string, likeCount: number, commentCount: number, liked: number,
  authorName: string, authorPicture: string | null,
];

const SELECT = `
SELECT p.id, p.member_id, p.title, p.description, p.files, p.post_type, p.created_at, p.updated_at,
  (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = p.id),
  (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = p.id AND c.parent_id IS NULL),
  EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.member_id = @viewer),
  m.username, m.propic
FROM posts p JOIN members m ON m.id = p.member_id`;

// A public post is for everyone, a private one for its author and the author's friends; blocks
// hide posts both ways, and a post the viewer reported is gone for them. Checked post by post:
// the members travel as ",1,2," texts (a lookup in them costs what a subquery's set would, without
// building one each time).
const SHOWN_BY_AUTHOR = `
(p.post_type = 'public' OR p.member_id = @viewer OR instr(@friendsText, ',' || p.member_id || ',') > 0)
AND instr(@hiddenText, ',' || p.member_id || ',') = 0`;
const VISIBLE = `${SHOWN_BY_AUTHOR}
AND NOT EXISTS (SELECT 1 FROM post_reports r WHERE r.member_id = @viewer AND r.post_id = p.id)`;

// The whole feed's count from the kept count of public posts and what the viewer's friends,
// blocks and reports change in it: each term reads only the posts of those few members.
const FEED_TOTAL = `
SELECT (SELECT n FROM post_type_counts WHERE post_type = 'public')
  + (SELECT COUNT(*) FROM posts p WHERE p.post_type = 'private'
       AND (p.member_id = @viewer OR p.member_id IN (SELECT value FROM json_each(@friends)))
       AND instr(@hiddenText, ',' || p.member_id || ',') = 0)
  - (SELECT COUNT(*) FROM posts p WHERE p.post_type = 'public' AND p.member_id IN (SELECT value FROM json_each(@hidden)))
  - (SELECT COUNT(*) FROM post_reports r JOIN posts p ON p.id = r.post_id WHERE r.member_id = @viewer AND ${SHOWN_BY_AUTHOR})
  AS n`;

/** Which posts a list holds, besides being visible. */
export type Scope =
  | { kind: 'all' }
  /** The posts of the viewer's friends ("whats-new"). */
  | { kind: 'friends' }
  /** One member's posts (stories). */
  | { kind: 'author'; authorId: number };

const SCOPES: Readonly<Record<Scope['kind'], string>> = {
  all: '1',
  friends: 'p.member_id IN (SELECT value FROM json_each(@friends))',
  author: 'p.member_id = @author',
};

type Params = { viewer: number; friends: string; hidden: string; friendsText: string; hiddenText: string; author: number };

function params(audience: Audience, scope: Scope): Params {
  return {
    viewer: audience.viewer,
    friends: JSON.stringify(audience.friends),
    hidden: JSON.stringify(audience.hidden),
    friendsText: `,${audience.friends.join(',')},`,
    hiddenText: `,${audience.hidden.join(',')},`,
    author: scope.kind === 'author' ? scope.authorId : 0,
  };
}

function decodeFiles(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

function fromRow([
  id, authorId, title, description, files, postType, createdAt, updatedAt, likeCount, commentCount, liked, authorName, authorPicture,
]: PostRow): Post {
  return {
    id, authorId, authorName, authorPicture, title, description, files: decodeFiles(files), postType, createdAt, updatedAt,
    likeCount, commentCount, likedByViewer: liked === 1,
  };
}

/**
 * One page (from 1) of the posts in scope that the viewer may see, newest first. The page's posts
 * are found in the narrow index in post order, and only they are read whole.
 */
export function postPage(db: Db, audience: Audience, scope: Scope, page: number, perPage = POSTS_PER_PAGE): PageOf<Post> {
  const where = `WHERE ${VISIBLE} AND ${SCOPES[scope.kind]}`;
  const p = params(audience, scope);
  const count = scope.kind === 'all' ? FEED_TOTAL : `SELECT COUNT(*) AS n FROM posts p ${where}`;
  const total = sql<[Params], { n: number }>(db, count).get(p)?.n ?? 0;
  // A member's or the friends' posts are found by author.
  const order = scope.kind === 'all' ? 'INDEXED BY posts_in_order' : '';
  const ids = sql<[Params & { limit: number; offset: number }], number>(
    db, `SELECT p.id FROM posts p ${order} ${where} ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
  ).pluck().all({ ...p, limit: perPage, offset: (page - 1) * perPage });
  const rows = ids.length === 0 ? [] : rawSql<[{ viewer: number; ids: string }], PostRow>(
    db, `${SELECT} WHERE p.id IN (SELECT value FROM json_each(@ids)) ORDER BY p.id DESC`,
  ).all({ viewer: audience.viewer, ids: JSON.stringify(ids) });
  return { rows: rows.map(fromRow), total, page, perPage };
}

/** The post when the viewer may see it, else null (also when there is no such post). */
export function visiblePost(db: Db, audience: Audience, postId: number): Post | null {
  if (!Number.isSafeInteger(postId)) return null;
  const row = rawSql<[Params & { id: number }], PostRow>(db, `${SELECT} WHERE p.id = @id AND ${VISIBLE}`)
    .get({ ...params(audience, { kind: 'all' }), id: postId });
  return row === undefined ? null : fromRow(row);
}

export type NewPost = { title: string; description: string; files: readonly string[]; postType: PostType; createdAt?: string };

/** Posts the member made since `since` (an ISO time). */
export function postsSince(db: Db, memberId: number, since: string): number {
  return sql<[number, string], { n: number }>(db, 'SELECT count(*) AS n FROM posts WHERE member_id = ? AND created_at > ?').get(memberId, since)?.n ?? 0;
}

export function createPost(db: Db, authorId: number, post: NewPost): number {
  const at = post.createdAt ?? new Date().toISOString();
  const result = sql(db, 'INSERT INTO posts (member_id, title, description, files, post_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(authorId, post.title, post.description, JSON.stringify(post.files), post.postType, at, at);
  return Number(result.lastInsertRowid);
}

/** Removes one of the member's own posts with everything on it; its files, or null when it was not theirs. */
export function removePost(db: Db, memberId: number, postId: number): string[] | null {
  const row = sql<[number, number], { files: string }>(db, 'SELECT files FROM posts WHERE id = ? AND member_id = ?').get(postId, memberId);
  if (row === undefined) return null;
  sql(db, 'DELETE FROM posts WHERE id = ?').run(postId);
  return decodeFiles(row.files);
}

/** The viewer likes the post; liking it again changes nothing. */
export function likePost(db: Db, memberId: number, postId: number): void {
  sql(db, 'INSERT OR IGNORE INTO post_likes (post_id, member_id) VALUES (?, ?)').run(postId, memberId);
}

export function unlikePost(db: Db, memberId: number, postId: number): void {
  sql(db, 'DELETE FROM post_likes WHERE post_id = ? AND member_id = ?').run(postId, memberId);
}

export function reportPost(db: Db, memberId: number, postId: number): void {
  sql(db, 'INSERT OR IGNORE INTO post_reports (post_id, member_id) VALUES (?, ?)').run(postId, memberId);
}

/** A comment or reply with its writer. */
export type Comment = {
  id: number;
  postId: number;
  parentId: number | null;
  authorId: number;
  authorName: string;
  authorPicture: string | null;
  body: string;
  createdAt: string;
};

export type CommentThread = Comment & { replies: Comment[] };

type CommentRow = [
  id: number, postId: number, parentId: number | null, authorId: number, body: string, createdAt: string,
  authorName: string, authorPicture: string | null,
];

const commentOf = ([id, postId, parentId, authorId, body, createdAt, authorName, authorPicture]: CommentRow): Comment =>
  ({ id, postId, parentId, authorId, authorName, authorPicture, body, createdAt });

/** The post's top-level comments in the order written, each with its replies in the order written. */
export function commentsOf(db: Db, postId: number): CommentThread[] {
  const rows = rawSql<[number], CommentRow>(db, `
SELECT c.id, c.post_id, c.parent_id, c.member_id, c.body, c.created_at, m.username, m.propic
FROM post_comments c JOIN members m ON m.id = c.member_id
WHERE c.post_id = ? ORDER BY c.id`).all(postId).map(commentOf);
  const threads = new Map<number, CommentThread>();
  for (const c of rows) if (c.parentId === null) threads.set(c.id, { ...c, replies: [] });
  for (const c of rows) if (c.parentId !== null) threads.get(c.parentId)?.replies.push(c);
  return [...threads.values()];
}

export function addComment(db: Db, memberId: number, postId: number, body: string, at: string = new Date().toISOString()): number {
  return Number(sql(db, 'INSERT INTO post_comments (post_id, member_id, body, created_at) VALUES (?, ?, ?, ?)')
    .run(postId, memberId, body, at).lastInsertRowid);
}

/** A reply answers a top-level comment of the same post; null when there is none such. */
export function addReply(db: Db, memberId: number, postId: number, commentId: number, body: string, at: string = new Date().toISOString()): number | null {
  const parent = sql<[number, number]>(db, 'SELECT 1 FROM post_comments WHERE id = ? AND post_id = ? AND parent_id IS NULL').get(commentId, postId);
  if (parent === undefined) return null;
  return Number(sql(db, 'INSERT INTO post_comments (post_id, member_id, parent_id, body, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(postId, memberId, commentId, body, at).lastInsertRowid);
}
