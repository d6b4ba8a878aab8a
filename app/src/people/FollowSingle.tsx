import type { ReactNode } from 'react';
import type { MyLikeData } from '../records/MyLikeData';
import { MemberRow, type RowCallbacks } from './MemberRow';
import { LIKES_STOCK_PICTURE } from './pictures';

/** A member the member likes: always the stock picture and "Liked". */
export function FollowSingle(props: RowCallbacks & { data: MyLikeData }): ReactNode {
  const { data, ...callbacks } = props;
  return <MemberRow {...callbacks} testId="like-row" picture={LIKES_STOCK_PICTURE} name={data.name} liked />;
}
