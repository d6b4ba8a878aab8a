/*
 * Shows the members someone has blocked and lets them be unblocked. Opening the screen reads the
 * list from the server; unblocking sends one request and, if it succeeds, reads the list again
 * instead of removing the row locally. A busy overlay covers both, and each answer is dropped if
 * the screen has closed meanwhile.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { JsonValue } from '@corvelane/wire';
import { BusyOverlay } from '../platform';
import { blockList, unBlock } from '../api/blocks';
import { useBusy } from '../api/feedback';
import type { BlockListData } from '../records/BlockListData';
import './BlockList.css';
import { PLACEHOLDER_AVATAR } from '../ui/pictures';


/** The id as the un-block request sends it: text. */
export function idText(id: JsonValue): string {
  // The number 12 becomes "12" and text passes unchanged; null, a boolean, a list or an object
  // becomes the empty string.
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return '';
}

function _picture(propic: JsonValue): string {
  return typeof propic === 'string' && propic !== '' ? propic : PLACEHOLDER_AVATAR;
}

/** The members the signed-in member has blocked, each with "Unblock". */
export function BlockList(): ReactNode {
  const [list, setList] = useState<BlockListData[]>([]);
  const { busy: isLoading, setBusy, isOpen } = useBusy(true);

  // Whatever went wrong, the list stays as it was; the client has shown a failed request.
  const blockListApi = async (): Promise<void> => {
    const rows = await blockList();
    if (!isOpen()) return;
    if (rows.ok) setList(rows.value);
    setBusy(false);
  };

  const unBlockApi = async (id: string): Promise<void> => {
    setBusy(true);
    const result = await unBlock(id);
    // The screen may have closed during the request; nothing may touch its state after that.
    if (!isOpen()) return;
    // On success the overlay stays up through the second read, and blockListApi takes it down;
    // only a failure has to clear it here.
    if (result.ok) await blockListApi();
    else setBusy(false);
  };

  useEffect(() => {
    const _read = async (): Promise<void> => {
      setBusy(true);
      await blockListApi();
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _ListItemList = (index: number): ReactNode => {
    const row = list[index];
    if (row === undefined) return null;
    // The server's name may be any JSON value: null shows as nothing, and the number 42 as "42".
    const name = typeof row.name === 'string' ? row.name : row.name === null ? '' : JSON.stringify(row.name);
    return (
      <li key={index} className="block-row" data-testid="block-row">
        <img className="block-picture" src={_picture(row.propic)} alt="" />
        <div className="block-column">
          <span className="block-name">{name}</span>
          <button type="button" className="block-unblock" onClick={() => { void unBlockApi(idText(row.id)); }}>Unblock</button>
        </div>
      </li>
    );
  };

  return (
    <div className="block-list" data-screen="BlockList" data-testid="body-BlockList">
      <header className="block-appbar"><h1 className="block-title">Block List</h1></header>
      <div className="block-body">
        <ul className="block-rows">{list.map((_row, i) => _ListItemList(i))}</ul>
        <BusyOverlay show={isLoading} />
      </div>
    </div>
  );
}
