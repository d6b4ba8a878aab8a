/*
 * Draws the full-screen player from the shared editor state, combining the player, the ready flag
 * and the player's own live value. Until a player exists and fullVideoReady is set, a spinner
 * takes the picture's place while the buttons stay on screen. Play and pause go to
 * toggleFullVideo, and both ways out go to closeFullVideo: the exit button passes true, the back
 * button false.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '../ui/ionic';
import { Icon } from '../ui/Icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faCompress } from '@fortawesome/free-solid-svg-icons/faCompress';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { useVideoPlayerValue, VideoPlayerView } from '../platform';
import type { _Profile } from './ProfileState';
import { closeFullVideo, toggleFullVideo } from './profileVideo';

/** The profile video over the whole screen. */
export function FullVideo(props: { s: _Profile }): ReactNode {
  const { s } = props;
  const player = s.fullVideoController;
  // The value can be missing while there is no player, so the reads below have fallbacks: a ratio
  // of 1 and the play icon. The ratio sets the box height from its width: at 1.5, a box 360 pixels
  // wide is 240 high.
  const value = useVideoPlayerValue(player);
  return (
    <div className="pe-full-video" role="dialog" aria-label="Profile video">
      <div className="pe-full-video-centre">
        {player && s.fullVideoReady ? (
          <div style={{ width: '100%', aspectRatio: String(value?.aspectRatio ?? 1) }}>
            <VideoPlayerView player={player} fit="contain" label="Full screen video" />
          </div>
        ) : <IonSpinner name="circular" className="pe-full-spinner" aria-label="Loading video" />}
      </div>
      <button type="button" className="pe-full-exit" aria-label="Exit full screen" onClick={() => { closeFullVideo(s, true); }}>
        <Icon icon={faCompress} style={{ fontSize: 35 }} />
      </button>
      <button type="button" className="pe-full-play" aria-label={value?.isPlaying ? 'Pause' : 'Play'} onClick={() => { toggleFullVideo(s); }}>
        <Icon icon={value?.isPlaying ? faPause : faPlay} style={{ fontSize: 22 }} />
      </button>
      <button type="button" className="pe-full-back" aria-label="Back" onClick={() => { closeFullVideo(s, false); }}>
        <Icon icon={faArrowLeft} style={{ fontSize: 22 }} />
      </button>
    </div>
  );
}
