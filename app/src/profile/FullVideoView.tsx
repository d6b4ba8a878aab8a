import { useRef, type PointerEvent, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faDownLeftAndUpRightToCenter } from '@fortawesome/free-solid-svg-icons/faDownLeftAndUpRightToCenter';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { useVideoPlayerValue, VideoPlayerView, type VideoPlayer } from '../platform';

/**
 * How far the video has played (primary colour) and loaded (0x333232C8) over white; a tap or a
 * drag moves the video to that point.
 */
export function SeekBar(props: { player: VideoPlayer }): ReactNode {
  const { player } = props;
  const value = useVideoPlayerValue(player);
  const bar = useRef<HTMLDivElement>(null);
  const duration = value?.duration ?? 0;
  const share = (ms: number): number => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) : 0);
  const seek = (e: PointerEvent<HTMLDivElement>): void => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width === 0 || duration <= 0) return;
    player.seekTo(Math.round(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) * duration));
  };
  const played = share(value?.position ?? 0);
  return (
    <div ref={bar} className="pp-seek" role="slider" aria-label="Video position" tabIndex={0}
      aria-valuemin={0} aria-valuemax={duration} aria-valuenow={value?.position ?? 0}
      onPointerDown={(e) => { e.currentTarget.setPointerCapture(e.pointerId); seek(e); }}
      onPointerMove={(e) => { if (e.currentTarget.hasPointerCapture(e.pointerId)) seek(e); }}>
      <div className="pp-seek-track">
        <div className="pp-seek-buffered" style={{ width: `${String(share(value?.buffered ?? 0) * 100)}%` }} />
        <div className="pp-seek-played" style={{ width: `${String(played * 100)}%` }} />
      </div>
    </div>
  );
}

/** A video over the whole screen with a bar of play/pause, the seek bar and the close glyph. */
export function FullVideoView(props: {
  player: VideoPlayer;
  /** true: the pause glyph shows; false: the play glyph. */
  playing: boolean;
  onPlayPause: () => void;
  onClose: () => void;
}): ReactNode {
  const { player, playing, onPlayPause, onClose } = props;
  return (
    <div className="pp-full-video" role="dialog" aria-label="Full screen video">
      <div className="pp-full-video-picture">
        <VideoPlayerView player={player} fit="contain" label="Full screen video" />
      </div>
      <div className="pp-full-video-bar">
        <button type="button" className="pp-full-video-glyph" aria-label={playing ? 'Pause' : 'Play'} onClick={onPlayPause}>
          <Icon icon={playing ? faPause : faPlay} />
        </button>
        <SeekBar player={player} />
        <button type="button" className="pp-full-video-glyph" aria-label="Close full screen" onClick={onClose}>
          <Icon icon={faDownLeftAndUpRightToCenter} />
        </button>
      </div>
    </div>
  );
}
