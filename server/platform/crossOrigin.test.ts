/*
 * These tests pin how the server treats requests by their origin: configured app origins get CORS
 * with credentials and a user header, while other origins get no CORS answer and cannot make a
 * changing call. They also cover the two settings-dependent results, the SameSite attribute of the
 * session cookies and the framing policy of the server's own pages. Most cases inject requests
 * into a test server; the push stream needs a real socket.
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GetSession } from '../../src/app/Login.calls';
import { GetStudentData } from '../../src/students/Students.calls';
import { PUSH_STREAM_PATH } from '../../src/notifications/pushDeliveries.calls';
import { DoLogout } from '../../src/assistants/Settings.calls';
import { call, signIn, testServer } from '../test/helper';

const APP = 'https://localhost';
/**
 * An origin need not be http or https: `allowedAppOrigin` compares the whole lowercased string
 * with the configured list.
 */
const IOS = 'capacitor://localhost';
const appOrigins = [APP, IOS];
/**
 * `settings` is spread last, so a case can replace the app origins, for example with an empty
 * list.
 */
const server = (settings: Record<string, unknown> = {}) => testServer({ dev: true, settings: { appOrigins, ...settings } });

/**
 * Without an `origin` the header is left out altogether, which the server treats differently from
 * an origin it does not know.
 */
