/*
 * Checks how sessions end and how the app finds out, and which feature switches a user gets at a
 * centre. server() gives each test a server with one-hour sessions, a clock that moves only on
 * request and a signIn that returns the cookies. Those cookies decide whose session a later call
 * uses, so two sets stand for two people or two phones. User 40017 is the instructor and 40031 an
 * assistant of the same centre.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { CheckForceLogout, GetUserCenterSetting, ResumeSession, Session_Logout } from '../../src/homeModule/session.calls';
import { DoLogout } from '../../src/assistants/Settings.calls';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';

const PASSWORD = 'Pemcor#2026';

async function server() {
  let now = new Date('2026-03-02T01:00:00Z');
  // With sessions of one hour, advancing the clock by two is enough to let one run out.
  const app = await testServer({ clock: () => now, settings: { sessionHours: 1 } });
  const signIn = async (Username: string, UUID: string, Password = PASSWORD): Promise<Cookies> =>
    cookiesSet(await call(app, DoLogin, { inputs: { Username, Password, UUID } }));
  return { app, signIn, advance: (hours: number) => (now = new Date(now.getTime() + hours * 3_600_000)) };
}

/**
 * The defaults describe the instructor on phone-a, so a test passes only the device or user id it
 * wants to be wrong.
 */
const resume = async (app: Awaited<ReturnType<typeof testServer>>, cookies: Cookies, Client_UUID = 'phone-a', UserId = 40017) =>
  (await call(app, ResumeSession, { inputs: { Client_UUID, UserId } }, cookies)).json<{ outputs: { IsExpire: boolean; LSID: string } }>().outputs;

describe('resuming the session of this device', () => {
  it('holds while the session is live, with its login-session id', async () => {
    const { app, signIn } = await server();
    const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
    const answer = await resume(app, cookies);
    expect(answer.IsExpire).toBe(false);
    expect(answer.LSID).not.toBe('0');
  });

  it.each([
    ['a newer sign-in elsewhere replaced it', 'replaced'],
    ['the session ran out', 'expired'],
    ['the user logged out', 'logout'],
    ['nobody signed in', 'none'],
  ])('reports the end when %s', async (_label, how) => {
    const { app, signIn, advance } = await server();
    // The cookies always stand for phone-a's session, or for none. The steps below end that
    // session in different ways, and the question asked at the end stays the same.
    const cookies = how === 'none' ? {} : await signIn('instructor@demo.pemcor.test', 'phone-a');
    // The cookies of the second sign-in are dropped on purpose; phone-a's older ones are the ones
    // tested.
    if (how === 'replaced') await signIn('instructor@demo.pemcor.test', 'phone-b');
    if (how === 'expired') advance(2);
    if (how === 'logout') await call(app, DoLogout, { inputs: { UUID: 'phone-a' } }, cookies);
    expect((await resume(app, cookies)).IsExpire).toBe(true);
  });

  it('takes the cookie as the proof: another device or user id is only a mismatch', async () => {
    const { app, signIn } = await server();
    const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
    // The session is live and the cookie valid. The device id alone differs from the one that
    // signed in, and that is enough to answer as expired.
    expect((await resume(app, cookies, 'phone-b')).IsExpire).toBe(true);
    expect((await resume(app, cookies, 'phone-a', 40031)).IsExpire).toBe(true);
    // The right device and user id count for nothing without the cookie.
    expect((await resume(app, {}, 'phone-a', 40017)).IsExpire).toBe(true);
  });
});

