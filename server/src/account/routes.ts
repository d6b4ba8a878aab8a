/*
 * Registers the routes for login, sign-up, e-mail verification and password reset. Handlers read
 * form fields as text, check them, and leave the records to the store functions. The app's calls
 * get a JSON envelope in which a refusal is a status word, while addresses opened in a browser
 * answer with HTML pages and real 400 or 404 codes. Link tokens join two requests: `newLink` makes
 * one for a purpose and logs it within an address, and a later request turns it back into a member
 * through `linkMember` with the same purpose.
 */
import type { ForgotPasswordReply, LoginReply, SignUpReply } from '@corvelane/wire';
import type { FastifyInstance } from 'fastify';
import { isEmail, MIN_PASSWORD_LENGTH, TEXT_RULES, textProblem } from '@corvelane/wire';
import { wrapped, wrappedSuccess } from '../http/envelope.js';
import { formField } from '../http/forms.js';
import { apiBaseOf, publicUrl, serverOrigin } from '../http/urls.js';
import { textMessage } from '../common/textRules.js';
import {
  createMember, findByEmail, findByLogin, issueToken, linkMember, markVerified, newLink, resetPassword, verifyNobody, verifyPassword,
  USER_TYPES,
} from './store.js';
import type { UserType } from '../common/signIns.js';
import { page, resetForm } from './pages.js';

