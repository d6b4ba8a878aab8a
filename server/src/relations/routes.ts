import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  chatRoomId,
  type AcceptRequestReply, type FriendRequestListReply, type FriendRequestRowJson, type LikeUnlikeReply, type MyLikeReply, type MyListReply,
  type RemoveRequestReply, type SaveViewReply, type SendRemoveRequestReply, type ViewerListReply,
} from '@corvelane/wire';
import { memberOf } from '../http/auth.js';
import { flat, flatSuccess, SUCCESS, wrappedSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { publicUrl } from '../http/urls.js';
import { memberCards } from './members.js';

/** A member id as the app sends it: decimal text. */
export function memberIdField(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * Likes, friend requests, friendships, blocks and visits between the caller and one other member,
 * and the caller's lists of them. Every action acts for the caller alone; the lists leave out
 * members either side has blocked.
 */
export async function relationRoutes(app: FastifyInstance): Promise<void> {
  const { db, relations, signIns } = app.corvelane;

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
      const member = signIns.member(memberId);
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

  const { notifications } = app.corvelane;

  app.post('/like-unlike-profile', async (request): Promise<LikeUnlikeReply> => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'id'));
    const result = id === null ? 'no-member' : relations.toggleLike(me.id, id);
    if (result !== 'liked' && result !== 'unliked') return { status: 'error', message: 'This member cannot be liked.' };
    if (result === 'liked' && id !== null) notifications.add(id, me.id, 'like');
    return { status: SUCCESS };
  });

  app.post('/send-remove-sms-request', async (request): Promise<SendRemoveRequestReply> => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'profile_id'));
    const result = id === null ? 'no-member' : relations.toggleRequest(me.id, id);
    if (result === 'sent' && id !== null) {
      notifications.add(id, me.id, 'request');
      return wrappedSuccess<SendRemoveRequestReply>({ message: 'Friend request sent' });
    }
    if (result === 'withdrawn') return wrappedSuccess<SendRemoveRequestReply>({ message: 'Friend request removed' });
    const message = result === 'friends' ? 'You are already friends.' : 'A friend request cannot be sent to this member.';
    return { data: { status: 'error', message } };
  });

  app.post('/accept-sms-request', async (request): Promise<AcceptRequestReply> => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'accepted_id'));
    if (id === null || relations.acceptRequest(me.id, id) !== 'accepted') {
      return { data: { status: 'error', message: 'There is no friend request to accept.' } };
    }
    notifications.add(id, me.id, 'accept');
    return wrappedSuccess<AcceptRequestReply>({ message: 'Friend request accepted' });
  });

  // The member's page sends "requested_id" and reads the status at the top; the what's-new tab
  // sends "accepted_id" and reads it inside "data". One answer serves both.
  app.post('/remove-request', async (request): Promise<RemoveRequestReply> => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'requested_id') ?? formField(request, 'accepted_id'));
    const done = id !== null && relations.rejectRequest(me.id, id) === 'rejected';
    const status = done ? SUCCESS : 'error';
    const message = done ? 'Friend request rejected' : 'There is no friend request to reject.';
    return { status, message, data: { status, message } };
  });

  app.post('/save-view-profile-record', async (request): Promise<SaveViewReply> => {
    const me = memberOf(request);
    const id = memberIdField(formField(request, 'profile_id'));
    if (id === null || relations.recordVisit(me.id, id) !== 'recorded') return { status: 'error' };
    notifications.add(id, me.id, 'visit');
    return { status: SUCCESS };
  });

  /** The cards of the listed members whom neither side has blocked. */
  const shown = (request: FastifyRequest, me: number, listed: readonly { memberId: number }[]) =>
    memberCards(db, request, listed.map((r) => r.memberId).filter((id) => !relations.blockedEitherWay(me, id)));
  const row = ({ id, user_type, propic, username }: FriendRequestRowJson) => ({ id, user_type, propic, username });

  app.get('/my-like', async (request): Promise<MyLikeReply> => {
    const me = memberOf(request).id;
    const data = shown(request, me, relations.likedBy(me)).map((card) => ({
      ...row(card),
      sned_request: relations.hasOpenRequest(me, card.id) ? 1 : 0,
      my_friend: relations.areFriends(me, card.id) ? 1 : 0,
    }));
    return flatSuccess<MyLikeReply>({ data });
  });

  app.get('/my-list', async (request): Promise<MyListReply> => {
    const me = memberOf(request).id;
    const data = shown(request, me, relations.friendsOf(me)).map((card) => ({
      ...row(card),
      is_liked: relations.isLiked(me, card.id) ? 1 : 0,
      room_id: chatRoomId(me, card.id),
    }));
    return flatSuccess<MyListReply>({ data });
  });

  app.get('/friend-request-list', async (request): Promise<FriendRequestListReply> => {
    const me = memberOf(request).id;
    return flatSuccess<FriendRequestListReply>({ data: shown(request, me, relations.requestsTo(me)) });
  });

  app.get('/viewer-list', async (request): Promise<ViewerListReply> => {
    const me = memberOf(request).id;
    const data = shown(request, me, relations.viewersOf(me)).map(({ id, username, propic }) => ({ id, username, propic }));
    return flatSuccess<ViewerListReply>({ data });
  });
}
