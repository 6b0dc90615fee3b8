/** The longest address mail can carry; a field may allow fewer characters. */
export const MAX_EMAIL_LENGTH = 254;

// Something, "@", a domain of at least two labels. No label can overlap the next, so a test runs in linear time.
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Whether a typed or sent value is an e-mail address, trimmed, of at most `maxLength` characters. */
export function isEmailAddress(value: string, maxLength: number = MAX_EMAIL_LENGTH): boolean {
  const address = value.trim();
  return address.length > 0 && address.length <= maxLength && EMAIL_ADDRESS.test(address);
}
