import type { WrappedReply } from './envelope.js';

/** The member as a sign-in reply describes them; "verified" and "is_complete" are "1" or "0". */
export interface SignedInUserJson {
  user_id: number;
  username: string;
  email: string;
  mobile?: string | null;
  user_type?: string | null;
  verified: string;
  is_complete: string;
  /** "social" after a social-network sign-up. */
  signin_type?: string | null;
}

/** "login": the sign-in token, the member and their picture (an absolute address, or null). */
export type LoginReply = WrappedReply<{
  _token: string;
  user: SignedInUserJson;
  profile: { propic: string | null };
}>;

/** "fb-social-login": the same as "login", with the text the app shows. */
export type SocialLoginReply = WrappedReply<{
  message: string;
  _token: string;
  user: SignedInUserJson;
  profile: { propic: string | null };
}>;

/** "sign-up" */
export type SignUpReply = WrappedReply<{ message: string }>;

/** "forgot-password": the text the app shows, whatever the status. */
export type ForgotPasswordReply = WrappedReply<{ message: string }>;

/** The social network's Graph path "/v2.12/me" with the fields the app asks for. */
export interface GraphMeJson {
  id: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  picture?: { data: { height: number; width: number; is_silhouette: boolean; url: string } };
}
