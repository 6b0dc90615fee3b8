/*
 * Exercises the actions behind the top bar, side menu, centre chooser and profile menu against a
 * test server. Most calls go through outputs(), which insists on status 200 and unwraps the
 * answer; call() is used directly where the status itself is the point, as with a refusal. Each
 * test starts its own server and, where it needs a session, signs in on it and passes the cookies
 * along by hand. Several tests change something first and then read it back through another action
 * with the same cookies.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { GetUnreadCount } from '../../src/shell/LayoutTopMenu.calls';
import { CheckRole, DoLogout, ListOfMenu } from '../../src/shell/Profile.calls';
import { GetCenterLogins as ChooserCenterLogins, UpdateDefaultCenter } from '../../src/shell/Select_Default_Center.calls';
import { GetMenu, GetUserCountry, InActiveUser } from '../../src/shell/SideMenu.calls';
import { CheckSession, DoLogout_Unused, GetCenterLogins } from '../../src/shell/UserInfo.calls';
import { PERMISSION_FLAGS, type PermissionFlag } from '../../src/model/Educational_CS';
import type { AnyCall } from '../../src/platform/server';
import { call, cookiesSet, signIn, testServer, type Cookies } from '../test/helper';
import { topBarHandlers } from './topBar';

const INSTRUCTOR = 'instructor@demo.pemcor.test';
const server = () => testServer({ dev: true, handlers: topBarHandlers });
/**
 * Derived from server(), so the type follows whatever the test helper returns.
 */
type App = Awaited<ReturnType<typeof server>>;

/**
 * With the defaults for cookies and body this is a call by nobody with no inputs, which the tests
 * before sign-in rely on.
 */
const outputs = async <T>(app: App, decl: AnyCall, cookies: Cookies = {}, body: object = {}) => {
  const response = await call(app, decl, body, cookies);
  // The response body is passed as the message, so a failed call prints what the server answered
  // and not just a wrong status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
};
/**
 * The centre travels as a client variable, not as an input: it is what the app says the current
 * centre is, and the server may decide otherwise.
 */
const withCentre = (CenterId: string) => ({ clientVariables: { CenterId } });

/**
 * Names just the fields these tests read. The first level says IsShow where the two levels below
 * it say Show.
 */
interface Entry { Name: string; Id: string; IsShow: boolean; SubMenuwith2Level: { Id: string; Name: string; Show: boolean; SubMenu: { Id: string; Show: boolean }[] }[] }

describe('the top bar before sign-in', () => {
  // These actions can be called before anyone has signed in, so they must answer 200 with empty
  // values instead of 401. An absent country id is the text '0', not an empty string.
  it.each<[string, AnyCall, object]>([
    ['GetUnreadCount', GetUnreadCount, { UnreadCount: 0 }],
    ['GetMenu', GetMenu, { MenuList2SubMenu: [] }],
    ['GetUserCountry', GetUserCountry, { CountryId: '0', Country: '' }],
    ['GetCenterLogins', GetCenterLogins, { ParentLoginsList: [] }],
    ['GetCenterLogins of the chooser', ChooserCenterLogins, { ParentLoginsList: [] }],
    ['CheckSession', CheckSession, { IsExpire: false }],
    ['CheckRole', CheckRole, { IsInstructor: false, IsAssistant: false }],
    ['ListOfMenu', ListOfMenu, { List: [], Count: 0 }],
  ])('%s answers nobody with empty values', async (_name, decl, expected) => {
    const app = await server();
    expect(await outputs(app, decl)).toEqual(expected);
  });

  // Unlike the reading actions above, these two change something for a user, so without a session
  // they are refused outright.
  it.each<[string, AnyCall, object]>([
    ['UpdateDefaultCenter', UpdateDefaultCenter, { CenterId: '80433' }],
    ['InActiveUser', InActiveUser, { IsGetUserId: true }],
  ])('%s needs a signed-in user', async (_name, decl, inputs) => {
    const app = await server();
    expect((await call(app, decl, { inputs })).statusCode).toBe(401);
  });
});

describe('unread count', () => {
  it('counts the seeded unread deliveries of the user alone', async () => {
    const app = await server();
    const { UnreadCount } = await outputs<{ UnreadCount: number }>(app, GetUnreadCount, await signIn(app));
    // The assistant's count must lie above zero and below the instructor's. A count taken over all
    // users would give both the same number and fail the last check.
    expect(UnreadCount).toBeGreaterThan(99);
    const assistant = await outputs<{ UnreadCount: number }>(app, GetUnreadCount, await signIn(app, 'assistant@demo.pemcor.test'));
    expect(assistant.UnreadCount).toBeGreaterThan(0);
    expect(assistant.UnreadCount).toBeLessThan(UnreadCount);
  });
});

