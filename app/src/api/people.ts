// Finding people and the member's notifications.
import type { NotificationListReply, ProfileSearchReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { HomeData } from '../records/HomeData';
import { NotificationListData } from '../records/NotificationListData';
import { readEach, isJsonObject } from '../records/read';
import type { SearchParameter } from '../records/SearchParameter';
import { endpoint, type ApiResult } from './request';

/** "profile-search": the ten values in the order the search sends them; every result in one reply. */
export function profileSearch(parameter: SearchParameter): Promise<ApiResult<HomeData[]>> {
  const body = Object.fromEntries(parameter.formFields());
  console.log(JSON.stringify(body));
  return endpoint<ProfileSearchReply>('flat').post(Constant.Search, body, (reply) => readEach(reply.at('data'), HomeData, 'data'));
}

/** "notification-list": the list under "notification"."data". */
export function notificationList(): Promise<ApiResult<NotificationListData[]>> {
  return endpoint<NotificationListReply>('flat').get(Constant.NotificationList, (reply) => {
    const notification = reply.at('notification');
    if (!isJsonObject(notification)) return { ok: false, error: 'notification: expected an object' };
    return readEach(notification['data'], NotificationListData, 'notification.data');
  }, { log: { decoded: '=====' } });
}
