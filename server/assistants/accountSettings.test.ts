/*
 * Tests the account settings calls through a test server, signing users in by the login call and
 * reading the database directly where an answer would not show enough. Each test builds its own
 * server with one helper, which signs the instructor in and returns functions for reading and
 * saving settings as whichever user's cookies they are given. The cases cover whose row a save
 * reaches, which columns it may change, and how the notification switches decide the push topics
 * answered afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import {
  CheckRole, CreateOrUpdateUserCenterSettings, CreateOrUpdateUserSetting2, GetUserCenterSettings, GetUserSettings,
} from '../../src/assistants/Settings.calls';
import { InitializeNotification, SaveNotificationSetting } from '../../src/notifications/notificationActions.calls';
import { USER_SETTING } from '../../src/model/Account_CS';
import { PERMISSION_FLAGS, USER_CENTER_SETTING } from '../../src/model/Educational_CS';
import { toLong } from '../../src/platform/records';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';
import { CENTRE_SETTING_SAVED, ONLY_INSTRUCTORS } from './accountSettings';

const PASSWORD = 'Pemcor#2026';
const EPPING = toLong(80417);
const INSTRUCTOR = 40017;
const ARIF = 40031;

type Json = Record<string, unknown>;
const outputsOf = (response: { json: () => unknown }) => (response.json() as { outputs: Json }).outputs;
/**
 * Names the current centre for the calls that depend on one. Saving the user's own settings goes
 * without it, because that handler looks only at the session's user.
 */
const vars = { clientVariables: { CenterId: EPPING } };

async function server() {
  const app = await testServer();
  const db = app.pemcor.db;
  // The default UUID is the one the push topic tests send, so those calls name the device the
  // instructor signed in on. The assistant is signed in with another.
  const signIn = async (Username: string, UUID = 'phone-s'): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username, Password: PASSWORD, UUID } }));
  const instructor = await signIn('instructor@demo.pemcor.test');
  // Decodes the answer into a typed record, so that a test can spread it, alter a field and send
  // it back through saveUser.
  const userSetting = async (cookies: Cookies) =>
    USER_SETTING.decode((outputsOf(await call(app, GetUserSettings, vars, cookies)).List as { USER_SETTING: unknown }[])[0]?.USER_SETTING);
  // Can give undefined: the handler lists nothing for a user without a row at the centre, hence
  // the non-null assertions in the tests.
  const centreSetting = async (cookies: Cookies) =>
    (outputsOf(await call(app, GetUserCenterSettings, vars, cookies)).List as { USER_CENTER_SETTING: Json }[]).map((r) => USER_CENTER_SETTING.decode(r.USER_CENTER_SETTING))[0];
  const saveUser = (cookies: Cookies, Source: USER_SETTING) => call(app, CreateOrUpdateUserSetting2, { inputs: { Source: USER_SETTING.encode(Source) } }, cookies);
  const saveCentre = (cookies: Cookies, Source: USER_CENTER_SETTING) =>
    call(app, CreateOrUpdateUserCenterSettings, { inputs: { Source: USER_CENTER_SETTING.encode(Source) }, ...vars }, cookies);
  // Counts in the table itself, since the call lists a single row and would hide a duplicate.
  const settingRows = (userId: number) => db.prepare('SELECT COUNT(*) FROM USER_SETTING WHERE USER_ID = ?').pluck().get(userId) as number;
  // Reads the columns as stored, so the switches come back as 1 or 0 and not as booleans.
  const stored = (userId: number) =>
    db.prepare('SELECT IS_PUSH_NOTIFICATION AS push, IS_ENQUIRY_NOTIFICATION AS enquiries, IS_REGISTRATION_NOTIFICATION AS registrations FROM USER_SETTING WHERE USER_ID = ?').get(userId);
  return { app, db, signIn, instructor, userSetting, centreSetting, saveUser, saveCentre, settingRows, stored };
}