describe('side menu', () => {
  const menu = async (app: App, cookies: Cookies, centre: string) =>
    (await outputs<{ MenuList2SubMenu: Entry[] }>(app, GetMenu, cookies, withCentre(centre))).MenuList2SubMenu;

  it('gives three levels in display order, with the audio entry as a first-level entry of its own', async () => {
    const app = await server();
    const entries = await menu(app, await signIn(app), '80417');
    // The names are taken without looking at IsShow, so this pins the order of the whole first
    // level, hidden entries included.
    expect(entries.map((e) => e.Name)).toEqual(['Home', 'Students', 'Enquiries', 'Content Library', 'Audio', 'Orders', 'Account']);
    const students = entries.find((e) => e.Name === 'Students');
    // Each pair holds a second-level name and the number of entries below it: Student List has
    // none, Registrations has three.
    expect(students?.SubMenuwith2Level.map((s) => [s.Name, s.SubMenu.length])).toEqual([['Student List', 0], ['Registrations', 3]]);
    expect(entries.find((e) => e.Name === 'Audio')?.SubMenuwith2Level).toEqual([]);
  });

  it("hides what the user's role or the centre's country does not allow", async () => {
    const app = await server();
    const assistant = await menu(app, await signIn(app, 'assistant@demo.pemcor.test'), '80417');
    // A hidden entry stays in the answer with its flag off. If it were left out, the optional
    // chaining would give undefined and the comparison with false would fail.
    expect(assistant.find((e) => e.Name === 'Orders')?.IsShow).toBe(false);
    const account = assistant.find((e) => e.Name === 'Account');
    expect(account?.SubMenuwith2Level.find((s) => s.Id === 'Assistants')?.Show).toBe(false);
    // The instructor is asked about the same centre, so the difference in Orders comes from the
    // user and not from the centre.
    const instructor = await menu(app, await signIn(app), '80417');
    expect(instructor.find((e) => e.Name === 'Orders')?.IsShow).toBe(true);
  });

  it("shows an assistant only the screens the assistant's switches open, as the server answers them", async () => {
    const app = await server();
    // Collects second- and third-level ids by their own Show flag alone. IsShow of the first level
    // is not consulted, so a refused screen must be switched off itself and not merely sit under a
    // hidden parent. First-level entries without a second level, such as Audio, add nothing.
    const shown = (entries: Entry[]) =>
      entries.flatMap((e) => e.SubMenuwith2Level.flatMap((s) => [...(s.Show ? [s.Id] : []), ...s.SubMenu.filter((t) => t.Show).map((t) => t.Id)]));
    // The demo assistant holds students, registrations, enquiries, audio, resources, events and downloads.
    const assistant = shown(await menu(app, await signIn(app, 'assistant@demo.pemcor.test'), '80417'));
    expect(assistant).toEqual(expect.arrayContaining(['Students', 'Acknowledgement', 'Enquiries', 'ResourceCategory']));
    // The id doubles as the message, so a failure inside the loop tells which screen was shown by
    // mistake.
    for (const refused of ['FormList', 'ProgressionGraph', 'PemcorFile', 'AnswerBooks', 'ActualProgressGraph', 'OrderDashboard']) {
      expect(assistant, refused).not.toContain(refused);
    }
    // The instructor does see most of these screens at the same centre, which shows that the
    // assistant's switches hide them there.
    const instructor = shown(await menu(app, await signIn(app), '80417'));
    expect(instructor).toEqual(expect.arrayContaining(['FormList', 'ProgressionGraph', 'PemcorFile', 'AnswerBooks', 'OrderDashboard']));
  });

  // The feature each entry opens, and so the switch an assistant needs to see it; the other entries are everyone's.
  const ENTRY_SWITCHES: Readonly<Record<string, PermissionFlag>> = {
    Students: 'IS_ALLOWED_STUDENTS',
    FormList: 'IS_ALLOWED_FORMS',
    Acknowledgement: 'IS_ALLOWED_REGISTRATIONS',
    ProgressionGraph: 'IS_ALLOWED_PROGRESSION_GRAPH',
    ActualProgressGraph: 'IS_ALLOWED_PROGRESSION_GRAPH',
    Enquiries: 'IS_ALLOWED_ENQUIRIES',
    ResourceCategory: 'IS_ALLOWED_RESOURCES',
    PemcorFile: 'IS_ALLOWED_PEMCOR_FILES',
    AnswerBooks: 'IS_ALLOWED_ANSWER_BOOKS',
    CenterAudio: 'IS_ALLOWED_AUDIO',
  };
  // These four depend on no switch, so they are expected in every round of the test below.
  const EVERYONES = ['Main', 'Notifications', 'Settings', 'UserGuide'];

  it("hides from an assistant each entry whose feature's switch is off, and only those", async () => {
    const app = await server();
    const cookies = await signIn(app, 'assistant@demo.pemcor.test');
    // The settings table is keyed by user id, so the id is read first; pluck() makes get() return
    // the bare value instead of a row.
    const assistantId = app.pemcor.db.prepare('SELECT "Id" FROM "User" WHERE "Username" = ?').pluck().get('assistant@demo.pemcor.test') as number;
    // Writes all the flags in one statement, so each call also undoes the one before it. With
    // undefined no flag equals off, and all of them are turned on. Column names cannot be bound as
    // parameters, so they are put into the text from the fixed PERMISSION_FLAGS list.
    const setSwitches = (off: PermissionFlag | undefined) => {
      const assignments = PERMISSION_FLAGS.map((flag) => `"${flag}" = ${flag === off ? 0 : 1}`).join(', ');
      app.pemcor.db.prepare(`UPDATE "USER_CENTER_SETTING" SET ${assignments} WHERE "USER_ID" = ? AND "CENTER_ID" = 80417`).run(assistantId);
    };
    // The entries that open a screen and can be reached: shown, under shown ones.
    const shown = (entries: Entry[]) => entries.filter((e) => e.IsShow).flatMap((e) => e.SubMenuwith2Level.length === 0 ? [e.Id] : e.SubMenuwith2Level
      .filter((s) => s.Show)
      .flatMap((s) => s.SubMenu.length === 0 ? [s.Id] : s.SubMenu.filter((t) => t.Show).map((t) => t.Id))).sort();

    // Starts with all switches on, to prove that the ten switched entries and the four common ones
    // are all reachable before any is taken away. Both sides are sorted because menu order is not
    // the subject here.
    setSwitches(undefined);
    expect(shown(await menu(app, cookies, '80417'))).toEqual([...Object.keys(ENTRY_SWITCHES), ...EVERYONES].sort());
    // Two entries share the progression graph switch, so the ten entries have nine distinct
    // switches. Turning that one off leaves 12 of the 14 entries; turning off any other leaves 13.
    for (const off of new Set(Object.values(ENTRY_SWITCHES))) {
      setSwitches(off);
      const expected = [...Object.entries(ENTRY_SWITCHES).filter(([, flag]) => flag !== off).map(([key]) => key), ...EVERYONES].sort();
      // The cookies are the same in each round, so the menu has to follow the switches as they are
      // now, not as they were at sign-in.
      expect(shown(await menu(app, cookies, '80417')), `without ${off}`).toEqual(expected);
    }
  });
});

