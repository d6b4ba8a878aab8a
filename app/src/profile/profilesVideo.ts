// The own page's header video (muted, looping) and its full-screen view (with sound).
import { toastRed } from '../api/feedback';
import { NavigationData } from '../core/NavigationData';
import { videoPlayers } from '../platform';
import type { _ProfileState } from './ProfilesState';

/** The profile's video address, or null when it has none. */
export function videoAddress(video: unknown): string | null {
  return typeof video === 'string' && video !== '' ? video : null;
}

/** After each profile load: a new header player for the video; without one the old player stays. */
export function startHeaderVideo(s: _ProfileState, video: unknown): void {
  const url = videoAddress(video);
  if (url === null) {
    s.setState(() => { s.videoLoading = false; });
    return;
  }
  console.log(url);
  const player = videoPlayers.create({ kind: 'network', url });
  s.setState(() => {
    s.videoController?.dispose();
    s.videoController = player;
  });
  player.initialize().then(() => {
    if (!s.mounted || s.videoController !== player) return;
    s.setState(() => {
      player.setVolume(0);
      s.videoLoading = false;
      player.setLooping(true);
      player.play();
    });
  }, () => undefined);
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
  const url = videoAddress(s.profile?.video) ?? header.sourceUrl();
  if (url === null) return;
  s.setState(() => {
    _bottomBar(s, false);
    s.fullVideoController?.dispose();
    const player = videoPlayers.create({ kind: 'network', url });
    s.fullVideoController = player;
    void player.initialize().catch(() => undefined);
    player.setLooping(true);
    s.showFullVideo = true;
    s.isPlaying = true;
    header.pause();
    player.play();
  });
}

export function toggleFullVideo(s: _ProfileState): void {
  const player = s.fullVideoController;
  s.setState(() => { s.isPlaying = !s.isPlaying; });
  if (!player) return;
  if (player.value.isPlaying) player.pause(); else player.play();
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
