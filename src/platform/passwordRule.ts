const LINE_TERMINATOR = /[\n\r\u2028\u2029]/;

/** The password rule both ends apply: 8 to 30 UTF-16 units, no line break, a lower-case and an upper-case Latin letter and a digit. */
export function meetsPasswordRule(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= 30 &&
    !LINE_TERMINATOR.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}
