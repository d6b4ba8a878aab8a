import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faDownLeftAndUpRightToCenter } from '@fortawesome/free-solid-svg-icons/faDownLeftAndUpRightToCenter';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { VideoPlayerView, type VideoPlayer } from '../platform';
import { VideoSeekBar } from '../ui/VideoSeekBar';

/** A video over the whole screen with a bar of play/pause, the seek bar and the close glyph. */
export function FullVideoView(props: {
  /** None when the profile had no video to open: the view shows no picture. */
  player: VideoPlayer | null;
  /** true: the pause glyph shows; false: the play glyph. */
  playing: boolean;
  onPlayPause: () => void;
  onClose: () => void;
}): ReactNode {
  const { player, playing, onPlayPause, onClose } = props;
  return (
    <div className="pp-full-video" role="dialog" aria-label="Full screen video">
      <div className="pp-full-video-picture">
        {player ? <VideoPlayerView player={player} fit="contain" label="Full screen video" /> : null}
      </div>
      <div className="pp-full-video-bar">
        <button type="button" className="pp-full-video-glyph" aria-label={playing ? 'Pause' : 'Play'} onClick={onPlayPause}>
          <Icon icon={playing ? faPause : faPlay} />
        </button>
        <VideoSeekBar player={player} />
        <button type="button" className="pp-full-video-glyph" aria-label="Close full screen" onClick={onClose}>
          <Icon icon={faDownLeftAndUpRightToCenter} />
        </button>
      </div>
    </div>
  );
}
