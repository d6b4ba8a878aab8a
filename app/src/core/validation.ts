import { isEmail, MIN_PASSWORD_LENGTH } from '@corvelane/wire';

/** Validators of the account forms: each gives the message to show, or undefined when the text is valid. */
export class Validation {
  emailValidation(value: string): string | undefined {
    if (value.length === 0) return 'Please Enter email address';
    if (!isEmail(value)) return 'Please Enter Validate Email Address';
    return undefined;
  }

  emptyValidation(value: string): string | undefined {
    return value.length === 0 ? 'Please Enter email address' : undefined;
  }

  passwordValidation(value: string): string | undefined {
    if (value.length === 0) return 'Please Enter Password';
    // One rule with the server's sign-up, reset and change-password.
    if (value.length < MIN_PASSWORD_LENGTH) return 'Please Enter Registered Password';
    return undefined;
  }
}