const callFrom = (app: FastifyInstance, origin: string | undefined, cookies: Record<string, string> = {}, extra: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/PemcorMobile/${GetSession.path}`,
    payload: { version: GetSession.version, inputs: {} },
    headers: { ...(origin ? { origin } : {}), ...extra },
    cookies,
  });

describe('answers to a build served from an app origin', () => {
  it.each([APP, IOS])('%s gets CORS with credentials, the user it is signed in as, and Vary: Origin', async (origin) => {
    const app = await server();
    const cookies = await signIn(app);
    const answer = await callFrom(app, origin, cookies);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    // Matched as a word rather than compared whole, because the compression hook appends
    // `Accept-Encoding` to the same header.
    expect(answer.headers.vary).toMatch(/\bOrigin\b/);
    // A page of another origin can read a custom response header only when it is exposed by name.
    expect(answer.headers['access-control-expose-headers']).toBe('Pemcor-User-Id');
    // This call signs nobody in or out, so the header repeats the id in the request's own
    // `pemcor_uid` cookie.
    expect(answer.headers['pemcor-user-id']).toBe(cookies.pemcor_uid);
  });

  it('is answered a preflight for the calls, and for nothing wider', async () => {
    const app = await server();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `/PemcorMobile/${GetSession.path}`,
      headers: { origin: IOS, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // The `onRequest` hook sends this answer itself, so the preflight never reaches a route.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(IOS);
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    expect(String(preflight.headers['access-control-allow-methods']).split(', ').sort()).toEqual(['GET', 'HEAD', 'POST']);
    // Only the start is matched, since a development server adds `X-Pemcor-Fault-Scope` to the
    // list.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/^Content-Type, Accept\b/);
    expect(preflight.headers.vary).toMatch(/\bOrigin\b/);
  });

  it('learns of a sign-out in the user header, as the readable cookie would tell the app', async () => {
    const app = await server();
    const cookies = await signIn(app);
    const logout = await app.inject({
      method: 'POST',
      url: `/PemcorMobile/${DoLogout.path}`,
      payload: { version: DoLogout.version, inputs: { UUID: '', DeviceOS: '' } },
      headers: { origin: APP },
      cookies,
    });
    expect(logout.statusCode).toBe(200);
    // The request still carries the old `pemcor_uid` cookie, from which the `onSend` hook would
    // name the old user. The 0 must therefore be set before that hook, which leaves a header
    // already present alone.
    expect(logout.headers['pemcor-user-id']).toBe('0');
    // Sent without cookies, so `userIdOfRequest` falls back to 0.
    expect((await callFrom(app, APP)).headers['pemcor-user-id']).toBe('0');
  });

  it.each([
    ['over TLS', { publicUrl: 'https://pemcor.example.org' }],
    ['on loopback', {}],
  ])('sends the session cookies SameSite=None; Secure %s', async (_case, settings) => {
    const app = await server(settings);
    // No `Origin` is sent and the request is the same in both cases: the cookie attributes follow
    // from the server's settings, not from who asks.
    const answer = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test', uuid: '' } });
    expect(answer.cookies.map(({ name, sameSite, secure }) => ({ name, sameSite, secure }))).toEqual([
      { name: 'pemcor_session', sameSite: 'None', secure: true },
      { name: 'pemcor_uid', sameSite: 'None', secure: true },
    ]);
  });

  it.each([
    ['no app origin is configured', { appOrigins: [] }],
    ['a plain-HTTP server is reached under another name than this machine', { publicUrl: 'http://pemcor.example.org' }],
  ])('keeps the cookies SameSite=Lax where %s', async (_case, settings) => {
    const app = await server(settings);
    const answer = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test', uuid: '' } });
    // A cookie sent without Secure may have no `secure` property when parsed, hence the fallback
    // to false.
    expect(answer.cookies.map((c) => [c.sameSite, c.secure ?? false])).toEqual([['Lax', false], ['Lax', false]]);
  });
});

describe("the server's own pages", () => {
  it('let the app origins frame the contact form, and nobody the reset page; plain HTTP promises no TLS', async () => {
    const app = await server();
    const form = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/contact-form' });
    // `htmlPage` lists `'self'` first and then the app origins in configured order, so the order
    // of `appOrigins` matters here.
    expect(String(form.headers['content-security-policy'])).toContain(`frame-ancestors 'self' ${APP} ${IOS}`);
    const reset = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/reset-password?token=spent' });
    expect(String(reset.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(form.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('every other origin', () => {
  // Each case is refused on a different path of `fromAnotherOrigin`: the first because its host
  // differs from the authority addressed, the second by `Sec-Fetch-Site` alone, the third because
  // `new URL('null')` throws and the catch counts that as another origin.
  it.each([
    ['another site', 'https://pemcor.evil.test', {}],
    ['a sibling the browser calls same-site', 'http://127.0.0.1:9', { 'sec-fetch-site': 'same-site' }],
    ['a sandboxed page', 'null', {}],
  ])('%s gets no CORS answer, and a call that could change something is refused before its handler, signed in or not', async (_case, origin, extra) => {
    const app = await server();
    const cookies = await signIn(app);
    // OPTIONS counts as a safe method, so the preflight is not refused with an error; the browser
    // is stopped by the absence of the allow header.
    const preflight = await app.inject({ method: 'OPTIONS', url: `/PemcorMobile/${GetSession.path}`, headers: { origin, 'access-control-request-method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await callFrom(app, origin, cookies, extra);
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The user header is set for app origins only, so a refused page does not learn who is signed
    // in even though the cookies were sent.
    expect(answer.headers['pemcor-user-id']).toBeUndefined();
    expect(answer.json()).toMatchObject({ error: { kind: 'security' } });
    // The session it tried to use is untouched.
    expect((await call(app, GetStudentData, { inputs: {} }, cookies)).statusCode).not.toBe(401);
  });

  // The first case passes because `same-origin` is accepted before any hosts are compared. The
  // second has no `Origin` header, and the check runs only when there is one.
  it.each([
    ['the server\'s own page', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
    ['a client that names no origin', {}],
  ])('does not stop %s', async (_case, headers) => {
    const app = await server();
    const answer = await app.inject({ method: 'POST', url: `/PemcorMobile/${GetSession.path}`, payload: { version: GetSession.version, inputs: {} }, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the push stream for an app origin', () => {
  it('opens with CORS with credentials', async () => {
    const app = await server();
    const cookies = await signIn(app, 'instructor@demo.pemcor.test', 'cors-device');
    // `inject` hands over a response once it has ended, which an open event stream does not do, so
    // this test listens on a real port. Port 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` may also be a string or null by its type, so the port is read only from an
    // object.
    const port = typeof address === 'object' && address ? address.port : 0;
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: `/PemcorMobile/${PUSH_STREAM_PATH}?device=cors-device`,
          headers: { origin: APP, cookie: Object.entries(cookies).map(([name, value]) => `${name}=${value}`).join('; ') },
        },
        (response) => {
          // The promise settles as soon as the headers arrive. The stream is then destroyed, or it
          // would hold the connection open after the test.
          resolve({ status: response.statusCode, ...response.headers });
          response.destroy();
        },
      );
      // Rejects if the connection fails; an error raised after the headers arrived changes
      // nothing, as the promise is already settled.
      request.on('error', reject);
      request.end();
    });
    expect(headers).toMatchObject({
      status: 200,
      'content-type': 'text/event-stream; charset=utf-8',
      'access-control-allow-origin': APP,
      'access-control-allow-credentials': 'true',
    });
  });
});
