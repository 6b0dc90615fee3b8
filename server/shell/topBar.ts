/*
 * Answers the calls behind the top bar, the side menu, the profile menu and the centre chooser,
 * along with roles, country, languages and logout. Handlers take the user from the session through
 * userOf, which gives 0 for nobody, and leave the larger answers to centreLogins and menuOf.
 * menuOf builds the side menu as a tree with show flags; menuListsScreen searches that same tree,
 * so the two cannot disagree about a screen. UpdateDefaultCenter writes the default centre that
 * centreLogins later reads back to mark one centre as selected.
 */
import { DoLogout as ProfileDoLogout, CheckRole, ListOfMenu } from '../../src/shell/Profile.calls';
import { GetUnreadCount } from '../../src/shell/LayoutTopMenu.calls';
import { unreadCount } from '../notifications/notificationList';
import { GetCenterLogins as ChooserCenterLogins, UpdateDefaultCenter } from '../../src/shell/Select_Default_Center.calls';
import { GetMenu, GetUserCountry, InActiveUser, type MenuListStructure2SubMenus } from '../../src/shell/SideMenu.calls';
import { CheckSession, DoLogout_Unused, GetCenterLogins, User_GetUnifiedLoginUrl } from '../../src/shell/UserInfo.calls';
import { DataAction1 } from '../../src/widgets/SwitchLanguage.calls';
import type { CenterLoginItem } from '../../src/model/PemcorMobile';
import type { ProfileMenuItem } from '../../src/shell/Profile.calls';
import { NULL_ID, type LongInteger } from '../../src/platform/records';
import { logOut } from '../app/session';
import type { Db } from '../db/open';
import { ensureMenuTable } from '../db/seed/menu';
import { centresOf, countryOf, sessionCentre, worksAt } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { allowedFunctions, FUNCTION_CODES } from '../platform/functions';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { hasRole } from '../platform/roles';
import { mayOpenScreen } from '../platform/rights';
import { pageOf } from '../platform/paging';

// The top bar also sits on screens shown before sign-in: its calls answer nobody with empty values, never a
// security failure, which would send the contact screen back to sign-in.
const anonymous = { auth: 'anonymous' } as const;
/** Logout and the session's own checks answer a user who must still change the password as well. */
const sessionCheck = { beforePasswordChange: true } as const;
/**
 * The two objects share no key, so the order of the spreads does not matter.
 */
const anonymousSessionCheck = { ...anonymous, ...sessionCheck } as const;

/**
 * 0 stands for nobody signed in. centreLogins, menuOf and the role and profile menu handlers test
 * for exactly this value before they look anything up.
 */
const userOf = (ctx: CallContext): number => ctx.session?.userId ?? 0;


/**
 * Gives undefined when no active instructor row carries a default; a stored 0 counts as not set.
 * The cast to text lets the id be compared by === with the ids of the centres.
 */
function defaultCentreId(db: Db, userId: number): LongInteger | undefined {
  const row = db
    .prepare('SELECT CAST("DEFAULT_CENTER_ID" AS TEXT) AS ID FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "DEFAULT_CENTER_ID" <> 0 AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1')
    .get(userId) as { ID: LongInteger } | undefined;
  return row?.ID;
}

/** The user's centres by name, the default one (else the first) marked. */
export function centreLogins(db: Db, userId: number): CenterLoginItem[] {
  if (userId === 0) return [];
  const centres = centresOf(db, userId);
  const wanted = defaultCentreId(db, userId);
  // A default the user no longer works at falls back to the first centre. With centres 5 and 9, a
  // default of 9 marks 9, while a default of 7 or none marks 5. Without centres nothing is marked
  // and the list is empty.
  const marked = centres.some((c) => c.ID === wanted) ? wanted : centres[0]?.ID;
  return centres.map((c) => ({ ID: c.ID, Name: c.NAME, Isselect: c.ID === marked }));
}

/**
 * A row as the database gives it: flags are the numbers 0 and 1, a null PARENT_ID marks a
 * first-level entry, and an empty ROLE_NAME or FUNCTION_CODE means no restriction of that kind.
 */
interface MenuRow {
  ID: number;
  PARENT_ID: number | null;
  MENU_KEY: string;
  NAME: string;
  IS_ACTIVE: number;
  SHOW_LINE_BOTTOM: number;
  CLASS: string;
  ROLE_NAME: string;
  FUNCTION_CODE: string;
}

type FunctionCode = (typeof FUNCTION_CODES)[number];
/**
 * Narrows the stored text so that it can index the allowed functions. A code outside
 * FUNCTION_CODES fails here, which hides its entry.
 */
const isFunctionCode = (code: string): code is FunctionCode => (FUNCTION_CODES as readonly string[]).includes(code);