describe('centres', () => {
  it('lists the instructor’s centres with the default one marked, in both blocks', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // The user menu and the chooser have separate actions for the same list, and both must give
    // the same centres in the same order.
    for (const decl of [GetCenterLogins, ChooserCenterLogins]) {
      const { ParentLoginsList } = await outputs<{ ParentLoginsList: { ID: string; Name: string; Isselect: boolean }[] }>(app, decl, cookies);
      expect(ParentLoginsList).toEqual([
        { ID: '80417', Name: 'Epping', Isselect: true },
        { ID: '80433', Name: 'Parramatta', Isselect: false },
      ]);
    }
  });

  it('changes the default only to one of the user’s own centres, whatever instructor the app names', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // The change is made through one action and read back through another, so it must have been
    // stored and not merely acknowledged.
    expect((await call(app, UpdateDefaultCenter, { inputs: { CenterId: '80433' } }, cookies)).statusCode).toBe(200);
    const { ParentLoginsList } = await outputs<{ ParentLoginsList: { ID: string; Isselect: boolean }[] }>(app, GetCenterLogins, cookies);
    expect(ParentLoginsList.find((r) => r.Isselect)?.ID).toBe('80433');

    // Centre 80471 is not one of the user's, hence the refusal. The next call names a centre the
    // user does have, but another instructor, and is refused as well instead of having the
    // InstructorId ignored.
    expect((await call(app, UpdateDefaultCenter, { inputs: { CenterId: '80471' } }, cookies)).statusCode).toBe(403);
    expect((await call(app, UpdateDefaultCenter, { inputs: { CenterId: '80417', InstructorId: '1' } }, cookies)).statusCode).toBe(403);
  });

  it('takes the country of the centre the app names only when the user works there', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const own = await outputs<{ CountryId: string; Country: string }>(app, GetUserCountry, cookies, withCentre('80433'));
    // Makes sure the first answer is a real country before it serves as the yardstick for the
    // second.
    expect(own.Country).not.toBe('');
    const foreign = await outputs<{ CountryId: string }>(app, GetUserCountry, cookies, withCentre('80471'));
    // Naming a centre the user does not work at is not an error: outputs() still demands 200, and
    // the answer is the same country as for the user's own centre.
    expect(foreign.CountryId).toBe(own.CountryId);
  });
});

