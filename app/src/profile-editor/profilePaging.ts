// Moving between the editor's three pages, the save from the last one, and leaving the editor.
import { closeApp } from '../platform';
import { toastGrey } from '../api/feedback';
import { _updateProfile } from './profileRequests';
import type { _Profile } from './ProfileState';
import { closeFullVideo } from './profileVideo';

export function previous(s: _Profile): void {
  if (s.currentPage <= 1) return;
  s.setState(() => {
    s.currentPage -= 1;
    if (s.currentPage === 1) s.videoController?.play();
  });
}

/** Next page; on the last one the form is checked and saved. */
export function next(s: _Profile): void {
  if (s.currentPage < 3) {
    s.setState(() => {
      s.currentPage += 1;
      s.videoController?.pause();
    });
    return;
  }
  (document.activeElement as HTMLElement | null)?.blur();
  s.videoController?.pause();
  if (s._validation()) {
    s.setState(() => { s.isLoading = true; });
    void _updateProfile(s);
  } else {
    toastGrey(s.message ?? '');
  }
}

/** The system back key and the app bar's back arrow. */
export function onBack(s: _Profile): boolean {
  if (s.showFullVideo) { closeFullVideo(s, false); return true; }
  if (s.showFullImage) { s.setState(() => { s.showFullImage = false; }); return true; }
  if (s.firstCompletion) closeApp();
  else s.host.navigator.pop(s.changed);
  return true;
}
