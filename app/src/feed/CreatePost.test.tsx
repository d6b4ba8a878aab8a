import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkCall, type MultipartFields, type MultipartFile } from '../core/NetworkCall';
import { permissions, pickers, rootNavigator, tempFiles, toast } from '../platform';
import { CreatePost } from './CreatePost';

let sent: MultipartFields[];
let answers: string[];

/**
 * The body defaults to the name, so the content is plain text and only the path decides whether a
 * file counts as a picture, a video or HEIC.
 */
const file = (name: string, body = name): File => new File([body], name);

beforeEach(() => {
  sent = [];
  answers = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(rootNavigator, 'pop').mockImplementation(() => undefined);
  vi.spyOn(NetworkCall, 'postMultipartWithHeader').mockImplementation(async (_url: string, fields: MultipartFields) => {
    sent.push(fields);
    // Takes one queued reply per request; once the queue is empty, the post succeeds.
    return answers.shift() ?? JSON.stringify({ status: 'success' });
  });
  // Each still gets the same path, so the screen's set of paths to remove holds it once however
  // many videos were picked.
  vi.spyOn(pickers, 'videoThumbnail').mockImplementation(async (video: Blob) => ({ path: '/tmp/t.jpg', name: 't.jpg', blob: video }));
  vi.spyOn(permissions, 'request').mockResolvedValue({ mediaLibrary: 'granted' });
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the tiles, which appear before any still is made; a test that depends on a still must
 * wait for that itself.
 */
async function pick(files: File[]): Promise<void> {
  vi.spyOn(pickers, 'pickFiles').mockResolvedValueOnce(files);
  const before = screen.queryAllByTestId('create-photo').length;
  fireEvent.click(screen.getByRole('button', { name: 'Add pictures or videos' }));
  await waitFor(() => { expect(screen.queryAllByTestId('create-photo')).toHaveLength(before + files.length); });
}

function fill(title: string, description: string): void {
  fireEvent.change(screen.getByPlaceholderText('Titile'), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText('Write Something.......'), { target: { value: description } });
}

const names = (fields: MultipartFields | undefined): string[] => ((fields?.['files'] ?? []) as MultipartFile[]).map((f) => f.filename);

describe('creating a post', () => {
  it('sends blank texts as typed, public by default, and no file part without files', async () => {
    render(<CreatePost />);
    // A single space has length 1 and passes the form's empty check, which does not trim.
    fill(' ', ' ');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(rootNavigator.pop).toHaveBeenCalledWith(true); });
    expect(sent).toEqual([{ title: ' ', description: ' ', post_type: 'public' }]);
  });

  it('asks for the title, then the description, before sending anything', async () => {
    render(<CreatePost />);
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    fill('t', '');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    // No wait is needed: both text checks run before the first await in the post handler.
    expect(vi.mocked(toast.show).mock.calls.map((c) => c[0])).toEqual(['Enter title', 'Enter Description']);
    expect(sent).toEqual([]);
  });

  it('sends a HEIC picture as a copy named by its place with the type its bytes hold, the rest under their own names, in pick order', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    render(<CreatePost />);
    await pick([file('/photos/a.jpg'), file('clip.mp4')]);
    // Places count from zero across both picks, so these two become image2 and image3. The text
    // body matches no known signature and falls back to heic, while the bytes ff d8 ff make the
    // other a jpg despite ".heic" in its path.
    await pick([file('/photos/IMG_7.HeIc', 'heic bytes'), new File([jpeg], '/photos/IMG_8.heic.jpg')]);
    fill('Trip', 'Photos');
    fireEvent.click(screen.getByRole('switch', { name: 'Public post' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(sent).toHaveLength(1); });
    const parts = sent[0]?.['files'] as MultipartFile[];
    expect(parts.map((f) => [f.filename, f.contentType])).toEqual([
      ['a.jpg', undefined], ['clip.mp4', undefined], ['image2.heic', 'image/heic'], ['image3.jpg', 'image/jpeg'],
    ]);
    expect(await (parts[2]?.file as Blob).text()).toBe('heic bytes');
    expect(sent[0]?.['post_type']).toBe('private');
    expect(pickers.videoThumbnail).toHaveBeenCalledTimes(1);
  });

  it('opens no picker when the photo permission is not granted', async () => {
    const picking = vi.spyOn(pickers, 'pickFiles');
    render(<CreatePost />);
    // Only "granted" opens the picker; "limited" and a missing answer count as refusals.
    for (const answer of [{ mediaLibrary: 'denied' }, { mediaLibrary: 'limited' }, {}] as const) {
      vi.mocked(permissions.request).mockResolvedValueOnce(answer);
      fireEvent.click(screen.getByRole('button', { name: 'Add pictures or videos' }));
      await waitFor(() => { expect(permissions.request).toHaveBeenCalledWith(['mediaLibrary']); });
    }
    // One timer turn lets pending promises settle, so a late picker call would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picking).not.toHaveBeenCalled();
  });

  it('removes its HEIC copies and video stills from the temporary directory when it closes', async () => {
    const removed = vi.spyOn(tempFiles, 'remove');
    const view = render(<CreatePost />);
    await pick([file('clip.mp4'), file('IMG_1.heic')]);
    fill('t', 'd');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(sent).toHaveLength(1); });
    // The navigator's pop does nothing here, so the screen stays mounted after posting and keeps
    // its temporary files until the unmount.
    expect(removed).not.toHaveBeenCalled();
    view.unmount();
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['/tmp/corvelane/image1.heic', '/tmp/t.jpg']);
  });

  it('after a refused post sends each file once again, without one removed in between', async () => {
    // Only the first post is refused; the second finds the queue empty and succeeds.
    answers = [JSON.stringify({ status: 'error' })];
    render(<CreatePost />);
    await pick([file('a.jpg'), file('b.png'), file('c.jpg')]);
    fill('t', 'd');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(toast.show).toHaveBeenCalledWith('Oops! Somthing Went Wrong', expect.objectContaining({ color: 'red' })); });
    expect(rootNavigator.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove b.png' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(sent).toHaveLength(2); });
    expect(names(sent[0])).toEqual(['a.jpg', 'b.png', 'c.jpg']);
    // The file list is rebuilt from the remaining tiles on each press, so nothing from the refused
    // attempt is sent twice.
    expect(names(sent[1])).toEqual(['a.jpg', 'c.jpg']);
    expect(rootNavigator.pop).toHaveBeenCalledWith(true);
  });

  it('takes a path with MP4 in capitals for a video, and keeps a video without a still', async () => {
    render(<CreatePost />);
    await pick([file('CLIP.MP4')]);
    await waitFor(() => { expect(screen.getByAltText('CLIP.MP4')).toBeTruthy(); });
    expect(pickers.videoThumbnail).toHaveBeenCalledTimes(1);
    // Queued only after CLIP.MP4 shows its still, so the single rejection falls to x.mp4; y.mp4 is
    // then never tried, which keeps the call count at 2.
    vi.mocked(pickers.videoThumbnail).mockRejectedValueOnce(new Error('no still'));
    await pick([file('x.mp4'), file('y.mp4')]);
    // The first still failed: the round ends, the files stay.
    await waitFor(() => { expect(pickers.videoThumbnail).toHaveBeenCalledTimes(2); });
    expect(screen.getAllByTestId('create-photo')).toHaveLength(3);
    expect(screen.queryByAltText('x.mp4')).toBeNull();
  });
});
