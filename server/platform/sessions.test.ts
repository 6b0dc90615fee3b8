/*
 * Signs in and out over a test server and checks what the session code makes of the connection:
 * whether cookies are marked Secure, and which address a sign-in is counted against. Both depend
 * on the settings and on forwarded headers, which count only when the server trusts its proxy.
 */
import { describe, expect, it } from 'vitest';
import { DoLogin } from '../../src/app/Login.calls';
import { DoLogout } from '../../src/assistants/ChangePassword.calls';
import { TOO_MANY_ATTEMPTS } from '../app/login';
import { call, cookiesSet, testServer } from '../test/helper';

const signIn = { inputs: { Username: 'instructor@demo.pemcor.test', Password: 'Pemcor#2026', UUID: 'device-1' } };

describe('session cookies', () => {
  // The injected requests are not https themselves. In the first row the public address alone
  // makes the cookies Secure; in the last, the forwarded header is ignored because trustProxy is
  // off.
  it.each([
    ['a public address on https', { publicUrl: 'https://pemcor.example.org' }, {}, true],
    ['a public address on http', { publicUrl: 'http://pemcor.example.org' }, {}, false],
    ['no public address', {}, {}, false],
    ['a trusted proxy that took https', { trustProxy: true }, { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy that took http', { trustProxy: true }, { 'x-forwarded-proto': 'http' }, false],
    ['a forwarded https the server does not trust', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('are Secure exactly when users come over https: %s', async (_case, settings, headers, secure) => {
    const app = await testServer({ settings });
    const opened = await app.inject({ method: 'POST', url: `/PemcorMobile/${DoLogin.path}`, headers, payload: { version: DoLogin.version, ...signIn } });
    expect(opened.json()).toMatchObject({ outputs: { IsInstructorLoginSuccess: true } });
    // The comparison is ordered: openSession sets the session cookie first and the user id cookie
    // second.
    expect(opened.cookies.map((c) => [c.name, c.secure === true])).toEqual([['pemcor_session', secure], ['pemcor_uid', secure]]);
    const closed = await app.inject({
      method: 'POST',
      url: `/PemcorMobile/${DoLogout.path}`,
      headers,
      cookies: cookiesSet(opened),
      payload: { version: DoLogout.version, inputs: { UUID: 'device-1', DeviceOS: 'Web' } },
    });
    // Clearing sends both cookies again with empty values, and the Secure flag must match the one
    // they were set with.
    expect(closed.cookies.map((c) => [c.name, c.value, c.secure === true])).toEqual([['pemcor_session', '', secure], ['pemcor_uid', '', secure]]);
  });

  it('counts sign-ins by the address a trusted proxy names', async () => {
    const app = await testServer({ settings: { trustProxy: true } });
    // Thirty failed attempts use up the allowance of 30 a minute, so the next one is refused
    // before its empty inputs matter.
    for (let i = 0; i < 30; i++) await call(app, DoLogin, { inputs: { Username: 'nobody', Password: 'x' } });
    const tooMany = await app.inject({
      method: 'POST', url: `/PemcorMobile/${DoLogin.path}`, remoteAddress: '127.0.0.1', payload: { version: DoLogin.version, inputs: {} },
    });
    expect(tooMany.json()).toMatchObject({ outputs: { InstructorLoginErrorMessage: TOO_MANY_ATTEMPTS } });
    // The forwarded address has a count of its own, so a correct sign-in from there succeeds while
    // the first address is still blocked.
    const elsewhere = await app.inject({
      method: 'POST', url: `/PemcorMobile/${DoLogin.path}`, headers: { 'x-forwarded-for': '203.0.113.9' }, payload: { version: DoLogin.version, ...signIn },
    });
    expect(elsewhere.json()).toMatchObject({ outputs: { IsInstructorLoginSuccess: true } });
  });
});
