/*
 * Pins two things about BRANCH: the order of its columns, both as declared and as encoded, and the
 * null date that decoding supplies when EXPIRATION_DATE is missing.
 */
import { describe, expect, it } from 'vitest';
import { NULL_DATE } from '../platform/records';
import { BRANCH } from './Location_CS';

describe('BRANCH', () => {
  it('keeps EXPIRATION_DATE after the sync columns', () => {
    expect(Object.keys(BRANCH.attrs).slice(-7)).toEqual([
      'IS_SYNCED', 'LASTSYNC_AT', 'IS_ACTIVE', 'CREATED_AT', 'UPDATED_AT', 'DELETED_AT', 'EXPIRATION_DATE',
    ]);
    expect(Object.keys(BRANCH.encode(BRANCH.create())).at(-1)).toBe('EXPIRATION_DATE');
  });

  it('gives a branch without an end date the null date', () => {
    // The EXPIRATION_DATE key is absent here rather than null.
    const branch = BRANCH.decode({ ID: '3', NAME: 'North', DELETED_AT: null });
    expect(branch.EXPIRATION_DATE).toBe(NULL_DATE);
    expect(BRANCH.decode({ ID: '3', EXPIRATION_DATE: '2031-06-30' }).EXPIRATION_DATE).toBe('2031-06-30');
  });
});
