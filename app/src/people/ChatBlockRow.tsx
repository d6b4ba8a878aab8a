import { useState, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faBan, faComments } from '@fortawesome/free-solid-svg-icons';
import { SlideRow } from './SlideRow';

/** A people row that slides open to "Chat" and "Block", greyed while it is open. */
export function ChatBlockRow(props: { testId: string; onTap: () => void; onChat: () => void; onBlock: () => void; children: ReactNode }): ReactNode {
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
      {props.children}
    </SlideRow>
  );
}
