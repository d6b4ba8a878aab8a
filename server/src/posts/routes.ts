/*
 * Registers the post endpoints and turns store rows into the JSON the app reads. The usual path
 * is: the signed-in member becomes an audience of friends and hidden members, the store picks the
 * rows that audience may see, the Json helpers shape them, and an envelope wraps the result.
 * Expected refusals are returned as error envelopes and not thrown. The database, relations and
 * upload folder come from the app instance, and this module holds no changing state of its own.
 * Creating a post departs from the pattern by reading multipart data and answering with a flat
 * envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AuthorJson, CommentJson, CommentReplyJson, FeedPostJson, ForumActionReply, ForumCommentsReply, ForumCreateReply,
  ForumLikeReply, ForumListReply, ForumShowReply, PageJson, PostJson, StoriesReply, WhatsNewReply,
} from '@corvelane/wire';
import { memberOf } from '../http/auth.js';
import { wrapped, wrappedSuccess, flat, flatSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { apiBaseOf, publicUrl, serverOrigin } from '../http/urls.js';
import { textMessage } from '../common/textRules.js';
import { readMultipart } from '../uploads/http.js';
import { keepAs, removeStored, type StoredFile } from '../uploads/store.js';
import { DAY, FILES_PER_REQUEST, POSTS_PER_DAY, VIDEO_MAX_BYTES } from '../limits.js';
import {
  addComment, addReply, commentsOf, createPost, likePost, postPage, postsSince, removePost, reportPost, unlikePost, visiblePost,
  type Audience, type Comment, type CommentThread, type PageOf, type Post, type PostType, type Scope,
} from './store.js';

/**
 * Used alike for a malformed id, an unknown post and one the caller may not see, so the reply does
 * not reveal which it was.
 */
const NOT_FOUND = 'Post not found';

/** A post or member id as the app sends it: decimal text. */
function idOf(text: string | undefined): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Surrounding
  // spaces are accepted, so " 42 " gives 42, while a sign, a decimal point or an empty text gives
  // null.
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/** "?page=N" from 1; anything else asks for the first page. */
function pageOf(request: FastifyRequest): number {
  // A repeated parameter arrives as an array, which is not a string and therefore also means page
  // one.
  const raw = (request.query as Record<string, unknown> | undefined)?.['page'];
  const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1;
  // Raises "0", which the digit pattern lets through, to 1.
  return Math.max(1, n);
}

/**
 * Carries the id both as a number and as text, and the picture both as a public URL and as the
 * stored path.
 */
function authorJson(request: FastifyRequest, id: number, username: string, picture: string | null): AuthorJson {
  return {
    id,
    username,
    user_key: null,
    profile: { id, user_id: String(id), propic: publicUrl(request, picture), videopath: null, propicpath: picture },
  };
}

/**
 * Shapes one post for one viewer: like_status depends on who asks, so the result must not be
 * shared between members. Counts are sent as text and the id as a number, and the members set to
 * null or a fixed text have no counterpart in the store's post.
 */
function postJson(request: FastifyRequest, post: Post): PostJson {
  // A post without files says so with null, so the app shows its text in place of media.
  const files = post.files.length === 0 ? null : JSON.stringify(post.files.map((f) => publicUrl(request, f) ?? f));
  // The same number is sent under two keys, comment_count and forum_comments_count, so they cannot
  // differ.
  const comments = String(post.commentCount);
  return {
    id: post.id,
    forum_id: null,
    title: post.title,
    slug: null,
    description: post.description,
    files,
    post_type: post.postType,
    meta_title: null,
    meta_key: null,
    meta_desc: null,
    status: '1',
    is_delete: '0',
    comment_count: comments,
    like_count: String(post.likeCount),
    dislike_count: '0',
    read_count: '0',
    end_date: null,
    created_by: authorJson(request, post.authorId, post.authorName, post.authorPicture),
    updated_by: null,
    created_at: post.createdAt,
    updated_at: post.updatedAt,
    forum_comments_count: comments,
    like_status: post.likedByViewer ? 1 : 0,
  };
}

