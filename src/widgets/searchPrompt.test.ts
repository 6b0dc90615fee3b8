/*
 * Pins the prompt-size rule to fixed numbers, then checks separately that a shrunk prompt really
 * fits its field.
 */
import { describe, expect, it } from 'vitest';
import { fittedPromptSize } from './searchPrompt';

describe('fitting a search prompt to its field', () => {
  it.each([
    ['fits: keeps the field size', 120, 160, 15],
    ['exactly fits', 160, 160, 15],
    ['a little too long: shrinks to fit', 183, 164, 13.4],
    ['far too long: stops at the 12 px floor', 400, 160, 12],
    ['nothing measured: keeps the field size', 0, 160, 15],
  ])('%s', (_case, width, available, size) => {
    expect(fittedPromptSize(width, available)).toBe(size);
  });

  it('shrinks no more than it must: the fitted prompt is never wider than the field', () => {
    // All three pairs can fit without going under the floor: 250 in 200 gives exactly 12, and 171
    // in 170 gives 14.9, drawn 169.86 wide.
    for (const [width, available] of [[183, 164], [250, 200], [171, 170]] as const) {
      const size = fittedPromptSize(width, available);
      expect((width * size) / 15).toBeLessThanOrEqual(available);
    }
  });
});
