/*
 * Draws one story as a card with its author row, first file, description and counts. The raw
 * `files` text goes through firstFile, and the kind it returns selects a video, a picture, the
 * no-image picture or nothing. A video card takes its player from the StoryList instead of
 * creating one, so the player survives a re-render and the list is what disposes it. Opening and
 * deleting are left to the callbacks passed in.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faTrash } from '@fortawesome/free-solid-svg-icons/faTrash';
import { ProgressRing } from '../../ui/ProgressRing';
import { useVideoPlayerValue, VideoPlayerView } from '../../platform';
import type { StoriesData } from '../../records/ProfileStories';
import { FadeInImage } from '../../ui/FadeInImage';
import { NO_IMAGE, PLACEHOLDER_AVATAR } from '../../ui/pictures';
import { postDateLine } from '../../core/dates';
import { firstFile } from './storyDate';
import type { StoryList } from './StoryList';

function CardVideo(props: { stories: StoryList; story: StoriesData; url: string }): ReactNode {
  // The list keys its players by story object, so repeated renders of one entry get the same
  // player back; the first call creates it and starts it playing, which makes this line more than
  // a lookup.
  const player = props.stories.player(props.story, props.url);
  const value = useVideoPlayerValue(player);
  return (
    <div className="pp-card-video">
      {value?.initialized ? (
        <div style={{ height: '100%', aspectRatio: String(value.aspectRatio), maxWidth: '100%' }}>
          <VideoPlayerView player={player} fit="contain" label="Story video" />
        </div>
      ) : <ProgressRing label="Loading video" />}
    </div>
  );
}

function CardMedia(props: { stories: StoryList; story: StoriesData }): ReactNode {
  const file = firstFile(props.story.files);
  // These four kinds are all that firstFile can return, so no default is needed. Null files,
  // unreadable JSON or an empty first entry give 'none' and draw nothing, whereas an empty list
  // '[]' gives 'noImage'.
  switch (file.kind) {
    case 'none': return null;
    case 'noImage': return <img className="pp-card-picture pp-card-noimage" src={NO_IMAGE} alt="No image available" />;
    case 'video': return <CardVideo stories={props.stories} story={props.story} url={file.url} />;
    case 'picture': return <FadeInImage className="pp-card-picture" src={file.url} alt="Story picture" />;
  }
}

/** One story: author row, first file, description and the counts; a tap opens the post. */
export function StoryCard(props: {
  stories: StoryList;
  story: StoriesData;
  /** The name the page shows on every card. */
  name: string;
  onOpen: () => void;
  /** Own page: the bin at the right of the author row. */
  onDelete?: () => void;
}): ReactNode {
  const { stories, story, name, onOpen, onDelete } = props;
  // A gap anywhere along createdBy, profile or propic ends as null, and the avatar then falls back
  // to the placeholder.
  const picture = story.createdBy?.profile?.propic ?? null;
  const liked = story.likeStatus !== 0;
  return (
    <article className="pp-card" data-story-id={story.id ?? undefined}>
      {/* The whole card opens the post; the bin sits above this layer. */}
      <button type="button" className="pp-card-open" aria-label={`Open story ${story.description ?? ''}`.trim()} onClick={onOpen} />
      <div className="pp-card-author">
        <img className="pp-card-avatar" src={picture ?? PLACEHOLDER_AVATAR} alt="" />
        <div className="pp-card-byline">
          <span className="pp-card-name">{name}</span>
          <span className="pp-card-date">{postDateLine(story.createdAt)}</span>
        </div>
        {onDelete ? (
          <button type="button" className="pp-card-delete" aria-label="Delete story" onClick={onDelete}>
            <Icon icon={faTrash} />
          </button>
        ) : null}
      </div>
      <CardMedia stories={stories} story={story} />
      <p className="pp-card-description">{story.description ?? ''}</p>
      <div className="pp-card-counts">
        <span className="pp-card-likes">
          <Icon icon={faHeart} style={{ color: liked ? '#F44336' : '#9E9E9E' }} />
          {' '}{story.likeCount ?? '0'}
        </span>
        <span className="pp-card-comments">{story.forumCommentsCount ?? '0'} Commnets</span>
      </div>
    </article>
  );
}
