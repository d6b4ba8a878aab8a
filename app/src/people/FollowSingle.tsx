import type { ReactNode } from 'react';
import type { MyLikeData } from '../records/MyLikeData';
import { MemberRow, type RowCallbacks } from './MemberRow';
import { LIKES_STOCK_PICTURE } from './pictures';

/** A member the member likes: the member's own picture (the stock one when there is none) and "Liked". */
export function FollowSingle(props: RowCallbacks & { data: MyLikeData }): ReactNode {
  const { data, ...callbacks } = props;
  const picture = typeof data.propic === 'string' && data.propic !== '' ? data.propic : LIKES_STOCK_PICTURE;
  return <MemberRow {...callbacks} testId="like-row" picture={picture} name={data.name} liked />;
}
