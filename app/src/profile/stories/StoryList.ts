// The stories at the end of both profile pages: loaded page by page, one card each, patched or
// dropped by what the post view hands back, and (own page) deleted and reloaded from page 1.
import { FAILURE_TEXT } from '@corvelane/wire';
import { toastRed } from '../../api/feedback';
import type { ApiResult } from '../../api/request';
import { videoPlayers, type VideoPlayer } from '../../platform';
import type { ForumReturnData } from '../../records/ForumReturnData';
import { hasNextPage } from '../../records/post';
import type { Stories, StoriesData } from '../../records/ProfileStories';
import type { PageState } from '../../core/PageState';

/** One page of stories; a success without a page counts as an empty page. */
export type StoryPageLoad = (page: number) => Promise<ApiResult<Stories | null>>;

/** How long the busy overlay stays over a page of stories that has arrived. */
export const STORIES_SETTLE_MS = 1000;

export interface StoryListOptions {
  load: StoryPageLoad;
  /** The own page: a failed page request adds its own red toast. */
  own: boolean;
}

export class StoryList {
  list: StoriesData[] = [];
  pageNumber = 1;
  lastPage: Stories | null = null;
  /** A further page was asked for by scrolling; no other is asked until it comes. */
  moreLoading = false;
  /** A page whose request failed: the next scroll to the end asks for it again. */
  private failedPage: number | null = null;
  /** Counts the restarts: a page asked for before one is not added after it. */
  private generation = 0;

  private readonly players = new Map<StoriesData, VideoPlayer>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly page: PageState, private readonly options: StoryListOptions) {}

  /** Asks for the current page number and applies the reply. */
  async _profileStories(): Promise<void> {
    const { page } = this;
    const asked = this.pageNumber;
    const generation = this.generation;
    page.setBusy(true);
    const result = await this.options.load(asked);
    if (!page.mounted || generation !== this.generation) return;
    if (!result.ok) {
      if (result.failure === 'request' && this.options.own) toastRed(FAILURE_TEXT);
      this.failedPage = asked;
      page.setState(() => { page.isLoading = false; this.moreLoading = false; });
      return;
    }
    this.failedPage = null;
    const stories = result.value;
    page.setState(() => { this.lastPage = stories; });
    const entries = stories?.data ?? [];
    if (entries.length > 0) page.setState(() => { this.list = [...this.list, ...entries]; this.moreLoading = false; });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      page.setBusy(false);
    }, STORIES_SETTLE_MS);
    this.timers.add(timer);
  }

  /** A scrolling list inside the page moved; at its end the next page is asked for. */
  scrolled(position: number, maxExtent: number): void {
    const again = this.failedPage;
    if ((again === null && !hasNextPage(this.lastPage)) || this.moreLoading) return;
    if (Math.abs(maxExtent - position) > 1) return;
    this.page.setState(() => { this.pageNumber = again ?? this.pageNumber + 1; });
    void this._profileStories();
    this.page.setState(() => { this.moreLoading = true; });
  }

  /** What the post view of the story at `index` handed back when it closed. */
  postClosed(story: StoriesData, result: ForumReturnData | undefined): void {
    if (result === undefined) return;
    const index = this.list.indexOf(story);
    if (index < 0) return;
    this.page.setState(() => {
      if (result.isRepoted) {
        this.list = this.list.filter((_, i) => i !== index);
        this.release(story);
        return;
      }
      this.list = this.list.map((s, i) => (i === index
        ? { ...s, likeCount: result.like, forumCommentsCount: String(result.comment) }
        : s));
      // The player follows its story into the patched entry.
      const player = this.players.get(story);
      if (player) {
        this.players.delete(story);
        const patched = this.list[index];
        if (patched) this.players.set(patched, player);
      }
    });
  }

  /** After a successful delete: the list starts again from page 1. */
  restart(): void {
    this.page.setState(() => {
      for (const story of this.list) this.release(story);
      this.list = [];
      this.pageNumber = 1;
      this.failedPage = null;
      this.generation += 1;
    });
    void this._profileStories();
  }

  /** The card's own player for a story whose first file is a video: made once, muted and looping. */
  player(story: StoriesData, url: string): VideoPlayer {
    const held = this.players.get(story);
    if (held) return held;
    const player = videoPlayers.create({ kind: 'network', url });
    this.players.set(story, player);
    player.setLooping(true);
    player.setVolume(0);
    void player.initialize().catch(() => undefined);
    player.play();
    return player;
  }

  private release(story: StoriesData): void {
    this.players.get(story)?.dispose();
    this.players.delete(story);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const player of this.players.values()) player.dispose();
    this.players.clear();
  }
}