/**
 * Builds the page envelope around rows that are already selected. With 12 posts, ten to a page,
 * page 2 has from 11, to 12, last_page 2 and no next link. Page 3 is empty: from and to are null,
 * and the previous link still points to page 2.
 */
function pageJson<T>(request: FastifyRequest, endpoint: string, page: PageOf<Post>, toJson: (post: Post) => T): PageJson<T> {
  const path = `${serverOrigin(request)}${apiBaseOf(request)}/${endpoint}`;
  const url = (n: number): string => `${path}?page=${n}`;
  // An empty list still has one page, which keeps last_page_url valid.
  const last = Math.max(1, Math.ceil(page.total / page.perPage));
  const from = page.rows.length > 0 ? (page.page - 1) * page.perPage + 1 : null;
  return {
    current_page: page.page,
    data: page.rows.map(toJson),
    first_page_url: url(1),
    from,
    last_page: last,
    last_page_url: url(last),
    next_page_url: page.page < last ? url(page.page + 1) : null,
    path,
    per_page: page.perPage,
    prev_page_url: page.page > 1 ? url(page.page - 1) : null,
    to: from === null ? null : from + page.rows.length - 1,
    total: page.total,
  };
}

/**
 * Serves both top-level comments, whose parent_id is null, and replies. Comments carry no separate
 * change time, so updated_at repeats the creation time.
 */
function replyJson(request: FastifyRequest, c: Comment): CommentReplyJson {
  return {
    id: c.id,
    user_id: String(c.authorId),
    forum_id: String(c.postId),
    parent_id: c.parentId === null ? null : String(c.parentId),
    body: c.body,
    file: null,
    status: '1',
    created_at: c.createdAt,
    updated_at: c.createdAt,
    path: null,
    user: authorJson(request, c.authorId, c.authorName, c.authorPicture),
  };
}

const threadJson = (request: FastifyRequest, t: CommentThread): CommentJson =>
  ({ ...replyJson(request, t), forum_replies: t.replies.map((r) => replyJson(request, r)) });

/**
 * The community feed: the paged post lists (feed, friends' posts, a member's stories), one post,
 * its likes, reports and comments, and writing and removing posts. Every post is shown only to
 * those its author and the relations between them allow.
 */
