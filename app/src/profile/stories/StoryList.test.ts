/*
 * Drives StoryList with scripted replies and a real PageState, without rendering, and then checks
 * the two helpers behind a card's texts and media, postDateLine and firstFile. Replies are used up
 * in order and the requested page numbers are recorded, so a test can compare what was asked for
 * with what was added. Timers are fake because the busy flag falls only after STORIES_SETTLE_MS,
 * and toast messages collect in `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../platform';
import type { ApiResult } from '../../api/request';
import { ForumReturnData } from '../../records/ForumReturnData';
import type { Stories, StoriesData } from '../../records/ProfileStories';
import { PageState } from '../../core/PageState';
import { postDateLine } from '../../core/dates';
import { firstFile } from './storyDate';
import { STORIES_SETTLE_MS, StoryList } from './StoryList';

function story(id: number, extra: Partial<StoriesData> = {}): StoriesData {
  return {
    id, forumId: null, title: null, slug: null, description: `story ${String(id)}`, files: null, postType: null, metaTitle: null,
    metaKey: null, metaDesc: null, status: null, isDelete: null, commentCount: null, likeCount: '2', dislikeCount: null,
    readCount: null, endDate: null, createdBy: null, updatedBy: null, createdAt: null, updatedAt: null, forumCommentsCount: '1',
    likeStatus: 1, ...extra,
  };
}

/**
 * Only the entries and the next-page address vary. currentPage stays 1 for later pages too, which
 * does no harm because the list counts with its own pageNumber.
 */
function page(data: StoriesData[], next: string | null): Stories {
  return {
    currentPage: 1, data, firstPageUrl: null, from: null, lastPage: null, lastPageUrl: null, nextPageUrl: next, path: null,
    perPage: null, prevPageUrl: null, to: null, total: null,
  };
}

type Reply = ApiResult<Stories | null>;

function setUp(replies: Reply[], own = true): { host: PageState; list: StoryList; asked: number[] } {
  const host = new PageState();
  const asked: number[] = [];
  const list = new StoryList(host, {
    own,
    // The number is noted before a reply is taken, so a request shows in `asked` at once; when the
    // replies run out, further requests fail as lost ones.
    load: async (n) => { asked.push(n); return replies.shift() ?? { ok: false, failure: 'request' }; },
  });
  return { host, list, asked };
}

