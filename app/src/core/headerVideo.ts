// The looping video at the top of a profile page and of the profile editor.
import type { VideoPlayer } from '../platform';

/** The part of a page's state that holds its header player. */
export interface HeaderVideoPage {
  mounted: boolean;
  videoLoading: boolean;
  videoController: VideoPlayer | null;
  setState(change: () => void): void;
}

/**
 * Once the header's new player can play, and is still the page's, it loops (muted when asked)
 * and plays when `playNow` says so; `failed` is told when it cannot load.
 */
export function loopWhenReady(
  s: HeaderVideoPage,
  player: VideoPlayer,
  { muted = false, playNow = () => true, failed = () => undefined }: { muted?: boolean; playNow?: () => boolean; failed?: () => void },
): void {
  player.initialize().then(() => {
    if (!s.mounted || s.videoController !== player) return;
    s.setState(() => {
      if (muted) player.setVolume(0);
      s.videoLoading = false;
      player.setLooping(true);
      if (playNow()) player.play();
    });
  }, failed);
}
