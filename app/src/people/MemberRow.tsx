import type { ReactNode } from 'react';
import { LikeButton } from './LikeButton';
import { ChatBlockRow } from './ChatBlockRow';

export interface RowCallbacks {
  onLike: () => void;
  onChat: () => void;
  onBlock: () => void;
  onTap: () => void;
}

/** A row of the friends or likes list: picture, name, like button, and chat and block behind it. */
export function MemberRow(props: RowCallbacks & { picture: string; name: string | null; liked: boolean; testId: string }): ReactNode {
  return (
    <ChatBlockRow testId={props.testId} onTap={props.onTap} onChat={props.onChat} onBlock={props.onBlock}>
      <div className="people-row member-row">
        <img className="people-picture member-picture" src={props.picture} alt="" />
        <span className="people-name member-name">{props.name ?? ''}</span>
        <span className="member-like">
          <LikeButton liked={props.liked} likedColour="#9e9e9e" onPress={props.onLike} />
        </span>
      </div>
    </ChatBlockRow>
  );
}