/**
 * One hour: 60 × 60 × 1000 = 3,600,000 ms, added to the current time when a reset link is made.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;

/** Sign-in, registration by e-mail, password reset, and the links the server "mails". */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, push, settings, rateLimits } = app.corvelane;

  app.post('/login', { preHandler: rateLimits.logins }, async (request) => {
    const login = formField(request, 'login') ?? '';
    const password = formField(request, 'password') ?? '';
    const fpmToken = formField(request, 'fpm_token') ?? '';
    // A login names an e-mail address or a mobile number; anything longer names nobody.
    const member = login.length > TEXT_RULES.email.max ? null : findByLogin(db, login);
    // Both branches check a password before anything is refused, and the refusal below does not
    // say which part was wrong. Returning early for an unknown member would undo the equal timing
    // that `verifyNobody` provides.
    const valid = member === null ? await verifyNobody(password) : await verifyPassword(password, member.passwordHash);
    if (member === null || !valid) {
      return wrapped('error', { message: 'Invalid credentials' });
    }
    const token = issueToken(db, member.id, { device: fpmToken });
    // An empty device token means the app sent none, so there is nothing to bind. This comes after
    // the password check, so a failed login cannot bind a device.
    if (fpmToken !== '') push.bindDevice(fpmToken, member.id);
    return wrappedSuccess<LoginReply>({
      _token: token,
      user: {
        user_id: member.id,
        username: member.username,
        email: member.email,
        mobile: member.mobile,
        user_type: member.userType,
        verified: member.verified ? '1' : '0',
        is_complete: member.isComplete ? '1' : '0',
      },
      profile: { propic: publicUrl(request, member.propic) },
    });
  });

  app.post('/sign-up', { preHandler: rateLimits.signUps }, async (request) => {
    const username = (formField(request, 'username') ?? '').trim();
    const email = (formField(request, 'email') ?? '').trim();
    const mobile = (formField(request, 'mobile') ?? '').trim();
    // Unlike the other fields, the password is not trimmed: blanks at its ends are part of it,
    // here as at login.
    const password = formField(request, 'password') ?? '';
    const userType = formField(request, 'user_type') ?? 'chat';
    if (username === '' || mobile === '' || !isEmail(email) || password.length < MIN_PASSWORD_LENGTH) {
      return wrapped('validation_error', { message: 'Name, e-mail address, mobile number and password are required.' });
    }
    // `textMessage` gives null when a text is fine, so `??` moves on and the first problem in this
    // order is reported. With a name of 101 characters and a mobile number of 21, only the name is
    // mentioned.
    const problem = textMessage('username', 'name', username) ?? textMessage('email', 'email', email)
      ?? textMessage('mobile', 'mobile', mobile) ?? textMessage('password', 'password', password);
    if (problem !== null) return wrapped('validation_error', { message: problem });
    // The field is free text from the form; this check is what makes the cast to `UserType` below
    // true.
    if (!USER_TYPES.includes(userType as UserType)) {
      return wrapped('validation_error', { message: 'The user type must be chat, flirt or date.' });
    }
    // Answers the usual duplicate before a password is hashed. It cannot settle the matter alone,
    // because the address may be taken during that hashing; the `catch` below deals with that.
    if (findByEmail(db, email) !== null) {
      return wrapped('error', { message: 'The email has already been taken.' });
    }
    let member;
    try {
      member = await createMember(db, {
        username, email, mobile, password, userType: userType as UserType,
        verified: !settings.requireVerification,
      });
    } catch (err) {
      // Another sign-up took the address while this one's password was being hashed.
      if (findByEmail(db, email) !== null) return wrapped('error', { message: 'The email has already been taken.' });
      // The address is still free, so the failure was something else and must not be reported as a
      // duplicate.
      throw err;
    }
    if (settings.requireVerification) {
      const token = newLink(db, member.id, 'verify', null);
      console.log(`Verification link for member ${member.id}: ${serverOrigin(request)}${apiBaseOf(request)}/verify-email?token=${token}`);
    }
    return wrappedSuccess<SignUpReply>({ message: 'Registration Successful' });
  });

  app.get('/verify-email', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A query that repeats `token` is parsed to an array, so anything but a text is treated as an
    // empty token.
    const token = typeof query['token'] === 'string' ? query['token'] : '';
    const memberId = linkMember(db, token, 'verify');
    if (memberId === null) return page(reply.code(404), 'Link not valid', '<p>This verification link is not valid.</p>');
    markVerified(db, memberId);
    return page(reply, 'Account verified', '<p>Your account is verified. You can log in now.</p>');
  });

  app.post('/forgot-password', { preHandler: rateLimits.resetLinks }, async (request) => {
    const email = (formField(request, 'email') ?? '').trim();
    const member = email === '' ? null : findByEmail(db, email);
    if (member === null) return wrapped('error', { message: "We can't find a user with that e-mail address." });
    const token = newLink(db, member.id, 'reset', Date.now() + RESET_LIFETIME_MS);
    console.log(`Password reset link for member ${member.id}: ${serverOrigin(request)}${apiBaseOf(request)}/reset-password?token=${token}`);
    return wrappedSuccess<ForgotPasswordReply>({ message: 'We have e-mailed your password reset link!' });
  });

  app.get('/reset-password', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query['token'] === 'string' ? query['token'] : '';
    // Only looks the token up: the form sends it again, so opening the page must not spend it. The
    // token is put into the page only after it has been found here.
    if (linkMember(db, token, 'reset') === null) {
      return page(reply.code(404), 'Link not valid', '<p>This reset link is not valid or has expired.</p>');
    }
    // The form names no target, so the browser posts it back to the address it was opened from,
    // under the same prefix.
    return page(reply, 'Reset Password', resetForm(token));
  });

  app.post('/reset-password', async (request, reply) => {
    const token = formField(request, 'token') ?? '';
    const password = formField(request, 'password') ?? '';
    const confirmation = formField(request, 'password_confirmation') ?? '';
    // The link is checked before the passwords, so a spent or expired one answers 404 whatever was
    // typed, and the form is not offered again.
    const memberId = linkMember(db, token, 'reset');
    if (memberId === null) return page(reply.code(404), 'Link not valid', '<p>This reset link is not valid or has expired.</p>');
    if (password.length < MIN_PASSWORD_LENGTH || password !== confirmation) {
      // The form again under the message, so the member can try once more with the same link.
      return page(reply.code(400), 'Reset Password', `<p role="alert">The passwords must match and have two characters or more.</p>${resetForm(token)}`);
    }
    if (textProblem('password', password) !== null) {
      return page(reply.code(400), 'Reset Password', `<p role="alert">The password may not be longer than ${TEXT_RULES.password.max} characters.</p>${resetForm(token)}`);
    }
    await resetPassword(db, memberId, password);
    // Runs only once the new password is stored: if `resetPassword` throws, the sign-ins are not
    // reported as ended.
    app.corvelane.signedOut(memberId, null);
    return page(reply, 'Password changed', '<p>Your password is changed. You can log in with it now.</p>');
  });
}
