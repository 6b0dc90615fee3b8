/*
 * Exercises the small module actions directly, without a router or server. They work on shared
 * state (client variables, the document, the active locale), so the cases set what they need
 * themselves, and the zone and locale are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientVars } from './clientVariables';
import { i18n, setLocale } from '../platform/i18n';
import { CheckCanPrefillData, GetTimeZoneOffset, GetUTCDateTime, RegexSearch, SetCurrentLanguage, TriggerButtonOnClick } from './moduleActions';

describe('CheckCanPrefillData', () => {
  // Known means not the empty string; nothing is trimmed, so a single space counts as a country.
  it.each([
    ['', '', false],
    ['North Centre', '', false],
    ['', 'Australia', false],
    ['North Centre', 'Australia', true],
    ['North Centre', ' ', true],
  ])('centre %j, country %j → %s', (centre, country, expected) => {
    clientVars.Center_Name = centre;
    clientVars.Country = country;
    expect(CheckCanPrefillData().CanPrefill).toBe(expected);
  });
});

describe('RegexSearch', () => {
  // Positions count UTF-16 units: the emoji takes two, so the `a` after it is at 2. An empty
  // pattern matches at 0.
  it.each([
    ['xxabc', 'a.c', 2],
    ['abc', 'a', 0],
    ['abc', 'z', -1],
    ['abc', '', 0],
    ['ABC', 'a', -1],
    ['😀abc', 'a', 2],
  ])('finds %j in %j at %i', (text, pattern, index) => {
    expect(RegexSearch(text, pattern).index).toBe(index);
  });

  it('fails on a pattern that is not a regular expression', () => {
    expect(() => RegexSearch('abc', '(')).toThrow(SyntaxError);
  });
});

describe('time-zone offset', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['Asia/Singapore', -480],
    ['America/New_York', 300],
    ['UTC', 0],
  ])('in %s is %i minutes', (zone, offset) => {
    // In Singapore 12:00Z reads 20:00 on the wall clock; adding the offset of -480 minutes leads
    // back to 12:00Z. The January date matters for New York, whose offset is 240 in summer.
    vi.stubEnv('TZ', zone);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(GetTimeZoneOffset(new Date('2026-01-15T12:00:00Z')).offset).toBe(offset);
    expect(Object.is(GetTimeZoneOffset(new Date('2026-01-15T12:00:00Z')).offset, -0)).toBe(false);
    expect(GetUTCDateTime(new Date('2026-01-15T12:00:00Z')).UTCDateTime).toBe('2026-01-15T12:00:00Z');
  });
});

describe('TriggerButtonOnClick', () => {
  it('clicks only the first match in page order, and fails when nothing matches', () => {
    document.body.innerHTML = '<button class="go" id="a"></button><button class="go" id="b"></button>';
    const clicked: string[] = [];
    document.querySelectorAll('button').forEach((b) => b.addEventListener('click', () => clicked.push(b.id)));
    TriggerButtonOnClick('.go');
    expect(clicked).toEqual(['a']);
    expect(() => TriggerButtonOnClick('.missing')).toThrow();
  });
});

describe('SetCurrentLanguage', () => {
  // The locale is global to the i18n instance, so it would leak into later tests.
  afterEach(() => setLocale('en-AU'));

  it('switches the texts and records the locale it was given', async () => {
    await SetCurrentLanguage('id');
    expect(i18n.global.locale.value).toBe('id');
    expect(clientVars.CurrentLocale).toBe('id');
  });

  it('keeps the recorded locale when the switch fails', async () => {
    clientVars.CurrentLocale = 'vi';
    // Throws inside `setLocale`, before `SetCurrentLanguage` reaches the line that records the
    // locale, so `vi` must survive.
    vi.spyOn(i18n.global, 'setLocaleMessage').mockImplementationOnce(() => {
      throw new Error('table did not load');
    });
    await expect(SetCurrentLanguage('zh')).rejects.toThrow('table did not load');
    expect(clientVars.CurrentLocale).toBe('vi');
  });
});
