import { useRef, type PointerEvent, type ReactNode } from 'react';
import { useVideoPlayerValue, type VideoPlayer } from '../platform';
import './VideoSeekBar.css';

/**
 * How far a video has played (primary colour) and loaded (0x333232C8) over a white track; a tap
 * or a drag moves the video to that point. Without a player the track stays empty.
 */
export function VideoSeekBar(props: { player: VideoPlayer | null; className?: string }): ReactNode {
  const { player, className } = props;
  const value = useVideoPlayerValue(player);
  const bar = useRef<HTMLDivElement>(null);
  const duration = value?.duration ?? 0;
  const share = (ms: number): number => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) : 0);
  const seek = (e: PointerEvent<HTMLDivElement>): void => {
    const box = bar.current?.getBoundingClientRect();
    if (!player || !box || box.width === 0 || duration <= 0) return;
    player.seekTo(Math.round(Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) * duration));
  };
  return (
    <div ref={bar} className={className ? `ui-seek ${className}` : 'ui-seek'} role="slider" aria-label="Video position" tabIndex={0}
      aria-valuemin={0} aria-valuemax={duration} aria-valuenow={value?.position ?? 0}
      onPointerDown={(e) => { e.currentTarget.setPointerCapture(e.pointerId); seek(e); }}
      onPointerMove={(e) => { if (e.currentTarget.hasPointerCapture(e.pointerId)) seek(e); }}>
      <div className="ui-seek-track">
        <div className="ui-seek-buffered" data-part="buffered" style={{ width: `${String(share(value?.buffered ?? 0) * 100)}%` }} />
        <div className="ui-seek-played" data-part="played" style={{ width: `${String(share(value?.position ?? 0) * 100)}%` }} />
      </div>
    </div>
  );
}
