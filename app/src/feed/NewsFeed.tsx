import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { FAILURE_TEXT } from '@corvelane/wire';
import { afterPaint, BusyOverlay, useNavigator } from '../platform';
import { Constant } from '../core/Constant';
import { mergePresence, onlinePresence } from '../core/presence';
import { open } from '../core/screens';
import { signIn } from '../core/signIn';
import { forumDislike, forumLike, forumLists } from '../api/posts';
import { toastGrey, toastRed, useBusy } from '../api/feedback';
import { hasNextPage } from '../records/post';
import type { ForumData, ForumPolls } from '../records/ForumList';
import { SingleProduct } from './SingleProduct';
import { shiftCount } from './postText';
import './feed.css';

/** The busy overlay stays over a page that arrived for this long. */
const PAGE_SETTLE_MS = 1500;

/** The news feed: the posts the member may see, page by page, two tiles across. */
export function NewsFeed(): ReactNode {
  const navigator = useNavigator();
  const { busy, setBusy, isOpen } = useBusy(true);
  const [posts, setPosts] = useState<ForumData[]>([]);
  const [moreLoading, setMoreLoadingState] = useState(false);
  // Read by the scroll listener between repaints.
  const pageNumber = useRef(1);
  const lastPage = useRef<ForumPolls | null>(null);
  const moreLoadingNow = useRef(false);
  const grid = useRef<HTMLDivElement>(null);

  const setMoreLoading = useCallback((on: boolean): void => {
    moreLoadingNow.current = on;
    if (isOpen()) setMoreLoadingState(on);
  }, [isOpen]);

  const _getForumListApi = useCallback(async (): Promise<void> => {
    const asked = pageNumber.current;
    console.log(Constant.BaseUrl + Constant.forumLists + '?page=' + String(asked));
    const reply = await forumLists(asked);
    if (!isOpen()) return;
    if (!reply.ok) {
      setBusy(false);
      setMoreLoading(false);
      return;
    }
    lastPage.current = reply.value;
    const shown = (reply.value.data ?? []).filter((post) => post.canView === 1);
    if ((reply.value.data ?? []).length > 0) {
      // A post written meanwhile moves the pages on by one: a post already shown is not shown twice.
      setPosts((list) => {
        const have = new Set(list.map((p) => p.id));
        return [...list, ...shown.filter((p) => p.id === null || !have.has(p.id))];
      });
      setMoreLoading(false);
    }
    setTimeout(() => { setBusy(false); }, PAGE_SETTLE_MS);
  }, [isOpen, setBusy, setMoreLoading]);

  useEffect(() => {
    const _read = async (): Promise<void> => {
      const id = await signIn.stored('id');
      const image = await signIn.stored('image');
      const name = await signIn.stored('name');
      if (id !== null) mergePresence(id, onlinePresence(id, name, image));
    };
    void _getForumListApi();
    // The presence merge waits until the feed is in sight; the page's request does not.
    afterPaint(() => { void _read(); });
  }, [_getForumListApi]);

  /** Asks for the next page when the grid is at its end and one is named. */
  const onScroll = (): void => {
    const el = grid.current;
    if (el === null || lastPage.current === null || !hasNextPage(lastPage.current) || moreLoadingNow.current) return;
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    pageNumber.current += 1;
    void _getForumListApi();
    setMoreLoading(true);
  };

  const like = async (post: ForumData): Promise<void> => {
    const liking = post.likeStatus === 0;
    if (!liking && post.likeStatus !== 1) return;
    if (post.id === null) return;
    setBusy(true);
    const reply = await (liking ? forumLike(post.id) : forumDislike(post.id));
    if (!isOpen()) return;
    setBusy(false);
    if (!reply.ok) {
      if (reply.failure !== 'request') toastRed(FAILURE_TEXT);
      return;
    }
    const message = String(reply.value.message);
    if (liking) toastGrey(message); else toastRed(message);
    setPosts((list) => list.map((p) => (p.id === post.id
      ? { ...p, likeCount: shiftCount(p.likeCount, liking ? 1 : -1), likeStatus: liking ? 1 : 0 }
      : p)));
  };

  const openPost = async (post: ForumData): Promise<void> => {
    if (post.id === null) return;
    const result = await open(navigator, 'ImagePost', { forumId: post.id, authorId: String(post.createdBy?.id ?? '') });
    if (result === undefined || !isOpen()) return;
    setPosts((list) => {
      const i = list.findIndex((p) => p.id === post.id);
      if (i < 0) return list;
      if (result.isRepoted) return [...list.slice(0, i), ...list.slice(i + 1)];
      const patched = { ...list[i] as ForumData, likeCount: result.like ?? (list[i] as ForumData).likeCount, forumCommentsCount: String(result.comment) };
      return [...list.slice(0, i), patched, ...list.slice(i + 1)];
    });
  };

  const createPost = async (): Promise<void> => {
    const made = await open(navigator, 'CreatePost');
    if (made !== true || !isOpen()) return;
    setPosts([]);
    lastPage.current = null;
    pageNumber.current = 1;
    void _getForumListApi();
  };

  // Two tiles across; each tile keeps its column by its place in the list.
  const columns: [ForumData, number][][] = [[], []];
  posts.forEach((post, i) => { columns[i % 2]?.push([post, i]); });

  return (
    <div className="nf-feed" data-testid="body-NewsFeed" data-screen="NewsFeed">
      <header className="nf-feed-appbar">
        <span className="nf-feed-appbar-side" />
        <h1 className="nf-feed-title">Feed</h1>
        <button type="button" className="nf-feed-add" aria-label="Create post" onClick={() => { void createPost(); }}>
          <Icon icon={faPlus} />
        </button>
      </header>
      <div className="nf-feed-grid-scroll" ref={grid} onScroll={onScroll} onWheel={onScroll} onTouchMove={onScroll} data-testid="feed-grid">
        <div className="nf-feed-grid">
          {columns.map((column, c) => (
            <div className="nf-feed-column" key={c}>
              {column.map(([post]) => (
                <SingleProduct
                  key={post.id ?? `at-${String(c)}`}
                  forumData={post}
                  onTap={() => { void openPost(post); }}
                  onLikeTap={() => { void like(post); }}
                />
              ))}
            </div>
          ))}
        </div>
        <div className="nf-feed-more" style={{ height: moreLoading ? 50 : 0 }}>
          {moreLoading && <span className="nf-feed-more-ring" role="progressbar" aria-label="Loading more" />}
        </div>
      </div>
      <BusyOverlay show={busy} />
    </div>
  );
}
