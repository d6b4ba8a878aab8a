/*
 * Shows the friends in ListPage, each as a FriendItem whose handlers look the friend up by
 * position at the moment of the tap. The loader runs on opening and after a profile closes with a
 * change, and useListActions receives it as its reload. Unlike the likes list, Chat here checks no
 * friendship flag.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBusy } from '../api/feedback';
import { myList } from '../api/relations';
import { open } from '../core/screens';
import { signIn } from '../core/signIn';
import { useNavigator } from '../platform';
import type { MyListData } from '../records/MyListData';
import { FriendItem } from './FriendItem';
import { ListPage } from './ListPage';
import { LIST_OPTIONS, useListActions } from './listActions';

/**
 * A missing row, or one whose id is null, gives ''; an id of 0 gives '0', which a plain truthiness
 * test would drop.
 */
const _idText = (row: MyListData | undefined): string => (row?.id === null || row?.id === undefined ? '' : String(row.id));

/** "My Friends": the member's friends; closes with whether anything changed. */
export function FriendList(): ReactNode {
  const navigator = useNavigator();
  const busy = useBusy(true);
  const { setBusy, isOpen } = busy;
  const [rows, setRows] = useState<MyListData[]>([]);
  const current = useRef<MyListData[]>([]);
  const ownId = useRef('');

  // A reply without success, or none, leaves the rows as they were.
  const _MyFriendApi = async (): Promise<void> => {
    const result = await myList({ ...LIST_OPTIONS, log: { object: '' } });
    if (!isOpen()) return;
    if (result.ok) {
      current.current = result.value;
      setRows(result.value);
    }
    setBusy(false);
  };

  const actions = useListActions({ navigator, busy, ownId: () => ownId.current, reload: _MyFriendApi, blockChanges: false });

  useEffect(() => {
    const _read = async (): Promise<void> => {
      setBusy(true);
      // Read before the list is requested, so the own id is in place by the time there are rows to
      // act on.
      ownId.current = await signIn.read('id');
      await _MyFriendApi();
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rowAt = (i: number): MyListData | undefined => current.current[i];

  // The position is part of each key, so rows without an id stay distinct: at places 0 and 1 they
  // get '-0' and '-1'.
  return (
    <ListPage screen="FriendList" title="Friends" busy={busy.busy} actions={actions} rows={rows.map((row, i) => (
      <li key={`${_idText(row)}-${String(i)}`}>
        <FriendItem
          data={row}
          onLike={() => { void actions._likeUnlikeApi(_idText(rowAt(i))); }}
          onChat={() => {
            const friend = rowAt(i);
            if (friend !== undefined) actions._chatNofication({ id: _idText(friend), name: friend.name ?? '', picture: friend.propic });
          }}
          onBlock={() => { actions.showConformation(_idText(rowAt(i))); }}
          onTap={() => {
            void open(navigator, 'FriendProfile', { memberId: _idText(rowAt(i)) }).then((changed) => {
              // Only an explicit true reloads; a profile closed without a result leaves the rows
              // and the changed flag alone.
              if (changed !== true || !isOpen()) return;
              actions.setChanged();
              void _MyFriendApi();
            });
          }}
        />
      </li>
    ))} />
  );
}
