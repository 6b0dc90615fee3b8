/*
 * Browser tests of the user guide list and its PDF viewer: opening a guide and going back, pulling
 * to refresh, the limits by country, and zooming. Each test seeds a signed-in device, and the
 * username decides which guides it gets: two for the default instructor, none for `MY_INSTRUCTOR`.
 * The locators from `guideEntries` and `renderedPage` are checked with retrying expectations,
 * which also serve as the waits between steps.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO_INSTRUCTOR, signedInOnDevice } from './helpers';
import { pullDown } from './pullToRefresh';
import { expectAccessible, smallTapTargets } from './a11y';

/**
 * An instructor whose country has no guides, used for the empty list and for opening a guide that
 * belongs to another country.
 */
const MY_INSTRUCTOR = 'instructor.my@demo.pemcor.test';

const signedIn = (page: Page, uuid: string, username = DEMO_INSTRUCTOR, vars: Record<string, unknown> = {}) =>
  signedInOnDevice(page, { uuid, username, vars });

/**
 * Matched by prefix, because each entry's test id ends in the id of its guide.
 */
const guideEntries = (page: Page) => page.locator('[data-test^="UserGuideMain-guide-"]');
/**
 * Limited to page 1, since a guide can have several canvases and a visibility check needs a single
 * element.
 */
const renderedPage = (page: Page) => page.locator('[data-test="UserGuideDetail-pages"] canvas[data-page="1"]');

