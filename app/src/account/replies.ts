import { decodeReply, envelopeBody } from '../records/envelope';

/** The "data" object of a wrapped reply, or null when the text is not such a reply. */
export function replyData(text: string): Record<string, unknown> | null {
  const decoded = decodeReply(text);
  return decoded.ok ? envelopeBody(decoded.value, 'wrapped') : null;
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the login screen keeps of a successful sign-in reply. */
export interface LoginReply {
  token: string;
  username: string;
  userId: string;
  verified: string;
  /** null: the member has no picture. */
  propic: string | null;
  isComplete: string;
}

/** Reads a successful login reply's data object; null when a key the screen needs has another type. */
export function readLoginReply(data: Record<string, unknown>): LoginReply | null {
  const user = data['user'];
  const profile = data['profile'];
  if (!_isRecord(user)) return null;
  const token = data['_token'];
  const username = user['username'];
  const userId = user['user_id'];
  const verified = user['verified'];
  const isComplete = user['is_complete'];
  const propic = _isRecord(profile) ? profile['propic'] : null;
  if (typeof token !== 'string' || typeof username !== 'string') return null;
  if (typeof userId !== 'string' && !(typeof userId === 'number' && Number.isInteger(userId))) return null;
  if (typeof verified !== 'string') return null;
  if (typeof isComplete !== 'string' && typeof isComplete !== 'number') return null;
  if (propic !== null && propic !== undefined && typeof propic !== 'string') return null;
  return {
    token, username, userId: String(userId), verified,
    propic: typeof propic === 'string' ? propic : null,
    isComplete: String(isComplete),
  };
}
