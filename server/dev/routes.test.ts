/*
 * Exercises the development routes and calls on a fresh server per case, mostly through injected
 * requests, and over a real socket where the port or a held connection matters. The first group
 * sends the same tables of requests to the guards: absent outside development mode, then refused
 * by peer address, by Host and by forwarding headers. The second sets a fault through the route
 * and makes an ordinary test call to see its effect. The last opens and ends sessions, checking
 * the cookies and the session table.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { GetProbe } from '../../src/dev/SpineProbe.calls';
import { Dev_SetAppMinimumVersion } from '../shell/home';
import { Echo, WhoAmI, testHandlers } from '../test/calls';
import { call, signIn, testServer } from '../test/helper';

/**
 * Sends no scope header, so the fault it sets reaches every request to that app until it is used
 * up or switched off.
 */
const setFault = (app: Awaited<ReturnType<typeof testServer>>, body: object) =>
  app.inject({ method: 'POST', url: '/PemcorMobile/__dev/fault', payload: body });

/**
 * Each row is method, URL and payload, which `it.each` spreads into the title and the arguments.
 */
const devRoutes: [string, string, object][] = [
  ['POST', '/PemcorMobile/__dev/fault', { name: 'Test_Echo', mode: 'fail' }],
  ['DELETE', '/PemcorMobile/__dev/fault', {}],
  ['POST', '/PemcorMobile/__dev/session', { username: 'instructor@demo.pemcor.test' }],
  ['POST', '/PemcorMobile/__dev/end-session', { userId: 40017, reason: 'forced' }],
];

/**
 * The remote-address case takes `devRoutes` alone; these rows join it for the Host and
 * forwarding-header cases. The two calls take path and version from their declarations, so a
 * change there carries over to the request.
 */
const devCalls: [string, string, object][] = [
  ['POST', `/PemcorMobile/${GetProbe.path}`, { version: GetProbe.version, inputs: { Echo: 'hi' } }],
  ['POST', `/PemcorMobile/${Dev_SetAppMinimumVersion.path}`, { version: Dev_SetAppMinimumVersion.version, inputs: { Version: '1.0', ForceUpdate: 0 } }],
  ['POST', '/PemcorMobile/__dev/push', { kind: 'default', title: 'Hi', body: 'There' }],
  ['GET', '/PemcorMobile/__dev/outbox', {}],
];

describe('development tools are out of reach', () => {
  it.each(devRoutes)('%s %s does not exist when development mode is off', async (method, url, payload) => {
    const app = await testServer();
    // The cast only satisfies the type of `inject`; at run time the method is still the row's own,
    // DELETE and GET included.
    const response = await app.inject({ method: method as 'POST', url, payload });
    expect(response.statusCode).toBe(404);
  });

  it.each(devRoutes)('%s %s refuses another machine', async (method, url, payload) => {
    const app = await testServer({ dev: true });
    const response = await app.inject({ method: method as 'POST', url, payload, remoteAddress: '192.168.1.20' });
    expect(response.statusCode).toBe(403);
    // A 403 that still carried a session cookie would sign the caller in, so the refusal has to
    // come before a session is opened.
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it.each(devCalls)('%s %s does not exist when development mode is off', async (method, url, payload) => {
    const app = await testServer();
    expect((await app.inject({ method: method as 'POST', url, payload })).statusCode).toBe(404);
  });

  const everyTool = [...devRoutes, ...devCalls];
  const hosts: [string, 421 | 'let through'][] = [
    ['attacker.example', 421],
    ['attacker.example:80', 421],
    ['localhost.attacker.example', 421],
    ['127.0.0.1.attacker.example', 421],
    ['localhost:8080', 421],
    ['[::2]', 421],
    ['localhost@attacker.example', 421],
    ['localhost', 'let through'],
    ['LOCALHOST:80', 'let through'],
    ['127.0.0.1', 'let through'],
    ['[::1]:80', 'let through'],
  ];
  it.each(hosts)('a request for the host %s: %s', async (host, status) => {
    const app = await testServer({ dev: true });
    // One server takes all eight requests in turn, so the message given to `expect` is what tells
    // which tool failed.
    for (const [method, url, payload] of everyTool) {
      const response = await app.inject({ method: method as 'POST', url, payload, headers: { host } });
      // Let through, a tool may still want a session of its own.
      if (status === 'let through') expect([403, 421], `${method} ${url}`).not.toContain(response.statusCode);
      else {
        expect(response.statusCode, `${method} ${url}`).toBe(status);
        expect(response.headers['set-cookie'], url).toBeUndefined();
      }
    }
  });

  it.each(['x-forwarded-for', 'forwarded', 'x-forwarded-host', 'x-real-ip'])('refuses what a proxy forwards (%s)', async (header) => {
    const app = await testServer({ dev: true });
    for (const [method, url, payload] of everyTool) {
      // The connection is still local and the Host is the default one of `inject`, so the added
      // header alone turns the answer into 403.
      const response = await app.inject({ method: method as 'POST', url, payload, headers: { [header]: '203.0.113.9' } });
      expect(response.statusCode, `${method} ${url}`).toBe(403);
    }
  });

  it('refuses a page that rebinds its own host name to this machine, on a real socket', async () => {
    const app = await testServer({ dev: true });
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const outboxFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, path: '/PemcorMobile/__dev/outbox', headers: { host } }, (response) => {
          // Drains the unread body so that the socket is not left waiting; the status is already
          // known once the headers have arrived.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject);
        request.end();
      });
    expect(await outboxFor('attacker.example')).toBe(421);
    expect(await outboxFor(`attacker.example:${port}`)).toBe(421);
    // Without a port, `localhost` means port 80, which is not where this server listens, so even a
    // local name is refused. The next line does the same with a neighbouring port.
    expect(await outboxFor('localhost')).toBe(421);
    expect(await outboxFor(`localhost:${port + 1}`)).toBe(421);
    expect(await outboxFor(`127.0.0.1:${port}`)).toBe(200);
    expect(await outboxFor(`localhost:${port}`)).toBe(200);
  });
});

