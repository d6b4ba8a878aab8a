import type { FastifyReply } from 'fastify';
import { MIN_PASSWORD_LENGTH } from '@corvelane/wire';

/** The small pages that the links in the server's "mails" open in a browser. */
export function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>`
    + `<body style="font-family: sans-serif; margin: 2rem;"><h1>${title}</h1>${body}</body></html>`;
  return reply.type('text/html; charset=utf-8').send(html);
}

/** The reset form; the token is base64url text, safe inside an attribute. */
export function resetForm(token: string): string {
  return `<form method="post"><input type="hidden" name="token" value="${token}">`
    + `<p><label>New password <input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required></label></p>`
    + `<p><label>Confirm password <input type="password" name="password_confirmation" minlength="${MIN_PASSWORD_LENGTH}" required></label></p>`
    + '<p><button type="submit">Reset Password</button></p></form>';
}