test.describe('user guides', () => {
  test("list the country's guides; a guide opens and renders; back leads to the list, then home", async ({ page }) => {
    await signedIn(page, 'e2e-guides-open');
    const workerScripts: string[] = [];
    const messages: string[] = [];
    // Both listeners are attached before the first load, so no worker or message from the start of
    // the app is missed.
    page.on('console', (message) => messages.push(message.text()));
    page.on('worker', (worker) => workerScripts.push(worker.url()));
    await page.goto('UserGuide');
    await expect(guideEntries(page)).toHaveCount(2);
    await expect(guideEntries(page).first()).toContainText('Getting started');
    await expect(guideEntries(page).nth(1)).toContainText('Managing students');
    await guideEntries(page).first().click();
    await expect(page).toHaveURL(/\/UserGuideDetail\?UserGuideId=\d+$/);
    await expect(renderedPage(page)).toBeVisible();
    await expect(page.locator('[data-test="UserGuideDetail-pages"] canvas')).toHaveCount(2);
    // pdf.js parses in its own worker, a file of the app's own.
    expect(workerScripts.some((url) => /\/PemcorMobile\/assets\/pdf\.worker[^/]*\.mjs$/.test(url))).toBe(true);
    // When pdf.js cannot start its worker it logs a "fake worker" warning and parses on the main
    // thread. The pages would still appear, so the rendering checks alone would not reveal it.
    expect(messages.filter((text) => /fake worker/i.test(text))).toEqual([]);
    await expect(page.getByText('Getting started').first()).toBeVisible();
    await page.getByTestId('TitleBar-back').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/UserGuide$/);
    await expect(guideEntries(page)).toHaveCount(2);
    await page.getByTestId('TitleBar-back').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  });

  test('pull to refresh on the list and on a directly opened guide keeps showing the same things', async ({ page }) => {
    await signedIn(page, 'e2e-guides-pull');
    await page.goto('UserGuide');
    await expect(guideEntries(page)).toHaveCount(2);
    const second = await guideEntries(page).nth(1).getAttribute('data-test');
    // An entry marked `UserGuideMain-guide-12` gives the id 12, so the test does not depend on a
    // fixed number.
    const id = second?.replace('UserGuideMain-guide-', '') ?? '';
    await pullDown(page);
    await expect(guideEntries(page)).toHaveCount(2);

    // Opened by its address: the remembered choice is still "none" from the list.
    await page.goto(`UserGuideDetail?UserGuideId=${id}`);
    await expect(renderedPage(page)).toBeVisible();
    // Set up before the pull that causes the request and awaited after it. The request must carry
    // the id from the address, as no guide was chosen in the list.
    const refetched = page.waitForRequest((request) => request.url().endsWith('ScreenDataSetGetUserGuideFileByUSERGUIDEID'));
    await pullDown(page);
    expect((await refetched).postDataJSON()).toMatchObject({ inputs: { UserGuideId: id } });
    await expect(page).toHaveURL(new RegExp(`UserGuideId=${id}$`));
    await expect(renderedPage(page)).toBeVisible();
    await expect(page.getByText('Managing students').first()).toBeVisible();
  });

  test('a country without guides shows "No Result"', async ({ page }) => {
    await signedIn(page, 'e2e-guides-none', MY_INSTRUCTOR);
    await page.goto('UserGuide');
    await expect(page.getByTestId('UserGuideMain-empty')).toHaveText('No Result');
    await expect(guideEntries(page)).toHaveCount(0);
  });

  test("another country's guide opened by its address shows no document", async ({ page }) => {
    await signedIn(page, 'e2e-guides-foreign', MY_INSTRUCTOR);
    // The id is given directly, so the list's own selection plays no part; the detail screen
    // itself has to end in its empty state.
    await page.goto('UserGuideDetail?UserGuideId=7301');
    await expect(page.getByTestId('UserGuideDetail-empty')).toBeVisible();
  });

  test('the guide reads well, and the reader zooms it with named buttons and by pinching, drawn sharp at each size', async ({ page }) => {
    await signedIn(page, 'e2e-guides-zoom');
    await page.goto('UserGuide');
    await expect(guideEntries(page)).toHaveCount(2);
    await expectAccessible(page, 'the user guides');
    expect(await smallTapTargets(page)).toEqual([]);
    await guideEntries(page).first().click();
    await expect(renderedPage(page)).toBeVisible();
    await expectAccessible(page, 'the guide in the PDF viewer');
    expect(await smallTapTargets(page)).toEqual([]);

    const document = page.getByTestId('UserGuideDetail-document');
    // Measures page 1 once the viewer is no longer busy, as an earlier reading could catch the
    // previous size. `css` is the width on the page, `pixels` the width of the bitmap behind it.
    // Here `document` is the viewer's locator, not the browser's global.
    const drawn = async () => {
      await expect(document).toHaveAttribute('aria-busy', 'false');
      return renderedPage(page).evaluate((canvas: HTMLCanvasElement) => ({ css: parseFloat(canvas.style.width), pixels: canvas.width }));
    };
    // A guide opens at a size its body text reads at on a phone, not squeezed to the screen's width.
    const opened = await drawn();
    // `parseInt` stops at the percent sign, so "150%" gives 150. An empty label gives NaN, which
    // fails the next check.
    const openedLevel = parseInt((await page.getByTestId('zoom-level').textContent()) ?? '', 10);
    expect(openedLevel).toBeGreaterThanOrEqual(150);
    await page.getByRole('button', { name: /^Fit to width/ }).click();
    await expect(page.getByTestId('zoom-level')).toHaveText('100%');
    const fitted = await drawn();
    // The width grows in proportion to the level: a page 400 wide when fitted is 600 at 150%. A
    // precision of -1 accepts a difference below 5 pixels.
    expect(opened.css).toBeCloseTo((fitted.css * openedLevel) / 100, -1);
    // Sharp: as many canvas pixels as the screen has for the page's width (a fractional width rounds either way).
    const sharp = (drawing: { css: number; pixels: number }) => expect(Math.abs(drawing.pixels - drawing.css * 2)).toBeLessThanOrEqual(1);
    // The factor 2 assumes a screen with two device pixels per CSS pixel: a width of 390 needs a
    // canvas of 779 to 781.
    sharp(fitted);
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    const zoomOut = page.getByRole('button', { name: 'Zoom out' });
    await expect(zoomOut).toBeDisabled();
    await zoomIn.click();
    await expect(page.getByTestId('zoom-level')).toHaveText('125%');
    const larger = await drawn();
    expect(larger.css).toBeCloseTo(fitted.css * 1.25, -1);
    sharp(larger);
    // Each label is awaited before the next click, so every step of the scale is seen, up to 400%,
    // where the button is disabled.
    for (const level of ['150%', '200%', '250%', '300%', '400%']) {
      await zoomIn.click();
      await expect(page.getByTestId('zoom-level')).toHaveText(level);
    }
    await expect(zoomIn).toBeDisabled();
    await page.getByRole('button', { name: /^Fit to width/ }).click();
    await expect(page.getByTestId('zoom-level')).toHaveText('100%');
    expect((await drawn()).css).toBeCloseTo(fitted.css, 0);

    // Two fingers spread from 60 to 180 pixels apart: three times as large, and the page does not reload.
    const cdp = await page.context().newCDPSession(page);
    // `boundingBox` gives null for an element that is not visible; the page drawn before this
    // point is what justifies the assertion.
    const box = (await page.getByTestId('UserGuideDetail-scroller').boundingBox())!;
    const y = box.y + 120;
    // Places the fingers evenly around x = 180: a spread of 60 puts them at 150 and 210, a spread
    // of 180 at 90 and 270. A `touchEnd` carries no points, because both fingers have been lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 180 - spread / 2, y, id: 1 }, { x: 180 + spread / 2, y, id: 2 }],
      });
    await touch('touchStart', 60);
    for (const spread of [90, 120, 150, 180]) await touch('touchMove', spread);
    await touch('touchEnd', 180);
    await expect(page.getByTestId('zoom-level')).toHaveText('300%');
    const pinched = await drawn();
    expect(pinched.css).toBeCloseTo(fitted.css * 3, -1);
    // Shows that the page was drawn again at the new size: a bitmap merely stretched by CSS would
    // keep the pixel count it had when fitted.
    expect(pinched.pixels).toBeGreaterThan(fitted.pixels * 2.5);
    await expect(page).toHaveURL(/\/UserGuideDetail\?UserGuideId=\d+$/);
  });
});
