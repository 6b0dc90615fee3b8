/*
 * Pins how searchText strips, trims and shortens typed text, and how containsPattern turns text
 * into a LIKE pattern.
 */
import { describe, expect, it } from 'vitest';
import { containsPattern, searchText } from './searchText';

describe('search texts', () => {
  it.each([
    ['plain', '  Tan  ', 50, 'Tan'],
    ['NUL anywhere', '\u0000Ta\u0000n\u0000', 50, 'Tan'],
    ['tab, line feed and carriage return', '\tTa\r\nn', 50, 'Tan'],
    ['DEL and C1 controls', 'T\u007fa\u0085\u009fn', 50, 'Tan'],
    ['only controls', '\u0000\u0001\u001f', 50, ''],
    ['letters beyond Latin kept', 'Nguyễn 陈', 50, 'Nguyễn 陈'],
    ['cut to the length by character, never inside one', '😀😀😀', 2, '😀😀'],
    ['controls do not count towards the length', '\u0000\u0000ab', 2, 'ab'],
  ])('%s', (_case, raw, maxLength, cleaned) => {
    expect(searchText(raw, maxLength)).toBe(cleaned);
  });

  it('makes the wildcards and the escape character literal', () => {
    // Without the JavaScript escaping, 50%_a\b becomes %50\%\_a\\b%: only the outer percent signs
    // still act as wildcards.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
