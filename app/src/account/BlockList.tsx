import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonValue } from '@corvelane/wire';
import { BusyOverlay, storage } from '../platform';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import { BlockListData } from '../records/BlockListData';
import { decodeReply, isSuccess, readPayloadList } from '../records/envelope';
import './accountTestHooks';
import './BlockList.css';

const _avatar = 'assets/avatar.png';

/** The id as the un-block request sends it: text. */
export function idText(id: JsonValue): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return '';
}

function _picture(propic: JsonValue): string {
  return typeof propic === 'string' && propic !== '' ? propic : _avatar;
}

/** The members the signed-in member has blocked, each with "Unblock". */
export function BlockList(): ReactNode {
  const [list, setList] = useState<BlockListData[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const token = useRef('');
  const open = useRef(true);

  const busy = (on: boolean): void => { if (open.current) setIsLoading(on); };

  const blockListApi = async (): Promise<void> => {
    const text = await NetworkCall.getDataWithHeader(Constant.BaseUrl + Constant.BlockList, 'Bearer ' + token.current);
    if (!open.current) return;
    const reply = decodeReply(text);
    if (reply.ok && isSuccess(reply.value, 'flat')) {
      const rows = readPayloadList(reply.value, 'flat', 'data', BlockListData.fromJson);
      if (rows.ok) setList(rows.value);
    }
    busy(false);
  };

  const unBlockApi = async (id: string): Promise<void> => {
    busy(true);
    const text = await NetworkCall.postDataWithHeader(Constant.BaseUrl + Constant.UnBlock, { unblock_id: id }, 'Bearer ' + token.current);
    if (!open.current) return;
    const reply = decodeReply(text);
    if (reply.ok && isSuccess(reply.value, 'flat')) await blockListApi();
    else busy(false);
  };

  useEffect(() => {
    open.current = true;
    const _read = async (): Promise<void> => {
      busy(true);
      token.current = (await storage.getString('token')) ?? '';
      if (open.current) await blockListApi();
    };
    void _read();
    return () => { open.current = false; };
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _ListItemList = (index: number): ReactNode => {
    const row = list[index];
    if (row === undefined) return null;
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
