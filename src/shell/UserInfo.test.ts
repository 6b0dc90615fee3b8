/*
 * Checks the pure helpers behind the centre name, the bell badge and the centre chooser, with
 * tables of inputs and expected results and no component or server.
 */
import { describe, expect, it } from 'vitest';
import { CenterLoginItem } from '../model/PemcorMobile';
import { NULL_ID, toLong } from '../platform/records';
import { preselectedCentre } from './Select_Default_Center';
import { badgeText, centreNameFrom } from './UserInfo';

const row = (id: number, Name: string, Isselect = false) => CenterLoginItem.create({ ID: toLong(id), Name, Isselect });
/**
 * Two rows are marked on purpose: only a search that stops at the first mark gives Parramatta
 * rather than Other.
 */
const ROWS = [row(80417, 'Epping'), row(80433, 'Parramatta', true), row(80471, 'Other', true)];

describe('the current centre name', () => {
  // In the second case the id belongs to Parramatta, yet the name already present wins before the
  // rows are searched.
  it.each([
    ['an empty name takes the matching row', '', 80433, 'Parramatta'],
    ['a filled name is never replaced', 'Ep***ng', 80433, 'Ep***ng'],
    ['no matching row leaves it empty', '', 99999, ''],
    ['no current centre leaves it empty', '', 0, ''],
  ])('%s', (_label, current, centre, expected) => {
    expect(centreNameFrom(current, toLong(centre), ROWS)).toBe(expected);
  });
});

describe('the bell badge', () => {
  // 99 and 100 sit on either side of the cap: 99 is not above 99 and is shown as it is.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('chooser preselection', () => {
  it.each([
    ['the first marked row', ROWS, { CurCenter: toLong(80433), Curname: 'Parramatta' }],
    ['none marked', [row(1, 'A'), row(2, 'B')], { CurCenter: NULL_ID, Curname: '' }],
    ['an empty list', [], { CurCenter: NULL_ID, Curname: '' }],
  ])('%s', (_label, rows, expected) => {
    expect(preselectedCentre(rows)).toEqual(expected);
  });
});
