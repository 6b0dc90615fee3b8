import { describe, expect, it, vi } from 'vitest';
import { handleFlowError, isModuleFetchFailure, markShown, setCommonHandlers } from './errors';

describe('a screen whose code could not be fetched', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://a.test/assets/Students-1.js', true],
    ['error loading dynamically imported module: https://a.test/assets/Students-1.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/Students-1.css', true],
    ['Request failed: the server could not be reached', false],
    ['Cannot read properties of undefined', false],
  ])('%s: %s', (message, expected) => {
    expect(isModuleFetchFailure(new TypeError(message))).toBe(expected);
  });

  it('is told once: a failure already shown is not handed to the flows again', async () => {
    const AllExceptions = vi.fn(() => Promise.resolve());
    setCommonHandlers({ SecurityException: vi.fn(), CommunicationException: vi.fn(), AllExceptions });
    const shown = new TypeError('Failed to fetch dynamically imported module: x');
    markShown(shown);
    await handleFlowError('Common', shown);
    expect(AllExceptions).not.toHaveBeenCalled();
    await handleFlowError('Common', new Error('other'));
    expect(AllExceptions).toHaveBeenCalledWith('other');
    setCommonHandlers(undefined);
  });
});