/** The side menu of a user: an entry shows while it is active, meant for one of the user's roles and allowed at the centre. */
export function menuOf(ctx: CallContext): MenuListStructure2SubMenus[] {
  const userId = userOf(ctx);
  if (userId === 0) return [];
  // Has to come before the SELECT, which cannot be prepared while the table is absent.
  ensureMenuTable(ctx.db);
  const rows = ctx.db.prepare('SELECT * FROM MOBILE_MENU ORDER BY DISPLAY_ORDER, ID').all() as MenuRow[];
  const centre = sessionCentre(ctx);
  // Without a centre this stays undefined, so entries that name a function code are hidden, while
  // the screen check further down is skipped.
  const allowed = centre ? allowedFunctions(ctx.db, centre.ID, centre.COUNTRY_ID) : undefined;
  // Looked up once here rather than for each row. A ROLE_NAME other than these two finds no true
  // value, so its entry stays hidden.
  const roles = { Instructor: hasRole(ctx.db, userId, 'Instructor'), Assistant: hasRole(ctx.db, userId, 'Assistant') };
  const shows = (row: MenuRow): boolean =>
    row.IS_ACTIVE === 1 &&
    (row.ROLE_NAME === '' || roles[row.ROLE_NAME as keyof typeof roles] === true) &&
    (row.FUNCTION_CODE === '' || (isFunctionCode(row.FUNCTION_CODE) && allowed?.[row.FUNCTION_CODE] === true)) &&
    // An entry that opens a screen the user's switches refuse would only lead to the invalid-permissions screen.
    (!centre || mayOpenScreen(ctx.db, userId, centre.ID, row.MENU_KEY));
  // Filtering keeps the order of the query, so siblings stay in display order.
  const childrenOf = (id: number) => rows.filter((r) => r.PARENT_ID === id);
  // A refused entry is still sent, with Show false. The flag speaks for the entry alone: a child
  // can have Show true under a hidden parent.
  const lower = (row: MenuRow) => ({
    Id: row.MENU_KEY, Name: row.NAME, Show: shows(row), ShowLineBottom: row.SHOW_LINE_BOTTOM === 1, Class: row.CLASS,
  });
  // The tree is three levels deep: rows without a parent, their children, and the children of
  // those. A row below the third level does not appear in it.
  return rows
    .filter((r) => r.PARENT_ID === null)
    .map((first) => ({
      Name: first.NAME,
      Id: first.MENU_KEY,
      IsShow: shows(first),
      SubMenuwith2Level: childrenOf(first.ID).map((second) => ({ ...lower(second), SubMenu: childrenOf(second.ID).map(lower) })),
    }));
}

/** Whether the user's side menu lists the screen where it can be tapped: the entry and every group above it shown. */
export function menuListsScreen(ctx: CallContext, screen: string): boolean {
  // Show flags are not inherited, so the chain is tested from the top down. A first-level entry
  // counts as the screen itself just when it has no children, and hidden children count as
  // children here; a second-level entry can match even with entries below it.
  return menuOf(ctx).some((first) =>
    first.IsShow && (
      (first.SubMenuwith2Level.length === 0 && first.Id === screen) ||
      first.SubMenuwith2Level.some((second) =>
        second.Show && (second.Id === screen || second.SubMenu.some((third) => third.Show && third.Id === screen)))
    ));
}

/**
 * instructorOnly steers the filter in the ListOfMenu handler and is left out of the rows sent to
 * the app.
 */
const PROFILE_MENU: readonly (ProfileMenuItem & { instructorOnly?: boolean })[] = [
  { Id: 'MyProfile', Name: 'My Profile', Icon: 'contact-o' },
  { Id: 'ChangePassword', Name: 'Change Password', Icon: 'lock' },
  { Id: 'Assistants', Name: 'Assistants', Icon: 'friends-o', instructorOnly: true },
  { Id: 'Settings', Name: 'Settings', Icon: 'setting-o' },
  { Id: 'UserGuide', Name: 'User Guide', Icon: 'guide-o' },
  { Id: 'ContactUs', Name: 'Contact Us', Icon: 'chat-o' },
];

/**
 * Each language is named in its own script and words, so it can be recognised whatever language
 * the app is showing.
 */
const LANGUAGES = [
  { LocaleCode: 'en-AU', CountryName: 'English' },
  { LocaleCode: 'id', CountryName: 'Bahasa Indonesia' },
  { LocaleCode: 'ms', CountryName: 'Bahasa Melayu' },
  { LocaleCode: 'th', CountryName: 'ภาษาไทย' },
  { LocaleCode: 'vi', CountryName: 'Tiếng Việt' },
  { LocaleCode: 'zh', CountryName: '中文' },
];

/**
 * InActiveUser and UpdateDefaultCenter are the two registered without the anonymous option, so
 * they need a session; the others must cope with user 0.
 */
