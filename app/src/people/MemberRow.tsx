import { useState, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faBan, faComments } from '@fortawesome/free-solid-svg-icons';
import { LikeButton } from './LikeButton';
import { SlideRow } from './SlideRow';

export interface RowCallbacks {
  onLike: () => void;
  onChat: () => void;
  onBlock: () => void;
  onTap: () => void;
}

/** A row of the friends or likes list: picture, name, like button, and chat and block behind it. */
export function MemberRow(props: RowCallbacks & { picture: string; name: string | null; liked: boolean; testId: string }): ReactNode {
  const [background, setBackground] = useState('#fff');
  const handleSlideIsOpenChanged = (open: boolean): void => {
    console.log(open);
    setBackground(open ? '#f5f5f5' : '#fff');
  };
  return (
    <SlideRow
      testId={props.testId}
      background={background}
      onTap={props.onTap}
      onOpenChanged={handleSlideIsOpenChanged}
      actions={[
        { label: 'Chat', icon: <FontAwesomeIcon icon={faComments} />, onPress: props.onChat },
        { label: 'Block', icon: <FontAwesomeIcon icon={faBan} />, onPress: props.onBlock },
      ]}
    >
      <div className="people-row member-row">
        <img className="people-picture member-picture" src={props.picture} alt="" />
        <span className="people-name member-name">{props.name ?? ''}</span>
        <span className="member-like">
          <LikeButton liked={props.liked} likedColour="#9e9e9e" onPress={props.onLike} />
        </span>
      </div>
    </SlideRow>
  );
}
