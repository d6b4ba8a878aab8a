/*
 * Draws one search result as a row with picture, name, request button and like button, inside a
 * ChatBlockRow that takes the tap, chat and block callbacks. It holds no state: what it shows is
 * worked out from `data` at each render, and a press changes nothing here until the parent passes
 * new data.
 */
import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faUserLarge } from '@fortawesome/free-solid-svg-icons/faUserLarge';
import type { HomeData } from '../records/HomeData';
import { LikeButton } from './LikeButton';
import { pictureOr } from '../ui/pictures';
import { requestBadge } from './searchLogic';
import { ChatBlockRow } from './ChatBlockRow';

/**
 * The keys have to cover every value `requestBadge` can return, since its result is used directly
 * as the index.
 */
const _badges = {
  accept: { icon: faArrowLeft, label: 'Accept friend request' },
  sent: { icon: faArrowRight, label: 'Friend request sent' },
  add: { icon: faPlus, label: 'Send friend request' },
} as const;

/** One member found by the people search; every tap goes to the search screen's callbacks. */
export function SearchItem(props: {
  data: HomeData;
  /**
   * Called whichever of the three badges is showing and without an argument, so the receiver has
   * to work out from its own data whether to accept or send.
   */
  onRequestSend: () => void;
  onLike: () => void;
  onChat: () => void;
  onBlock: () => void;
  onTap: () => void;
}): ReactNode {
  const { data } = props;
  // The same function also fills `data-badge` further down; both calls read the same `data`, so
  // icon, label and attribute agree.
  const badge = _badges[requestBadge(data)];
  return (
    <ChatBlockRow testId="search-row" onTap={props.onTap} onChat={props.onChat} onBlock={props.onBlock}>
      <div className="people-row search-row">
        <img className="people-picture search-picture" src={pictureOr(data.propic)} alt="" />
        <span className="people-name search-name">{data.name ?? ''}</span>
        <button
          type="button"
          className="search-request"
          aria-label={badge.label}
          data-badge={requestBadge(data)}
          onClick={(event) => {
            // Stops the click from bubbling to the enclosing row, where it could also count as a
            // tap on the member.
            event.stopPropagation();
            props.onRequestSend();
          }}
        >
          <Icon icon={faUserLarge} className="search-request-person" />
          <Icon icon={badge.icon} className="search-request-badge" />
        </button>
        <LikeButton liked={data.like !== 0} likedColour="#bdbdbd" onPress={props.onLike} className="search-like" />
      </div>
    </ChatBlockRow>
  );
}