describe('the user’s own settings', () => {
  it('lists the caller’s row, as seeded: push and enquiries on, registrations off', async () => {
    const { instructor, userSetting } = await server();
    expect(await userSetting(instructor)).toMatchObject({
      USER_ID: INSTRUCTOR, IS_PUSH_NOTIFICATION: true, IS_ENQUIRY_NOTIFICATION: true, IS_REGISTRATION_NOTIFICATION: false,
    });
  });

  it('saves onto the one row of the caller, also when no id is sent, twice', async () => {
    const { instructor, userSetting, saveUser, settingRows, stored } = await server();
    const own = await userSetting(instructor);
    // The record carries no id of its own, so the handler has to find the row through the session;
    // both saves must answer the id that was there before.
    const first = outputsOf(await saveUser(instructor, USER_SETTING.create({ IS_PUSH_NOTIFICATION: false })));
    const second = outputsOf(await saveUser(instructor, USER_SETTING.create({ IS_PUSH_NOTIFICATION: false, IS_REGISTRATION_NOTIFICATION: true })));
    expect([first.Id, second.Id]).toEqual([own.ID, own.ID]);
    expect(settingRows(INSTRUCTOR)).toBe(1);
    // Neither save names the enquiries switch, yet it ends as 1. The handler copies all three
    // switches from the record, so that 1 is the default filled in by create, not a value left
    // over from the seed.
    expect(stored(INSTRUCTOR)).toEqual({ push: 0, enquiries: 1, registrations: 1 });
  });

  // The two changes end differently: a foreign ID is refused with 403, while a foreign USER_ID is
  // ignored, because the owner comes from the session, and the save still succeeds with 200.
  it.each([
    ['another user’s id', (own: USER_SETTING, other: USER_SETTING) => ({ ...own, ID: other.ID, IS_PUSH_NOTIFICATION: false }), 403],
    ['another user as owner', (own: USER_SETTING) => ({ ...own, USER_ID: ARIF, IS_PUSH_NOTIFICATION: false }), 200],
  ])('with %s changes nobody else’s row', async (_name, tamper, status) => {
    const { signIn, instructor, userSetting, saveUser, settingRows, stored } = await server();
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-arif');
    const arifBefore = stored(ARIF);
    const response = await saveUser(instructor, tamper(await userSetting(instructor), await userSetting(arif)));
    expect(response.statusCode).toBe(status);
    expect(stored(ARIF)).toEqual(arifBefore);
    // A second row here would mean that the save had taken its owner from the record sent.
    expect(settingRows(ARIF)).toBe(1);
    if (status === 200) expect((await userSetting(instructor)).USER_ID).toBe(INSTRUCTOR);
  });

  it('answers the caller’s roles', async () => {
    const { app, instructor, signIn } = await server();
    expect(outputsOf(await call(app, CheckRole, vars, instructor))).toEqual({ IsInstructor: true, IsAssistant: false });
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-arif');
    expect(outputsOf(await call(app, CheckRole, vars, arif))).toEqual({ IsInstructor: false, IsAssistant: true });
  });
});

