/*
 * Pins down which rows menuRows draws from the server's menu tree, which titles it marks as
 * active, and what secondLevelItem reports. Small builders make entries of the three levels, and
 * the shared MENU holds a leaf, a group and a hidden one of each. The functions are called
 * directly on this data, so nothing is mounted and no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { MenuListStructure2SubMenus, SubMenuWith2Level, SubMenu } from './SideMenu.calls';
import { ACTIVE_MENU_CLASS, menuRows, secondLevelItem } from './sideMenu';

/**
 * Show is left to the record's default, which has to be true for Registrations to be drawn as an
 * accordion.
 */
const third = (Id: string) => SubMenu.create({ Id, Name: Id });
/**
 * Name differs from Id, so a test can tell which of the two a rule reads.
 */
const second = (Id: string, children: string[] = [], Show = true) =>
  SubMenuWith2Level.create({ Id, Name: `${Id} name`, Show, SubMenu: children.map(third) });
const first = (Name: string, subs: ReturnType<typeof second>[] = [], IsShow = true) =>
  MenuListStructure2SubMenus.create({ Name, Id: `k-${Name}`, IsShow, SubMenuwith2Level: subs });

const MENU = [
  first('Audio'),
  first('Hidden leaf', [], false),
  first('Students', [second('Students'), second('Registrations', ['FormList', 'Acknowledgement'])]),
  first('Hidden group', [second('X')], false),
];

describe('side menu rows', () => {
  // The audio flag governs first-level leaves only: the leaf inside the Students group does not go
  // with Audio.
  it.each([
    ['audio allowed', true, ['Audio', 'Students']],
    ['audio not allowed: leaves go, groups stay', false, ['Students']],
  ])('%s', (_label, audio, names) => {
    expect(menuRows(MENU, audio, '').map((r) => r.entry.Name)).toEqual(names);
  });

  it.each([
    ['exact first-level name', 'Students', ACTIVE_MENU_CLASS],
    ['other letter case', 'students', ''],
    ['a second-level name', 'Registrations name', ''],
    ['the empty text', '', ''],
  ])('marks the group and its second-level titles for %s', (_label, active, expected) => {
    const group = menuRows(MENU, true, active).find((r) => r.kind === 'accordion');
    if (group?.kind !== 'accordion') throw new Error('no group');
    expect(group.titleClass).toBe(expected);
    const sub = group.children.find((c) => c.kind === 'accordion');
    expect(sub?.kind === 'accordion' && sub.titleClass).toBe(expected);
  });

  it('never marks a leaf named as active, and keeps the server order', () => {
    const rows = menuRows(MENU, true, 'Audio');
    // The name matches exactly, yet a leaf row carries no titleClass, so there is nothing to mark.
    expect(rows[0]).toEqual({ kind: 'row', entry: MENU[0] });
  });

  it('drops hidden second-level entries and reports a second-level item with its own visibility', () => {
    const rows = menuRows([first('G', [second('A'), second('B', [], false)])], true, '');
    expect(rows[0]?.kind === 'accordion' && rows[0].children.map((c) => c.entry.Id)).toEqual(['A']);
    expect(secondLevelItem(second('R', ['x'], false))).toMatchObject({ Name: 'R name', Id: 'R', IsShow: false, SubMenu: [{ Id: 'x' }] });
  });

  // In the last case Registrations is shown but its only sub-entry is not, so it yields no row,
  // Students is left without children and the result is []. The spread puts that hidden entry in
  // because second() cannot build one.
  it.each([
    ['every entry of a group hidden: the group goes', [first('Enquiries', [second('Enquiries', [], false)])], []],
    ['one entry shown: the group stays', [first('Content', [second('Files', [], false), second('Books')])], ['Content']],
    ['a second-level group whose entries are all hidden is its only entry: both go', [
      first('Students', [second('Registrations', [], true)].map((s) => ({ ...s, SubMenu: [SubMenu.create({ Id: 'FormList', Show: false })] }))),
    ], []],
  ])('%s', (_label, menu, names) => {
    expect(menuRows(menu, true, '').map((r) => r.entry.Name)).toEqual(names);
  });

  it('shows nothing for an empty menu', () => {
    expect(menuRows([], true, '')).toEqual([]);
  });
});
