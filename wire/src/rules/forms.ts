// Rules that the app's forms and the server's endpoints must apply alike.

/** The e-mail pattern of the account forms; the server accepts exactly what the form lets through. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

/** The shortest password any form or endpoint accepts. */
export const MIN_PASSWORD_LENGTH = 2;

/** The failure text of the app and of the server's generic failures, spelled as members see it. */
export const FAILURE_TEXT = 'Oops! Somthing Went Wrong';
