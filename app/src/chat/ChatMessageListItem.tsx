import { useEffect, type ReactNode } from 'react';
import type { JsonObject } from '@corvelane/wire';
import type { ChatEntry } from './ChatRoom';
import { pictureOr } from '../ui/pictures';


export interface ChatMessageListItemProps {
  /** The record's key and value. */
  messageSnapshot: ChatEntry;
  /** Arrived while the room was open: it grows in. */
  animate: boolean;
  myId: string;
  friendPicture: string;
  myPicture: string;
  /** Marks the received record read, in the room on screen. */
  changeReadStatus: (key: string) => void;
}

const _text = (value: JsonObject, key: string): string | null => {
  const v = value[key];
  return typeof v === 'string' ? v : null;
};

function Bubble(props: { value: JsonObject; sent: boolean }): ReactNode {
  const imageUrl = _text(props.value, 'imageUrl');
  return (
    <div className={`chat-bubble ${props.sent ? 'chat-bubble-sent' : 'chat-bubble-received'}${imageUrl === null ? '' : ' chat-bubble-picture'}`}>
      {imageUrl === null
        ? <span className="chat-bubble-text">{_text(props.value, 'msg') ?? ''}</span>
        : <img className="chat-bubble-image" src={imageUrl} alt="" width={250} onError={(e) => { e.currentTarget.style.visibility = 'hidden'; }} />}
    </div>
  );
}

/** One message of the chat room: sent on the right with the own picture, received on the left. */
export function ChatMessageListItem(props: ChatMessageListItemProps): ReactNode {
  const { messageSnapshot: { key, value, state }, myId, changeReadStatus } = props;
  const sent = myId === _text(value, 'senderId');
  const unread = !sent && state === 'sent' && _text(value, 'status') === 'unread';

  // Drawing a received message is what reads it.
  useEffect(() => {
    if (unread) changeReadStatus(key);
  }, [unread, key, changeReadStatus]);

  const note = state === 'sending' ? 'Sending…' : state === 'failed' ? 'Not sent' : null;
  return (
    <div className={`chat-item${props.animate ? ' chat-item-new' : ''}`} data-testid="chat-message" data-key={key}
      data-side={sent ? 'sent' : 'received'} data-state={state}>
      {sent ? (
        <>
          <div className="chat-item-space chat-item-space-sent">
            <Bubble value={value} sent />
            {note === null ? null : <span className={`chat-item-note chat-item-note-${state}`}>{note}</span>}
          </div>
          <img className="chat-avatar" src={pictureOr(props.myPicture)} alt="" />
        </>
      ) : (
        <>
          <img className="chat-avatar" src={pictureOr(props.friendPicture)} alt="" />
          <div className="chat-item-space chat-item-space-received"><Bubble value={value} sent={false} /></div>
        </>
      )}
    </div>
  );
}
