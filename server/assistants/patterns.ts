import { isEmailAddress } from '../../src/platform/email.rules';

/**
 * The shapes a new assistant's names and e-mail address must have, by country. Each pattern has no nested or
 * overlapping repetition, so it runs in time linear in the input, and the input is capped before it runs.
 */
export const MAX_NAME_LENGTH = 100;

// Letters (with their accents and marks) in words joined by a space, hyphen, apostrophe or full stop.
const LATIN_NAME = /^[\p{L}\p{M}]+(?:[ '’.-]+[\p{L}\p{M}]+)*\.?$/u;
const NAME_BY_COUNTRY: Readonly<Record<string, RegExp>> = {
  AU: LATIN_NAME,
  ID: LATIN_NAME,
  // Malaysian names may carry "a/l" and "a/p".
  MY: /^[\p{L}\p{M}]+(?:[ '’./@-]+[\p{L}\p{M}]+)*\.?$/u,
  TH: LATIN_NAME,
};

const fits = (value: string, pattern: RegExp, max: number): boolean => {
  const text = value.trim();
  return text !== '' && text.length <= max && pattern.test(text);
};

export function checkPatterns(countryCode: string | undefined, FirstName: string, LastName: string, Email: string) {
  const name = NAME_BY_COUNTRY[countryCode ?? ''] ?? LATIN_NAME;
  return {
    FirstNameOnPattern: fits(FirstName, name, MAX_NAME_LENGTH),
    LastNameOnPattern: fits(LastName, name, MAX_NAME_LENGTH),
    EmailOnPattern: isEmailAddress(Email),
  };
}
