/*
 * Checks that a partially declared entity carries undeclared columns through `decode` and back out
 * of `encode`.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_MEMBERS, toLong, type RecordType, type Shape } from '../platform/records';
import { CONSENT, CONSENT_DOCUMENT, FORM, USER_GUIDE } from './Content_CS';

describe('entities the server owns in full', () => {
  it.each([
    ['FORM', FORM],
    ['USER_GUIDE', USER_GUIDE],
    ['CONSENT_DOCUMENT', CONSENT_DOCUMENT],
    ['CONSENT', CONSENT],
  ] as const)('%s sends back the columns the app does not declare, untouched', (_name, type) => {
    // The nested object shows that values of undeclared columns need no known type.
    const unknown = { SERVER_ONLY_FLAG: true, SERVER_ONLY_NOTE: { lines: ['a'] } };
    const record = (type as RecordType<Shape>).decode({ ID: 42, ...unknown });
    expect((record as Record<string, unknown>).ID).toBe(toLong(42));
    // Equality is exact, so the declared `ID` must not be repeated among the extras.
    expect(record[EXTRA_MEMBERS as never]).toEqual(unknown);
    expect((type as RecordType<Shape>).encode(record)).toMatchObject(unknown);
  });
});
