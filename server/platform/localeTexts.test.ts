/*
 * These tests pin the fallback to en-AU at both levels: for a request's locale, and for single
 * texts a locale's table leaves out.
 */
import { describe, expect, it } from 'vitest';
import { localeOf, textsIn, type LocaleTable } from './localeTexts';

describe('the locale of a request', () => {
  // The match is exact and case-sensitive, so `ZH` falls back although `zh` is a locale.
  it.each([
    ['zh', 'zh'],
    ['id', 'id'],
    ['en-AU', 'en-AU'],
    ['fr', 'en-AU'],
    ['ZH', 'en-AU'],
    ['', 'en-AU'],
  ])('CurrentLocale %j gives %s', (CurrentLocale, locale) => {
    expect(localeOf({ clientVariables: { CurrentLocale } as never })).toBe(locale);
  });

  it('is en-AU for a call that carries no client variables', () => {
    expect(localeOf({ clientVariables: undefined })).toBe('en-AU');
  });
});

it('fills a text a locale lacks with the English one', () => {
  const table: LocaleTable<'Yes' | 'No'> = { 'en-AU': { Yes: 'Yes', No: 'No' }, vi: { Yes: 'Có' } };
  expect(textsIn(table, 'vi')).toEqual({ Yes: 'Có', No: 'No' });
  // The table has no `th` entry at all; spreading undefined adds nothing, which leaves the English
  // texts.
  expect(textsIn(table, 'th')).toEqual({ Yes: 'Yes', No: 'No' });
});
