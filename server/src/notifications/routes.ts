import type { FastifyInstance } from 'fastify';
import type { NotificationListReply, NotificationRowJson } from '@corvelane/wire';
import { memberOf } from '../http/auth.js';
import { flatSuccess } from '../http/envelope.js';
import { publicUrl } from '../http/urls.js';

/** "notification-list": the caller's own notifications, newest first, each with the member it concerns. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { notifications, signIns } = app.corvelane;

  app.get('/notification-list', async (request): Promise<NotificationListReply> => {
    const me = memberOf(request);
    const data = notifications.list(me.id).flatMap((n): NotificationRowJson[] => {
      const member = signIns.member(n.userId);
      if (member === null) return [];
      return [{
        // The app compares it with its own stored id, which is decimal text.
        user_id: String(n.userId),
        title: n.title,
        user: { username: member.username },
        body: n.body,
        profile: { propic: publicUrl(request, member.propic) },
        channel_id: n.channelId,
        room_id: n.roomId,
      }];
    });
    return flatSuccess<NotificationListReply>({ notification: { data } });
  });
}
