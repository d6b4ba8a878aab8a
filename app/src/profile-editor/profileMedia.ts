// The editor's picks and uploads: the profile picture, the gallery pictures and the video. Picks
// are written to the temporary directory and released once sent or replaced.
import { toastFailure, toastGrey } from '../api/feedback';
import { uploadGallery, uploadVideo } from '../api/profile';
import { basename, pickers, videoPlayers, type TempFile } from '../platform';
import { _getProfileApi } from './profileRequests';
import type { _Profile } from './ProfileState';

const maxVideoMs = 180_000;

// Every request of the editor sends "Bearer 0" when no token is stored.
const _asEditor = { missingToken: '0' } as const;

/** The picker's pictures: one becomes the new profile picture, several go to the gallery at once. */
export async function loadAssets(s: _Profile, count: number): Promise<void> {
  s.images = [];
  s.galleryFiles = [];
  let error = 'No Error Dectected';
  let picked: File[] = [];
  const written: TempFile[] = [];
  let uploading = false;
  try {
    const list = await pickers.pickImages({
      maxImages: count, enableCamera: true,
      android: { actionBarColor: '#2196F3', actionBarTitle: 'Corvelane', allViewTitle: 'All Photos', useDetailsView: false, selectCircleStrokeColor: '#000000' },
    });
    picked = list.map((p) => p.original as File);
    const folder = await s.picks.folder();
    for (const [i, p] of list.entries()) {
      const bytes = await p.jpeg(60);
      const file = await s.picks.write(`${folder}/file_0${String(i)}.jpeg`, bytes);
      if (count === 1) {
        setPicture(s, file);
      } else {
        written.push(file);
        s.galleryFiles.push({ file: file.blob, filename: file.name });
      }
      if (i === list.length - 1 && count !== 1) {
        uploading = true;
        void _uploadGallery(s, written);
      }
    }
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  // Gallery pictures of a pick that failed half-way are never sent.
  if (!uploading) s.picks.release(written);
  if (!s.mounted) return;
  s.setState(() => { s.images = picked; s.error = error; });
}

function setPicture(s: _Profile, file: TempFile): void {
  if (s.pictureUrl) URL.revokeObjectURL(s.pictureUrl);
  // The picture picked before is not sent any more.
  s.picks.release([s.pictureFile]);
  s.pictureFile = file;
  s.pictureUrl = URL.createObjectURL(file.blob);
}

export async function _uploadGallery(s: _Profile, written: readonly TempFile[]): Promise<void> {
  s.setState(() => { s.isLoading = true; });
  // The client names each part of a list key + "[]": the parts travel as "gallery_image[]".
  s.requestFields = { gallery_image: [...s.galleryFiles] };
  const result = await uploadGallery(s.galleryFiles, _asEditor);
  s.picks.release(written);
  if (!s.mounted) return;
  if (result.ok) {
    s.setState(() => { s.changed = true; });
    void _getProfileApi(s, true);
  } else {
    toastFailure(result);
    s.setState(() => { s.isLoading = false; });
  }
}

/** The app bar's video button: one video from the gallery, uploaded when it is not too long. */
export async function getVideo(s: _Profile): Promise<void> {
  const file = await pickers.pickVideo();
  if (!file || !s.mounted) return;
  void covert(s, file);
  s.setState(() => { s.pickedVideo = file; s.videoFile = { file, filename: basename(file.name) }; });
}

export async function covert(s: _Profile, file: File): Promise<void> {
  const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
  const copy = await s.picks.write(`${await s.picks.folder()}/file_1.mp4`, bytes);
  if (!s.mounted) return;
  s.setState(() => { s.videoFile = { file: copy.blob, filename: copy.name }; });
  s.pickedVideoController?.dispose();
  const player = videoPlayers.create({ kind: 'file', file });
  s.pickedVideoController = player;
  let duration: number;
  try {
    await player.initialize();
    duration = player.value.duration;
  } catch {
    s.picks.release([copy]);
    return;
  } finally {
    // The player only reads the length; it is released at once.
    player.dispose();
    if (s.pickedVideoController === player) s.pickedVideoController = null;
  }
  if (!s.mounted) return;
  if (duration > maxVideoMs) {
    s.picks.release([copy]);
    toastGrey('Video length id greater than 3 min!');
    return;
  }
  void _uploadVideo(s, copy);
}

export async function _uploadVideo(s: _Profile, copy: TempFile): Promise<void> {
  const video = s.videoFile;
  if (!video) return;
  s.setState(() => { s.videoLoading = true; s.isLoading = true; });
  s.requestFields = { video };
  const result = await uploadVideo(video, _asEditor);
  s.picks.release([copy]);
  if (!s.mounted) return;
  if (result.ok) {
    s.setState(() => { s.videoUploaded = true; s.changed = true; });
    if (result.value.message !== null) toastGrey(result.value.message);
    void _getProfileApi(s, true);
  } else {
    toastFailure(result);
    s.setState(() => { s.isLoading = false; s.videoLoading = false; });
  }
}
