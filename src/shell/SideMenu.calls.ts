import { bool, integer, list, long, structure, text, type RecordOf } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';

const MODULE = 'PemcorMobile';
const SIDE_MENU = { module: MODULE, flow: 'Common', screen: 'SideMenu' } as const;

/** A third-level entry of the side menu. */
export const SubMenu = structure(MODULE, 'SubMenu', {
  Id: text({ mandatory: true }),
  Name: text(),
  Show: bool({ default: true }),
  ShowLineBottom: bool(),
  Class: text(),
});
export type SubMenu = RecordOf<typeof SubMenu.attrs>;

/** A second-level entry, with its third-level entries. */
export const SubMenuWith2Level = structure(MODULE, 'SubMenuWith2Level', {
  Id: text({ mandatory: true }),
  Name: text(),
  Show: bool({ default: true }),
  ShowLineBottom: bool(),
  Class: text(),
  SubMenu: list(() => SubMenu),
});
export type SubMenuWith2Level = RecordOf<typeof SubMenuWith2Level.attrs>;

/** A first-level entry as the server sends it; its visibility flag is `IsShow`, the lower levels' `Show`. */
export const MenuListStructure2SubMenus = structure(MODULE, 'MenuListStructure2SubMenus', {
  Name: text(),
  SubMenuwith2Level: list(() => SubMenuWith2Level),
  Id: text(),
  IsShow: bool({ default: true }),
});
export type MenuListStructure2SubMenus = RecordOf<typeof MenuListStructure2SubMenus.attrs>;

/** An entry as an accordion item reports it once built. */
export const MenuListStructure = structure(MODULE, 'MenuListStructure', {
  Name: text(),
  SubMenu: list(() => SubMenu),
  Id: text(),
  IsShow: bool({ default: true }),
});
export type MenuListStructure = RecordOf<typeof MenuListStructure.attrs>;

/** A flat menu entry; its `Id` is a number and `Show` starts False, unlike the tree's. */
export const Menu = structure(MODULE, 'Menu', {
  Id: integer({ mandatory: true }),
  Name: text({ mandatory: true }),
  Class: text({ mandatory: true }),
  Show: bool(),
  ShowLineBottom: bool(),
  Order: integer({ mandatory: true }),
  Is_Active: bool({ mandatory: true }),
});
export type Menu = RecordOf<typeof Menu.attrs>;

export const GetMenu = dataAction({
  ...SIDE_MENU,
  name: 'GetMenu',
  outputs: { MenuList2SubMenu: list(() => MenuListStructure2SubMenus) },
});

/** The country of the current centre. */
export const GetUserCountry = dataAction({
  ...SIDE_MENU,
  name: 'GetUserCountry',
  outputs: { CountryId: long(), Country: text() },
});

/** Ends the signed-in user's own login (`IsGetUserId`, or `Id` naming that user); no step of the app calls it yet. */
export const InActiveUser = serverAction({
  ...SIDE_MENU,
  name: 'InActiveUser',
  inputs: { Id: integer(), IsGetUserId: bool() },
});
