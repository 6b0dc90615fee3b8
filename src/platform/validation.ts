import { isEmailAddress } from './email.rules';

/** The shape of an e-mail address a user can type: something, "@", a domain with a dot. */
export const isValidEmail = (value: string): boolean => isEmailAddress(value);
