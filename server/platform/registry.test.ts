/*
 * Drives the server's call handling from outside, mostly with small test handlers that echo their
 * input, report the page they were given, fail on request or name the caller. The groups follow a
 * call's path: refusal before the handler, decoding of inputs and encoding of outputs, errors the
 * handler raises, and the session behind the cookies. Each test builds its own server, so
 * handlers, clock, settings and log can differ from test to test.
 */
import { describe, expect, it } from 'vitest';
import { User_GetUnifiedLoginUrl } from '../../src/homeModule/unifiedLogin.calls';
import type { AnyCall } from '../../src/platform/server';
import { Echo, Fails, Pages, WhoAmI, Written, testHandlers } from '../test/calls';
import { call, cookiesCleared, signIn, testServer } from '../test/helper';
import { SERVER_ERROR_MESSAGE } from './errors';

describe('a call is refused before its handler runs', () => {
  // Each case holds a label, the call, the body, then the expected status, error kind and a
  // fragment of the message. The third case pins the order of checks: with both a stale version
  // and a mistyped input the answer is 426, so an outdated client is told to upgrade rather than
  // that its inputs are wrong. 1001 records is one over the cap; 1000 is accepted further down.
  const cases: [string, AnyCall, unknown, number, string, string][] = [
    ['a stale version', Echo, { version: 'AAAAAAAAAAAAAAAAAAAAAA' }, 426, 'upgrade', ''],
    ['no version', Echo, { version: undefined }, 426, 'upgrade', ''],
    ['a stale version, even with mistyped inputs', Echo, { version: 'x', inputs: { Text: 5 } }, 426, 'upgrade', ''],
    ['a body that is not an object', Echo, [1, 2], 400, 'validation', 'Body'],
    ['inputs that are not an object', Echo, { inputs: ['a'] }, 400, 'validation', 'Inputs'],
    ['a number for a text', Echo, { inputs: { Text: 5 } }, 400, 'validation', 'Inputs.Text: expected a text'],
    ['an inexact long integer', Echo, { inputs: { Big: '12x' } }, 400, 'validation', 'Inputs.Big: expected a 64-bit integer'],
    ['a fraction for an integer', Echo, { inputs: { Count: 1.5 } }, 400, 'validation', 'Inputs.Count'],
    ['a mistyped client variable', Echo, { clientVariables: { CenterId: true } }, 400, 'validation', 'ClientVariables.CenterId'],
    ['too many records asked for', Pages, { maxRecords: 1001 }, 400, 'validation', 'maxRecords'],
    ['a negative page size', Pages, { maxRecords: -1 }, 400, 'validation', 'maxRecords'],
    ['a text page size', Pages, { maxRecords: '10' }, 400, 'validation', 'maxRecords'],
    ['a negative start', Pages, { startIndex: -5 }, 400, 'validation', 'startIndex'],
    ['a fractional start', Pages, { startIndex: 0.5 }, 400, 'validation', 'startIndex'],
    ['no session for a user call', WhoAmI, {}, 401, 'security', 'Not signed in.'],
  ];
  // Nobody signs in here. Only the `WhoAmI` case is refused for that, since the other test calls
  // can be made without a session.
  it.each(cases)('%s', async (_label, decl, body, status, kind, message) => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, decl, body);
    expect(response.statusCode).toBe(status);
    const { error } = response.json<{ error: { kind: string; message: string } }>();
    expect(error.kind).toBe(kind);
    expect(error.message).toContain(message);
  });

  // The payload breaks off after the first key, so parsing fails before there is a version or an
  // input to check; the answer must still have the usual error shape.
  it('answers unreadable JSON as a validation error', async () => {
    const app = await testServer();
    const response = await app.inject({
      method: 'POST',
      url: `/PemcorMobile/${User_GetUnifiedLoginUrl.path}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"version":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { kind: 'validation', name: 'ValidationException' } });
  });
});

describe('inputs and answers follow the declaration', () => {
  // `Count` 7 and the two "0" texts are the declared defaults. `Extra` is left out silently, not
  // refused.
  it('gives a missing input its default and drops unknown members', async () => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Echo, { inputs: { Text: 'hi', Extra: 'ignored' } });
    expect(response.json()).toEqual({ outputs: { Text: 'hi', Count: 7, Big: '0', CenterId: '0' } });
  });

  // Compares the raw body, because comparing parsed objects would miss a change in member order.
  // `Rows` must stand between `Text` and `Big` as JSON, not as a quoted string, while the quotes
  // inside `Text` are escaped as usual.
  it('sends an output written as JSON text as it stands, in its declared place among the encoded others', async () => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Written, { inputs: { Text: '[{"Position":3},{"Position":-1}]' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe('{"outputs":{"Text":"a \\"b\\"","Rows":[{"Position":3},{"Position":-1}],"Big":"0","Count":0}}');
  });

  // This is 2^63 - 1, far above what a JavaScript number holds exactly; passing through a number
  // would turn it into 9223372036854775808. That is why long integers travel as texts.
  it('carries the largest long integer through unchanged', async () => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Echo, { inputs: { Big: '9223372036854775807' } });
    expect(response.json<{ outputs: { Big: string } }>().outputs.Big).toBe('9223372036854775807');
  });

  // A client variable that is not declared does not fail the call, whereas a declared one of the
  // wrong type does.
  it('hands the home module client variables to the handler', async () => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Echo, { clientVariables: { CenterId: '88001', Unknown: 1 } });
    expect(response.json<{ outputs: { CenterId: string } }>().outputs.CenterId).toBe('88001');
  });

  // The handler answers with the page it received: `Position` is the start index and `Count` the
  // page size. An empty body therefore shows the defaults, 0 and 50. A size of 0 is valid and must
  // not fall back to the default, and 1000 is the largest size accepted.
  it.each([
    [{}, { List: [{ Position: 0 }], Count: 50 }],
    [{ maxRecords: 0, startIndex: 120 }, { List: [{ Position: 120 }], Count: 0 }],
    [{ maxRecords: 1000, startIndex: 3 }, { List: [{ Position: 3 }], Count: 1000 }],
  ])('reads the page of a list query from %j', async (page, outputs) => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Pages, page);
    expect(response.json()).toEqual({ outputs });
  });
});

describe('errors a handler raises', () => {
  // `How` picks the error the handler throws. User and security errors keep their own message;
  // anything else is answered with the fixed server message.
  it.each([
    ['user', 422, { kind: 'user', name: 'UserException', message: 'The centre is closed today.' }],
    ['security', 403, { kind: 'security', name: 'SecurityException', message: 'Not your centre.' }],
    ['crash', 500, { kind: 'server', name: 'ServerException', message: SERVER_ERROR_MESSAGE }],
  ])('%s → %i', async (how, status, error) => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Fails, { inputs: { How: how } });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  // The pattern looks for database error codes, a table name and the "at " that begins a stack
  // frame.
  it('tells nothing of a crash but that it happened', async () => {
    const app = await testServer({ handlers: testHandlers });
    const response = await call(app, Fails, { inputs: { How: 'crash' } });
    expect(response.body).not.toMatch(/SQLITE|USER_PASSWORD|at /);
  });

  // Both the query and the body carry a value with "secret" in it, so a single pattern covers
  // both. The stream collects each log line as JSON text, and the level keeps out everything below
  // an error.
  it('logs a crash with its method, path and call, and nothing of the body or the query', async () => {
    const lines: string[] = [];
    const app = await testServer({ handlers: testHandlers, logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } });
    await app.inject({
      method: 'POST',
      url: `/PemcorMobile/${Fails.path}?token=query-secret`,
      payload: { version: Fails.version, inputs: { How: 'crash', Password: 'body-secret' } },
    });
    expect(lines).toHaveLength(1);
    // The logged path is the one requested, without its query string.
    expect(JSON.parse(lines[0]!)).toMatchObject({ method: 'POST', path: `/PemcorMobile/${Fails.path}`, call: 'PemcorMobile.Test_Fails', msg: 'call failed' });
    expect(lines[0]).not.toMatch(/secret/);
  });

  // The kind is `server` although the status is 404, so a client cannot tell this case by the kind
  // alone.
  it('answers an unknown service as JSON 404', async () => {
    const app = await testServer();
    const response = await app.inject({ method: 'POST', url: '/PemcorMobile/screenservices/PemcorMobile/ActionNoSuch', payload: {} });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { kind: 'server' } });
  });
});

describe('who is calling', () => {
  it('answers an anonymous call without a session', async () => {
    const app = await testServer({ settings: { unifiedLoginUrl: 'https://login.example.test/' } });
    const response = await call(app, User_GetUnifiedLoginUrl);
    expect(response.json()).toEqual({ outputs: { Url: 'https://login.example.test/' } });
  });

  // Signs in someone other than the helper's default user, 40017, so an answer with a fixed id
  // would not pass.
  it('knows the user of a session', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    const cookies = await signIn(app, 'Assistant@Demo.Pemcor.Test');
    const response = await call(app, WhoAmI, {}, cookies);
    expect(response.json()).toEqual({ outputs: { UserId: 40031 } });
  });

  // Both cookies are cleared whether or not the call needs a user. The anonymous call still
  // succeeds: a stale session counts as none instead of failing the call.
  it('refuses an unknown session and has the browser forget it, even on an anonymous call', async () => {
    const app = await testServer({ handlers: testHandlers });
    const stale = { pemcor_session: 'made-up', pemcor_uid: '40017' };
    const refused = await call(app, WhoAmI, {}, stale);
    expect(refused.statusCode).toBe(401);
    expect(cookiesCleared(refused)).toEqual(['pemcor_session', 'pemcor_uid']);
    const anonymous = await call(app, Echo, {}, stale);
    expect(anonymous.statusCode).toBe(200);
    expect(cookiesCleared(anonymous)).toEqual(['pemcor_session', 'pemcor_uid']);
  });

  // Unlike an unknown session, a replaced one loses only `pemcor_uid`. The session cookie has to
  // stay, as it is the only link to the reason for the ending. The route ends the sessions of user
  // 40017, whom `signIn` uses by default.
  it('refuses a session that was replaced by a newer sign-in, keeping the cookie that says why', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    const cookies = await signIn(app);
    await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/end-session', payload: { userId: 40017, reason: 'replaced' } });
    const response = await call(app, WhoAmI, {}, cookies);
    expect(response.statusCode).toBe(401);
    expect(cookiesCleared(response)).toEqual(['pemcor_uid']);
  });

  it('refuses a session once its lifetime is over', async () => {
    // The server reads the time through the `clock` closure, so reassigning this variable moves
    // its clock. Signed in at 09:00 with 12 hours, the session still works at 20:59:59 and is
    // refused at exactly 21:00:00. The call made one second before the end does not extend it.
    let now = new Date('2026-03-02T09:00:00Z');
    const app = await testServer({ dev: true, handlers: testHandlers, clock: () => now, settings: { sessionHours: 12 } });
    const cookies = await signIn(app);
    now = new Date('2026-03-02T20:59:59Z');
    expect((await call(app, WhoAmI, {}, cookies)).statusCode).toBe(200);
    now = new Date('2026-03-02T21:00:00Z');
    expect((await call(app, WhoAmI, {}, cookies)).statusCode).toBe(401);
  });
});
