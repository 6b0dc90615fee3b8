/*
 * Exercises sign-in, the first password change, the e-mailed reset and the centre calls end to
 * end, through the same call declarations the app uses. Each test builds its own server and counts
 * on failure counters, sessions and the outbox starting fresh there. Server time stands still
 * until a test advances it, so lock periods of minutes cost no waiting. Cookies travel by hand:
 * login() returns them, and a call made without them comes from somebody not signed in.
 */
import { describe, expect, it } from 'vitest';
import { GetFunctionConfiguration } from '../../src/homeModule/functionConfiguration.calls';
import { DoLogin, GetAssistantsByEMAIL, GetCenter, GetSession, SendEmailResetPassword } from '../../src/app/Login.calls';
import { CheckFirstTimeLogin } from '../../src/homeModule/session.calls';
import { DoLogout, GetUserById, UpdateUserPassword } from '../../src/assistants/ChangePassword.calls';
import { GetStudentData } from '../../src/students/Students.calls';
import { outbox } from '../platform/mail';
import { PASSWORD_CHANGE_FIRST } from '../platform/registry';
import { call, cookiesSet, testServer, type Cookies } from '../test/helper';
import { handlers as appHandlers } from './handlers';
import { ACCOUNT_LOCKED, WRONG_CREDENTIALS } from './signIn';

/**
 * This name belongs to user 40017, the id that the SQL statements and expectations below use.
 */
const INSTRUCTOR = 'instructor@demo.pemcor.test';
/**
 * This name belongs to user 40023, an assistant still on the first password, so the server holds
 * the account to the password change.
 */
const NEW_ASSISTANT = 'assistant.new@demo.pemcor.test';
const PASSWORD = 'Pemcor#2026';
const FIRST_PASSWORD = 'Welcome#2026';

/** A server whose clock the test moves. */
async function clockedServer() {
  // The clock passed to the server is a closure over this variable, so assigning a new value moves
  // the server's time at once.
  let now = new Date('2026-03-02T01:00:00Z');
  // Three failures lock a name, for 60 seconds the first time and 300 the next. The timers
  // expected below follow from these numbers.
  const app = await testServer({ clock: () => now, settings: { lockAfterFailures: 3, lockSeconds: [60, 300] } });
  // A new Date is assigned instead of changing the old one, so a time the server has already taken
  // from the clock keeps its value.
  return { app, advance: (seconds: number) => (now = new Date(now.getTime() + seconds * 1000)) };
}

async function login(app: Awaited<ReturnType<typeof testServer>>, Username: string, Password: string, extra: Record<string, unknown> = {}) {
  // The extra inputs are spread last so that a test can override a default, as with a UUID of
  // 'device-2'.
  const response = await call(app, DoLogin, { inputs: { Username, Password, UUID: 'device-1', ...extra } });
  // The raw response is handed back too, for the test that looks at cookie attributes such as
  // maxAge.
  return { outputs: response.json<{ outputs: Record<string, unknown> }>().outputs, cookies: cookiesSet(response), response };
}