let shown: string[];

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  vi.spyOn(toast, 'show').mockImplementation((message) => { shown.push(message); });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the story list', () => {
  it('appends each page and keeps the busy overlay for one second after it arrives, also for an empty page', async () => {
    const { host, list } = setUp([{ ok: true, value: page([story(1), story(2)], 'next') }, { ok: true, value: page([], null) }]);
    await list._profileStories();
    expect(list.list.map((s) => s.id)).toEqual([1, 2]);
    expect(host.isLoading).toBe(true);
    // The boundary is exact: after 999 ms the overlay is still up, and the 1000th takes it down.
    vi.advanceTimersByTime(STORIES_SETTLE_MS - 1);
    expect(host.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.isLoading).toBe(false);
    // A direct call skips the checks in scrolled and leaves pageNumber alone; the empty page adds
    // no entries but still starts the settle timer.
    await list._profileStories();
    expect(list.list).toHaveLength(2);
    vi.advanceTimersByTime(STORIES_SETTLE_MS);
    expect(host.isLoading).toBe(false);
  });

  it('pages only at the end of a scroll, while a next page is named and none is loading', async () => {
    const { list, asked } = setUp([
      { ok: true, value: page([story(1)], 'p2') }, { ok: true, value: page([story(2)], null) },
    ]);
    // Nothing has been loaded, so there is no last page to name a next one, and even a position at
    // the very end asks for nothing.
    list.scrolled(100, 100);
    expect(asked).toEqual([]);
    await list._profileStories();
    // 40 of 100 leaves a gap of 60; only a gap of at most 1 counts as the end.
    list.scrolled(40, 100);
    expect(asked).toEqual([1]);
    list.scrolled(100, 100);
    expect(list.moreLoading).toBe(true);
    // moreLoading was set in the same turn as the request, so this second scroll returns early and
    // page 2 is asked for once.
    list.scrolled(100, 100);
    expect(asked).toEqual([1, 2]);
    await vi.waitFor(() => { expect(list.list).toHaveLength(2); });
    expect(list.moreLoading).toBe(false);
    // The last page names no next one.
    list.scrolled(100, 100);
    expect(asked).toEqual([1, 2]);
  });

  // Only a lost request on the own page adds a toast; a refusal stays silent here whichever page
  // it is.
  it.each([
    ['a lost request on the own page', true, { ok: false, failure: 'request' } as Reply, ['Oops! Somthing Went Wrong']],
    ['a lost request on a member\'s page', false, { ok: false, failure: 'request' } as Reply, []],
    ['a refusal', true, { ok: false, failure: 'refused', status: 'fail', message: 'no' } as Reply, []],
  ])('%s keeps the list, clears both flags, and the next scroll asks for that page again', async (_case, own, failure, toasts) => {
    const { host, list, asked } = setUp([{ ok: true, value: page([story(1)], 'p2') }, failure, { ok: true, value: page([story(3)], 'p4') }], own);
    await list._profileStories();
    vi.advanceTimersByTime(STORIES_SETTLE_MS);
    list.scrolled(10, 10);
    await vi.waitFor(() => { expect(asked).toHaveLength(2); });
    // The request is noted before its reply is applied, so the microtask queue gets another turn
    // before the flags are read.
    await Promise.resolve();
    expect([host.isLoading, list.moreLoading, list.list.length]).toEqual([false, false, 1]);
    expect(shown).toEqual(toasts);
    list.scrolled(10, 10);
    // Page 2 was remembered in failedPage, so the scroll repeats it; counting on from pageNumber
    // would have asked for 3 and lost a page of stories.
    expect(asked).toEqual([1, 2, 2]);
    await vi.waitFor(() => { expect(list.list.map((x) => x.id)).toEqual([1, 3]); });
  });

  it('a page asked for before a restart is not added after it', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const late = new Promise<Reply>((resolve) => { answer = resolve; });
    const asked: number[] = [];
    const host = new PageState();
    const list = new StoryList(host, {
      own: true,
      // The second request waits for a reply the test releases by hand. The others answer at once
      // with a story whose id is the count of requests so far, so id 3 marks the page loaded after
      // the restart.
      load: (n) => { asked.push(n); return asked.length === 2 ? late : Promise.resolve({ ok: true, value: page([story(asked.length)], 'next') }); },
    });
    await list._profileStories();
    vi.advanceTimersByTime(STORIES_SETTLE_MS);
    list.scrolled(10, 10);
    list.restart();
    // This reply belongs to generation 0, and the restart has moved the list to 1, so it is
    // dropped on arrival and story 99 stays out.
    answer({ ok: true, value: page([story(99)], null) });
    await vi.waitFor(() => { expect(list.list.map((x) => x.id)).toEqual([3]); });
    await late;
    await Promise.resolve();
    expect([asked, list.list.map((x) => x.id)]).toEqual([[1, 2, 1], [3]]);
  });

  it('applies what the post view hands back: counts patched, a reported post dropped, no result ignored', async () => {
    const { list } = setUp([{ ok: true, value: page([story(1), story(2), story(3)], null) }]);
    await list._profileStories();
    const [first, second] = list.list as [StoriesData, StoriesData];
    list.postClosed(first, undefined);
    // The patch puts a new object in place of `first` and turns the comment count 4 into '4'.
    // `second` is still the object held in the list, so the later call finds it by identity.
    list.postClosed(first, new ForumReturnData('7', 4, false));
    expect(list.list[0]).toMatchObject({ id: 1, likeCount: '7', forumCommentsCount: '4', likeStatus: 1 });
    list.postClosed(second, new ForumReturnData('0', 0, true));
    expect(list.list.map((s) => s.id)).toEqual([1, 3]);
  });

  it('starts again from page 1 after a delete', async () => {
    const { list, asked } = setUp([
      { ok: true, value: page([story(1)], 'p2') }, { ok: true, value: page([story(2)], null) }, { ok: true, value: page([story(2)], null) },
    ]);
    await list._profileStories();
    list.scrolled(5, 5);
    await vi.waitFor(() => { expect(list.list).toHaveLength(2); });
    list.restart();
    // The old entries go synchronously, before the new page 1 has arrived.
    expect(list.list).toEqual([]);
    await vi.waitFor(() => { expect(list.list.map((s) => s.id)).toEqual([2]); });
    expect(asked).toEqual([1, 2, 1]);
  });
});

describe('a story card\'s texts', () => {
  // In the offset case, 00:30 at +05:30 is 19:00 UTC on the day before, hence 30 Dec. The New York
  // pair follows daylight saving: 19:01 UTC is 15:01 in June but 14:01 in January.
  it.each([
    ['UTC', '2020-03-03T16:05:00.000000Z', '03 Mar 2020,04:05 PM'],
    ['UTC', '2020-03-03 16:05:09', '03 Mar 2020,04:05 PM'],
    // The backend writes the instant with its zone: the card shows it on the member's clock.
    ['America/New_York', '2024-06-14T19:01:00.000000Z', '14 Jun 2024,03:01 PM'],
    ['America/New_York', '2024-01-14T19:01:00.000000Z', '14 Jan 2024,02:01 PM'],
    ['UTC', '2021-12-31T00:30:00+05:30', '30 Dec 2021,07:00 PM'],
    // Without a zone the digits are local time as they stand.
    ['America/New_York', '2019-07-09T12:00:00', '09 Jul 2019,12:00 PM'],
    ['UTC', 'yesterday', ''],
    ['UTC', null, ''],
  ])('in %s, %s reads as "%s"', (zone, createdAt, line) => {
    const before = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      expect(postDateLine(createdAt)).toBe(line);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    }
  });

  // The first entry alone decides, so a later .mp4 does not make a video card. The extension
  // matches in either case, while the address keeps its own spelling.
  it.each([
    [null, { kind: 'none' }],
    ['[]', { kind: 'noImage' }],
    ['["https://x/a.jpg","https://x/b.mp4"]', { kind: 'picture', url: 'https://x/a.jpg' }],
    ['["https://x/CLIP.MP4"]', { kind: 'video', url: 'https://x/CLIP.MP4' }],
    ['not json', { kind: 'none' }],
    ['{"a":1}', { kind: 'none' }],
  ])('files %s show %o', (files, shown) => {
    expect(firstFile(files)).toEqual(shown);
  });
});
