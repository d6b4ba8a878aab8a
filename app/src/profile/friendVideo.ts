// The other member's video: in the header with its sound, and in the full-screen view.
import { toastRed } from '../api/feedback';
import type { _FriendProfileState } from './FriendProfileState';
import { openFullPlayer, startPageVideo, videoAddress } from './pageVideo';

export { toggleFullVideo } from './pageVideo';

/** After each profile reply: a new header player for the member's video, which starts when ready. */
export function startMemberVideo(s: _FriendProfileState, video: unknown): void {
  startPageVideo(s, video, { muted: false });
}

export function openFullVideo(s: _FriendProfileState): void {
  const url = videoAddress(s.profile?.video);
  if (url === null) {
    toastRed('No Video uploaded');
    return;
  }
  s.setState(() => {
    const player = openFullPlayer(s, url);
    s.videoController?.pause();
    player?.play();
  });
}

/** The close glyph and the back key: the header video goes on where it was paused. */
export function closeFullVideo(s: _FriendProfileState): void {
  s.setState(() => { s.showFullVideo = false; });
  s.fullVideoController?.pause();
  s.videoController?.play();
}
