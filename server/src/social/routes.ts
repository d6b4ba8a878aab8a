import type { SocialLoginReply } from '@corvelane/wire';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { claimForSocialAccount, createMember, findByEmail, issueToken } from '../account/store.js';
import type { Member } from '../common/signIns.js';
import { wrapped, wrappedSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { publicUrl } from '../http/urls.js';
import { useAccessToken } from './provider/store.js';

const REFUSED = 'The social login could not be verified.';

function signedIn(member: Member, token: string, propic: string | null): SocialLoginReply {
  return wrappedSuccess<SocialLoginReply>({
    message: 'Login Successful',
    _token: token,
    user: {
      user_id: member.id,
      username: member.username,
      email: member.email,
      verified: member.verified ? '1' : '0',
      is_complete: member.isComplete ? '1' : '0',
      signin_type: member.signinType,
    },
    profile: { propic },
  });
}

/**
 * "fb-social-login": the access token ("provider_id") is checked with the social network and used
 * up (one token, one sign-in), and the member is the one its account names; the e-mail and name
 * the app sends are not taken on trust. A member someone signed up by e-mail with this address,
 * never proving it theirs, is not joined as it is: the account's owner claims it, and the
 * password chosen for it opens it no more.
 */
export async function socialRoutes(app: FastifyInstance): Promise<void> {
  app.post('/fb-social-login', { preHandler: app.corvelane.rateLimits.logins }, async (request) => {
    const { db, push } = app.corvelane;
    const account = useAccessToken(db, formField(request, 'provider_id') ?? '');
    if (account === null || account.email === null) return wrapped('error', { message: REFUSED });
    const sentEmail = (formField(request, 'email') ?? '').trim();
    if (sentEmail.toLowerCase() !== account.email.toLowerCase()) return wrapped('error', { message: REFUSED });

    let member = findByEmail(db, account.email);
    if (member !== null && !member.emailProven) {
      member = await claimForSocialAccount(db, member.id);
      app.corvelane.signedOut(member.id, null, { keepProvider: true });
    }
    if (member === null) {
      try {
        // The member signs in through the social network; no one knows this password.
        member = await createMember(db, {
          username: account.name,
          email: account.email,
          password: randomBytes(24).toString('base64url'),
          signinType: 'social',
          verified: true,
          isComplete: false,
        });
      } catch {
        // another request created the member a moment ago
        member = findByEmail(db, account.email);
        if (member === null) return wrapped('error', { message: REFUSED });
      }
    }
    const deviceToken = formField(request, 'fpm_token') ?? '';
    if (deviceToken !== '') push.bindDevice(deviceToken, member.id);
    return signedIn(member, issueToken(db, member.id, { device: deviceToken }), publicUrl(request, member.propic));
  });
}
