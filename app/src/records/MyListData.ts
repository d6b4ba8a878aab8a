import type { JsonValue } from '@corvelane/wire';
import { reader } from './read';

/** One of my friends ("my-list"). */
export interface MyListData {
  /** The friend's member id. */
  id: number | null;
  userType: string | null;
  propic: string | null;
  name: string | null;
  like: JsonValue;
  /** The chat room of this friendship, text or number as the reply gives it. */
  room_id: JsonValue;
}

export const MyListData = reader('MyListData', (f): MyListData => ({
  id: f.int('id'),
  userType: f.text('user_type'),
  propic: f.text('propic'),
  name: f.text('username'),
  like: f.any('is_liked'),
  room_id: f.any('room_id'),
}));
