// What both profile pages do with a member's video: the looping header player and the
// full-screen player beside it.
import { videoPlayers, type VideoPlayer } from '../platform';
import { loopWhenReady, type HeaderVideoPage } from '../core/headerVideo';

/** The part of a page's state that holds its two players. */
export interface VideoPage extends HeaderVideoPage {
  fullVideoController: VideoPlayer | null;
  showFullVideo: boolean;
  isPlaying: boolean;
}

/** The profile's video address, or null when it has none. */
export function videoAddress(video: unknown): string | null {
  return typeof video === 'string' && video !== '' ? video : null;
}

/** A new header player for the video, which loops once it is ready; without a video the old player stays. */
export function startPageVideo(s: VideoPage, video: unknown, { muted }: { muted: boolean }): void {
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
  loopWhenReady(s, player, { muted });
}

/**
 * Shows the full-screen view with a new player for `url`, looping; without an address the view
 * has no player. The previous full-screen player is released. Call inside setState.
 */
export function openFullPlayer(s: VideoPage, url: string | null): VideoPlayer | null {
  s.fullVideoController?.dispose();
  const player = url === null ? null : videoPlayers.create({ kind: 'network', url });
  s.fullVideoController = player;
  if (player) {
    void player.initialize().catch(() => undefined);
    player.setLooping(true);
  }
  s.isPlaying = true;
  s.showFullVideo = true;
  return player;
}

/** The full-screen view's play and pause. */
export function toggleFullVideo(s: VideoPage): void {
  const player = s.fullVideoController;
  s.setState(() => { s.isPlaying = !s.isPlaying; });
  if (!player) return;
  if (player.value.isPlaying) player.pause(); else player.play();
}
