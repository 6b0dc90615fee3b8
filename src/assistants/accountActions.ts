import { meetsPasswordRule } from '../platform/passwordRule';

/** The app's password rule: 8 to 30 UTF-16 units, no line break, a lower-case and an upper-case Latin letter and a digit. */
export function CheckPassword(Password: string): { IsValid: boolean } {
  return { IsValid: meetsPasswordRule(Password) };
}
