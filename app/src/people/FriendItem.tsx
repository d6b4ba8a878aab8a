import type { ReactNode } from 'react';
import type { MyListData } from '../records/MyListData';
import { MemberRow, type RowCallbacks } from './MemberRow';
import { pictureOr } from '../ui/pictures';

/** A friend: "Like" only when the reply says the integer 0. */
export function FriendItem(props: RowCallbacks & { data: MyListData }): ReactNode {
  const { data, ...callbacks } = props;
  return <MemberRow {...callbacks} testId="friend-row" picture={pictureOr(data.propic)} name={data.name} liked={data.like !== 0} />;
}
