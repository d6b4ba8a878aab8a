import type { JsonValue } from '@corvelane/wire';
import { reader } from './read';

/** One notification ("notification-list", under "notification" then "data"); values as the reply gives them. */
export interface NotificationListData {
  /** The member the notification is about. */
  user_id: JsonValue;
  title: JsonValue;
  /** "username" of the "user" object, which must be there. */
  name: JsonValue;
  /** Tells a chat ("message") from a call ("called"). */
  body: JsonValue;
  /** "propic" of the "profile" object, which must be there. */
  propic: JsonValue;
  /** For a chat: the room the list opens. */
  channelId: JsonValue;
  /** For a call: the channel the list joins. */
  roomid: JsonValue;
}

export const NotificationListData = reader('NotificationListData', (f): NotificationListData => ({
  user_id: f.any('user_id'),
  title: f.any('title'),
  name: f.requiredRecord('user', (user) => user.any('username')),
  body: f.any('body'),
  propic: f.requiredRecord('profile', (profile) => profile.any('propic')),
  channelId: f.any('channel_id'),
  roomid: f.any('room_id'),
}));
