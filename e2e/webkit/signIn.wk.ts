/*
 * Drives the login form, the forced password change and a push against one server and one browser
 * shared by the whole file. Each test first sets who is signed in, then acts on the page, waits
 * for an address or element, and ends by asserting that the page reported no unexpected problem.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_INSTRUCTOR, DEMO_NEW_ASSISTANT, DEMO_PASSWORD, FIRST_LOGIN_PASSWORD } from '../helpers';
import { byTest, WebKitPage } from './page';
import { openSite, type Site } from './stack';

/**
 * Signing in for real in WebKit, the first sign-in's password change, and a push reaching the device. A sign-in
 * ends the user's other sessions: this file has a server of its own.
 */

let site: Site;
let page: WebKitPage;

before(async () => {
  site = await openSite();
  page = new WebKitPage(site);
});
// When openSite fails, site is still unset; the ?. keeps that first error from being followed by a
// second.
after(async () => {
  await site?.close();
});

/** Before anyone has signed in, the app asks who is signed in and hears "nobody". */
const SIGNED_OUT = [{ path: /\/screenservices\/PemcorMobile\/ActionCheckFirstTimeLogin$/, status: 401 }];

/**
 * Begins with nobody signed in and no stored variables, so the form is met afresh whichever test
 * ran before. It returns after the tap: the caller waits for the address it expects.
 */
async function signInOnScreen(username: string, password: string): Promise<void> {
  await page.signedIn(null, {});
  await page.open('Login');
  await page.fill('#Input_Email11', username);
  await page.fill('#Input_Email12', password);
  await page.tap(byTest('login'));
}

void describe('signing in in WebKit', () => {
  void it('the demo instructor signs in and lands on the home screen', async () => {
    await signInOnScreen(DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await page.until(`location.pathname.endsWith('/Main')`, 'the home screen', 20_000);
    await page.quiet();
    await page.visible('[data-test^="Main-tile-"]', 'the tiles');
    // Without the entry this gives {}, so the check below fails on UserId rather than on parsing.
    const vars = await page.session.run<Record<string, unknown>>(`return JSON.parse(localStorage.getItem('PemcorMobile') || '{}')`);
    // The comparison is strict: a stored "40017" would fail.
    assert.equal(vars.UserId, 40017);
    assert.notEqual(vars.CenterId, '0');
    await page.picture('flow-signed-in');
    assert.deepEqual(await page.problems(SIGNED_OUT), []);
  });

  // The new password lives in this file's server, whose database is in memory, so it does not
  // outlive the run.
  void it('the first-login assistant replaces the password and reaches the home screen', async () => {
    await signInOnScreen(DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
    await page.until(`location.pathname.endsWith('/ChangePassword')`, 'the password change', 20_000);
    await page.quiet();
    await page.fill('#Input_Password', 'Webkit#Changed2026');
    await page.fill('#Input_ConfirmPassword', 'Webkit#Changed2026');
    await page.tap(byTest('proceed'));
    await page.visible(byTest('success-popup'), 'the success popup');
    await page.picture('flow-password-changed');
    await page.tap(byTest('popup-proceed'));
    await page.until(`location.pathname.endsWith('/Main')`, 'the home screen', 20_000);
    await page.quiet();
    assert.deepEqual(await page.problems(SIGNED_OUT), []);
  });

  void it('a push sent to the signed-in device arrives through its stream', async () => {
    await page.signedIn(DEMO_INSTRUCTOR, {}, 'webkit-push-device');
    await page.open('PushProbe');
    // The push is sent only once the stream is open and the page listens; sent earlier, it could
    // find no device to reach.
    await page.until(`document.querySelector('[data-test="push-state"]')?.textContent.trim() === 'open'`, 'the registration open');
    await page.tap(byTest('listen'));
    // Sent from Node straight to the server, past the proxy, so this call is not among the
    // recorded failures or calls.
    const sent = await fetch(`${site.server}__dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 40017, kind: 'default', title: 'From', body: 'the server' }),
    });
    assert.equal(sent.ok, true);
    // The devices signed in before in this file are registered too.
    assert.ok(((await sent.json()) as { delivered: number }).delivered >= 1);
    // The page writes kind, title and body as one text: 'default', 'From' and 'the server' give
    // "default: From the server".
    await page.until(
      `Array.from(document.querySelectorAll('[data-test="delivery"]')).some((d) => d.textContent.trim() === 'default: From the server')`,
      'the push delivered',
    );
    // No exception is passed: here even the signed-out 401 would count as a problem.
    assert.deepEqual(await page.problems(), []);
  });
});
