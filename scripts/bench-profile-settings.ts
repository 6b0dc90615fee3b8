/**
 * Times the profile's and the settings' calls against the demo data set, in process (no network), as the signed-in
 * demo instructor: median of the measured rounds after a warm-up. `npx tsx scripts/bench-profile-settings.ts`
 */
import { DoLogin } from '../src/app/Login.calls';
import { DetailDataFetching, URLFetching, UpdateInstructorNickName } from '../src/assistants/MyProfile.calls';
import { CreateOrUpdateUserSetting2, GetUserCenterSettings, GetUserSettings } from '../src/assistants/Settings.calls';
import { SaveNotificationSetting } from '../src/notifications/notificationActions.calls';
import { USER_SETTING } from '../src/model/Account_CS';
import { toLong } from '../src/platform/records';
import type { AnyCall } from '../src/platform/server';
import { buildServer } from '../server/app';
import { ROUNDS, timeMedian } from './benchTiming';

/**
 * Unlike a session from the dev route, the one used here comes from DoLogin with a password, so
 * the server is built without the dev option.
 */
const app = await buildServer({ dbPath: ':memory:', seed: true });
/**
 * The body is spread after the empty inputs, so a call that brings its own inputs replaces them
 * and the others send an empty object. The version comes from the declaration, which keeps the two
 * in step.
 */
const post = (decl: AnyCall, body: object, cookies: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, payload: { version: decl.version, inputs: {}, ...body }, cookies });
/**
 * The device id given here is the one SaveNotificationSetting names below, so that call saves for
 * the device that signed in.
 */
const signIn = await post(DoLogin, { inputs: { Username: 'instructor@demo.pemcor.test', Password: 'Pemcor#2026', UUID: 'bench-device' } });
const cookies = Object.fromEntries(signIn.cookies.map((c) => [c.name, c.value]));
const vars = { clientVariables: { CenterId: toLong(80417) } };
/**
 * The nickname call needs the id of the instructor's row at this centre, not the user id, so it is
 * read from the seeded data and sent as text.
 */
const instructorRow = String(app.pemcor.db.prepare('SELECT ID FROM INSTRUCTOR WHERE USER_ID = 40017 AND CENTER_ID = 80417').pluck().get());

/**
 * Turned over at each update: the first request saves true, the second false. Each round therefore
 * brings a changed value instead of repeating the stored one.
 */
let flip = false;
/**
 * Each case is a function, so that timeMedian can send a new request in each round; a promise made
 * here would be sent just once.
 */
const cases: [string, () => Promise<unknown>][] = [
  ['DetailDataFetching', () => post(DetailDataFetching, vars, cookies)],
  ['URLFetching', () => post(URLFetching, vars, cookies)],
  ['UpdateInstructorNickName', () => post(UpdateInstructorNickName, { inputs: { Id: instructorRow, NickName: 'Ms Ida' } }, cookies)],
  ['GetUserSettings', () => post(GetUserSettings, { ...vars, maxRecords: 1 }, cookies)],
  ['GetUserCenterSettings', () => post(GetUserCenterSettings, { ...vars, maxRecords: 1 }, cookies)],
  ['CreateOrUpdateUserSetting2', () => post(CreateOrUpdateUserSetting2, { inputs: { Source: USER_SETTING.encode(USER_SETTING.create({ IS_REGISTRATION_NOTIFICATION: (flip = !flip) })) } }, cookies)],
  ['SaveNotificationSetting (topics)', () => post(SaveNotificationSetting, { inputs: { UserSetting: USER_SETTING.encode(USER_SETTING.create()), UUID: 'bench-device' } }, cookies)],
];
console.log(`median of ${ROUNDS} rounds, ms`);
for (const [name, run] of cases) {
  // The last answer is kept so that its status can be printed. Statuses don't stop the run, so a
  // figure counts only if the number in brackets is a success such as 200.
  const { median, last } = await timeMedian(run);
  const status = (last as { statusCode: number }).statusCode;
  console.log(`${name.padEnd(34)} ${median.toFixed(2).padStart(7)}  (${status})`);
}
// No budget is applied, so the exit code says nothing about speed.
await app.close();
