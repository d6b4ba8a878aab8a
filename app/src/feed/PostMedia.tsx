import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faDownLeftAndUpRightToCenter } from '@fortawesome/free-solid-svg-icons/faDownLeftAndUpRightToCenter';
import { faPause } from '@fortawesome/free-solid-svg-icons/faPause';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faUpRightAndDownLeftFromCenter } from '@fortawesome/free-solid-svg-icons/faUpRightAndDownLeftFromCenter';
import { videoPlayers, VideoPlayerView, useVideoPlayerValue, type VideoPlayer } from '../platform';
import { VideoSeekBar } from '../ui/VideoSeekBar';
import { decodeFiles, isVideo } from './postText';

/** The clip every video page shows until the post's own video replaces it. */
const LOADER_CLIP = 'assets/loader.mov';

interface MediaState {
  files: string[];
  /** The one player that the video pages show; a new one for each video started. */
  inline: VideoPlayer;
  full: VideoPlayer | null;
  fullScreen: boolean;
  playGlyph: boolean;
  page: number;
}

/** The post view's players: the inline one, the full-screen one, and the files they play. */
export interface PostMedia {
  readonly state: MediaState;
  /** The post has arrived: decode its files and start its first video, with sound. */
  start(files: string | null): void;
  pageChanged(page: number): void;
  openFull(file: string): void;
  /** The shrink glyph: the inline video plays on. */
  shrink(): void;
  /** The back key: both stay paused. */
  leaveFullByBack(): void;
  toggleFull(): void;
}

/** The media of one post view. Players that the view stops showing are released; all go when it closes. */
export function usePostMedia(): PostMedia {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [media] = useState(() => {
    const state: MediaState = {
      files: [], inline: videoPlayers.create({ kind: 'asset', path: LOADER_CLIP }), full: null, fullScreen: false, playGlyph: true, page: 0,
    };
    const replaceInline = (url: string, withSound: boolean): void => {
      const old = state.inline;
      const player = videoPlayers.create({ kind: 'network', url });
      state.inline = player;
      old.dispose();
      repaint();
      player.initialize().then(() => {
        // A player that another took the place of meanwhile stays silent.
        if (state.inline !== player) return;
        if (!withSound) player.setVolume(0);
        player.setLooping(true);
        player.play();
      }).catch(() => undefined);
    };
    const api: PostMedia = {
      state,
      start(files) {
        if (files === null) return;
        state.files = decodeFiles(files);
        const first = state.files[0];
        if (first !== undefined) console.log(first);
        if (first !== undefined && isVideo(first)) {
          console.log('hello');
          replaceInline(first, true);
        }
        repaint();
      },
      pageChanged(page) {
        if (page === state.page) return;
        state.page = page;
        const file = state.files[page];
        if (file !== undefined && isVideo(file)) {
          console.log('hello');
          replaceInline(file, false);
        }
        repaint();
      },
      openFull(file) {
        const player = videoPlayers.create({ kind: 'network', url: file });
        state.full?.dispose();
        state.full = player;
        void player.initialize().catch(() => undefined);
        player.setLooping(true);
        state.fullScreen = true;
        state.playGlyph = true;
        state.inline.pause();
        player.setVolume(1);
        player.play();
        repaint();
      },
      shrink() {
        state.fullScreen = false;
        state.full?.pause();
        state.inline.play();
        repaint();
      },
      leaveFullByBack() {
        console.log('full');
        state.full?.pause();
        state.fullScreen = false;
        repaint();
      },
      toggleFull() {
        state.playGlyph = !state.playGlyph;
        const player = state.full;
        if (player !== null) {
          if (player.value.isPlaying) player.pause(); else player.play();
        }
        repaint();
      },
    };
    return api;
  });

  useEffect(() => {
    const loader = media.state.inline;
    loader.initialize().then(() => {
      if (media.state.inline !== loader) return;
      loader.setVolume(0);
      loader.setLooping(true);
      loader.play();
    }).catch(() => undefined);
    return () => {
      media.state.inline.dispose();
      media.state.full?.dispose();
    };
  }, [media]);
  return media;
}

/** A video page: the inline player's picture; a page other than the current one shows a copy of it. */
function InlineVideo(props: { player: VideoPlayer; current: boolean; onExpand: () => void }): ReactNode {
  const value = useVideoPlayerValue(props.player);
  const ratio = value?.aspectRatio ?? 1;
  return (
    <div className="nf-media-video" data-testid="media-video" data-current={props.current} style={{ '--ratio': String(ratio) } as CSSProperties}>
      <div className="nf-media-video-frame">
        <VideoPlayerView player={props.player} fit="contain" label="Post video" copy={!props.current} />
      </div>
      <div className="nf-media-video-bar">
        <button type="button" className="nf-media-expand" aria-label="Full screen" onClick={props.onExpand}>
          <Icon icon={faUpRightAndDownLeftFromCenter} />
        </button>
      </div>
    </div>
  );
}

/**
 * The media area: the post's files one per page, sideways, pictures with their place among the
 * files; or, for a post without files, its description on the brand colour.
 */
export function MediaArea(props: { media: PostMedia; files: string | null; description: string | null }): ReactNode {
  const { media } = props;
  const { state } = media;
  const pager = useRef<HTMLDivElement>(null);
  if (props.files === null) {
    return <div className="nf-media-description" data-testid="media-description"><span>{props.description ?? ''}</span></div>;
  }
  const onScroll = (): void => {
    const el = pager.current;
    if (el === null || el.clientWidth === 0) return;
    media.pageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };
  return (
    <div className="nf-media-pager" ref={pager} onScroll={onScroll} data-testid="media-pager">
      {state.files.map((file, i) => (
        <div className="nf-media-page" key={`${String(i)}-${file}`}>
          {isVideo(file)
            ? <InlineVideo player={state.inline} current={i === state.page} onExpand={() => { media.openFull(file); }} />
            : (
              <div className="nf-media-picture">
                <img src={file} alt="" />
                <span className="nf-media-counter" data-testid="media-counter">{`${String(i + 1)}/${String(state.files.length)}`}</span>
              </div>
            )}
        </div>
      ))}
    </div>
  );
}

/** `FullVideo`: the full-screen player over the whole page, with play/pause, progress and shrink. */
export function FullVideo(props: { media: PostMedia }): ReactNode {
  const { media } = props;
  const player = media.state.full;
  if (player === null) return null;
  return (
    <div className="nf-full-video" data-testid="full-video" role="dialog" aria-label="Full screen video">
      <div className="nf-full-video-picture"><VideoPlayerView player={player} fit="contain" label="Full screen video" /></div>
      <div className="nf-full-video-bar">
        <button type="button" aria-label={media.state.playGlyph ? 'Pause' : 'Play'} onClick={() => { media.toggleFull(); }}>
          <Icon icon={media.state.playGlyph ? faPause : faPlay} />
        </button>
        <VideoSeekBar player={player} />
        <button type="button" aria-label="Exit full screen" onClick={() => { media.shrink(); }}>
          <Icon icon={faDownLeftAndUpRightToCenter} />
        </button>
      </div>
    </div>
  );
}
