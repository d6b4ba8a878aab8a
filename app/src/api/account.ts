// Sign-in, registration and password reset: the endpoints used before a member is signed in.
import type { ForgotPasswordReply, LoginReply, SignUpReply, SocialLoginReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { GraphMe } from '../records/GraphMe';
import { LoginData } from '../records/LoginData';
import { SocialSignInData } from '../records/SocialSignInData';
import { endpoint, getJson, messageOnly, withMessage, type ApiResult } from './request';

const _graphPath = '/v2.12/me?fields=name,first_name,last_name,email,picture&access_token=';

/** "login" {"login", "password", "fpm_token"}: the sign-in token and the member. */
export function login(fields: { login: string; password: string; fpm_token: string }): Promise<ApiResult<LoginData>> {
  return endpoint<LoginReply>('wrapped').postOpen(Constant.Login, fields, (reply) => LoginData.fromJson(reply.body));
}

/** "sign-up": the reply is logged decoded, as the registration form always has. */
export function signUp(fields: {
  username: string; email: string; mobile: string; password: string; user_type: string;
}): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<SignUpReply>('wrapped').postOpen(Constant.Register, fields, messageOnly, { log: { decoded: '=====' } });
}

/** "forgot-password" {"email"}: the text to show, on success and refusal alike. */
export function forgotPassword(email: string): Promise<ApiResult<{ message: string }>> {
  return endpoint<ForgotPasswordReply>('wrapped').postOpen(Constant.ForgotPassword, { email }, withMessage);
}

/**
 * "fb-social-login": the social network's access token as "provider_id". A name or address the
 * network did not give is sent as nothing, which the client refuses before any request goes out.
 */
export function socialSignIn(fields: {
  email: string | undefined; username: string | undefined; provider_id: string; fpm_token: string;
}): Promise<ApiResult<SocialSignInData>> {
  return endpoint<SocialLoginReply>('wrapped').postOpen(Constant.FacebookLogin, fields, (reply) => SocialSignInData.fromJson(reply.body));
}

/** The social network's Graph API about the member who just logged in there. */
export function graphMe(accessToken: string): Promise<ApiResult<GraphMe>> {
  return getJson(Constant.GraphBase + _graphPath + accessToken, GraphMe.fromJson);
}
