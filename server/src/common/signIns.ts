/**
 * What the server's plumbing and its families know of sign-ins. The account family keeps the
 * members and their tokens and answers this; everyone else asks here, through
 * `app.corvelane.signIns`, instead of reading the account's tables.
 */
export type UserType = 'chat' | 'flirt' | 'date';
export type SigninType = 'email' | 'social';

export type Member = {
  id: number;
  username: string;
  email: string;
  mobile: string;
  passwordHash: string;
  userType: UserType;
  verified: boolean;
  isComplete: boolean;
  propic: string | null;
  signinType: SigninType;
  createdAt: string;
  /** The address was shown to be the member's: a link mailed to it was opened, or the social network vouched for it. */
  emailProven: boolean;
};

/** A signed-in caller: the member and the digest of the token it came with. */
export type SignIn = { member: Member; tokenHash: string };

export interface SignIns {
  /**
   * Who a bearer token signs in: null for an unknown, revoked or expired token. `unverified`: the
   * member has not opened the verification link while the server requires it.
   */
  ofToken(token: string): SignIn | 'unverified' | null;
  /** Whether a member of this id is known. */
  exists(memberId: number): boolean;
  /** The member of this id, or null for an unknown id. */
  member(memberId: number): Member | null;
}

/** The token of an "authorization" header value "Bearer <token>", or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
