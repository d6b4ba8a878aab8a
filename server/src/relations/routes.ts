import type { FastifyInstance } from 'fastify';
import { findMemberById } from '../account/store.js';
import { memberOf } from '../http/auth.js';
import { flat, SUCCESS } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { publicUrl } from '../http/urls.js';

/** A member id as the app sends it: decimal text. */
export function memberIdField(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/** "block", "block-user-list", "un-block": each acts on the caller's own block list only. */
export async function relationRoutes(app: FastifyInstance): Promise<void> {
  const { db, relations } = app.corvelane;

  app.post('/block', async (request) => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'block_id'));
    if (id === null || relations.block(me.id, id) !== 'blocked') {
      return flat('error', { message: 'This member cannot be blocked.' });
    }
    return flat(SUCCESS, { message: 'Blocked successfully' });
  });

  app.get('/block-user-list', async (request) => {
    const me = memberOf(request);
    const rows = relations.blockList(me.id).flatMap(({ memberId }) => {
      const member = findMemberById(db, memberId);
      return member === null ? [] : [{ id: member.id, username: member.username, propic: publicUrl(request, member.propic) ?? '' }];
    });
    return flat(SUCCESS, { data: rows });
  });

  app.post('/un-block', async (request) => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'unblock_id'));
    if (id === null || relations.unblock(me.id, id) !== 'unblocked') {
      return flat('error', { message: 'This member is not in your block list.' });
    }
    return flat(SUCCESS, { message: 'Unblocked successfully' });
  });
}
