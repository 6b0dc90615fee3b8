import { ref } from 'vue';
import type { MenuListStructure, MenuListStructure2SubMenus, SubMenu, SubMenuWith2Level } from './SideMenu.calls';

/** Whether the layout's own side menu is open; the home menu icon toggles it (the side menu block has its own sidebar). */
export const sideMenuOpen = ref(false);

/** The class a title carries when its first-level entry is the active one: appended, with its leading blank. */
export const ACTIVE_MENU_CLASS = ' active-menu';

export type FirstLevelRow =
  | { kind: 'row'; entry: MenuListStructure2SubMenus }
  | { kind: 'accordion'; entry: MenuListStructure2SubMenus; titleClass: string; children: SecondLevelRow[] };

export type SecondLevelRow =
  | { kind: 'row'; entry: SubMenuWith2Level }
  | { kind: 'accordion'; entry: SubMenuWith2Level; titleClass: string; children: SubMenu[] };

/**
 * What the sidebar draws, in the server's order. A first-level entry without sub-entries shows only while the
 * centre may use the worksheet audio; a group (of either level) whose entries are all hidden is hidden; a title is marked when `MenuActive` equals the first-level name exactly,
 * and the second-level titles under it are marked with it.
 */
export function menuRows(menu: readonly MenuListStructure2SubMenus[], audioAllowed: boolean, menuActive: string): FirstLevelRow[] {
  const rows: FirstLevelRow[] = [];
  for (const entry of menu) {
    if (!entry.IsShow) continue;
    if (entry.SubMenuwith2Level.length === 0) {
      if (audioAllowed) rows.push({ kind: 'row', entry });
      continue;
    }
    const titleClass = menuActive === entry.Name ? ACTIVE_MENU_CLASS : '';
    const children: SecondLevelRow[] = entry.SubMenuwith2Level
      .filter((sub) => sub.Show)
      .flatMap((sub): SecondLevelRow[] => {
        if (sub.SubMenu.length === 0) return [{ kind: 'row', entry: sub }];
        const shown = sub.SubMenu.filter((third) => third.Show);
        return shown.length === 0 ? [] : [{ kind: 'accordion', entry: sub, titleClass, children: shown }];
      });
    // A group whose entries are all hidden would open to nothing.
    if (children.length > 0) rows.push({ kind: 'accordion', entry, titleClass, children });
  }
  return rows;
}

/** A first-level accordion entry as its item reports it. */
export const firstLevelItem = (entry: MenuListStructure2SubMenus): MenuListStructure => ({
  Name: entry.Name,
  Id: entry.Id,
  IsShow: entry.IsShow,
  SubMenu: [],
});

/** A second-level accordion entry as its item reports it. */
export const secondLevelItem = (entry: SubMenuWith2Level): MenuListStructure => ({
  Name: entry.Name,
  SubMenu: entry.SubMenu,
  Id: entry.Id,
  IsShow: entry.Show,
});
