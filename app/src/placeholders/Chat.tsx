import type { ReactNode } from 'react';
import { emptyPushMessage } from '../core/PushOverlay';
import { Placeholder } from './Placeholder';

export interface ChatProps {
  roomId: string;
  name: string;
  profileUrl: string;
  friendId?: string;
  callback: () => void;
  fromList: boolean;
}

/** Stands for the chat room that a chat push message opens over its shell. */
export function Chat(props: ChatProps): ReactNode {
  const leave = (): void => {
    emptyPushMessage();
    props.callback();
  };
  return (
    <Placeholder title={props.name} testId="chat-room">
      <button type="button" className="placeholder-back" onClick={leave}>back</button>
      <p>{props.roomId}</p>
    </Placeholder>
  );
}
