import type { FastifyInstance } from 'fastify';
import { chatRoomId, type ChatNotificationReply, type VideoCallReply } from '@corvelane/wire';
import type { Member } from '../common/signIns.js';
import { memberOf } from '../http/auth.js';
import { flat, flatSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { publicUrl } from '../http/urls.js';
import { pushPayload } from '../push/PushService.js';
import { memberIdField } from '../relations/routes.js';

/**
 * "chat-notification" tells a friend that the caller opened their chat room; "video-call" opens a
 * call's channel and rings the friend, or joins the friend who already waits in one of theirs. Both act only between friends, neither of whom blocked the
 * other.
 */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { relations, notifications, push, calls, signIns, rateLimits } = app.corvelane;

  /** The friend the request names, or null when the caller may not reach that member. */
  const friendOf = (me: Member, field: string | undefined): Member | null => {
    const id = memberIdField(field);
    if (id === null || id === me.id || !relations.areFriends(me.id, id) || relations.blockedEitherWay(me.id, id)) return null;
    return signIns.member(id);
  };

  app.post('/chat-notification', { preHandler: rateLimits.chatNotifications }, async (request) => {
    const me = memberOf(request);
    const friend = friendOf(me, formField(request, 'receiver_id'));
    const channel = formField(request, 'channel_id');
    if (friend === null) return flat('error', { message: 'You can only chat with your friends.' });
    if (channel !== chatRoomId(me.id, friend.id)) return flat('error', { message: 'This is not your chat room.' });
    push.sendToMember(friend.id, pushPayload(
      { notify_for: 'chat', channel_id: channel, username: me.username, profile_url: publicUrl(request, me.propic) ?? '' },
      { title: me.username, body: 'sent you a message' },
    ));
    notifications.add(friend.id, me.id, 'message', { channelId: channel });
    return flatSuccess<ChatNotificationReply>({});
  });

  app.post('/video-call', { preHandler: rateLimits.calls }, async (request) => {
    const me = memberOf(request);
    const friend = friendOf(me, formField(request, 'caller_id'));
    if (friend === null) return flat('error', { message: 'You can only call your friends.' });
    // The friend tapped the caller's earlier call and waits in its channel: this call is that one.
    const waiting = calls.waitingFor(me.id, friend.id);
    if (waiting !== null) return flatSuccess<VideoCallReply>({ data: waiting });
    const channel = calls.open(me.id, friend.id);
    push.sendToMember(friend.id, pushPayload({ notify_for: 'Call', name: me.username, room_id: channel }, { title: me.username, body: 'called you' }));
    notifications.add(friend.id, me.id, 'call', { roomId: channel });
    return flatSuccess<VideoCallReply>({ data: channel });
  });
}
