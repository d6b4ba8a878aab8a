import type { Db } from '../db/statements.js';
import type { SignIns } from '../common/signIns.js';
import { findMemberById, memberExists, signInForToken } from './store.js';

/** The members' sign-ins as the rest of the server asks for them (`app.corvelane.signIns`). */
export function accountSignIns(db: Db, settings: { readonly requireVerification: boolean }): SignIns {
  return {
    ofToken: (token) => {
      const signIn = signInForToken(db, token);
      if (signIn === null) return null;
      return settings.requireVerification && !signIn.member.verified ? 'unverified' : signIn;
    },
    exists: (memberId) => memberExists(db, memberId),
    member: (memberId) => findMemberById(db, memberId),
  };
}
