const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;

/** The app's password rule: 8 to 30 UTF-16 units, no line break, a lower-case and an upper-case Latin letter and a digit. */
export function CheckPassword(Password: string): { IsValid: boolean } {
  const IsValid =
    Password.length >= 8 &&
    Password.length <= 30 &&
    !LINE_TERMINATOR.test(Password) &&
    /[a-z]/.test(Password) &&
    /[A-Z]/.test(Password) &&
    /[0-9]/.test(Password);
  return { IsValid };
}
