import type { FastifyRequest } from 'fastify';
import type { FriendRequestRowJson } from '@corvelane/wire';
import { sql, type Db } from '../db/statements.js';
import { publicUrl } from '../http/urls.js';

type CardRow = {
  id: number; user_type: string | null; propic: string | null; username: string | null;
  age: string | null; height: string | null; weight: string | null;
};

const CARD = 'SELECT id, user_type, propic, username, age, height, weight FROM members WHERE id = ?';

/** A member as every people list shows one: the picture as an address, age, height and weight as text. */
export function memberCard(db: Db, request: FastifyRequest, memberId: number): FriendRequestRowJson | null {
  const row = sql<[number], CardRow>(db, CARD).get(memberId);
  if (row === undefined) return null;
  return {
    id: row.id,
    user_type: row.user_type,
    propic: publicUrl(request, row.propic) ?? '',
    username: row.username,
    age: row.age ?? '',
    height: row.height ?? '',
    weight: row.weight ?? '',
  };
}

/** The cards of these members, leaving out those who no longer exist. */
export function memberCards(db: Db, request: FastifyRequest, ids: readonly number[]): FriendRequestRowJson[] {
  return ids.flatMap((id) => {
    const card = memberCard(db, request, id);
    return card === null ? [] : [card];
  });
}
