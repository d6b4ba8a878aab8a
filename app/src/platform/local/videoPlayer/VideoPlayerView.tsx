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

/** Shows the player's picture; `fit` cover fills the box, contain keeps the whole picture. */
export function VideoPlayerView(props: { player: VideoPlayer; fit?: 'cover' | 'contain'; style?: CSSProperties; label?: string }): ReactNode {
  const { player, fit = 'contain', style, label } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    return player.attach(host, { fit, label });
  }, [player, fit, label]);
  return <div ref={box} style={{ width: '100%', height: '100%', ...style }} />;
}