describe('signing in', () => {
  it('refuses an unknown user and a wrong password alike, without saying which', async () => {
    const { app } = await clockedServer();
    const unknown = await login(app, 'nobody@demo.pemcor.test', PASSWORD);
    const wrong = await login(app, INSTRUCTOR, 'not-it');
    // Both attempts go through the same expectations, so a message or flag that told the two cases
    // apart would fail here.
    for (const attempt of [unknown, wrong]) {
      expect(attempt.outputs).toMatchObject({ IsInstructorLoginSuccess: false, IstimerLock: false, InstructorLoginErrorMessage: WRONG_CREDENTIALS });
      expect(attempt.cookies).toEqual({});
    }
  });

  it('locks after repeated failures, answers the lock even for the right password, and locks longer the next time', async () => {
    const { app, advance } = await clockedServer();
    await login(app, INSTRUCTOR, 'x1');
    await login(app, INSTRUCTOR, 'x2');
    // The third failure itself already answers the lock, with the full 60 seconds; there is no
    // fourth attempt in between.
    expect((await login(app, INSTRUCTOR, 'x3')).outputs).toMatchObject({ IstimerLock: true, Timer: 60, InstructorLoginErrorMessage: ACCOUNT_LOCKED });
    advance(20);
    // 20 of the 60 seconds have passed, so 40 remain. The right password neither signs in nor
    // shortens the lock.
    expect((await login(app, INSTRUCTOR, PASSWORD)).outputs).toMatchObject({ IstimerLock: true, Timer: 40, IsInstructorLoginSuccess: false });
    // 20 + 40 = 60 seconds ends the first lock. Counting then starts over: y1 and y2 stay
    // unlocked, and y3 is the third failure again, which now brings the second period of 300.
    advance(40);
    for (const guess of ['y1', 'y2']) expect((await login(app, INSTRUCTOR, guess)).outputs).toMatchObject({ IstimerLock: false });
    expect((await login(app, INSTRUCTOR, 'y3')).outputs).toMatchObject({ IstimerLock: true, Timer: 300 });
    advance(300);
    // The lock is over once exactly 300 seconds have gone by, and the longer period does not keep
    // the right password out afterwards.
    expect((await login(app, INSTRUCTOR, PASSWORD)).outputs).toMatchObject({ IsInstructorLoginSuccess: true });
  });

  it.each([
    ['a name nobody holds', 'nobody@demo.pemcor.test', () => {}],
    ['an account without a password', INSTRUCTOR, (app: Awaited<ReturnType<typeof testServer>>) => {
      // The user record stays but has no stored password left to compare with, which must not show
      // in the answers.
      app.pemcor.db.prepare('DELETE FROM USER_PASSWORD WHERE USER_ID = 40017').run();
    }],
    ['an account that is no longer active', INSTRUCTOR, (app: Awaited<ReturnType<typeof testServer>>) => {
      // The password row stays in place here; only the active flag differs from the real account.
      app.pemcor.db.prepare('UPDATE "User" SET "Is_Active" = 0 WHERE "Id" = 40017').run();
    }],
  ])('answers %s exactly as a real account, locks included', async (_case, username, prepare) => {
    // Each run gets a server of its own, so the failures of the real account don't count towards
    // the case it is compared with.
    const attempts = async (name: string, setUp: (app: Awaited<ReturnType<typeof testServer>>) => void) => {
      const { app, advance } = await clockedServer();
      setUp(app);
      const answers = [];
      // Traced with the settings above: the first two tries fail with timer 0 and the third locks
      // for 60. After 20 seconds 40 remain. Another 40 end the lock, so that try is failure one of
      // a new round, the next is failure two, and the last locks for 300.
      for (const wait of [0, 0, 0, 20, 40, 0, 0]) {
        advance(wait);
        answers.push((await login(app, name, 'not-the-password')).outputs);
      }
      return answers;
    };
    const real = await attempts(INSTRUCTOR, () => {});
    // The real account's timers are pinned first. Without this, two runs that were wrong in the
    // same way would still compare as equal.
    expect(real.map((a) => a.Timer)).toEqual([0, 0, 60, 40, 0, 0, 300]);
    // Whole outputs are compared, not just the timers, so a difference in any field or message
    // fails the case.
    expect(await attempts(username, prepare)).toEqual(real);
  });

  it('counts the wrong passwords of a name however it is typed', async () => {
    const { app } = await clockedServer();
    await login(app, 'nobody@demo.pemcor.test', 'x1');
    // The three spellings differ in letter case and in spaces at either end, yet must add up on
    // one counter: x1, x2, and the lock at x3.
    await login(app, '  NoBody@Demo.Pemcor.Test', 'x2');
    expect((await login(app, 'NOBODY@demo.pemcor.test  ', 'x3')).outputs).toMatchObject({ IstimerLock: true, Timer: 60 });
    // A different name has its own counter, which shows that the lock belongs to the name and not
    // to the device all these attempts share.
    expect((await login(app, 'somebody.else@demo.pemcor.test', 'x4')).outputs).toMatchObject({ IstimerLock: false });
  });

  it('spends as long on a name nobody holds as on a real account', async () => {
    const { app } = await clockedServer();
    const timed = async (username: string) => {
      // Real elapsed time is measured, because the server's own clock does not move during this
      // test.
      const started = performance.now();
      await login(app, username, 'not-the-password');
      return performance.now() - started;
    };
    // Sorting works on a copy, since sort reorders in place. Of five values index 2 is taken, the
    // third smallest, so one slow run does not decide the result.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const real: number[] = [];
    const unknown: number[] = [];
    // The assistant is tried at i = 0, 2 and 4 and the instructor at 1 and 3. The third failure of
    // a name, the one that locks it, is therefore its last try, and every measured attempt gets a
    // full password check.
    for (let i = 0; i < 5; i++) {
      // Fresh names each round, so no lock cuts an attempt short.
      real.push(await timed(i % 2 ? INSTRUCTOR : 'assistant@demo.pemcor.test'));
      unknown.push(await timed(`nobody-${i}@demo.pemcor.test`));
    }
    // If a real account takes 100 ms, an unknown name must take more than 40. The wide margin
    // absorbs timing noise, while an early return without any password work would fall well below
    // it.
    expect(median(unknown)).toBeGreaterThan(median(real) * 0.4);
  });

  it('keeps one session per user: a second sign-in reports it ended the first, which is refused from then on', async () => {
    const { app } = await clockedServer();
    const first = await login(app, INSTRUCTOR, PASSWORD);
    expect(first.outputs).toMatchObject({ IsInstructorLoginSuccess: true, IsAssistant: false, ExceedSession: false });
    // The first session is still live and comes from another device, so this sign-in has something
    // to replace and reports it in ExceedSession.
    const second = await login(app, INSTRUCTOR, PASSWORD, { UUID: 'device-2' });
    expect(second.outputs).toMatchObject({ IsInstructorLoginSuccess: true, ExceedSession: true });
    // The first cookie is sent unchanged; what makes it worthless is the later sign-in. The same
    // request with the second cookie succeeds, so the 401 is not about the call itself.
    expect((await call(app, GetUserById, { inputs: { UserId: 40017 } }, first.cookies)).statusCode).toBe(401);
    expect((await call(app, GetUserById, { inputs: { UserId: 40017 } }, second.cookies)).statusCode).toBe(200);
  });

  it('remembers a sign-in only when asked, with a cookie that outlives the browser', async () => {
    const { app } = await clockedServer();
    const remembered = await login(app, INSTRUCTOR, PASSWORD, { RememberLogin: true });
    const session = remembered.response.cookies.find((c) => c.name === 'pemcor_session');
    // The lifetime is 30 days in seconds, 30 * 86,400 = 2,592,000.
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax', maxAge: 30 * 86_400 });
    const plain = await login(app, INSTRUCTOR, PASSWORD);
    // A cookie without maxAge lasts only as long as the browser session, so its absence is what
    // "not remembered" means here.
    expect(plain.response.cookies.find((c) => c.name === 'pemcor_session')?.maxAge).toBeUndefined();
  });

  it('records the device once, however often it signs in', async () => {
    const { app } = await clockedServer();
    await login(app, INSTRUCTOR, PASSWORD);
    await login(app, INSTRUCTOR, PASSWORD);
    // Both sign-ins send the default UUID 'device-1', so a second row would mean that a known
    // device had been inserted again.
    const devices = app.pemcor.db.prepare('SELECT COUNT(*) AS n FROM "CLIENT_DEVICE" WHERE "DEVICE_ID" = ?').get('device-1') as { n: number };
    expect(devices.n).toBe(1);
  });

  it('tells the sign-in screen who holds the session', async () => {
    const { app } = await clockedServer();
    // Without a session the call still answers, with user id 0, because the sign-in screen asks
    // before anyone has signed in.
    expect((await call(app, GetSession)).json()).toEqual({ outputs: { IsAssistantOrNot: false, UserId: 0 } });
    const { cookies } = await login(app, NEW_ASSISTANT, FIRST_PASSWORD);
    expect((await call(app, GetSession, {}, cookies)).json()).toEqual({ outputs: { IsAssistantOrNot: true, UserId: 40023 } });
  });
});

