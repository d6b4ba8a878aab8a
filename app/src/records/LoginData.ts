import type { ReadResult } from './read';
import { isJsonObject } from './read';

/** What the login screen keeps of a successful sign-in ("data" of the "login" reply). */
export interface LoginData {
  token: string;
  username: string;
  /** Decimal text, whether the reply sent a number or text. */
  userId: string;
  verified: string;
  /** null: the member has no picture. */
  propic: string | null;
  isComplete: string;
}

function _fail(error: string): ReadResult<LoginData> {
  return { ok: false, error: `LoginData: ${error}` };
}

// Every key the login screen stores must have the type it is stored with.
export const LoginData = {
  fromJson(json: unknown): ReadResult<LoginData> {
    if (!isJsonObject(json)) return _fail('expected object');
    const user = json['user'];
    const profile = json['profile'];
    if (!isJsonObject(user)) return _fail('"user" is not an object');
    const token = json['_token'];
    const username = user['username'];
    const userId = user['user_id'];
    const verified = user['verified'];
    const isComplete = user['is_complete'];
    const propic = isJsonObject(profile) ? profile['propic'] : null;
    if (typeof token !== 'string') return _fail('"_token" is not text');
    if (typeof username !== 'string') return _fail('"username" is not text');
    if (typeof userId !== 'string' && !(typeof userId === 'number' && Number.isInteger(userId))) return _fail('"user_id" is no id');
    if (typeof verified !== 'string') return _fail('"verified" is not text');
    if (typeof isComplete !== 'string' && typeof isComplete !== 'number') return _fail('"is_complete" is not text');
    if (propic !== null && propic !== undefined && typeof propic !== 'string') return _fail('"propic" is not text');
    return { ok: true, value: {
      token, username, userId: String(userId), verified,
      propic: typeof propic === 'string' ? propic : null,
      isComplete: String(isComplete),
    } };
  },
};