export const topBarHandlers: readonly Implementation[] = [
  implement(
    GetUnreadCount,
    (_inputs, ctx) => ({ UnreadCount: unreadCount(ctx.db, userOf(ctx)) }),
    anonymous,
  ),

  implement(GetMenu, (_inputs, ctx) => ({ MenuList2SubMenu: menuOf(ctx) }), anonymous),

  implement(
    GetUserCountry,
    (_inputs, ctx) => {
      const centre = sessionCentre(ctx);
      // With no centre in the session the answer carries neither field. A centre whose country is
      // not found still sends the id, with an empty name.
      if (!centre) return {};
      return { CountryId: centre.COUNTRY_ID, Country: countryOf(ctx.db, centre.COUNTRY_ID)?.NAME ?? '' };
    },
    anonymous,
  ),

  implement(InActiveUser, ({ Id, IsGetUserId }, ctx) => {
    // With IsGetUserId the target is the session's own user and the next check passes. Otherwise
    // the Id must be that user: user 12 sending Id 15 gets a 403 and nobody is logged out.
    const target = IsGetUserId ? userOf(ctx) : Id;
    if (target !== userOf(ctx)) throw new SecurityError('Not allowed to act for another user.', 'SecurityException', 403);
    logOut(ctx);
    return {};
  }, sessionCheck),

  implement(GetCenterLogins, (_inputs, ctx) => ({ ParentLoginsList: centreLogins(ctx.db, userOf(ctx)) }), anonymous),
  implement(ChooserCenterLogins, (_inputs, ctx) => ({ ParentLoginsList: centreLogins(ctx.db, userOf(ctx)) }), anonymous),

  // A login ended by a newer one no longer counts as signed in, yet this is the question it must be able to ask.
  implement(CheckSession, (_inputs, ctx) => ({ IsExpire: ctx.endedBecause === 'replaced' }), anonymousSessionCheck),

  implement(
    DoLogout_Unused,
    (_inputs, ctx) => {
      logOut(ctx);
      return {};
    },
    anonymousSessionCheck,
  ),

  implement(User_GetUnifiedLoginUrl, (_inputs, ctx) => ({ Url: ctx.settings.unifiedLoginUrl }), anonymous),

  // The instructor is the session's; the id the app sends may only name that instructor.
  implement(UpdateDefaultCenter, ({ CenterId, InstructorId }, ctx) => {
    const userId = userOf(ctx);
    // Both checks come before the UPDATE, so a refused request changes nothing.
    if (!worksAt(ctx.db, userId, CenterId)) throw new SecurityError('Not one of your centres.', 'SecurityException', 403);
    // A user can have several instructor rows. Their ids are read as text because InstructorId is
    // compared with them by ===; NULL_ID means that no instructor was named and skips the
    // comparison.
    const own = ctx.db.prepare('SELECT CAST("ID" AS TEXT) AS ID FROM "INSTRUCTOR" WHERE "USER_ID" = ?').all(userId) as { ID: string }[];
    if (InstructorId !== NULL_ID && !own.some((row) => row.ID === InstructorId)) {
      throw new SecurityError('Not allowed to change another instructor.', 'SecurityException', 403);
    }
    // Sets the default on the user's instructor rows together, whichever one was named, so
    // defaultCentreId finds the same centre from any of them.
    ctx.db.prepare('UPDATE "INSTRUCTOR" SET "DEFAULT_CENTER_ID" = ? WHERE "USER_ID" = ?').run(CenterId, userId);
    return {};
  }),

  implement(
    CheckRole,
    (_inputs, ctx) => {
      const userId = userOf(ctx);
      // Nobody gets an answer without the two flags, rather than two false ones.
      return userId === 0 ? {} : { IsInstructor: hasRole(ctx.db, userId, 'Instructor'), IsAssistant: hasRole(ctx.db, userId, 'Assistant') };
    },
    anonymous,
  ),

  implement(
    ListOfMenu,
    (_inputs, ctx) => {
      const userId = userOf(ctx);
      if (userId === 0) return { List: [], Count: 0 };
      const instructor = hasRole(ctx.db, userId, 'Instructor');
      // Filtered before paging, so a page is cut from the rows this user may see.
      const rows = PROFILE_MENU.filter((row) => instructor || !row.instructorOnly).map(({ Id, Name, Icon }) => ({ Id, Name, Icon }));
      return pageOf(rows, ctx.page);
    },
    anonymous,
  ),

  implement(ProfileDoLogout, ({ UUID }, ctx) => logOut(ctx, UUID), anonymousSessionCheck),

  implement(DataAction1, () => ({ Languages: LANGUAGES.map((l) => ({ ...l, CountryFlag: new Uint8Array(), IsSelected: false })) }), anonymous),
];
