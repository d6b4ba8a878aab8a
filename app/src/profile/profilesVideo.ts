// The own page's header video (muted, looping) and its full-screen view (with sound).
import { toastRed } from '../api/feedback';
import { NavigationData } from '../core/NavigationData';
import type { _ProfileState } from './ProfilesState';
import { openFullPlayer, startPageVideo, videoAddress } from './pageVideo';

export { toggleFullVideo } from './pageVideo';

/** After each profile load: a new header player for the video; without one the old player stays. */
export function startHeaderVideo(s: _ProfileState, video: unknown): void {
  const url = videoAddress(video);
  if (url !== null) console.log(url);
  startPageVideo(s, video, { muted: true });
}

function _bottomBar(s: _ProfileState, visible: boolean): void {
  NavigationData.Instance.bottomVisible = visible;
  s.host.repaintShell();
}

/** The header's full-screen button. */
export function openFullVideo(s: _ProfileState): void {
  const header = s.videoController;
  if (!header) {
    toastRed('No Video uploaded');
    return;
  }
  // The view plays the profile's video as it stands now: a later profile without one leaves it empty.
  const url = videoAddress(s.profile?.video);
  s.setState(() => {
    _bottomBar(s, false);
    const player = openFullPlayer(s, url);
    header.pause();
    player?.play();
  });
}

/** The close glyph and the back key: the header video goes on, muted, where it was paused. */
export function closeFullVideo(s: _ProfileState): void {
  s.setState(() => {
    _bottomBar(s, true);
    s.showFullVideo = false;
  });
  s.fullVideoController?.pause();
  s.videoController?.play();
}
