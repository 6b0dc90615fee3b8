/*
 * Checks that each offered locale leads to an SVG file that exists, is small and loads nothing
 * from elsewhere, and that other locales give an empty address.
 */
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../platform/i18n';
import { flagPicture } from './languageFlags';

/**
 * Loads the files' source text up front, keyed by relative path.
 */
const pictures = import.meta.glob<string>('../../public/images/flags/*.svg', { query: '?raw', import: 'default', eager: true });

describe('language pictures', () => {
  it.each(LOCALES)('%s has a small picture of its own, drawn without any outside reference', (locale) => {
    const address = flagPicture(locale, '/PemcorMobile/');
    expect(address).toMatch(/^\/PemcorMobile\/images\/flags\/\w+\.svg$/);
    // For example, "/PemcorMobile/images/flags/Thai.svg" becomes the key
    // "../../public/images/flags/Thai.svg".
    const svg = pictures[address.replace('/PemcorMobile/', '../../public/')];
    expect(svg, `${address} is in public/`).toBeDefined();
    expect(svg?.startsWith('<svg')).toBe(true);
    expect(svg?.length).toBeLessThan(4096);
    // The SVG namespace is the one web address allowed.
    expect(svg).not.toMatch(/https?:\/\/(?!www\.w3\.org\/2000\/svg")|href=/);
  });

  it('names no picture for a locale the app does not offer', () => {
    expect(flagPicture('en-GB')).toBe('');
    expect(flagPicture('')).toBe('');
  });
});