describe('the first password change', () => {
  async function firstLogin(): Promise<{ app: Awaited<ReturnType<typeof testServer>>; cookies: Cookies }> {
    const { app } = await clockedServer();
    const { outputs, cookies } = await login(app, NEW_ASSISTANT, FIRST_PASSWORD);
    // The first password does sign in. The hold applies afterwards, to each call made with these
    // cookies.
    expect(outputs).toMatchObject({ IsInstructorLoginSuccess: true, IsAssistant: true });
    return { app, cookies };
  }

  it('is asked for until the assistant sets a password that keeps the rule', async () => {
    const { app, cookies } = await firstLogin();
    expect((await call(app, CheckFirstTimeLogin, {}, cookies)).json()).toEqual({ outputs: { IsFirstTime: true } });
    // This password has a lower-case letter, an upper-case letter and a digit but only seven
    // characters, so length alone makes it fail.
    const weak = await call(app, UpdateUserPassword, { inputs: { Password: 'short1A', UserId: 40023 } }, cookies);
    expect(weak.json()).toEqual({ outputs: { IsSuccess: false } });
    const good = await call(app, UpdateUserPassword, { inputs: { Password: 'NewPass123', UserId: 40023 } }, cookies);
    expect(good.json()).toEqual({ outputs: { IsSuccess: true } });
    // The cookies from before the change still work: changing the password lifts the hold without
    // ending the session.
    expect((await call(app, CheckFirstTimeLogin, {}, cookies)).json()).toEqual({ outputs: { IsFirstTime: false } });
    expect((await login(app, NEW_ASSISTANT, 'NewPass123')).outputs).toMatchObject({ IsInstructorLoginSuccess: true });
  });

  it("never changes or shows another user's account", async () => {
    const { app, cookies } = await firstLogin();
    // The password keeps the rule, so the foreign user id is the only possible reason for the
    // refusal.
    const other = await call(app, UpdateUserPassword, { inputs: { Password: 'NewPass123', UserId: 40017 } }, cookies);
    expect(other.json()).toEqual({ outputs: { IsSuccess: false } });
    // The instructor's old password still signs in, which proves that nothing was written despite
    // the call coming from a valid session.
    expect((await login(app, INSTRUCTOR, PASSWORD)).outputs).toMatchObject({ IsInstructorLoginSuccess: true });
    expect((await call(app, GetUserById, { inputs: { UserId: 40017 } }, cookies)).json()).toEqual({ outputs: { List: [], Count: 0 } });
    const own = (await call(app, GetUserById, { inputs: { UserId: 40023 } }, cookies)).json<{ outputs: { List: { User: { Id: number; Password: string } }[] } }>();
    expect(own.outputs.List[0]?.User).toMatchObject({ Id: 40023, Password: '' });
  });

  it('refuses the student list until the password is changed, then answers it', async () => {
    const { app, cookies } = await firstLogin();
    // Wrapped in a function so that exactly the same request can be sent before and after the
    // change.
    const list = () => call(app, GetStudentData, { inputs: { StartIndex: 0, MaxRecords: 10 }, clientVariables: {} }, cookies);
    const refused = await list();
    expect(refused.statusCode).toBe(401);
    // The message tells this 401 apart from the one for a missing session, so the app can lead the
    // user to the password change.
    expect(refused.json()).toEqual({ error: { kind: 'security', name: 'SecurityException', message: PASSWORD_CHANGE_FIRST } });
    const changed = await call(app, UpdateUserPassword, { inputs: { Password: 'NewPass123', UserId: 40023 } }, cookies);
    expect(changed.json()).toEqual({ outputs: { IsSuccess: true } });
    const answered = await list();
    expect(answered.statusCode).toBe(200);
    expect(answered.json<{ outputs: { Count: number } }>().outputs.Count).toBeGreaterThan(0);
  });

  it('answers only the change, the sign-in step, the session checks and logout; the rest refuse or answer as for nobody', async () => {
    const { app, cookies } = await firstLogin();
    const allowed = appHandlers.filter((h) => h.beforePasswordChange).map((h) => h.decl.name).sort();
    // The list must match exactly, so a handler newly opened to users on their first password
    // fails this test until it is added here. Names repeat because different screens declare calls
    // of the same name, each with its own handler.
    expect(allowed).toEqual([
      'CheckFirstTimeLogin', 'CheckForceLogout', 'CheckIfNotificationAvailable', 'CheckSession', 'DoLogout', 'DoLogout', 'DoLogout',
      'DoLogout_Unused', 'GetCenter', 'GetCenter', 'GetFunctionConfiguration', 'GetSession', 'GetUserById', 'GetUserSessionUserId',
      'InActiveUser', 'InitializeNotification', 'ResumeSession', 'Session_Logout', 'UpdateUserPassword',
    ]);
    for (const handler of appHandlers.filter((h) => !h.beforePasswordChange)) {
      // No inputs are sent, since the refusal must not depend on them.
      const asked = await call(app, handler.decl, { clientVariables: {} }, cookies);
      if (handler.auth === 'user') {
        expect(asked.statusCode, handler.decl.path).toBe(401);
        expect(asked.json<{ error: { message: string } }>().error.message, handler.decl.path).toBe(PASSWORD_CHANGE_FIRST);
      } else {
        // Calls open to anyone are not refused. The held user must get the same status and body as
        // a caller with no cookies, so nothing about the account shows before the change.
        const byNobody = await call(app, handler.decl, { clientVariables: {} });
        expect([asked.statusCode, asked.body], handler.decl.path).toEqual([byNobody.statusCode, byNobody.body]);
      }
    }
  });

  it('cancelling signs out', async () => {
    const { app, cookies } = await firstLogin();
    const response = await call(app, DoLogout, { inputs: { UUID: 'device-1', DeviceOS: 'Web' } }, cookies);
    expect(response.json()).toEqual({ outputs: { RedirectURL: '', Topics: [] } });
    // The old cookies are refused outright, where a live session would still have been told that
    // the password needs changing.
    expect((await call(app, CheckFirstTimeLogin, {}, cookies)).statusCode).toBe(401);
  });
});