describe('the fault switch', () => {
  // These three modes answer a well-formed error body, so its `kind` is checked along with the
  // status.
  it.each([
    ['fail', 500, 'server'],
    ['security', 401, 'security'],
    ['invalid', 400, 'validation'],
  ])('%s makes the call answer %i', async (mode, status, kind) => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    // Asserting 204 shows the fault was accepted; had it been refused, the call below would fail
    // for a misleading reason.
    expect((await setFault(app, { name: 'Test_Echo', mode })).statusCode).toBe(204);
    const response = await call(app, Echo);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: { kind } });
  });

  it('garbled answers 200 with a body that is not JSON', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    await setFault(app, { name: 'Test_Echo', mode: 'garbled' });
    const response = await call(app, Echo);
    // A client that judged by the status alone would take this answer for a success, so the body
    // has to fail at parsing.
    expect(response.statusCode).toBe(200);
    expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('drop ends the connection without an answer', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    // Set by path instead of by name: the switch tries a call's name first and then its path.
    await setFault(app, { name: Echo.path, mode: 'drop' });
    // There is no real socket under `inject`; destroying the response makes the injected request
    // reject instead.
    await expect(call(app, Echo)).rejects.toThrow(/destroyed/);
  });

  it('timeout holds the call until the client gives up, and does not hold up closing', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    // With the base path in front, the name must come down to the same key as the bare path, or
    // the fault would never be found.
    await setFault(app, { name: `/PemcorMobile/${Echo.path}`, mode: 'timeout' });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const request = fetch(`${address}/PemcorMobile/${Echo.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: Echo.version, inputs: {} }),
      signal: AbortSignal.timeout(300),
    });
    await expect(request).rejects.toThrow(/timeout|aborted/i);
    // This request has no time-out of its own, so only the server can end it. Mapping both
    // outcomes to a word also handles the rejection at once, before anything awaits it.
    const held = fetch(`${address}/PemcorMobile/${Echo.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: Echo.version, inputs: {} }),
    }).then(() => 'answered', () => 'dropped');
    // Gives the held request time to reach the server and be caught by the fault before closing
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await app.close();
    // The fault holds a connection for up to ten minutes, so a close that waited for it would run
    // far past this bound.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await held).toBe('dropped');
  });

  it('hits only as many calls as asked, and only the named one', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    // The count goes from 2 to 1 on the first call and to 0 on the second, which removes the fault
    // but still answers 500; the third call finds none and answers 200.
    await setFault(app, { name: 'Test_Echo', mode: 'fail', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(app, Echo)).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('set with a scope hits only the requests of that scope; one without hits every request', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    const scoped = (scope: string) => ({ 'x-pemcor-fault-scope': scope });
    const echo = (headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: `/PemcorMobile/${Echo.path}`, headers, payload: { version: Echo.version, inputs: {} } }).then((r) => r.statusCode);
    await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/fault', headers: scoped('a'), payload: { name: 'Test_Echo', mode: 'fail' } });
    expect([await echo(scoped('a')), await echo(scoped('b')), await echo()]).toEqual([500, 200, 200]);
    await setFault(app, { name: 'Test_Echo', mode: 'security' });
    // The request's own fault comes first; the unscoped one reaches the rest.
    expect([await echo(scoped('a')), await echo(scoped('b')), await echo()]).toEqual([500, 401, 401]);
    // Clears scope `a` only. The unscoped `security` fault stays, so requests of `a` now fall
    // through to it and answer 401 instead of 500.
    await app.inject({ method: 'DELETE', url: '/PemcorMobile/__dev/fault', headers: scoped('a') });
    expect([await echo(scoped('a')), await echo(scoped('b'))]).toEqual([401, 401]);
  });

  it('is switched off by name or all at once', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    await setFault(app, { name: 'Test_Echo', mode: 'fail' });
    // `off` is not a fault mode; the route takes it as a request to remove the named fault.
    await setFault(app, { name: 'Test_Echo', mode: 'off' });
    expect((await call(app, Echo)).statusCode).toBe(200);
    await setFault(app, { name: 'Test_Echo', mode: 'fail' });
    await app.inject({ method: 'DELETE', url: '/PemcorMobile/__dev/fault' });
    expect((await call(app, Echo)).statusCode).toBe(200);
  });

  // The unknown mode and the empty name are refused by the route's own checks, the wrong type of
  // `times` by decoding; in each case the message must name the field.
  it.each([
    [{ name: 'Test_Echo', mode: 'explode' }, 'Body.mode'],
    [{ name: '', mode: 'fail' }, 'Body.name'],
    [{ name: 'Test_Echo', mode: 'fail', times: 'twice' }, 'Body.times'],
  ])('refuses %j', async (body, field) => {
    const app = await testServer({ dev: true });
    const response = await setFault(app, body);
    expect(response.statusCode).toBe(400);
    const { error } = response.json<{ error: { kind: string; message: string } }>();
    expect(error.kind).toBe('validation');
    expect(error.message).toContain(field);
  });
});