export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { db, relations, uploadsDir, versions, replies } = app.corvelane;

  // Computed for each request, so a new friendship or block counts from the next one. The hidden
  // list covers blocks in both directions, which lets the store treat both sides alike.
  const audienceOf = (request: FastifyRequest): Audience => {
    const viewer = memberOf(request).id;
    return {
      viewer,
      friends: relations.friendsOf(viewer).map((f) => f.memberId),
      hidden: relations.blockedEitherWayWith(viewer),
    };
  };

  const page = (request: FastifyRequest, scope: Scope): PageOf<Post> => postPage(db, audienceOf(request), scope, pageOf(request));

  /** The post named by the form field, when the caller may see it. */
  const postOfField = (request: FastifyRequest): { audience: Audience; post: Post } | null => {
    // The audience is returned along with the post so handlers can take the viewer's id from it
    // without building it twice. Null covers a missing field, a malformed id and a post out of the
    // caller's sight.
    const audience = audienceOf(request);
    const id = idOf(formField(request, 'forum_id'));
    const post = id === null ? null : visiblePost(db, audience, id);
    return post === null ? null : { audience, post };
  };

  // A feed page is asked for far more often than what it shows changes: it is kept built while
  // the posts, the viewer's relations and reports, and its posts' likes, comments and authors are
  // as they were.
  app.get('/forum-lists', async (request, reply) => {
    const viewer = memberOf(request).id;
    const n = pageOf(request);
    // The key names what the text varies by: origin and base path go into the links, the viewer
    // decides the rows and like_status, and the number selects the page. Leaving one out would let
    // one request receive a page built for another.
    return replies.send(request, reply, `forum-lists ${serverOrigin(request)}${apiBaseOf(request)} ${viewer} ${n}`, () => {
      const stamp = versions.stamp().posts().relationsOf(viewer);
      const found = postPage(db, audienceOf(request), { kind: 'all' }, n);
      // The rows are known only after the query, so their posts and authors join the stamp here.
      // If postJson starts to show data from another source, that source needs a place in the
      // stamp too, or an outdated page could go on being sent.
      for (const p of found.rows) stamp.post(p.id).member(p.authorId);
      // Only visible posts are listed at all, so each says it may be shown.
      const body = wrappedSuccess<ForumListReply>({
        polls: pageJson(request, 'forum-lists', found, (p): FeedPostJson => ({ ...postJson(request, p), can_view: 1 })),
      });
      return { text: JSON.stringify(body), stamp };
    });
  });

  // The page number is read from the query string even though this is a POST, as in the two story
  // lists below.
  app.post('/whats-new', async (request): Promise<WhatsNewReply> =>
    wrappedSuccess<WhatsNewReply>({ forum: pageJson(request, 'whats-new', page(request, { kind: 'friends' }), (p) => postJson(request, p)) }));

  app.post('/profile-stories', async (request): Promise<StoriesReply> => {
    const me = memberOf(request).id;
    return wrappedSuccess<StoriesReply>({
      forum: pageJson(request, 'profile-stories', page(request, { kind: 'author', authorId: me }), (p) => postJson(request, p)),
    });
  });

  // Friendship is not required. The audience narrows the list, so a member who is no friend gets
  // the public posts and not the private ones.
  app.post('/friend-stories', async (request) => {
    const friend = idOf(formField(request, 'friend_id'));
    if (friend === null) return wrapped('error', { message: 'No such member' });
    return wrappedSuccess<StoriesReply>({
      forum: pageJson(request, 'friend-stories', page(request, { kind: 'author', authorId: friend }), (p) => postJson(request, p)),
    });
  });

  app.get<{ Params: { id: string } }>('/forum-show/:id', async (request) => {
    const id = idOf(request.params.id);
    const post = id === null ? null : visiblePost(db, audienceOf(request), id);
    if (post === null) return wrapped('error', { message: NOT_FOUND });
    return wrappedSuccess<ForumShowReply>({ message: 'Post details', postdetails: postJson(request, post) });
  });

  app.post('/forum-like', async (request) => {
    const found = postOfField(request);
    if (found === null) return wrapped('error', { message: NOT_FOUND });
    // Reached only for a post the viewer can see, so a hidden post cannot be liked by guessing its
    // id.
    likePost(db, found.audience.viewer, found.post.id);
    return wrappedSuccess<ForumLikeReply>({ message: 'You liked this post' });
  });

  // Withdraws the caller's own like. It records no negative vote, and dislike_count is always sent
  // as 0.
  app.post('/forum-dislike', async (request) => {
    const found = postOfField(request);
    if (found === null) return wrapped('error', { message: NOT_FOUND });
    unlikePost(db, found.audience.viewer, found.post.id);
    return wrappedSuccess<ForumLikeReply>({ message: 'You unliked this post' });
  });

  app.post('/forum-report', async (request) => {
    const found = postOfField(request);
    if (found === null) return wrapped('error', { message: NOT_FOUND });
    // Checked after the lookup, so this message appears only for a post that exists and belongs to
    // the caller.
    if (found.post.authorId === found.audience.viewer) return wrapped('error', { message: 'You cannot report your own post.' });
    reportPost(db, found.audience.viewer, found.post.id);
    return wrappedSuccess<ForumActionReply>({ message: 'Post reported' });
  });

  app.post('/forum-remove', async (request) => {
    const id = idOf(formField(request, 'forum_id'));
    // Only the caller's own post can be removed.
    const files = id === null ? null : removePost(db, memberOf(request).id, id);
    if (files === null) return wrapped('error', { message: NOT_FOUND });
    // The post's row goes first and hands back its file paths, then the files are deleted. A post
    // without files gives an empty list and still succeeds.
    await Promise.all(files.map((f) => removeStored(uploadsDir, f)));
    return wrappedSuccess<ForumActionReply>({ message: 'Post removed' });
  });

  app.get<{ Params: { id: string } }>('/get-forum-comment/:id', async (request) => {
    const id = idOf(request.params.id);
    const audience = audienceOf(request);
    const post = id === null ? null : visiblePost(db, audience, id);
    if (post === null) return wrapped('error', { message: NOT_FOUND });
    // What a member blocked (or who blocked them) wrote stays out of sight on anyone's post.
    const hidden = new Set(audience.hidden);
    // Dropping a thread drops the replies under it too, whoever wrote them. In the threads that
    // stay, the replies are filtered into a copy.
    const threads = commentsOf(db, post.id)
      .filter((t) => !hidden.has(t.authorId))
      .map((t) => ({ ...t, replies: t.replies.filter((r) => !hidden.has(r.authorId)) }));
    return wrappedSuccess<ForumCommentsReply>({ comments: threads.map((t) => threadJson(request, t)) });
  });

  app.post('/forum-comment', async (request) => {
    const found = postOfField(request);
    if (found === null) return wrapped('error', { message: NOT_FOUND });
    // A missing field is treated as empty text, so the text check refuses it with a message.
    const text = formField(request, 'comment') ?? '';
    const problem = textMessage('comment', 'comment', text);
    if (problem !== null) return wrapped('error', { message: problem });
    addComment(db, found.audience.viewer, found.post.id, text);
    return wrappedSuccess<ForumActionReply>({ message: 'Comment added' });
  });

  app.post('/reply-comment', async (request) => {
    const found = postOfField(request);
    if (found === null) return wrapped('error', { message: NOT_FOUND });
    const text = formField(request, 'reply') ?? '';
    const problem = textMessage('comment', 'reply', text);
    if (problem !== null) return wrapped('error', { message: problem });
    const commentId = idOf(formField(request, 'comment_id'));
    // The post id goes along so that a comment of another post is not accepted as the parent. That
    // case, a parent that is itself a reply and a malformed id all end as null.
    const added = commentId === null ? null : addReply(db, found.audience.viewer, found.post.id, commentId, text);
    if (added === null) return wrapped('error', { message: 'Comment not found' });
    return wrappedSuccess<ForumActionReply>({ message: 'Reply added' });
  });

  app.post('/forum-create', async (request) => {
    const me = memberOf(request).id;
    // A rolling window of the past 24 hours, not a calendar day. It is checked before the body is
    // read, so a member at the limit does not get files stored first.
    if (postsSince(db, me, new Date(Date.now() - DAY).toISOString()) >= POSTS_PER_DAY) {
      return flat('error', { message: `You have made ${POSTS_PER_DAY} posts in the last 24 hours, as many as a day takes. Please try again later.` });
    }
    const { fields, files } = await readMultipart(request, uploadsDir, 'posts', {
      'files[]': { kind: 'any', maxBytes: VIDEO_MAX_BYTES, maxCount: FILES_PER_REQUEST },
    });
    const title = fields.get('title') ?? '';
    const description = fields.get('description') ?? '';
    // A missing type means public, but an unknown one is refused below and not quietly published.
    const type = fields.get('post_type') ?? 'public';
    // The first problem found is the one reported, in the order title, description, type.
    const problem = textMessage('postTitle', 'title', title) ?? textMessage('postText', 'description', description)
      ?? (type === 'public' || type === 'private' ? null : 'The post type must be public or private.');
    if (problem !== null) return flat('error', { message: problem });
    // Files are kept one after another, so the stored list follows the upload order.
    const kept: string[] = [];
    for (const file of files) {
      const url = await keepMedia(file);
      if (url === null) {
        // If the third file is refused, the two already kept are deleted again, so a refused post
        // leaves none of them in the folder.
        await Promise.all(kept.map((k) => removeStored(uploadsDir, k)));
        return flat('error', { message: 'Only pictures (JPEG, PNG, WebP) and videos (MP4) can be posted.' });
      }
      kept.push(url);
    }
    // Written last, once every file has its final place, so the post never lists a file that was
    // refused. The cast on the type holds because other values were turned away above.
    createPost(db, me, { title, description, files: kept, postType: type as PostType });
    return flatSuccess<ForumCreateReply>({ message: 'Post created successfully' });
  });
}

/** A picture or a video, by what its bytes hold; null for anything else. */
async function keepMedia(file: StoredFile): Promise<string | null> {
  // Tries video only when the image attempt gives null, which relies on that attempt leaving the
  // uploaded file in place.
  return (await keepAs(file, 'image')) ?? (await keepAs(file, 'video'));
}