describe('ending sessions', () => {
  it("lets an instructor end an own assistant's session, which then learns it was forced out", async () => {
    const { app, signIn } = await server();
    const assistant = await signIn('assistant@demo.pemcor.test', 'phone-b');
    const instructor = await signIn('instructor@demo.pemcor.test', 'phone-a');
    expect((await call(app, Session_Logout, { inputs: { UserId: 40031 } }, instructor)).statusCode).toBe(200);
    // The ended session's cookies must still be recognised here, or the assistant's app could not
    // learn that it was forced out.
    expect((await call(app, CheckForceLogout, {}, assistant)).json()).toEqual({ outputs: { IsForceLogout: true } });
    expect((await resume(app, assistant, 'phone-b', 40031)).IsExpire).toBe(true);
    // Only the assistant's session ends; the instructor who gave the order stays signed in.
    expect((await resume(app, instructor)).IsExpire).toBe(false);
  });

  it.each([
    ['an assistant ending the instructor', 'assistant@demo.pemcor.test', 40017],
    ["an instructor ending another centre's instructor", 'instructor@demo.pemcor.test', 40043],
  ])('refuses %s', async (_label, caller, target) => {
    const { app, signIn } = await server();
    const cookies = await signIn(caller, 'phone-a');
    // The caller is signed in, so the refusal is 403 for a missing right and not 401 for a missing
    // session.
    expect((await call(app, Session_Logout, { inputs: { UserId: target } }, cookies)).statusCode).toBe(403);
  });

  it('ends nothing for user 0, which the script form sends by default', async () => {
    const { app, signIn } = await server();
    const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
    // User 0 is accepted with 200 but matches nobody. In particular it is not read as the caller,
    // whose own session must survive.
    expect((await call(app, Session_Logout, { inputs: { UserId: 0 } }, cookies)).statusCode).toBe(200);
    expect((await resume(app, cookies)).IsExpire).toBe(false);
  });
});

it("answers a user's own setting at a centre and nobody else's", async () => {
  const { app, signIn } = await server();
  const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
  const own = (await call(app, GetUserCenterSetting, { inputs: { CenterId: '80417' } }, cookies)).json<{ outputs: { Output: { USER_ID: number } } }>();
  expect(own.outputs.Output.USER_ID).toBe(40017);
  const other = (await call(app, GetUserCenterSetting, { inputs: { CenterId: '80471' } }, cookies)).json<{ outputs: { Output: { USER_ID: number } } }>();
  // A centre that is not the user's gives a blank record with user id 0, not an error and not
  // another user's settings.
  expect(other.outputs.Output.USER_ID).toBe(0);
});

it('answers the switches as the server applies them: all for the instructor, those turned on for an assistant', async () => {
  const { app, signIn } = await server();
  // Signs in afresh for each name, so one helper serves both the instructor and the assistant.
  const switches = async (username: string) => {
    const cookies = await signIn(username, 'phone-a');
    return (await call(app, GetUserCenterSetting, { inputs: { CenterId: '80417' } }, cookies)).json<{ outputs: { Output: Record<string, unknown> } }>().outputs.Output;
  };
  // Epping lacks the other-usage report, yet its instructor is never refused a feature.
  expect((await switches('instructor@demo.pemcor.test')).IS_ALLOWED_OTHER_USAGE).toBe(true);
  // The row is changed after the server has started, so the answer below must come from the
  // database as it is at the time of the call.
  app.pemcor.db.prepare('UPDATE "USER_CENTER_SETTING" SET "IS_ALLOWED_EVENTS" = 0 WHERE "USER_ID" = 40031').run();
  const arif = await switches('assistant@demo.pemcor.test');
  // Only the events switch is turned off here. Students on and orders off come from the data the
  // server starts with, so the test sees stored switches of both kinds.
  expect([arif.IS_ALLOWED_EVENTS, arif.IS_ALLOWED_STUDENTS, arif.IS_ALLOWED_ORDERS]).toEqual([false, true, false]);
});

it("answers every switch on for the centre's instructor even without a stored row", async () => {
  const { app, signIn } = await server();
  // Removes the instructor's stored settings for this centre, so the switches below cannot come
  // from a row.
  app.pemcor.db.prepare('DELETE FROM "USER_CENTER_SETTING" WHERE "USER_ID" = 40017 AND "CENTER_ID" = 80417').run();
  const cookies = await signIn('instructor@demo.pemcor.test', 'phone-a');
  const { Output } = (await call(app, GetUserCenterSetting, { inputs: { CenterId: '80417' } }, cookies)).json<{ outputs: { Output: Record<string, unknown> } }>().outputs;
  // The user id 40017 matters as much as the switches: it sets this answer apart from the blank
  // record with id 0 that a foreign centre gets.
  expect([Output.USER_ID, Output.IS_ALLOWED_EVENTS, Output.IS_ALLOWED_STUDENTS]).toEqual([40017, true, true]);
});
