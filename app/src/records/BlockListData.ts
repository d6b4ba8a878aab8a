import type { JsonValue } from '@corvelane/wire';
import { reader } from './read';

/** A blocked member ("block-user-list"); values are kept as the reply gives them. */
export interface BlockListData {
  /** The blocked member's id, text or number. */
  id: JsonValue;
  name: JsonValue;
  propic: JsonValue;
}

export const BlockListData = reader('BlockListData', (f): BlockListData => ({
  id: f.any('id'),
  name: f.any('username'),
  propic: f.any('propic'),
}));