describe('password reset by e-mail', () => {
  const ASSISTANT_MAIL = 'assistant@demo.pemcor.test';

  it('answers alike for every address and mails a link only to an assistant', async () => {
    const { app } = await clockedServer();
    const known = await call(app, SendEmailResetPassword, { inputs: { AssistantsEmail: ASSISTANT_MAIL } });
    const unknown = await call(app, SendEmailResetPassword, { inputs: { AssistantsEmail: 'stranger@example.org' } });
    expect(known.body).toBe(unknown.body);
    // The answers are the same, so the outbox is the one place where the two requests differ.
    expect(outbox(app.pemcor.db).map((m) => m.to)).toEqual([ASSISTANT_MAIL]);
  });

  it('sets the password once through the mailed link', async () => {
    const { app } = await clockedServer();
    await call(app, SendEmailResetPassword, { inputs: { AssistantsEmail: ASSISTANT_MAIL } });
    // The token is taken from the mail text, as a reader would get it. If no mail was sent,
    // parsing the link throws and the test stops here.
    const link = /https?:\/\/\S+/.exec(outbox(app.pemcor.db)[0]?.body ?? '')?.[0] ?? '';
    // inject wants a path and not a full address, so the origin is cut off.
    const path = new URL(link).pathname + new URL(link).search;
    const token = new URL(link).searchParams.get('token') ?? '';
    // Opening the page must not use up the link, as the posts below still depend on it.
    expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    // Sends what the page's own form would send. The confirmation defaults to the password, so
    // only the mismatch case has to pass it.
    const post = (password: string, confirm = password) =>
      app.inject({
        method: 'POST',
        url: '/PemcorMobile/moduleservices/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // The two refused posts leave the link usable: a mismatch and a weak password answer 400, then
    // the good one 200. Only after that success is the link spent, and the next post gets 410.
    expect((await post('Reset123', 'Reset124')).statusCode).toBe(400);
    expect((await post('weak')).statusCode).toBe(400);
    expect((await post('Reset1234')).statusCode).toBe(200);
    expect((await post('Reset5678')).statusCode).toBe(410);
    expect((await login(app, ASSISTANT_MAIL, 'Reset1234')).outputs).toMatchObject({ IsInstructorLoginSuccess: true });
  });

  it('escapes whatever comes back into the page', async () => {
    const { app } = await clockedServer();
    // The token decodes to a quote, a closing bracket and an opening script tag. No stored reset
    // matches it, so the answer is the 410 page.
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/reset-password?token=%22%3E%3Cscript%3E' });
    expect(response.statusCode).toBe(410);
    expect(response.body).not.toContain('<script>');
  });

  it('stops mailing an address that asks too often', async () => {
    const { app } = await clockedServer();
    // The clock does not move between the five requests, so they all fall into the same limit
    // period.
    for (let i = 0; i < 5; i++) await call(app, SendEmailResetPassword, { inputs: { AssistantsEmail: 'assistant@demo.pemcor.test' } });
    expect(outbox(app.pemcor.db).length).toBeLessThanOrEqual(3);
  });
});

it('lists no assistants to a caller without a session', async () => {
  const { app } = await clockedServer();
  expect((await call(app, GetAssistantsByEMAIL, { inputs: { EMAIL: 'assistant@demo.pemcor.test' } })).statusCode).toBe(401);
});

describe("the signed-in user's centre and its functions", () => {
  it('is the default centre of the instructor, with its country, unless the app holds another of theirs', async () => {
    const { app } = await clockedServer();
    const { cookies } = await login(app, INSTRUCTOR, PASSWORD);
    const answer = await call(app, GetCenter, {}, cookies);
    expect(answer.json()).toMatchObject({
      outputs: { Centerid: '80417', IsAssistantRole: false, InstructorName: 'Ida Instructor', Country: 'Australia', CountryId: '2207' },
    });
    // Centre 80433 is another centre of this instructor, so the one the app holds takes precedence
    // over the default.
    const other = await call(app, GetCenter, { clientVariables: { CenterId: '80433' } }, cookies);
    expect(other.json()).toMatchObject({ outputs: { Centerid: '80433' } });
    // Centre 80471 is not the instructor's. The answer falls back to the default centre 80417
    // instead of refusing or revealing the other one.
    const foreign = await call(app, GetCenter, { clientVariables: { CenterId: '80471' } }, cookies);
    expect(foreign.json()).toMatchObject({ outputs: { Centerid: '80417' } });
  });

  // Centre and country must both fit. The first row has both right; the second keeps the centre
  // but names another country; the third names a centre where the user does not work. The last two
  // are answered with every switch off, not with an error.
  it.each([
    ['a centre of the user, with its country', '80417', '2207', { IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: true }],
    ["a centre with another country's id", '80417', '2213', { IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: false }],
    ['somebody else\'s centre', '80471', '2213', { IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: false }],
  ])('answers the functions allowed for %s', async (_label, CenterId, CountryId, expected) => {
    const { app } = await clockedServer();
    const { cookies } = await login(app, INSTRUCTOR, PASSWORD);
    const answer = await call(app, GetFunctionConfiguration, { inputs: { CenterId, CountryId } }, cookies);
    expect(answer.json()).toEqual({ outputs: { ConfigurationAllowed: expected } });
  });
});
