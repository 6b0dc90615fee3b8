/*
 * Checks how failures are sorted and routed to the common handlers: a failed code download is
 * recognised by its message and treated as a lost connection, and a failure marked as shown goes
 * to no handler. The handlers are module state, so each test that sets them clears them at its
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleFlowError, isModuleFetchFailure, markShown, setCommonHandlers } from './errors';
import { isLostConnection } from './exceptions';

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

  it('takes the way of a lost connection, whichever part asked for the code', async () => {
    const CommunicationException = vi.fn(() => Promise.resolve());
    const AllExceptions = vi.fn(() => Promise.resolve());
    setCommonHandlers({ SecurityException: vi.fn(), CommunicationException, AllExceptions });
    await handleFlowError('Enquiry', new TypeError('Failed to fetch dynamically imported module: https://a.test/assets/Filter-1.js'));
    expect(AllExceptions).not.toHaveBeenCalled();
    expect(CommunicationException).toHaveBeenCalledTimes(1);
    // The handler receives the message of the replacement exception, not the browser's text, and
    // that message must still be recognised as a lost connection.
    expect(isLostConnection((CommunicationException.mock.calls[0] as unknown as [string])[0])).toBe(true);
    setCommonHandlers(undefined);
  });

  it('is told once: a failure already shown is not handed to the flows again', async () => {
    const AllExceptions = vi.fn(() => Promise.resolve());
    setCommonHandlers({ SecurityException: vi.fn(), CommunicationException: vi.fn(), AllExceptions });
    // Without the mark, this message would go to the communication handler. The mark belongs to
    // the error object, not its text, so the same object must be passed on.
    const shown = new TypeError('Failed to fetch dynamically imported module: x');
    markShown(shown);
    await handleFlowError('Common', shown);
    expect(AllExceptions).not.toHaveBeenCalled();
    // A plain error of no special kind falls through to the general handler, which shows that the
    // mark silenced only the first one.
    await handleFlowError('Common', new Error('other'));
    expect(AllExceptions).toHaveBeenCalledWith('other');
    setCommonHandlers(undefined);
  });
});
