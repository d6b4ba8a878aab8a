/*
 * Checks the change of the profile picture from pick to upload, with the picker and the profile
 * API replaced by spies. A picked image is re-encoded, written to a temporary file and handed to
 * the upload; a failure on the way must end without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as profileApi from '../api/profile';
import { createNavigator, pickers, PickerCancelled, tempFiles, toast, type PickedImage } from '../platform';
import { loadAssets } from './profilesPhotos';
import { _ProfileState } from './ProfilesState';

/**
 * The fake writes the requested quality into its bytes, so the uploaded file reveals which quality
 * was used; `fail` makes the re-encoding reject.
 */
function picked(name: string, fail = false): PickedImage {
  return {
    name, original: new File(['raw'], name, { type: 'image/png' }),
    jpeg: async (quality) => { if (fail) throw new Error('The picture could not be encoded'); return new Blob([`jpeg ${String(quality)}`]); },
    thumbnail: async () => new Blob(['thumb']),
  };
}

const page = (): _ProfileState => new _ProfileState({
  navigator: createNavigator(), repaintShell: () => undefined,
  loadStories: async () => ({ ok: true, value: null }), removeStory: async () => ({ ok: true, value: null }),
});

beforeEach(() => {
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  // A finished upload loads the profile again; this reply ends that load without a network call.
  vi.spyOn(profileApi, 'getProfile').mockResolvedValue({ ok: false, failure: 'request' });
});
afterEach(() => { vi.restoreAllMocks(); });

describe('the picture change', () => {
  it('re-encodes the picture at quality 60 as file_00.jpeg and uploads it under "propic"', async () => {
    const s = page();
    vi.spyOn(pickers, 'pickImages').mockResolvedValue([picked('me.png')]);
    const upload = vi.spyOn(profileApi, 'updateProfilePicture').mockResolvedValue({ ok: true, value: { message: null } });
    await loadAssets(s, 1);
    await vi.waitFor(() => { expect(upload).toHaveBeenCalledTimes(1); });
    const [part] = upload.mock.calls[0] ?? [];
    // The name comes from the position in the pick, 0 here, and not from "me.png".
    expect(part?.filename).toBe('file_00.jpeg');
    expect(await part?.file.text()).toBe('jpeg 60');
    expect(s.pickedFile?.path).toBe(`${await tempFiles.directory()}/file_00.jpeg`);
    expect(s.images).toHaveLength(1);
  });

  it.each([
    ['a cancelled pick', () => Promise.reject(new PickerCancelled()), 0],
    ['a picture that cannot be re-encoded', async () => [picked('bad.png', true)], 1],
  ])('%s uploads nothing', async (_case, pick, kept) => {
    const s = page();
    vi.spyOn(pickers, 'pickImages').mockImplementation(pick);
    const upload = vi.spyOn(profileApi, 'updateProfilePicture');
    await loadAssets(s, 1);
    expect(upload).not.toHaveBeenCalled();
    // A cancelled pick leaves the list empty, while a failed re-encoding comes after the list was
    // filled, so its one picture is kept. The busy flag is raised only by the upload, which
    // neither case reaches.
    expect([s.images.length, s.isLoading]).toEqual([kept, false]);
  });
});
