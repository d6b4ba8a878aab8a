/*
 * Exercises the feed's paging, filtering and likes with the network replaced by a spy. Each test
 * fills `replies` by page number, and `asked` records the pages in the order requested, so
 * repeated and skipped pages both show. Scroll events drive the paging, and the tiles on screen
 * are compared in the order of their post ids. Some tests wait for the loading ring to go before
 * scrolling again, since the feed ignores scrolls while a page is on its way.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkCall } from '../core/NetworkCall';
import { feedPost, page } from '../records/testing/fixtures';
import { NewsFeed } from './NewsFeed';

let replies: Record<number, string>;
let asked: number[];

/**
 * The text repeats the id, so a list of texts tells which posts are shown; `canView` 0 makes a
 * post the feed must leave out.
 */
const post = (id: number, canView = 1): object => ({ ...feedPost, id, description: `Post ${String(id)}`, files: null, can_view: canView });
const reply = (posts: object[], current: number, last: number): string =>
  JSON.stringify({ data: { status: 'success', polls: page(posts, current, last) } });

beforeEach(() => {
  asked = [];
  replies = {};
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(NetworkCall, 'getDataWithHeader').mockImplementation(async (url: string) => {
    const n = Number(/page=(\d+)/.exec(url)?.[1]);
    // Noted before the answer is chosen, so a page that fails is listed too.
    asked.push(n);
    // A page without an entry gets a text that is not JSON, which the feed treats as a page that
    // did not come.
    return replies[n] ?? 'error';
  });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // Needed because a test that uses fake timers would otherwise pass them on to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The tiles' texts in the order of their posts (the grid lays them out in two columns). */
const shown = (): string[] => screen.queryAllByTestId('post-tile')
  .sort((a, b) => Number(a.dataset['postId']) - Number(b.dataset['postId']))
  .map((t) => t.querySelector('.nf-tile-description')?.textContent ?? '');
/**
 * The test DOM does no layout, so scroll position and heights are all 0 and every scroll event
 * counts as one at the end of the grid.
 */
const scrollToEnd = (): void => { fireEvent.scroll(screen.getByTestId('feed-grid')); };

describe('the news feed', () => {
  it('shows only the posts it may, keeps the overlay 1.5 s after a page, and pages on at the end of the grid', async () => {
    // The fake clock also moves on with real time, which lets `waitFor` poll, while the 1.5 s can
    // still be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Page 3 is left out on purpose, so its first request fails. Page 2 holds only a post that may
    // not be shown.
    replies = { 1: reply([post(1), post(2, 0), post(3)], 1, 4), 2: reply([post(4, 0)], 2, 4), 4: reply([post(6)], 4, 4) };
    render(<NewsFeed />);
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 3']); });
    expect(screen.getByTestId('busy-layer')).toBeTruthy();
    await act(async () => { await vi.advanceTimersByTimeAsync(1500); });
    expect(screen.queryByTestId('busy-layer')).toBeNull();

    // A page of posts it may not show adds nothing, yet moves the page record on.
    scrollToEnd();
    await waitFor(() => { expect(asked).toEqual([1, 2]); });
    // A page that failed is asked again by the next scroll: none is skipped.
    scrollToEnd();
    await waitFor(() => { expect(asked).toEqual([1, 2, 3]); });
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    // Page 3 can now be answered, so the next scroll must ask for 3 again and not for 4.
    replies[3] = reply([post(5)], 3, 4);
    scrollToEnd();
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 3', 'Post 5']); });
    scrollToEnd();
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 3', 'Post 5', 'Post 6']); });
    expect(asked).toEqual([1, 2, 3, 3, 4]);
    // The last page names no other.
    scrollToEnd();
    // Leaves time for an unwanted request to show up before checking that there was none.
    await act(async () => { await vi.advanceTimersByTimeAsync(50); });
    expect(asked).toEqual([1, 2, 3, 3, 4]);
  });

  it('takes the ring down after an empty page that names another, and pages on', async () => {
    replies = { 1: reply([post(1)], 1, 3), 2: reply([], 2, 3), 3: reply([post(3)], 3, 3) };
    render(<NewsFeed />);
    await waitFor(() => { expect(shown()).toEqual(['Post 1']); });
    scrollToEnd();
    await waitFor(() => { expect(asked).toEqual([1, 2]); });
    await waitFor(() => { expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull(); });
    scrollToEnd();
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 3']); });
  });

  it('shows a post that a later page repeats once', async () => {
    // Post 2 is on both pages, as happens when a new post pushes the others down by one.
    replies = { 1: reply([post(3), post(2)], 1, 2), 2: reply([post(2), post(1)], 2, 2) };
    render(<NewsFeed />);
    await waitFor(() => { expect(shown()).toEqual(['Post 2', 'Post 3']); });
    scrollToEnd();
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 2', 'Post 3']); });
  });

  it('likes from the heart by the like status: 0 likes, 1 unlikes, any other value sends nothing', async () => {
    // Post 1 starts unliked at 7; post 2 has status 2, which is neither liked nor unliked.
    replies = { 1: reply([{ ...post(1), like_status: 0, like_count: '7' }, { ...post(2), like_status: 2 }], 1, 1) };
    const posted = vi.spyOn(NetworkCall, 'postDataWithHeader').mockResolvedValue(JSON.stringify({ data: { status: 'success' } }));
    render(<NewsFeed />);
    await waitFor(() => { expect(shown()).toEqual(['Post 1', 'Post 2']); });
    const [first, second] = screen.getAllByTestId('tile-like').sort((a, b) =>
      Number(a.closest('article')?.dataset['postId']) - Number(b.closest('article')?.dataset['postId']));
    // The tile that must send nothing is clicked first, so a request from it would show up in the
    // list checked below.
    fireEvent.click(second as HTMLElement);
    fireEvent.click(first as HTMLElement);
    await waitFor(() => { expect(first?.textContent).toBe('8'); });
    expect(posted.mock.calls.map((c) => [c[0].slice(c[0].lastIndexOf('/') + 1), c[1]])).toEqual([['forum-like', { forum_id: '1' }]]);
    expect(first?.getAttribute('aria-pressed')).toBe('true');
    // The same tile now has status 1, so this click takes the like back: the count goes from 8 to
    // 7.
    fireEvent.click(first as HTMLElement);
    await waitFor(() => { expect(first?.textContent).toBe('7'); });
    expect(posted.mock.calls[1]?.[0]).toMatch(/forum-dislike$/);
  });

  it('asks no further page while one is on its way or before the first has come', async () => {
    // Holds the resolver of the latest request, so the test decides when a page arrives.
    let answer: (text: string) => void = () => undefined;
    vi.mocked(NetworkCall.getDataWithHeader).mockImplementation(async (url: string) => {
      asked.push(Number(/page=(\d+)/.exec(url)?.[1]));
      return new Promise<string>((resolve) => { answer = resolve; });
    });
    render(<NewsFeed />);
    await waitFor(() => { expect(asked).toEqual([1]); });
    // No page has been recorded yet, so there is no next one to ask for.
    scrollToEnd();
    await act(async () => { answer(reply([post(1)], 1, 3)); await Promise.resolve(); });
    await waitFor(() => { expect(shown()).toEqual(['Post 1']); });
    scrollToEnd();
    // The first of these two scrolls marks a page as loading at once, without waiting for a
    // repaint, so the second is ignored.
    scrollToEnd();
    await waitFor(() => { expect(asked).toEqual([1, 2]); });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([1, 2]);
    // Page 2 is never answered here, so the ring must still be up.
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
  });
});
