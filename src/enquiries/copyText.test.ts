/*
 * Checks that `CopyText` reports success only after the clipboard write has finished, and failure
 * when it is refused or there is no clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../platform/feedback';
import { CopyText } from './copyText';

function clipboardThat(writeText: ((text: string) => Promise<void>) | undefined): void {
  // `configurable` lets the next test define the property again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}
// The message is shared, and the first test needs none showing when it starts.
afterEach(() => feedback.close());

describe('CopyText', () => {
  it('says "Copied" once the text is on the clipboard, the empty text included', async () => {
    let release = () => {};
    const writeText = vi.fn((_text: string) => new Promise<void>((resolve) => { release = resolve; }));
    clipboardThat(writeText);
    const copying = CopyText('');
    // The write is still pending, so nothing may be announced yet.
    expect(feedback.current).toBeNull();
    release();
    await copying;
    expect(writeText).toHaveBeenCalledWith('');
    expect(feedback.current).toMatchObject({ type: 'success', text: 'Copied' });
  });

  it.each([
    ['a refused write', () => clipboardThat(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['no clipboard', () => clipboardThat(undefined)],
  ])('says "Copy failed" after %s', async (_what, arrange) => {
    arrange();
    await CopyText('+61 412 345 678');
    expect(feedback.current).toMatchObject({ type: 'error', text: 'Copy failed' });
  });
});
