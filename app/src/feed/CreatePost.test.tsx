import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkCall, type MultipartFields, type MultipartFile } from '../core/NetworkCall';
import { pickers, rootNavigator, toast } from '../platform';
import { CreatePost } from './CreatePost';

let sent: MultipartFields[];
let answers: string[];

const file = (name: string, body = name): File => new File([body], name);

beforeEach(() => {
  sent = [];
  answers = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(rootNavigator, 'pop').mockImplementation(() => undefined);
  vi.spyOn(NetworkCall, 'postMultipartWithHeader').mockImplementation(async (_url: string, fields: MultipartFields) => {
    sent.push(fields);
    return answers.shift() ?? JSON.stringify({ status: 'success' });
  });
  vi.spyOn(pickers, 'videoThumbnail').mockImplementation(async (video: Blob) => ({ path: '/tmp/t.jpg', name: 't.jpg', blob: video }));
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    expect(vi.mocked(toast.show).mock.calls.map((c) => c[0])).toEqual(['Enter title', 'Enter Description']);
    expect(sent).toEqual([]);
  });

  it('sends a HEIC picture as a copy named by its place, the rest under their own names, in pick order', async () => {
    render(<CreatePost />);
    await pick([file('/photos/a.jpg'), file('clip.mp4')]);
    await pick([file('/photos/IMG_7.HeIc', 'heic bytes')]);
    fill('Trip', 'Photos');
    fireEvent.click(screen.getByRole('switch', { name: 'Public post' }));
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    await waitFor(() => { expect(sent).toHaveLength(1); });
    expect(names(sent[0])).toEqual(['a.jpg', 'clip.mp4', 'image2.png']);
    expect(await ((sent[0]?.['files'] as MultipartFile[])[2]?.file as Blob).text()).toBe('heic bytes');
    expect(sent[0]?.['post_type']).toBe('private');
    expect(pickers.videoThumbnail).toHaveBeenCalledTimes(1);
  });

  it('after a refused post sends each file once again, without one removed in between', async () => {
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
    expect(names(sent[1])).toEqual(['a.jpg', 'c.jpg']);
    expect(rootNavigator.pop).toHaveBeenCalledWith(true);
  });

  it('treats a path with MP4 only in capitals as a picture, and keeps a video without a still', async () => {
    vi.mocked(pickers.videoThumbnail).mockRejectedValueOnce(new Error('no still'));
    render(<CreatePost />);
    await pick([file('CLIP.MP4'), file('x.mp4'), file('y.mp4')]);
    // The first still failed: the round ends, the files stay.
    await waitFor(() => { expect(pickers.videoThumbnail).toHaveBeenCalledTimes(1); });
    expect(screen.getAllByTestId('create-photo')).toHaveLength(3);
    expect(screen.getByAltText('CLIP.MP4')).toBeTruthy();
    expect(screen.queryByAltText('x.mp4')).toBeNull();
  });
});
