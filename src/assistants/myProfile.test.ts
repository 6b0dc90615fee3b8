/*
 * Checks the pure helpers of the profile screen: building the centre's link, sizing the square
 * code, and cutting and validating nicknames.
 */
import { describe, expect, it } from 'vitest';
import { cutNickname, isStorableNickname } from './MyProfile.rules';
import { centreLink, qrSide } from './myProfile';

describe('the centre’s link', () => {
  // An address without a query gains `?` before `&center_id=`, which gives the expected `?&`. In
  // the id `804&admin=1` the `&` and `=` are encoded, so it stays one value.
  it.each([
    ['an address without a query', 'https://join.pemcor.test/centre', '80417', 'https://join.pemcor.test/centre?&center_id=80417'],
    ['an address with a query', 'https://join.pemcor.test/centre?via=qr', '80417', 'https://join.pemcor.test/centre?via=qr&center_id=80417'],
    ['no centre, no query', 'https://join.pemcor.test/centre', '', 'https://join.pemcor.test/centre?'],
    ['no centre, a query', 'https://join.pemcor.test/centre?via=qr', '', 'https://join.pemcor.test/centre?via=qr'],
    ['a centre id holding "&"', 'http://join.pemcor.test/c', '804&admin=1', 'http://join.pemcor.test/c?&center_id=804%26admin%3D1'],
    ['an address that is no web address', 'javascript:alert(1)//', '80417', ''],
    ['an address of another scheme', 'ftp://join.pemcor.test/', '80417', ''],
    ['no address at all', '', '80417', ''],
  ])('%s', (_name, AppPath, CenterId, expected) => {
    expect(centreLink(AppPath, CenterId)).toBe(expected);
  });
});

describe('the size of the code', () => {
  // Odd widths round down: 391 halves to 195.5 and gives 195.
  it.each([
    [375, 187],
    [414, 207],
    [768, 384],
    [391, 195],
    [0, 0],
  ])('a screen %i wide gives %i × %i', (width, side) => {
    expect(qrSide(width)).toBe(side);
  });
});

describe('the nickname', () => {
  const thirty = 'abcdefghij'.repeat(3);
  // Each script letter takes two UTF-16 units but counts as one character, so 31 of them are cut
  // to 30, not 15.
  it.each([
    ['30 typed', thirty, thirty],
    ['31 typed', `${thirty}k`, thirty],
    ['40 pasted', 'x'.repeat(40), 'x'.repeat(30)],
    ['letters outside the basic plane count once', '𝓘'.repeat(31), '𝓘'.repeat(30)],
    ['blanks stay as typed', '   ', '   '],
  ])('%s keeps its first 30 characters', (_name, typed, kept) => {
    expect(cutNickname(typed)).toBe(kept);
  });

  // The padded case is 34 characters long but trims to 30 and passes; the tab sits inside the
  // text, so trimming leaves it and it fails.
  it.each([
    [thirty, true],
    [`${thirty}k`, false],
    [`  ${thirty}  `, true],
    ['   ', false],
    ['Ida\tP.', false],
  ])('%j is one the server stores: %s', (text, stored) => {
    expect(isStorableNickname(text)).toBe(stored);
  });
});
