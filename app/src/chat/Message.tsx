/*
 * Builds the conversation list by joining the friends list with presence and chat records. One
 * load fetches the friends, then starts an independent chain of reads per friend, and each chain
 * appends its own row when it finishes. A load counter ties every late answer to the load that
 * asked for it. Opening a conversation goes through the chat API, and the list is loaded again if
 * that reports a sent message.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { addressedTo, chatRoomId, type JsonObject } from '@corvelane/wire';
import { BusyOverlay, realtimeDb, useNavigator } from '../platform';
import { presenceLocation } from '../core/presence';
import { signIn } from '../core/signIn';
import { myList } from '../api/relations';
import { _chatNofication as _chatNoficationApi, type ChatFriend } from '../api/chat';
import { useBusy } from '../api/feedback';
import type { MyListData } from '../records/MyListData';
import { isJsonObject } from '../records/read';
import { ChatItem } from './ChatItem';
import { newestRecord, summariseRoom, type Msg } from './conversation';
import './Message.css';
import { pictureOr } from '../ui/pictures';


/**
 * Only '0' counts as offline. A missing record gives '0', while a record without a usable
 * login_status gives '1' and shows the friend online.
 */
const _presenceStatus = (record: unknown): string => {
  if (!isJsonObject(record)) return '0';
  const status = (record as JsonObject)['login_status'];
  return typeof status === 'string' || typeof status === 'number' ? String(status) : '1';
};

/** The conversation list: the friends strip and one row per conversation, built anew at each opening. */
export function Message(): ReactNode {
  const navigator = useNavigator();
  const busy = useBusy();
  const [friends, setFriends] = useState<MyListData[]>([]);
  const [rows, setRows] = useState<Msg[]>([]);
  const ownId = useRef('');
  // Number of the newest load; answers belonging to an earlier one are dropped.
  const loads = useRef(0);

  const _read = async (): Promise<void> => {
    const load = ++loads.current;
    busy.setBusy(true);
    // Must be set before the friend chains start, as they derive room ids and unread counts from
    // it.
    ownId.current = await signIn.read('id');
    const reply = await myList({ missingToken: '0' });
    if (!busy.isOpen() || load !== loads.current) return;
    if (!reply.ok) {
      busy.setBusy(false);
      return;
    }
    setFriends(reply.value);
    for (const friend of reply.value) {
      // Without an id neither a presence record nor a room can be looked up, so the friend appears
      // in the strip only.
      if (friend.id === null) continue;
      const friendId = String(friend.id);
      const roomFriend = { id: friendId, name: friend.name ?? '', picture: friend.propic ?? '' };
      // A friend who never came online has no presence record: the row shows them offline.
      void realtimeDb.once(presenceLocation(friendId)).then(_presenceStatus, () => '0').then(async (status) => {
        const roomId = chatRoomId(friendId, ownId.current);
        if (roomId === null) return;
        // The row needs the room's newest message and, when the partner wrote it, the unread ones:
        // the database answers both without reading the room.
        const room = `User_chat/${roomId}`;
        const last = newestRecord(await realtimeDb.once(room, { limitToLast: 1 }));
        // When the member wrote the newest message, or there is none, the second read is skipped.
        const unread = last !== null && addressedTo(last, ownId.current) ? await realtimeDb.once(room, { orderByChild: 'status', equalTo: 'unread' }) : null;
        const row = summariseRoom(last, unread, roomId, ownId.current, roomFriend, status);
        if (row === null || !busy.isOpen() || load !== loads.current) return;
        // The chains finish in any order, so each adds to the latest rows, not to those of its own
        // render. Row order is therefore completion order, not that of the friends strip.
        setRows((now) => {
          const next = [...now, row];
          console.log('=======' + String(next.length));
          return next;
        });
      }).catch(() => undefined);
    }
    // The overlay goes one second after the chains start, whether or not all rows are in. An
    // outdated timer leaves the overlay of a newer load alone.
    setTimeout(() => { if (load === loads.current) busy.setBusy(false); }, 1000);
  };

  useEffect(() => {
    void _read();
    // the list loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _chatNofication = async (friend: ChatFriend, roomId?: string): Promise<void> => {
    const sent = await _chatNoficationOf(friend, roomId);
    if (sent !== true || !busy.isOpen()) return;
    // Emptied before reloading because rows are only ever appended; the old ones would otherwise
    // stay beside the new.
    setRows([]);
    setFriends([]);
    void _read();
  };
  // A tap in the friends strip carries no room id, so the option is left out; a row passes its own
  // channelId.
  const _chatNoficationOf = (friend: ChatFriend, roomId?: string): Promise<boolean | undefined> =>
    _chatNoficationApi(navigator, busy, ownId.current, friend, roomId === undefined ? {} : { roomId });

  const myfriends = (friend: MyListData, index: number): ReactNode => (
    <button type="button" key={index} className="message-friend" data-testid="message-friend"
      onClick={() => { if (friend.id !== null) void _chatNofication({ id: String(friend.id), name: friend.name ?? '', picture: friend.propic }); }}>
      <img src={pictureOr(friend.propic)} alt={friend.name ?? ''} />
    </button>
  );

  return (
    <div className="message-page" data-screen="Message" data-testid="body-Message">
      <header className="message-appbar" />
      <div className="message-scroll">
        <h1 className="message-heading">Messages</h1>
        {friends.length > 0 ? <div className="message-strip"><div className="message-strip-list">{friends.map(myfriends)}</div></div> : null}
        <div className="message-rows">
          {rows.map((row, i) => (
            <div key={`${row.channelId}-${String(i)}`}>
              {i > 0 ? <div className="message-divider" /> : null}
              <ChatItem dp={row.picture} name={row.name} time="" msg={row.msg} isOnline={row.onlineStatus !== '0'} msgCount={row.msgCount}
                onTap={() => { void _chatNofication({ id: row.userId, name: row.name, picture: row.picture }, row.channelId); }} />
            </div>
          ))}
        </div>
      </div>
      <BusyOverlay show={busy.busy} />
    </div>
  );
}
