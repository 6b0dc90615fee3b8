const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;

/** A password's length in UTF-16 units. */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 30;

/** The password rule both ends apply: 8 to 30 UTF-16 units, no line break, a lower-case and an upper-case Latin letter and a digit. */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= MIN_PASSWORD_LENGTH &&
    password.length <= MAX_PASSWORD_LENGTH &&
    !LINE_TERMINATOR.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}
