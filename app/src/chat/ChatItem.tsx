/*
 * Draws one conversation as a single button, purely from its props; it keeps no state and passes a
 * tap on to the caller.
 */
import type { ReactNode } from 'react';

export interface ChatItemProps {
  dp: string;
  name: string;
  time: string;
  /**
   * Null when the last message has no text; the row then reads "Image".
   */
  msg: string | null;
  isOnline: boolean;
  /**
   * Zero hides the badge; any other number is shown as it is, without a cap.
   */
  msgCount: number;
  onTap: () => void;
}

/** One conversation row: picture with the presence dot, name, last message, unread badge. */
export function ChatItem(props: ChatItemProps): ReactNode {
  return (
    <button type="button" className="chat-row" data-testid="conversation" onClick={props.onTap}>
      <span className="chat-row-picture">
        {/* No placeholder: without an address the circle stays empty. */}
        {props.dp !== '' ? <img src={props.dp} alt="" /> : null}
        <span className="chat-row-dot"><span className={props.isOnline ? 'chat-row-online' : 'chat-row-offline'} /></span>
      </span>
      <span className="chat-row-text">
        <span className="chat-row-name">{props.name}</span>
        <span className="chat-row-msg">{props.msg ?? 'Image'}</span>
      </span>
      <span className="chat-row-trailing">
        <span className="chat-row-time">{props.time}</span>
        {props.msgCount !== 0 ? <span className="chat-row-badge" data-testid="unread-badge">{props.msgCount}</span> : null}
      </span>
    </button>
  );
}