describe('the communication feature', () => {
  it('saves the instructor’s own row at the current centre, that switch only', async () => {
    const { instructor, centreSetting, saveCentre } = await server();
    const own = (await centreSetting(instructor))!;
    // Each permission is sent as the opposite of its stored value, so a save that copied even one
    // of them would fail the loop at the end.
    const everything = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, !own[flag]]));
    const out = outputsOf(await saveCentre(instructor, { ...own, ...everything, IS_COMMUNICATION_FEATURE: !own.IS_COMMUNICATION_FEATURE, USER_ID: ARIF }));
    expect(out).toEqual({ Id: own.ID, message: CENTRE_SETTING_SAVED });
    const after = (await centreSetting(instructor))!;
    expect(after.IS_COMMUNICATION_FEATURE).toBe(!own.IS_COMMUNICATION_FEATURE);
    expect(after.USER_ID).toBe(INSTRUCTOR);
    for (const flag of PERMISSION_FLAGS) expect(after[flag]).toBe(own[flag]);
  });

  it('refuses another user’s row', async () => {
    const { signIn, instructor, centreSetting, saveCentre } = await server();
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-arif');
    const arifRow = (await centreSetting(arif))!;
    // Being an instructor is not enough: the id sent is compared with the instructor's own row at
    // this centre, and the assistant's row has another.
    const response = await saveCentre(instructor, { ...arifRow, IS_COMMUNICATION_FEATURE: true, IS_ALLOWED_ORDERS: true });
    expect(response.statusCode).toBe(403);
    expect(await centreSetting(arif)).toEqual(arifRow);
  });

  it('never lets an assistant change a permission of its own', async () => {
    const { signIn, centreSetting, saveCentre } = await server();
    const arif = await signIn('assistant@demo.pemcor.test', 'phone-arif');
    const before = (await centreSetting(arif))!;
    const everything = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, true]));
    // The role is checked before the id, so an assistant gets an ordinary answer with the null id
    // and a message, even for a row of its own, and not an error status.
    expect(outputsOf(await saveCentre(arif, { ...before, ...everything, IS_COMMUNICATION_FEATURE: true }))).toEqual({ Id: '0', message: ONLY_INSTRUCTORS });
    expect(await centreSetting(arif)).toEqual(before);
  });
});

describe('the push topics follow the switches', () => {
  const topics = async (app: Awaited<ReturnType<typeof server>>['app'], cookies: Cookies, UserSetting: USER_SETTING) =>
    outputsOf(await call(app, SaveNotificationSetting, { inputs: { UserSetting: USER_SETTING.encode(UserSetting), UUID: 'phone-s' } }, cookies)).Topics as string[];

  // Push stays on in both rows while the other two switches trade places, so each kind of topic is
  // tested both present and absent. A switch that is on gives one topic for each of the centres
  // 80417 and 80433.
  it.each([
    [{ push: true, enquiries: true, registrations: false }, ['centre-80417-enquiries', 'centre-80433-enquiries'], ['centre-80417-registrations']],
    [{ push: true, enquiries: false, registrations: true }, ['centre-80417-registrations', 'centre-80433-registrations'], ['centre-80417-enquiries']],
  ])('%j', async (wanted, present, absent) => {
    const { app, instructor, saveUser } = await server();
    await saveUser(instructor, USER_SETTING.create({
      IS_PUSH_NOTIFICATION: wanted.push, IS_ENQUIRY_NOTIFICATION: wanted.enquiries, IS_REGISTRATION_NOTIFICATION: wanted.registrations,
    }));
    const now = outputsOf(await call(app, InitializeNotification, { inputs: { Token: 'token-1', UUID: 'phone-s' } }, instructor)).Topics as string[];
    // This match allows further topics in the list, so the unwanted ones need the separate check
    // that follows.
    expect(now).toEqual(expect.arrayContaining(['all', `user-${INSTRUCTOR}`, 'centre-80417', ...present]));
    for (const topic of absent) expect(now).not.toContain(topic);
  });

  it('answers none with push notifications off', async () => {
    const { app, instructor, saveUser } = await server();
    // Enquiries is left on by the default of create, so the empty list shows that the push switch
    // overrules the others.
    await saveUser(instructor, USER_SETTING.create({ IS_PUSH_NOTIFICATION: false }));
    const answer = outputsOf(await call(app, InitializeNotification, { inputs: { Token: 'token-1', UUID: 'phone-s' } }, instructor));
    expect(answer).toMatchObject({ IsSuccess: true, Topics: [] });
    // Topics are also answered when the notification setting is saved, and that path must give
    // none as well.
    expect(await topics(app, instructor, USER_SETTING.create({ IS_PUSH_NOTIFICATION: false }))).toEqual([]);
  });
});
