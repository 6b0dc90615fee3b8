/*
 * Exercises the four notification calls through a running test server and then checks the database
 * as well as the answers. Each test starts its own server and signs in a demo user on a named
 * device, because the handlers take the user and the device from the session and not from the
 * inputs. The token tests read the NOTIFICATION_TOKEN rows back, and the read-mark tests insert
 * their own NOTIFICATION_USER rows first.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_TOKEN, NOTIFICATION_USER } from '../../src/model/Notification_CS';
import {
  CheckIfNotificationAvailable, InitializeNotification, MarkReadById, SaveNotificationSetting,
} from '../../src/notifications/notificationActions.calls';
import { toLong, type LongInteger } from '../../src/platform/records';
import { insertRecord, selectRecords } from '../db/rows';
import { call, signIn, testServer, type Cookies } from '../test/helper';

const INSTRUCTOR = 'instructor@demo.pemcor.test';
const ASSISTANT = 'assistant@demo.pemcor.test';

const server = () => testServer({ dev: true });
type App = Awaited<ReturnType<typeof server>>;

/**
 * The signed-in user's id is read from the session cookie, so the tests need not know the seeded
 * number.
 */
const userIdOf = (cookies: Cookies) => Number(cookies.pemcor_uid);
/**
 * Meant for calls that should succeed at the HTTP level. An answer of IsSuccess false still passes
 * here, as it comes with status 200; refusals with 401 or 403 are checked on the raw response
 * instead.
 */
const outputs = async <T>(response: Promise<{ statusCode: number; json: () => unknown }>): Promise<T> => {
  const answer = await response;
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { outputs: T }).outputs;
};
/**
 * Ordering by Id gives rows in the order they were inserted, which the expected arrays below rely
 * on.
 */
const tokens = (app: App) => selectRecords(app.pemcor.db, NOTIFICATION_TOKEN, 'SELECT * FROM "NOTIFICATION_TOKEN" ORDER BY "Id"');

describe('InitializeNotification', () => {
  it("stores the token for the session's user and device and answers the user's settings and topics", async () => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    // UserId 0 stands for the signed-in user, so the settings and topics in the answer can only
    // have come from the session.
    const out = await outputs<{ IsSuccess: boolean; Topics: string[]; UserSetting: { USER_ID: number } }>(
      call(app, InitializeNotification, { inputs: { UserId: 0, Token: 'tok-a', UUID: 'phone-1' } }, cookies),
    );
    const userId = userIdOf(cookies);
    expect(out.IsSuccess).toBe(true);
    expect(out.UserSetting.USER_ID).toBe(userId);
    // The list may hold further topics. The centre topic is checked by its prefix alone, as its
    // ending depends on the user's data.
    expect(out.Topics).toEqual(expect.arrayContaining(['all', `user-${userId}`, 'instructors']));
    expect(out.Topics.some((t) => t.startsWith('centre-'))).toBe(true);
    expect(tokens(app)).toMatchObject([{ USER_ID: userId, DEVICE_ID: 'phone-1', TOKEN: 'tok-a', IS_ACTIVE: true }]);
    // The answer must not echo the token back in any field, so the whole text is searched.
    expect(JSON.stringify(out)).not.toContain('tok-a');
  });

  // The instructor's first call ends the assistant's row, because both carry the same token, and
  // inserts a second row. The renewal then finds the instructor's row by user and device and
  // changes its token in place, which is why two rows remain and not three.
  it("renews the token of a device, and takes the device's token from a user who had it before", async () => {
    const app = await server();
    const assistant = await signIn(app, ASSISTANT, 'shared');
    await call(app, InitializeNotification, { inputs: { Token: 'tok-of-the-phone', UUID: 'shared' } }, assistant);
    const instructor = await signIn(app, INSTRUCTOR, 'shared');
    await call(app, InitializeNotification, { inputs: { Token: 'tok-of-the-phone', UUID: 'shared' } }, instructor);
    await call(app, InitializeNotification, { inputs: { Token: 'tok-renewed', UUID: 'shared' } }, instructor);
    expect(tokens(app).map((t) => [t.USER_ID, t.TOKEN, t.IS_ACTIVE])).toEqual([
      [userIdOf(assistant), 'tok-of-the-phone', false],
      [userIdOf(instructor), 'tok-renewed', true],
    ]);
  });

  // Both calls can register a token, so both must keep this rule. SaveNotificationSetting needs
  // IsMobile true, or it would leave the tokens alone and the test would prove nothing.
  it.each([
    ['InitializeNotification', (UUID: string) => ({ decl: InitializeNotification, inputs: { Token: 'tok-b', UUID } })],
    ['SaveNotificationSetting', (UUID: string) => ({ decl: SaveNotificationSetting, inputs: { Token: 'tok-b', UUID, IsMobile: true } })],
  ])("%s: a user who knows another user's device UUID cannot end that user's token", async (_name, registration) => {
    const app = await server();
    const victim = await signIn(app, ASSISTANT, 'phone-of-a');
    await call(app, InitializeNotification, { inputs: { Token: 'tok-a', UUID: 'phone-of-a' } }, victim);
    // Signed in elsewhere, naming the victim's device, and signed in claiming it.
    const elsewhere = await signIn(app, INSTRUCTOR, 'phone-of-b');
    const named = registration('phone-of-a');
    // This session was opened on phone-of-b, so naming phone-of-a fails the device check.
    expect((await call(app, named.decl, { inputs: named.inputs }, elsewhere)).statusCode).toBe(403);
    const claiming = await signIn(app, INSTRUCTOR, 'phone-of-a');
    // Here the session itself was opened under the other user's UUID, so the call succeeds and
    // stores tok-b for the instructor.
    expect((await call(app, named.decl, { inputs: named.inputs }, claiming)).statusCode).toBe(200);
    // The earlier row survives because registrations are ended by equal token, not by equal
    // device: tok-b does not match tok-a.
    const theirs = tokens(app).filter((t) => t.USER_ID === userIdOf(victim));
    expect(theirs.map((t) => [t.DEVICE_ID, t.TOKEN, t.IS_ACTIVE])).toEqual([['phone-of-a', 'tok-a', true]]);
  });

  // The cases fail in turn at the user check, the device check and the settings check. All three
  // run before the token is saved, hence the empty table.
  it.each([
    ['another user id', { UserId: 40031, Token: 't', UUID: 'phone-1' }, 403],
    ['another device', { Token: 't', UUID: 'phone-2' }, 403],
    ["another user's settings record", { UserSettingId: '999999', Token: 't', UUID: 'phone-1' }, 403],
  ])('refuses %s and stores nothing', async (_case, inputs, status) => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const response = await call(app, InitializeNotification, { inputs }, cookies);
    expect(response.statusCode).toBe(status);
    expect(tokens(app)).toEqual([]);
  });

  // The limit is 4096 characters, so 5000 is over it. An unusable token is an ordinary answer with
  // status 200, not an error, and Topics comes back empty.
  it.each([
    ['an empty token', ''],
    ['an overlong token', 'x'.repeat(5000)],
  ])('answers IsSuccess False for %s', async (_case, Token) => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const out = await outputs<{ IsSuccess: boolean; Topics: string[] }>(call(app, InitializeNotification, { inputs: { Token, UUID: 'phone-1' } }, cookies));
    expect(out).toMatchObject({ IsSuccess: false, Topics: [] });
    expect(tokens(app)).toEqual([]);
  });

  // No cookies are passed; the missing session has to be reported before the empty inputs matter.
  it.each([InitializeNotification, SaveNotificationSetting, CheckIfNotificationAvailable, MarkReadById])('%s needs a session', async (decl) => {
    const app = await server();
    expect((await call(app, decl, {})).statusCode).toBe(401);
  });
});

