// Blocking members and the list of members blocked.
import type { BlockReply, BlockUserListReply, UnBlockReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { BlockListData } from '../records/BlockListData';
import { readEach } from '../records/read';
import { endpoint, messageOnly, type ApiResult, type MissingToken } from './request';

/** "block-user-list" */
export function blockList(): Promise<ApiResult<BlockListData[]>> {
  return endpoint<BlockUserListReply>('flat').get(Constant.BlockList, (reply) => readEach(reply.at('data'), BlockListData, 'data'));
}

/** "un-block" {"unblock_id"} */
export function unBlock(memberId: string): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<UnBlockReply>('flat').post(Constant.UnBlock, { unblock_id: memberId }, messageOnly);
}

/** "block" {"block_id"}: the reply's text to show. */
export function block(memberId: string, options?: { missingToken?: MissingToken }): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<BlockReply>('flat').post(Constant.Block, { block_id: memberId }, messageOnly, options);
}