describe('a login replaced by a newer one', () => {
  // Signs in through the login screen's own action, because that is where the UUID of the device
  // is given; cookiesSet() then takes the session cookies from the response.
  const signInOnScreen = async (app: App, UUID: string): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username: INSTRUCTOR, Password: 'Pemcor#2026', UUID } }));

  it('learns it from CheckSession and can still log out', async () => {
    const app = await testServer({ handlers: topBarHandlers });
    const first = await signInOnScreen(app, 'phone-a');
    expect((await outputs<{ IsExpire: boolean }>(app, CheckSession, first)).IsExpire).toBe(false);
    // The same user signs in with another UUID. The new cookies are dropped on purpose, since the
    // test goes on with those of the first login.
    await signInOnScreen(app, 'phone-b');
    expect((await outputs<{ IsExpire: boolean }>(app, CheckSession, first)).IsExpire).toBe(true);
    // Logging out with the replaced login must still succeed, so that the app can clear up after
    // learning it has expired.
    expect((await call(app, DoLogout_Unused, {}, first)).statusCode).toBe(200);
  });

  // IsExpire means that a newer login took over, not merely that there is no session. A user who
  // logged out and a caller who never signed in must both get false.
  it.each([['logout'], ['nobody']])('is not what CheckSession reports after a %s', async (how) => {
    const app = await testServer({ handlers: topBarHandlers });
    const cookies = how === 'nobody' ? {} : await signInOnScreen(app, 'phone-a');
    // The cookies of the ended login are sent again afterwards, as by an app that still holds
    // them.
    if (how === 'logout') await call(app, DoLogout, { inputs: { UUID: 'phone-a' } }, cookies);
    expect((await outputs<{ IsExpire: boolean }>(app, CheckSession, cookies)).IsExpire).toBe(false);
  });
});

describe('acting for a user', () => {
  it('lets InActiveUser end only the caller’s own login', async () => {
    const app = await server();
    const cookies = await signIn(app);
    // 40031 is another user's id, so the call is forbidden although the caller is signed in.
    expect((await call(app, InActiveUser, { inputs: { Id: 40031 } }, cookies)).statusCode).toBe(403);
    // The unread count serves as a probe for the session: it is 0 for nobody, so a number above
    // zero proves that the refused call ended nothing.
    expect((await outputs<{ UnreadCount: number }>(app, GetUnreadCount, cookies)).UnreadCount).toBeGreaterThan(0);
    expect((await call(app, InActiveUser, { inputs: { Id: 40017 } }, cookies)).statusCode).toBe(200);
    // After the caller's own id was accepted, the same cookies count as nobody and the count drops
    // to 0.
    expect((await outputs<{ UnreadCount: number }>(app, GetUnreadCount, cookies)).UnreadCount).toBe(0);
  });

  it('gives the profile menu by role', async () => {
    const app = await server();
    // Signs in anew for each name. The paging fields stand beside the inputs in the body, not
    // inside them, and ask for up to 20 rows from the first.
    const ids = async (username: string) =>
      (await outputs<{ List: { Id: string }[] }>(app, ListOfMenu, await signIn(app, username), { maxRecords: 20, startIndex: 0 })).List.map((r) => r.Id);
    // The two checks belong together: the entry must exist for the instructor, or its absence for
    // the assistant would prove nothing.
    expect(await ids(INSTRUCTOR)).toContain('Assistants');
    expect(await ids('assistant@demo.pemcor.test')).not.toContain('Assistants');
  });
});
