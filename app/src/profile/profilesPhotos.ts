// The own page's photo viewer with its delete, and the change of the profile picture.
import { FAILURE_TEXT } from '@corvelane/wire';
import { toastRed } from '../api/feedback';
import { removeGalleryImage, updateProfilePicture } from '../api/profile';
import { NavigationData } from '../core/NavigationData';
import { basename, pickers, tempFiles, type PickedImage } from '../platform';
import { _getProfileApi } from './profilesRequests';
import type { _ProfileState } from './ProfilesState';

const _asPage = { missingToken: '0' } as const;

/** A thumbnail tap: the viewer on that picture, without the shell's bottom bar. */
export function openFullImage(s: _ProfileState, index: number): void {
  s.setState(() => {
    NavigationData.Instance.bottomVisible = false;
    s.host.repaintShell();
    s.showFullImage = true;
    s.fullImageIndex = index;
    s.viewerPage = index;
  });
  s.videoController?.pause();
}

/** The back arrow and the back key; the header video stays paused. */
export function closeFullImage(s: _ProfileState): void {
  s.setState(() => {
    NavigationData.Instance.bottomVisible = true;
    s.host.repaintShell();
    s.showFullImage = false;
  });
}

/** The viewer's delete icon: the picture on show goes, without a question. */
export function deleteShownImage(s: _ProfileState): void {
  const entry = s.profile?.profileImages[s.viewerPage];
  if (entry?.id == null) return;
  void _deleteGalleyImage(s, String(entry.id));
}

export async function _deleteGalleyImage(s: _ProfileState, id: string): Promise<void> {
  s.setBusy(true);
  const result = await removeGalleryImage(id, _asPage);
  if (!s.mounted) return;
  if (result.ok) {
    void _getProfileApi(s);
    return;
  }
  if (result.failure !== 'request') toastRed(FAILURE_TEXT);
  s.setBusy(false);
}

/** The pen: one picture, re-encoded and written to the temporary directory, then uploaded. */
export async function loadAssets(s: _ProfileState, maxImages: number): Promise<void> {
  s.images = [];
  let resultList: PickedImage[] = [];
  try {
    resultList = await pickers.pickImages({
      maxImages, enableCamera: true,
      android: { actionBarColor: '#2196F3', actionBarTitle: 'Corvelane', allViewTitle: 'All Photos', useDetailsView: false, selectCircleStrokeColor: '#000000' },
    });
    const directory = await tempFiles.directory();
    for (const [n, picked] of resultList.entries()) {
      const bytes = await picked.jpeg(60);
      const file = await tempFiles.write(`${directory}/file_0${String(n)}.jpeg`, bytes);
      if (maxImages === 1) s.setState(() => { s.pickedFile = file; });
      if (n === resultList.length - 1 && maxImages === 1) void _uploadpropic(s);
    }
  } catch {
    // Cancelled, or a picture could not be re-encoded or written: nothing is sent.
  }
  if (!s.mounted) return;
  s.setState(() => { s.images = resultList; });
}

export async function _uploadpropic(s: _ProfileState): Promise<void> {
  const file = s.pickedFile;
  if (!file) return;
  s.setBusy(true);
  const result = await updateProfilePicture({ file: file.blob, filename: basename(file.path) }, _asPage);
  if (!s.mounted) return;
  if (result.ok) {
    void _getProfileApi(s);
    return;
  }
  if (result.failure !== 'request') toastRed(FAILURE_TEXT);
  s.setBusy(false);
}
