// The other member's video: in the header with its sound, and in the full-screen view.
import { toastRed } from '../api/feedback';
import { videoPlayers } from '../platform';
import type { _FriendProfileState } from './FriendProfileState';
import { videoAddress } from './profilesVideo';

/** After each profile reply: a new header player for the member's video, which starts when ready. */
export function startMemberVideo(s: _FriendProfileState, video: unknown): void {
  const url = videoAddress(video);
  if (url === null) {
    s.setState(() => { s.videoLoading = false; });
    return;
  }
  const player = videoPlayers.create({ kind: 'network', url });
  s.setState(() => {
    s.videoController?.dispose();
    s.videoController = player;
  });
  player.initialize().then(() => {
    if (!s.mounted || s.videoController !== player) return;
    s.setState(() => {
      s.videoLoading = false;
      player.setLooping(true);
      player.play();
    });
  }, () => undefined);
}

export function openFullVideo(s: _FriendProfileState): void {
  const url = videoAddress(s.profile?.video);
  if (url === null) {
    toastRed('No Video uploaded');
    return;
  }
  s.setState(() => {
    s.fullVideoController?.dispose();
    const player = videoPlayers.create({ kind: 'network', url });
    s.fullVideoController = player;
    void player.initialize().catch(() => undefined);
    player.setLooping(true);
    s.isPlaying = true;
    s.showFullVideo = true;
    s.videoController?.pause();
    player.play();
  });
}

export function toggleFullVideo(s: _FriendProfileState): void {
  const player = s.fullVideoController;
  s.setState(() => { s.isPlaying = !s.isPlaying; });
  if (!player) return;
  if (player.value.isPlaying) player.pause(); else player.play();
}

/** The close glyph and the back key: the header video goes on where it was paused. */
export function closeFullVideo(s: _FriendProfileState): void {
  s.setState(() => { s.showFullVideo = false; });
  s.fullVideoController?.pause();
  s.videoController?.play();
}
