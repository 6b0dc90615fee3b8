/*
 * Checks the password rule through CheckPassword, at both length limits and for the required
 * character classes.
 */
import { describe, expect, it } from 'vitest';
import { CheckPassword } from './accountActions';

describe('the password rule', () => {
  // Lengths are in UTF-16 units: `Ab1` plus 27 letters is 30 and passes, while `Ab1` plus 26
  // letters and a two-unit emoji is 31 and fails.
  it.each([
    ['7 units', 'Abcdef1', false],
    ['8 units', 'Abcdefg1', true],
    ['30 units', `Ab1${'x'.repeat(27)}`, true],
    ['31 units', `Ab1${'x'.repeat(28)}`, false],
    ['no lower-case letter', 'ABCDEFG1', false],
    ['no upper-case letter', 'abcdefg1', false],
    ['no digit', 'Abcdefgh', false],
    ['only other scripts for the classes', 'Ábcdéfg١', false],
    ['a line feed', 'Abcd\nefg1', false],
    ['a paragraph separator', 'Abcd\u2029efg1', false],
    ['spaces and symbols', 'Ab 1 !?#', true],
    ['an astral character counting twice: 7 characters, 8 units', 'Ab1def😀', true],
    ['an astral character past 30 units', `Ab1${'x'.repeat(26)}😀`, false],
    ['untrimmed blanks counting', ' Abcde1 ', true],
  ])('%s', (_label, password, valid) => {
    expect(CheckPassword(password).IsValid).toBe(valid);
  });
});
