import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_INSTRUCTOR } from '../helpers';
import { addressOf, BASE_VARS, declaredScreens, SAMPLES } from '../sweep';
import { WebKitPage } from './page';
import { POPUPS, SCREEN_SHOWS } from './screenTable';
import { openSite, type Site } from './stack';

/**
 * Every screen of the router's table in WebKit, with the sweeps' sample inputs, and each popup the sweeps open:
 * it draws what it is for, with no script error, unhandled rejection, refused load or failed request.
 */

/** Answers that are the screen's own, and right: a screen for nobody signed in asks who is signed in. */
const EXPECTED_FAILURES = [{ path: /\/screenservices\/PemcorMobile\/ActionCheckFirstTimeLogin$/, status: 401 }];

let site: Site;
let page: WebKitPage;

before(async () => {
  site = await openSite();
  page = new WebKitPage(site);
});
after(async () => {
  await site?.close();
});

async function opened(name: string): Promise<void> {
  // What an earlier screen left unreported (its check failed before reading it) is not this one's.
  site.failures.splice(0);
  const sample = SAMPLES[name]!;
  const vars = { ...BASE_VARS, ...sample.vars };
  await page.signedIn(sample.user === null ? null : (sample.user ?? DEMO_INSTRUCTOR), vars);
  await page.open(addressOf(name, sample));
}

async function drawn(name: string, picture: string): Promise<void> {
  const shows = SCREEN_SHOWS[name]!;
  await page.visible(shows.css, `${name}'s ${shows.what}`, 15_000, shows.text);
  await page.until(`!document.querySelector('.van-loading, .van-skeleton, [aria-busy="true"]')`, `${picture} to finish loading`);
  await page.picture(picture);
  assert.deepEqual(await page.problems([...EXPECTED_FAILURES, ...(shows.expected ?? [])]), [], `${picture}: what WebKit reported`);
  assert.deepEqual(await nativeLooks(), [], `${picture}: controls WebKit draws its own way`);
}

/** Controls drawn in WebKit's own look, which ignores the background and corners the screen gives them. */
const nativeLooks = () =>
  page.session.run<string[]>(
    `return Array.from(document.querySelectorAll('select:not([multiple]):not([size])'))
       .filter((s) => s.getBoundingClientRect().width > 0 && getComputedStyle(s).appearance !== 'none')
       .map((s) => 'a select drawn as a native menu list: ' + (s.dataset.test || s.id || s.name || s.outerHTML.slice(0, 60)));`,
  );

void describe('every screen in WebKit', () => {
  void it('the table of what each screen shows names every screen of the router and every popup of the sweeps', () => {
    assert.deepEqual(Object.keys(SCREEN_SHOWS).sort(), declaredScreens().sort());
    for (const name of declaredScreens()) {
      assert.deepEqual(Object.keys(POPUPS[name] ?? {}).sort(), Object.keys(SAMPLES[name]?.popups ?? {}).sort(), `${name}'s popups`);
    }
  });

  for (const name of declaredScreens()) {
    void it(name, async () => {
      await opened(name);
      const shows = SCREEN_SHOWS[name]!;
      const path = await page.path();
      assert.match(path, shows.at ?? new RegExp(`/PemcorMobile/${name}(\\?|$)`), `${name} stays open`);
      await drawn(name, name);
      for (const [popup, open] of Object.entries(POPUPS[name] ?? {})) {
        await opened(name);
        await open(page);
        await page.quiet();
        await page.picture(`${name}-${popup}`);
        assert.deepEqual(await page.problems([...EXPECTED_FAILURES, ...(shows.expected ?? [])]), [], `${name}, ${popup}: what WebKit reported`);
        assert.deepEqual(await nativeLooks(), [], `${name}, ${popup}: controls WebKit draws its own way`);
      }
    });
  }
});

