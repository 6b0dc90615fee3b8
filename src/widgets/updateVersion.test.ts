/*
 * Checks the version comparison by its answer and by what it leaves in the shared trace log, which
 * is emptied after each case so the next one starts with no entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trace } from '../platform/trace';
import { GetCurrentAppVersion } from './updateVersion';

afterEach(() => trace.clear());

describe('GetCurrentAppVersion', () => {
  // Parts that are no number decide nothing: 1.a.0 against 1.b.1 is settled by the last part, 1
  // over 0. An empty latest version counts as 0.
  it.each([
    ['3.12', '3.11.0', false],
    ['1.2', '1.10', true],
    ['1.2', '1.2.0', false],
    ['2.0', '2.0.0.1', true],
    ['1.02', '1.2', false],
    ['1.a.0', '1.b.1', true],
    ['1.5', '', false],
    ['0.1.0', '0.0.1', false],
    ['0.1.0', '99.0', true],
    [' 1 . 4 ', '1.5', true],
    ['1..3', '1.0.4', true],
  ])('installed %j, latest %j: newer is %s', (CurrentVersion, LatestVersion, IsNewer) => {
    expect(GetCurrentAppVersion(CurrentVersion, LatestVersion)).toEqual({ IsNewer });
    expect(trace.entries).toEqual([]);
  });

  it.each(['', '   '])('with no installed version (%j) is not newer and logs why', (CurrentVersion) => {
    expect(GetCurrentAppVersion(CurrentVersion, '9.9')).toEqual({ IsNewer: false });
    expect(trace.entries.map((e) => e.message)).toEqual(['Unable to fetch app current version']);
  });
});
