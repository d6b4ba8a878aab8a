import { isEmail } from '@corvelane/wire';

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
    if (value.length === 1) return 'Please Enter Registered Password';
    return undefined;
  }
}
