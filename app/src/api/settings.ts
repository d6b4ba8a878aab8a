// The member's settings page.
import type { ChangePasswordReply, ChangeSettingsReply, SettingsDetailsReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { SettingsData } from '../records/SettingsData';
import { endpoint, messageOnly, type ApiResult } from './request';

/** "get-sttings-details": the decoded reply is logged, as the settings page always has. */
export function getSettings(): Promise<ApiResult<SettingsData>> {
  return endpoint<SettingsDetailsReply>('flat').get(Constant.GetSettings, (reply) => SettingsData.fromJson(reply.at('data')),
    { log: { object: '=========' } });
}

/** "change-sttings": the five fields in the order the settings page builds them. */
export function changeSettings(fields: {
  email_notification: string; push_notification: string; test_notification: string; account_status: string; username: string;
}): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<ChangeSettingsReply>('flat').post(Constant.ChangeSettings, fields, messageOnly);
}

/** "change-password" {"password", "password_confirmation"} */
export function changePassword(password: string, confirmation: string): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<ChangePasswordReply>('flat').post(Constant.ChangePassword,
    { password, password_confirmation: confirmation }, messageOnly);
}
