/*
 * Exercises the post view by rendering ImagePost with the network, the toasts and the navigator's
 * pop replaced by spies. The GET spy picks its reply by URL; the POST spy records each request in
 * `sent` and answers from the `posted` table, which a test may change before or between requests.
 * What the view hands back is read from the arguments of `rootNavigator.pop`. Everything shared is
 * rebuilt before each test, so an entry changed in one test does not reach the next.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkCall } from '../core/NetworkCall';
import { rootNavigator, toast } from '../platform';
import { comment, forumShowReply, post, profileDetailsReply } from '../records/testing/fixtures';
import type { ForumReturnData } from '../records/ForumReturnData';
import { ImagePost } from './ImagePost';

type Sent = { path: string; fields: Record<string, string> };

let sent: Sent[];
let posted: Record<string, () => string>;
let comments: object[];

/**
 * The answers are functions, so a test can swap an entry of `posted` and the next request picks up
 * the new one.
 */
const ok = (): string => JSON.stringify({ data: { status: 'success', message: 'done' } });
const refused = (): string => JSON.stringify({ data: { status: 'error' } });

beforeEach(() => {
  sent = [];
  // Two top-level comments with different ids, so a request shows which one was picked. Replies
  // nested in the first do not count: the view has to say 2.
  comments = [comment, { ...comment, id: 80, body: 'Second', forum_replies: [] }];
  posted = { 'forum-like': ok, 'forum-dislike': ok, 'forum-comment': ok, 'reply-comment': ok, 'forum-report': ok };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(rootNavigator, 'pop').mockImplementation(() => undefined);
  vi.spyOn(NetworkCall, 'getDataWithHeader').mockImplementation(async (url: string) => {
    if (url.includes('profile-details-by-id')) return JSON.stringify(profileDetailsReply);
    // The post starts unliked with a count of 7, so one click on the heart has to give 8.
    if (url.includes('forum-show/')) return JSON.stringify({ data: { ...forumShowReply.data, postdetails: { ...post, files: null, like_status: 0, like_count: '7' } } });
    return JSON.stringify({ data: { status: 'success', comments } });
  });
  vi.spyOn(NetworkCall, 'postDataWithHeader').mockImplementation(async (url: string, fields) => {
    // Keeps the last segment of the URL, so a request to ".../forum-like" is recorded as
    // "forum-like".
    const path = url.slice(url.lastIndexOf('/') + 1);
    // The fields are copied, so a later change to the caller's object cannot alter the record.
    sent.push({ path, fields: { ...(fields as Record<string, string>) } });
    // A path without an entry in the table is answered as refused.
    return (posted[path] ?? refused)();
  });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const result = (): ForumReturnData => vi.mocked(rootNavigator.pop).mock.calls[0]?.[0] as ForumReturnData;

/**
 * The count is blank until the post is in and counts 0 until the comments are, so "2 Comments"
 * proves that both have arrived. The second wait makes sure no overlay is left from loading.
 */
async function opened(): Promise<void> {
  render(<ImagePost forumId={904} authorId="57" />);
  await waitFor(() => { expect(screen.getByTestId('post-comment-count').textContent).toBe('2 Comments'); });
  await waitFor(() => { expect(screen.queryByTestId('busy-layer')).toBeNull(); });
}

function type(text: string): void {
  fireEvent.change(screen.getByPlaceholderText('Write your commnet'), { target: { value: text } });
}

describe('the post view', () => {
  it('hands back the like count it changed and the top-level comment count, not reported', async () => {
    await opened();
    fireEvent.click(screen.getByTestId('post-heart'));
    await waitFor(() => { expect(screen.getByTestId('post-like-count').textContent).toBe('8'); });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(result()).toEqual({ like: '8', comment: 2, isRepoted: false });
  });

  it('sends a reply to the last comment picked, then the next text as a comment; a blank text is sent as typed', async () => {
    await opened();
    const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    const [first, second] = screen.getAllByRole('button', { name: 'Reply' });
    // Both picks are made before sending: the second replaces the first, so the request must name
    // comment 80 and not 71.
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    // Two spaces have length 2, which is enough to enable Send; the text is not trimmed on its way
    // out either.
    type('  ');
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    // Checked without waiting: sending disables the button in the same step, before the request is
    // answered.
    expect(send.disabled).toBe(true);
    await waitFor(() => { expect(sent).toHaveLength(1); });
    expect(sent[0]).toEqual({ path: 'reply-comment', fields: { forum_id: '904', comment_id: '80', reply: '  ' } });
    // The field empties only once the reply has been accepted, so the text typed next belongs to a
    // new message.
    await waitFor(() => { expect((screen.getByPlaceholderText('Write your commnet') as HTMLTextAreaElement).value).toBe(''); });
    type('hello');
    fireEvent.click(send);
    await waitFor(() => { expect(sent[1]).toEqual({ path: 'forum-comment', fields: { forum_id: '904', comment: 'hello' } }); });
  });

  it('keeps reply mode and the text after a refused reply, until the reply is in', async () => {
    posted['reply-comment'] = refused;
    await opened();
    fireEvent.click(screen.getAllByRole('button', { name: 'Reply' })[0] as HTMLElement);
    type('Thanks');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => { expect(toast.show).toHaveBeenCalledWith('Oops! Somthing Went Wrong', expect.objectContaining({ color: 'red' })); });
    expect((screen.getByPlaceholderText('Write your commnet') as HTMLTextAreaElement).value).toBe('Thanks');
    posted['reply-comment'] = ok;
    // The refused text is still in the field but Send is disabled, and only a change enables it.
    // The text must differ, since React reports no change when the value stays the same.
    type('Thanks!');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => { expect((screen.getByPlaceholderText('Write your commnet') as HTMLTextAreaElement).value).toBe(''); });
    type('And a comment');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => { expect(sent).toHaveLength(3); });
    // Both tries carry comment id 71, which shows that the refusal left the target in place; the
    // third request has no comment id and is a plain comment.
    expect(sent.map((s) => [s.path, s.fields['comment_id'] ?? null])).toEqual([['reply-comment', '71'], ['reply-comment', '71'], ['forum-comment', null]]);
  });

  it('closes without a result before its post arrived, so the opener keeps its card', async () => {
    // A promise that never settles keeps the post from arriving for the whole test.
    vi.mocked(NetworkCall.getDataWithHeader).mockImplementation(() => new Promise(() => undefined));
    render(<ImagePost forumId={904} authorId="57" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(rootNavigator.pop).toHaveBeenCalledWith(undefined);
  });

  // Each row gives the title, the answer to the report, and whether the dialog is still there
  // afterwards. The text "error" is not JSON and stands for a call that got no reply.
  it.each([
    ['a refused report closes its dialog and keeps the view', refused, false],
    ['a report that got no reply keeps its dialog', () => 'error', true],
  ])('%s', async (_name, answer, dialogStays) => {
    posted['forum-report'] = answer;
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Block or report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    // The second button of the dialog is the one that confirms.
    fireEvent.click(screen.getByRole('dialog', { name: 'Report' }).querySelectorAll('button')[1] as HTMLElement);
    await waitFor(() => { expect(sent.map((s) => s.path)).toEqual(['forum-report']); });
    // The overlay going away marks the end of the request, so the dialog is checked after the
    // answer was handled and not while it was pending.
    await waitFor(() => { expect(screen.queryByTestId('busy-layer')).toBeNull(); });
    expect(screen.queryByRole('dialog', { name: 'Report' }) !== null).toBe(dialogStays);
    expect(rootNavigator.pop).not.toHaveBeenCalled();
  });

  it('closes reported after a report that succeeded, with the counts of that moment', async () => {
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Block or report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    fireEvent.click(screen.getByRole('dialog', { name: 'Report' }).querySelectorAll('button')[1] as HTMLElement);
    await waitFor(() => { expect(rootNavigator.pop).toHaveBeenCalledTimes(1); });
    // Nothing was liked here, so the count is still the loaded 7.
    expect(result()).toEqual({ like: '7', comment: 2, isRepoted: true });
    expect(toast.show).toHaveBeenCalledWith('Post Reported', expect.objectContaining({ color: 'red' }));
  });
});