describe('SaveNotificationSetting', () => {
  // The first call sends a token too, but IsMobile false makes the handler ignore it, so the table
  // is still empty before the second call.
  it('answers the topics; from a mobile device it renews that device token, otherwise it leaves tokens alone', async () => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const web = await outputs<{ IsSuccess: boolean; Topics: string[] }>(
      call(app, SaveNotificationSetting, { inputs: { Token: 'tok-web', UUID: 'phone-1', IsMobile: false } }, cookies),
    );
    expect(web.IsSuccess).toBe(true);
    expect(web.Topics).toContain('all');
    expect(tokens(app)).toEqual([]);
    await call(app, SaveNotificationSetting, { inputs: { Token: 'tok-m', UUID: 'phone-1', IsMobile: true } }, cookies);
    expect(tokens(app).map((t) => t.TOKEN)).toEqual(['tok-m']);
  });

  // It is the record's ID that gets refused. The USER_ID inside a sent record is not compared; a
  // save replaces it with the stored owner.
  it("refuses another user's settings record", async () => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR, 'phone-1');
    const response = await call(app, SaveNotificationSetting, { inputs: { UserSetting: { ID: '999999', USER_ID: 40031 } } }, cookies);
    expect(response.statusCode).toBe(403);
  });
});

it('CheckIfNotificationAvailable says the push stream is served', async () => {
  const app = await server();
  const cookies = await signIn(app, INSTRUCTOR);
  expect(await outputs(call(app, CheckIfNotificationAvailable, {}, cookies))).toEqual({ IsAvailable: true });
});

describe('MarkReadById', () => {
  // Inserts one undeleted delivery per user id, numbered 900, 901 and so on, and returns the ids
  // in the same order as the users.
  function seedDeliveries(app: App, userIds: number[]): LongInteger[] {
    return userIds.map((USER_ID, i) =>
      insertRecord(app.pemcor.db, NOTIFICATION_USER, { Id: toLong(900 + i), NOTIFICATION_ID: toLong(1), USER_ID, IS_ACTIVE: true }).Id,
    );
  }
  // Gives undefined when the row does not exist, so an expected `false` also proves that the row
  // is still there.
  const readState = (app: App, id: LongInteger) =>
    selectRecords(app.pemcor.db, NOTIFICATION_USER, 'SELECT * FROM "NOTIFICATION_USER" WHERE "Id" = ?', [BigInt(id)])[0]?.IS_READ;

  it("marks the user's own delivery read, whatever user the sent row names, and again without harm", async () => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR);
    const [own] = seedDeliveries(app, [userIdOf(cookies)]);
    // The first pass writes the mark; the second finds the row already read, skips the update and
    // still reports success. The sent USER_ID of 1 plays no part, as the owner is taken from the
    // session.
    for (let i = 0; i < 2; i++) {
      const out = await outputs(call(app, MarkReadById, { inputs: { NotificationUser: { Id: own, USER_ID: 1 } } }, cookies));
      expect(out).toEqual({ IsSuccess: true, ErrorMessage: '' });
    }
    expect(readState(app, own as LongInteger)).toBe(true);
  });

  // The lookup includes the owner, so another user's delivery gives the same answer as an id that
  // does not exist.
  it("answers not found for another user's delivery and leaves it unread", async () => {
    const app = await server();
    const cookies = await signIn(app, INSTRUCTOR);
    const [theirs] = seedDeliveries(app, [40031]);
    const out = await outputs(call(app, MarkReadById, { inputs: { NotificationUser: { Id: theirs, USER_ID: 40031 } } }, cookies));
    expect(out).toEqual({ IsSuccess: false, ErrorMessage: 'This notification was not found.' });
    expect(readState(app, theirs as LongInteger)).toBe(false);
  });
});
