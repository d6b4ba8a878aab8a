import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { afterPaint, BusyOverlay, useNavigator } from '../platform';
import { Constant } from '../core/Constant';
import { mergePresence, onlinePresence } from '../core/presence';
import { open } from '../core/screens';
import { signIn } from '../core/signIn';
import { forumLists } from '../api/posts';
import { useBusy } from '../api/feedback';
import { hasNextPage } from '../records/post';
import type { ForumData, ForumPolls } from '../records/ForumList';
import { FeedGrid, GRID_STEP } from './FeedGrid';
import { SingleProduct } from './SingleProduct';
import { togglePostLike } from './postLike';
import './feed.css';

/** The busy overlay stays over a page that arrived for this long. */
const PAGE_SETTLE_MS = 1500;

const tileKey = (post: ForumData, i: number): string => (post.id === null ? `at-${String(i)}` : String(post.id));

/** A tile drawn again only when its post or its place changes: scrolling the grid redraws none. */
const FeedTile = memo(function FeedTile(props: {
  post: ForumData; at: number; of: number;
  onOpen: (post: ForumData) => Promise<void>; onLike: (post: ForumData) => Promise<void>;
}): ReactNode {
  const { post, onOpen, onLike } = props;
  return (
    <SingleProduct
      forumData={post} place={{ at: props.at, of: props.of }}
      onTap={() => { void onOpen(post); }} onLikeTap={() => { void onLike(post); }}
    />
  );
});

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
  const askAgain = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  const setMoreLoading = useCallback((on: boolean): void => {
    moreLoadingNow.current = on;
    if (isOpen()) setMoreLoadingState(on);
  }, [isOpen]);

  const _getForumListApi = useCallback(async (): Promise<void> => {
    const asked = pageNumber.current;
    console.log(Constant.BaseUrl + Constant.forumLists + '?page=' + String(asked));
    const reply = await forumLists(asked);
    if (!isOpen()) return;
    // A page that did not come is asked for again by the next scroll to the end: none is skipped.
    if (!reply.ok) {
      askAgain.current = true;
      setBusy(false);
      setMoreLoading(false);
      return;
    }
    lastPage.current = reply.value;
    const shown = (reply.value.data ?? []).filter((post) => post.canView === 1);
    if (shown.length > 0) {
      // A post written meanwhile moves the pages on by one: a post already shown is not shown twice.
      setPosts((list) => {
        const have = new Set(list.map((p) => p.id));
        return [...list, ...shown.filter((p) => p.id === null || !have.has(p.id))];
      });
    }
    // An empty page that names another does not hold paging back.
    setMoreLoading(false);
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

  /** At the end of the grid: asks again for a page that did not come, else for the next one while one is named. */
  const onScroll = (): void => {
    const el = grid.current;
    if (el === null) return;
    const top = Math.floor(el.scrollTop / GRID_STEP) * GRID_STEP;
    if (top !== view.top || el.clientHeight !== view.height) setView({ top, height: el.clientHeight });
    if (moreLoadingNow.current) return;
    if (!askAgain.current && !hasNextPage(lastPage.current)) return;
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    if (askAgain.current) askAgain.current = false; else pageNumber.current += 1;
    void _getForumListApi();
    setMoreLoading(true);
  };

  const like = useCallback(async (post: ForumData): Promise<void> => {
    const liked = await togglePostLike(post, { setBusy, isOpen });
    if (liked !== null) setPosts((list) => list.map((p) => (p.id === post.id ? liked(p) : p)));
  }, [isOpen, setBusy]);

  const openPost = useCallback(async (post: ForumData): Promise<void> => {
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
  }, [navigator, isOpen]);

  const createPost = async (): Promise<void> => {
    const made = await open(navigator, 'CreatePost');
    if (made !== true || !isOpen()) return;
    setPosts([]);
    lastPage.current = null;
    askAgain.current = false;
    pageNumber.current = 1;
    void _getForumListApi();
  };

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
        <FeedGrid
          items={posts} view={view} keyOf={tileKey}
          tile={(post, i) => <FeedTile post={post} at={i + 1} of={posts.length} onOpen={openPost} onLike={like} />}
        />
        <div className="nf-feed-more" style={{ height: moreLoading ? 50 : 0 }}>
          {moreLoading && <span className="nf-feed-more-ring" role="progressbar" aria-label="Loading more" />}
        </div>
      </div>
      <BusyOverlay show={busy} />
    </div>
  );
}
