/*
 * Follows picked pictures and videos through the media functions and checks when their temporary
 * files are given up: after sending, after a failure, on replacement and on closing. Pickers, the
 * gallery upload and toasts are replaced by spies, while the temporary file store is left real so
 * its contents can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createNavigator, pickers, tempFiles, toast, videoPlayers, type PickedImage, type VideoPlayer } from '../platform';
import * as profileApi from '../api/profile';
import { covert, loadAssets } from './profileMedia';
import { _Profile } from './ProfileState';

/**
 * With fail set, only the JPEG conversion rejects, so a pick can break after an earlier picture
 * has converted.
 */
function picked(name: string, fail = false): PickedImage {
  const original = new File(['raw ' + name], name, { type: 'image/png' });
  return {
    name, original,
    jpeg: async () => { if (fail) throw new Error('The picture could not be encoded'); return new Blob(['jpeg ' + name]); },
    thumbnail: async () => new Blob(['thumb']),
  };
}

const editor = (): _Profile => new _Profile(false, { navigator: createNavigator(), toDashboard: () => undefined });
const kept = async (path: string): Promise<boolean> => (await tempFiles.read(path)) !== null;
/**
 * Gives work that the tested calls start without awaiting, such as file removal, 10 ms to finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 10); });

let upload: MockInstance<typeof profileApi.uploadGallery>;

beforeEach(() => {
  upload = vi.spyOn(profileApi, 'uploadGallery').mockResolvedValue({ ok: true, value: { message: null } });
  vi.spyOn(profileApi, 'getProfile').mockResolvedValue({ ok: false, failure: 'request' });
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the editor\'s temporary picks', () => {
  it('sends gallery pictures from the temporary directory and removes them once sent', async () => {
    const s = editor();
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picked('a.png'), picked('b.png')]);
    await loadAssets(s, 10);
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[0]).toHaveLength(2);
    expect(s.picks.size).toBe(0);
    // Names come from the position in the pick, not from the picked file: 'a.png' becomes
    // 'file_00.jpeg'.
    expect(s.galleryFiles.map((f) => f.filename)).toEqual(['file_00.jpeg', 'file_01.jpeg']);
  });

  it('removes the pictures of a gallery pick that failed half-way without sending them', async () => {
    const s = editor();
    // The first picture converts and the second rejects, so a file may already be stored when the
    // pick is abandoned.
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picked('a.png'), picked('b.png', true)]);
    await loadAssets(s, 10);
    expect(upload).not.toHaveBeenCalled();
    expect(s.error).toBe('The picture could not be encoded');
    expect(s.picks.size).toBe(0);
  });

  it('keeps only the last picked profile picture, and none once the editor closes', async () => {
    const s = editor();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picked('me.png')]);
    await loadAssets(s, 1);
    // The path is read now because the next pick replaces pictureFile.
    const first = s.pictureFile?.path ?? '';
    await loadAssets(s, 1);
    const second = s.pictureFile?.path ?? '';
    await settle();
    // Distinct paths matter: with a shared one, removing the old picture would delete the new one
    // too.
    expect(first).not.toBe(second);
    expect([await kept(first), await kept(second)]).toEqual([false, true]);
    s.dispose();
    // dispose returns nothing to await, so the removal gets time before the file is looked up.
    await settle();
    expect(await kept(second)).toBe(false);
  });

  it('removes a picked video that is too long to send', async () => {
    const s = editor();
    // 181,000 ms is one second over the three minutes named in the toast. The cast allows a fake
    // with just the members this path needs.
    const player = { initialize: async () => undefined, value: { duration: 181_000 }, dispose: () => undefined } as unknown as VideoPlayer;
    vi.spyOn(videoPlayers, 'create').mockReturnValue(player);
    const sent = vi.spyOn(profileApi, 'uploadVideo');
    await covert(s, new File(['video'], 'clip.mp4', { type: 'video/mp4' }));
    expect(sent).not.toHaveBeenCalled();
    expect(s.picks.size).toBe(0);
    expect(toast.show).toHaveBeenCalledWith('Video length id greater than 3 min!', expect.objectContaining({ color: 'grey' }));
  });
});
