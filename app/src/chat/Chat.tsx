/*
 * Runs one conversation screen from mount to leaving. Mounting empties the push message, starts
 * the room's live window and reads the member's own identity, which gates the body and all
 * sending. Messages flow from ChatRoom's snapshot into MessageList, while typed text and pictures
 * go back through the room under a message key. Three refs carry facts that async steps must see
 * at once, without waiting for a render: whether anything was sent, whether a call is in progress
 * and whether the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { faCircle } from '@fortawesome/free-solid-svg-icons/faCircle';
import { faMicrophone } from '@fortawesome/free-solid-svg-icons/faMicrophone';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { chatPartner } from '@corvelane/wire';
import { permissions, platformOS, realtimeDb, useBackKey, useNavigator, type PickedImage } from '../platform';
import { emptyPushMessage } from '../core/NavigationData';
import { onlinePresence, setPresence } from '../core/presence';
import { signIn } from '../core/signIn';
import { open, openInstead, type ChatProps } from '../core/screens';
import { videoCall } from '../api/chat';
import { toastFailure } from '../api/feedback';
import { ChatRoom, type ChatEntry } from './ChatRoom';
import { ChatMessageListItem } from './ChatMessageListItem';
import { messageRecord, newMessageKey, type ChatReceiver, type ChatSender } from './messageKey';
import { pickChatPictures, sendChatPicture, type ReservedMessage } from './chatPictures';
import './Chat.css';
import { pictureOr } from '../ui/pictures';


export type { ChatProps } from '../core/screens';

/**
 * The signed-in member as read from storage; the screen holds null instead until all four values
 * have arrived.
 */
interface Own {
  id: string;
  name: string;
  token: string;
  image: string;
}

