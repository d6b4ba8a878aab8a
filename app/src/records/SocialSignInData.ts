import { isJsonObject, textForm, type ReadResult } from './read';

/** What a successful social sign-in stores ("data" of the "fb-social-login" reply), each as text. */
export interface SocialSignInData {
  token: string;
  userId: string;
  /** "0" while the profile still has to be completed. */
  isComplete: string;
}

// The values are stored as they come, whatever their type, so this reply is never refused for one.
export const SocialSignInData = {
  fromJson(json: unknown): ReadResult<SocialSignInData> {
    if (!isJsonObject(json)) return { ok: false, error: 'SocialSignInData: expected object' };
    const user = isJsonObject(json['user']) ? json['user'] : {};
    return { ok: true, value: {
      token: textForm(json['_token']),
      userId: textForm(user['user_id']),
      isComplete: textForm(user['is_complete']),
    } };
  },
};
