import { memo, useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { videoPlayers, VideoPlayerView, useVideoPlayerValue, type VideoPlayer } from '../platform';
import type { ForumData } from '../records/ForumList';
import { FadeInImage } from '../ui/FadeInImage';
import { cutDescription, decodeFiles, isVideo } from './postText';
import { NO_IMAGE, pictureOr } from '../ui/pictures';

/** The paused frame at 1 s of a tile whose first file is a video, silent and not looping. */
function TileVideo(props: { url: string }): ReactNode {
  const [player] = useState<VideoPlayer>(() => videoPlayers.create({ kind: 'network', url: props.url }));
  const value = useVideoPlayerValue(player);
  useEffect(() => {
    player.initialize().then(() => {
      player.seekTo(1000);
      player.setVolume(0);
      player.setLooping(false);
      player.pause();
    }).catch(() => undefined);
    return () => { player.dispose(); };
  }, [player]);
  return (
    <div className="nf-tile-video" data-testid="tile-video">
      {value?.initialized === true && <VideoPlayerView player={player} fit="cover" label="Post video" />}
    </div>
  );
}

// The media is the costly part of a tile; it depends on the post's files alone.
const TileMedia = memo(function TileMedia(props: { files: string | null }): ReactNode {
  // Decoded once, when the tile is made: the tile belongs to its post.
  const [files] = useState(() => decodeFiles(props.files));
  if (props.files === null) return null;
  const first = files[0];
  if (first !== undefined && isVideo(first)) return <TileVideo url={first} />;
  return <TilePicture src={first ?? NO_IMAGE} />;
});

// The shape of every tile picture once loaded: a tile drawn again (scrolled back into sight)
// takes its height at once, so the grid does not move under the member's finger.
const shapes = new Map<string, number>();

function TilePicture(props: { src: string }): ReactNode {
  const { src } = props;
  const [ratio] = useState(() => shapes.get(src));
  // A picture seen before is in the browser's memory: it shows at once, without fading in again.
  if (ratio !== undefined) {
    return (
      <div className="fade-image--natural nf-tile-picture" style={{ aspectRatio: String(ratio) }}>
        <img className="fade-image-picture" src={src} alt="" data-loaded />
      </div>
    );
  }
  return <FadeInImage natural className="nf-tile-picture" src={src} onAspect={(shape) => { shapes.set(src, shape); }} />;
}

/** One post of the feed: media, text, author and counts; a tap anywhere but the heart opens it. */
export function SingleProduct(props: {
  forumData: ForumData; onTap: () => void; onLikeTap: () => void;
  /** Its place in the feed, counted from 1, and the feed's length: the grid draws only the tiles near the screen. */
  place: { at: number; of: number };
}): ReactNode {
  const { forumData: post } = props;
  const { text, more } = cutDescription(post.description);
  const author = post.createdBy;
  const picture = author?.profile?.propic ?? null;
  const liked = post.likeStatus !== 0;
  return (
    <article
      className="nf-tile" data-testid="post-tile" data-post-id={post.id ?? ''} tabIndex={0} aria-label={`Post by ${author?.username ?? ''}`}
      aria-posinset={props.place.at} aria-setsize={props.place.of}
      onClick={props.onTap} onKeyDown={(e) => { if (e.key === 'Enter' && e.target === e.currentTarget) props.onTap(); }}
    >
      <div className="nf-tile-media"><TileMedia files={post.files} /></div>
      <p className="nf-tile-description">
        {text}
        {more && <button type="button" className="nf-tile-more hit-44" onClick={(e) => { e.stopPropagation(); props.onTap(); }}>...Read more</button>}
      </p>
      <div className="nf-tile-author">
        <span className="nf-tile-author-name">{author?.username ?? ''}</span>
        <img className="nf-tile-author-picture" src={pictureOr(picture)} alt="" />
      </div>
      <div className="nf-tile-counts">
        <button
          type="button" className="nf-tile-like hit-44" data-testid="tile-like" aria-pressed={liked}
          aria-label={liked ? 'Unlike' : 'Like'}
          onClick={(e) => { e.stopPropagation(); props.onLikeTap(); }}
        >
          <Icon icon={faHeart} style={{ color: liked ? '#F44336' : '#9E9E9E' }} />
          <span className="nf-tile-like-count" data-testid="tile-like-count">{post.likeCount ?? '0'}</span>
        </button>
        <span className="nf-tile-comments" data-testid="tile-comments">{post.forumCommentsCount ?? '0'} Commnets</span>
      </div>
    </article>
  );
}
