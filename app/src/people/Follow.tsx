/*
 * Loads the likes on opening and draws each as a FollowSingle inside ListPage. The rows live
 * twice, in state for drawing and in a ref that the row handlers read when tapped. useListActions
 * gets the busy flag, the own id and the loader, so its like, chat and block work shares them with
 * this screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toastRed, useBusy } from '../api/feedback';
import { myLike } from '../api/relations';
import { open } from '../core/screens';
import { signIn } from '../core/signIn';
import { useNavigator } from '../platform';
import type { MyLikeData } from '../records/MyLikeData';
import { FollowSingle } from './FollowSingle';
import { ListPage } from './ListPage';
import { LIST_OPTIONS, useListActions } from './listActions';

const _idText = (row: MyLikeData | undefined): string => (row?.id === null || row?.id === undefined ? '' : String(row.id));

/** "Likes": the members the member likes; closes with whether anything changed. */
export function Follow(): ReactNode {
  const navigator = useNavigator();
  const busy = useBusy(true);
  const { setBusy, isOpen } = busy;
  const [rows, setRows] = useState<MyLikeData[]>([]);
  const current = useRef<MyLikeData[]>([]);
  const ownId = useRef('');

  // Both copies of the rows are replaced here together; if only one changed, a handler would act
  // on a different list from the one drawn.
  const show = (next: MyLikeData[]): void => {
    current.current = next;
    setRows(next);
  };

  // A reply without success empties the list; a request that got no reply leaves it.
  const _MyLikeApi = async (): Promise<void> => {
    const result = await myLike(LIST_OPTIONS);
    // The screen may have closed while the request ran; from then on its rows and busy flag are
    // left alone.
    if (!isOpen()) return;
    if (result.ok) {
      console.log(JSON.stringify(result.value));
      show(result.value);
    } else if (result.failure !== 'request') {
      show([]);
    }
    setBusy(false);
  };

  // The own id goes in as a function because the ref is still empty on the first render and is
  // filled later by the effect.
  const actions = useListActions({ navigator, busy, ownId: () => ownId.current, reload: _MyLikeApi, blockChanges: true });

  useEffect(() => {
    const _read = async (): Promise<void> => {
      setBusy(true);
      ownId.current = await signIn.read('id');
      await _MyLikeApi();
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rowAt = (i: number): MyLikeData | undefined => current.current[i];

  return (
    <ListPage screen="Follow" title="Likes" busy={busy.busy} actions={actions} rows={rows.map((row, i) => (
      <li key={`${_idText(row)}-${String(i)}`}>
        <FollowSingle
          data={row}
          onLike={() => { void actions._likeUnlikeApi(_idText(rowAt(i))); }}
          onChat={() => {
            const member = rowAt(i);
            if (member === undefined) return;
            // Only the number 1 lets the chat start; null, 0 or a missing value ends in the toast.
            if (member.myFriend !== 1) {
              toastRed('You are not friends');
              return;
            }
            actions._chatNofication({ id: _idText(member), name: member.name ?? '', picture: member.propic });
          }}
          onBlock={() => { actions.showConformation(_idText(rowAt(i))); }}
          onTap={() => {
            void open(navigator, 'FriendProfile', { memberId: _idText(rowAt(i)) }).then((changed) => {
              if (changed !== true || !isOpen()) return;
              actions.setChanged();
              void _MyLikeApi();
            });
          }}
        />
      </li>
    ))} />
  );
}
