/*
 * Wraps a row's content in a SlideRow with two actions and tints it while open: SlideRow reports
 * the slide through onOpenChanged, and the colour picked here goes back to it as a prop.
 */
import { useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { SlideRow } from './SlideRow';

/** A people row that slides open to "Chat" and "Block", greyed while it is open. */
export function ChatBlockRow(props: { testId: string; onTap: () => void; onChat: () => void; onBlock: () => void; children: ReactNode }): ReactNode {
  // Starts at the closed colour, so an untouched row matches one that was opened and shut again.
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
        { label: 'Chat', icon: <Icon icon={faComments} />, onPress: props.onChat },
        { label: 'Block', icon: <Icon icon={faBan} />, onPress: props.onBlock },
      ]}
    >
      {props.children}
    </SlideRow>
  );
}
