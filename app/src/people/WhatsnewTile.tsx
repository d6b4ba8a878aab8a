import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { videoPlayers, VideoPlayerView, type VideoPlayer } from '../platform';
import type { WhatsnewData } from '../records/FriendsWhatsnew';
import { LOADER_PICTURE, pictureOr } from '../ui/pictures';

type Media = { kind: 'none' } | { kind: 'video' | 'picture'; url: string };

/** The entry's first file: "files" holds a JSON list; no files, null or anything else shows no media. */
export function tileMedia(files: string | null): Media {
  if (files === null) return { kind: 'none' };
  let list: unknown;
  try {
    list = JSON.parse(files);
  } catch {
    return { kind: 'none' };
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'string' || first === '') return { kind: 'none' };
  return { kind: first.toLowerCase().includes('.mp4') ? 'video' : 'picture', url: first };
}

/** The tile's own player: muted and looping, playing once it is ready; released with the tile. */
function TileVideo(props: { url: string }): ReactNode {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const made = videoPlayers.create({ kind: 'network', url: props.url });
    let live = true;
    made.setVolume(0);
    made.setLooping(true);
    made.initialize().then(() => {
      if (!live) return;
      setPlayer(made);
      made.play();
    }, () => undefined);
    return () => {
      live = false;
      made.dispose();
    };
  }, [props.url]);
  return player === null ? null : <VideoPlayerView player={player} fit="cover" label="Post video" />;
}

function TilePicture(props: { url: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img className={loaded ? 'wn-tile-placeholder wn-tile-placeholder--gone' : 'wn-tile-placeholder'} src={LOADER_PICTURE} alt="" />
      <img className={loaded ? 'wn-tile-picture wn-tile-picture--in' : 'wn-tile-picture'} src={props.url} alt="Post picture"
        onLoad={() => { setLoaded(true); }} />
    </>
  );
}

/** The author's name, one word a line, at its own size where it fits and scaled down where it does not. */
function FittedName(props: { name: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return undefined;
    const fit = (): void => {
      const { offsetWidth: w, offsetHeight: h } = inner;
      setScale(w > 0 && h > 0 ? Math.min(1, outer.clientWidth / w, outer.clientHeight / h) : 1);
    };
    fit();
    // The face may arrive after the first paint and change the name's width.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(inner);
    return () => { observer.disconnect(); };
  }, [props.name]);
  return (
    <span className="wn-tile-name" ref={box}>
      <span ref={text} className="wn-tile-name-text" style={{ transform: `scale(${String(scale)})` }}>{props.name}</span>
    </span>
  );
}

/** One friend's new post in the strip; it reacts to no tap. */
export function WhatsnewTile(props: { entry: WhatsnewData }): ReactNode {
  const { entry } = props;
  const media = tileMedia(entry.files);
  const author = entry.createdBy;
  return (
    <div className="wn-tile" data-testid="whatsnew-tile">
      {media.kind === 'video' && <TileVideo url={media.url} />}
      {media.kind === 'picture' && <TilePicture url={media.url} />}
      {media.kind === 'none' && <p className="wn-tile-description"><span>{entry.description ?? ''}</span></p>}
      <img className="wn-tile-author" src={pictureOr(author?.profile?.propic)} alt="" />
      <FittedName name={(author?.username ?? '').replaceAll(' ', '\n')} />
    </div>
  );
}
