import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { VideoPlayer, VideoPlayerValue } from '../../types';

/** The player's current value, repainting the caller when it changes. */
export function useVideoPlayerValue(player: VideoPlayer | null): VideoPlayerValue | null {
  return useSyncExternalStore(
    (listener) => (player ? player.subscribe(listener) : () => undefined),
    () => (player ? player.value : null),
  );
}

/**
 * Shows the player's picture; `fit` cover fills the box, contain keeps the whole picture. A `copy`
 * shows the picture that another view of the same player holds.
 */
export function VideoPlayerView(props: {
  player: VideoPlayer; fit?: 'cover' | 'contain'; style?: CSSProperties; label?: string; copy?: boolean;
}): ReactNode {
  const { player, fit = 'contain', style, label, copy = false } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    return copy ? player.mirror(host, { fit, label }) : player.attach(host, { fit, label });
  }, [player, fit, label, copy]);
  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} />;
}