/** The chat room: one conversation with a partner, live, with its composer and video button. */
export function Chat(props: ChatProps): ReactNode {
  const { roomId, name, friendPicture } = props;
  const navigator = useNavigator();
  const [own, setOwn] = useState<Own | null>(null);
  // The initializer runs once per mount, so the room stays bound to the first roomId; another
  // conversation needs a fresh mount.
  const [room] = useState(() => new ChatRoom(realtimeDb, roomId));
  // Works because ChatRoom hands out the same snapshot object until something changes.
  const snapshot = useSyncExternalStore(room.subscribe, room.getSnapshot);
  const [text, setText] = useState('');
  const composing = text.length > 0;
  // Given to the conversation list as the pop result when leaving.
  const messageSent = useRef(false);
  const calling = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    emptyPushMessage();
    const _read = async (): Promise<void> => {
      const [id, ownName, token, image] = await Promise.all([signIn.read('id'), signIn.read('name'), signIn.read('token'), signIn.read('image')]);
      console.log(ownName);
      // The reads may finish after unmounting; then neither presence nor state may be touched.
      if (!shown.current) return;
      setPresence(id, onlinePresence(id, ownName, image));
      setOwn({ id, name: ownName, token, image });
    };
    void _read();
    // Opened without waiting for the identity, so messages may already be there when the spinner
    // goes.
    room.open();
    return () => {
      shown.current = false;
      room.close();
    };
  }, [room]);

  // Without a partner id (push mode) the partner is the other member of the room.
  const friendId = props.friendId ?? (own === null ? null : chatPartner(roomId, own.id)?.toString() ?? null);
  // Null until the identity is read; both send paths refuse to work without it.
  const me: ChatSender | null = own === null ? null : { id: own.id, name: own.name, picture: own.image };
  const partner: ChatReceiver = { name, id: friendId, picture: friendPicture ?? null };

  // Opened from the list, the screen pops and reports whether something was sent. Otherwise it
  // empties the push message, tells the host and puts the dashboard in its place.
  const leave = (): void => {
    if (props.fromList === true) {
      navigator.pop(messageSent.current);
      return;
    }
    emptyPushMessage();
    props.callback?.();
    openInstead(navigator, 'Dashboard');
  };
  useBackKey(() => { leave(); return true; });

  // Stores one message, text or picture. A picture passes the key and time it reserved earlier, so
  // room.send replaces the local entry under that key instead of adding a second one.
  const _handleSubmitted = async (content: { messageText: string } | { imageUrl: string }, reserved?: ReservedMessage): Promise<void> => {
    if (me === null) return;
    // Set before the write, so a message the database refuses counts as sent for the list too.
    messageSent.current = true;
    const { key, time } = reserved ?? newMessageKey();
    const record = messageRecord(time, roomId, 'imageUrl' in content ? { imageUrl: content.imageUrl } : { msg: content.messageText }, me, partner);
    const stored = await room.send(key, record);
    // The text the database refused goes back into an empty composer, to be sent again.
    if (!stored && 'messageText' in content && shown.current) setText((now) => (now === '' ? content.messageText : now));
  };

  const send = (): void => {
    if (!composing) return;
    // Taken before the composer is cleared, since the write needs the text afterwards.
    const messageText = text;
    setText('');
    void _handleSubmitted({ messageText });
  };

  // The first function builds a record from a time and an address; the second submits the finished
  // picture under its reserved key. The result tells loadAssets whether to go on.
  const _sendPicture = async (picture: PickedImage): Promise<boolean> => {
    if (me === null) return false;
    return sendChatPicture(room, picture, (time, imageUrl) => messageRecord(time, roomId, { imageUrl }, me, partner),
      (imageUrl, reserved) => _handleSubmitted({ imageUrl }, reserved));
  };

  const loadAssets = async (maxImages: number): Promise<void> => {
    const picked = await pickChatPictures(maxImages);
    // A null result leaves the typed draft as it is; with a result the draft is cleared before
    // sending.
    if (picked === null) return;
    setText('');
    // Strictly one after another, stopping at the first failure or when the screen is left: if the
    // second of four pictures fails, the third and fourth are not tried.
    for (const picture of picked) {
      if (!shown.current || !(await _sendPicture(picture))) return;
    }
  };

  const _startVideoCall = async (): Promise<void> => {
    // One call page at a time: presses while one is being placed or is open do nothing.
    if (calling.current || friendId === null) return;
    // Claimed before the first await; a second press during the request would otherwise place
    // another call.
    calling.current = true;
    const result = await videoCall(friendId);
    if (!result.ok) {
      calling.current = false;
      toastFailure(result);
      return;
    }
    await permissions.request(['camera', 'microphone']);
    // The member may have left while the permission question was up; the call page must not open
    // over another screen.
    if (!shown.current) {
      calling.current = false;
      return;
    }
    // Resolves when the call page closes, so the flag blocks new calls for as long as the page is
    // open.
    await open(navigator, 'CallPage', { channelName: result.value.channelName });
    calling.current = false;
  };

  // Kept stable because each list item has it as an effect dependency; a new function per render
  // would rerun those effects every time.
  const changeReadStatus = useCallback((key: string) => { room.markRead(key); }, [room]);

  const ios = platformOS.current() === 'ios';
  return (
    <div className={`chat-room${ios ? ' chat-room-ios' : ''}`} data-screen="Chat" data-testid="chat-room">
      <header className="chat-appbar">
        <button type="button" className="chat-back" aria-label="Back" onClick={leave}><Icon icon={faAngleLeft} /></button>
        <div className="chat-title">
          <span className="chat-title-picture">
            <img src={pictureOr(friendPicture)} alt="" />
            <Icon className="chat-title-dot" icon={faCircle} />
          </span>
          <span className="chat-title-name">{name}</span>
        </div>
        <button type="button" className="chat-video" aria-label="Video call" onClick={() => { void _startVideoCall(); }}>
          <Icon icon={faVideo} />
        </button>
      </header>
      {own === null ? (
        <div className="chat-loading"><div className="chat-spinner" /></div>
      ) : (
        <div className="chat-body">
          <MessageList entries={snapshot.entries} phase={snapshot.phase} hasOlder={snapshot.hasOlder} onTop={() => { void room.loadOlder(); }}
            myId={own.id} friendPicture={friendPicture ?? ''} myPicture={own.image} changeReadStatus={changeReadStatus} />
          <div className="chat-divider" />
          {/* Its buttons are drawn at 40 px; a finger reaches them over 44. */}
          <div className="chat-composer">
            <button type="button" className="chat-mic hit-44" aria-label="Pictures" onClick={() => { void loadAssets(10); }}>
              <Icon icon={faMicrophone} />
            </button>
            <input className="chat-input" type="text" placeholder="Send a message" value={text} enterKeyHint="enter"
              onChange={(e) => { setText(e.target.value); }} />
            <button type="button" className="chat-plus hit-44" aria-label="Add pictures" onClick={() => { console.log('press'); void loadAssets(10); }}>
              <Icon icon={faPlus} />
            </button>
            {ios ? (
              <button type="button" className="chat-send-text hit-44" disabled={!composing} onClick={send}>Send</button>
            ) : (
              <button type="button" className={`chat-send hit-44${composing ? ' chat-send-on' : ''}`} aria-label="Send" disabled={!composing} onClick={send}>
                <Icon icon={faPaperPlane} />
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** The live list, newest at the bottom; only what has been scrolled to is drawn. */
function MessageList(props: {
  entries: readonly ChatEntry[]; phase: 'loading' | 'open'; hasOlder: boolean; onTop: () => void;
  myId: string; friendPicture: string; myPicture: string; changeReadStatus: (key: string) => void;
}): ReactNode {
  const top = useRef<HTMLDivElement | null>(null);
  const { onTop, hasOlder } = props;
  // Watches the marker behind the oldest message and asks for another page when it comes into
  // view. A new observer reports the marker's current state straight away, so re-observing after
  // the entry count changes keeps loading while the list is too short to push the marker out of
  // view. Overlapping requests are dropped by loadOlder.
  useEffect(() => {
    const sentinel = top.current;
    if (sentinel === null || !hasOlder) return undefined;
    const observer = new IntersectionObserver((seen) => { if (seen.some((e) => e.isIntersecting)) onTop(); });
    observer.observe(sentinel);
    return () => { observer.disconnect(); };
  }, [hasOlder, onTop, props.entries.length]);
  if (props.phase === 'loading') return <div className="chat-list chat-list-loading" data-testid="chat-list" />;
  // Copied first, since reverse works in place and the array belongs to the room's snapshot.
  const newestFirst = [...props.entries].reverse();
  return (
    <div className="chat-list" data-testid="chat-list">
      {newestFirst.map((entry) => (
        <ChatMessageListItem key={entry.key} messageSnapshot={entry} animate={entry.arrived} myId={props.myId}
          friendPicture={props.friendPicture} myPicture={props.myPicture} changeReadStatus={props.changeReadStatus} />
      ))}
      <div ref={top} className="chat-list-top" />
    </div>
  );
}