describe('test sessions', () => {
  it('signs in by user name and answers the user id, in both cookies', async () => {
    const app = await testServer({ dev: true });
    const response = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'assistant.new@demo.pemcor.test' } });
    expect(response.json()).toEqual({ userId: 40023 });
    const byName = Object.fromEntries(response.cookies.map((c) => [c.name, c]));
    expect(byName.pemcor_uid?.value).toBe('40023');
    // The user id cookie is left readable to scripts, while the session cookie checked next must
    // not be.
    expect(byName.pemcor_uid?.httpOnly).toBeFalsy();
    expect(byName.pemcor_session).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/PemcorMobile/' });
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(byName.pemcor_session?.value).toMatch(/^[\w-]{43}$/);
  });

  it('refuses an unknown user', async () => {
    const app = await testServer({ dev: true });
    const response = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'nobody@demo.pemcor.test' } });
    expect(response.statusCode).toBe(404);
    expect(response.cookies).toEqual([]);
  });

  it('ends every session of a user, keeping why', async () => {
    const app = await testServer({ dev: true, handlers: testHandlers });
    const first = await signIn(app);
    const second = await signIn(app);
    const ended = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/end-session', payload: { userId: 40017, reason: 'forced' } });
    expect(ended.json()).toEqual({ ended: 2 });
    for (const cookies of [first, second]) expect((await call(app, WhoAmI, {}, cookies)).statusCode).toBe(401);
    // Ended sessions stay in the table with their reason, so both rows can still be read after the
    // cookies have stopped working.
    const reasons = app.pemcor.db.prepare('SELECT END_REASON FROM SERVER_SESSION WHERE USER_ID = 40017').pluck().all();
    expect(reasons).toEqual(['forced', 'forced']);
  });
});
