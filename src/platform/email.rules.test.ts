/*
 * Tests the address check on both sides of its default length limit and of a field's own, along
 * with trimming, the domain's shape and blank input.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email.rules';

/**
 * The domain part takes 12 characters, so a length of 254 gives 242 letters before it.
 */
const ofLength = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

describe('an e-mail address', () => {
  it.each([
    ['of 254 characters, the most mail carries', ofLength(254), undefined, true],
    ['of 255 characters', ofLength(255), undefined, false],
    ['within a shorter limit of its field', ofLength(50), 50, true],
    ['beyond a shorter limit of its field', ofLength(51), 50, false],
    ['with spaces around it, counted without them', `  ${ofLength(254)} `, undefined, true],
    ['without a domain of two labels', 'ann@example', undefined, false],
    ['empty', '   ', undefined, false],
  ] as const)('%s', (_case, address, limit, valid) => {
    expect(isEmailAddress(address, limit)).toBe(valid);
  });
});
