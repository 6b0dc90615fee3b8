/*
 * Opens two probe screens and several real ones to check the frames that surround a page: the
 * order of their regions, padding, tap targets, accessibility and the sync events they hand on.
 * openLayout signs the device in, loads the probe with a layout name and waits until its content
 * shows, so a test can measure at once. Tests that follow the sync click its button and then read
 * the list that the events locator points at. Each test signs in under its own device uuid, so no
 * two of them act as the same device.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, smallTapTargets } from './a11y';
import { appReady, settled, signedInOnDevice } from './helpers';

/**
 * This is a locator, not a snapshot: each expectation on it queries the list again, so entries
 * added after a click are seen.
 */
const events = (page: Page) => page.getByTestId('layout-events').locator('li');

/**
 * Sign-in has to come first, as the variables it stores must be there when the probe loads. The
 * last wait is for the probe's own content, because a ready app alone does not say that the frame
 * has drawn its page.
 */
async function openLayout(page: Page, layout: string, uuid: string): Promise<void> {
  await signedInOnDevice(page, { uuid, vars: { CenterId: '80417', Username: 'Ida Instructor', IS_ALLOWED_INSTRU_AUDIO: true } });
  await page.goto(`LayoutsProbe?layout=${layout}`);
  await appReady(page);
  await expect(page.getByTestId('probe-content')).toBeVisible();
}

// Two phone sizes by three frames give six tests. The size is set for the whole group, so the page
// already has it when a test starts.
for (const size of [{ width: 360, height: 640 }, { width: 390, height: 844 }]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const layout of ['Root', 'Blank', 'NoContentPadding']) {
      test(`the ${layout} frame reads well and is usable`, async ({ page }) => {
        await openLayout(page, layout, `e2e-layouts-${layout}-${size.width}`);
        // The picture is taken before the checks, so there is one to look at when a check fails.
        await page.screenshot({ path: `test-results/layouts/${layout}-${size.width}x${size.height}.png`, animations: 'disabled' });
        await expectAccessible(page, `Layout${layout}`);
        // Comparing with an empty list, not a count, makes a failure print the targets that are
        // too small.
        expect(await smallTapTargets(page)).toEqual([]);
      });
    }
  });
}

test('the inner frame puts its regions in order and hands the sync on', async ({ page }) => {
  await openLayout(page, 'Root', 'e2e-layouts-root');
  // A selector list returns its matches in document order, whatever order the selectors are
  // written in, so this array shows how the regions really follow each other.
  const order = await page.locator('.layout-root > header, .layout-root-title, main, footer').allInnerTexts();
  // A region's text includes everything nested in it; its first line is enough to tell which
  // region it is.
  expect(order.map((text) => text.split('\n')[0])).toEqual(['Layouts probe', 'Inner frame', 'Root', 'Footer']);
  await page.getByTestId('sync-now').click();
  // Given an array, toHaveText wants exactly these entries in this order and retries until then,
  // so a missing, doubled or swapped event fails.
  await expect(events(page)).toHaveText(['start:Probe', 'complete:Probe']);
});

test('the blank frame has its one region and hands the sync on', async ({ page }) => {
  await openLayout(page, 'Blank', 'e2e-layouts-blank');
  await expect(page.locator('header, footer')).toHaveCount(0);
  await page.getByTestId('sync-now').click();
  await expect(events(page)).toHaveText(['start:Probe', 'complete:Probe']);
});

test('the frame without content padding shows the top bar, lays its pages edge to edge and hands on no event', async ({ page }) => {
  await openLayout(page, 'NoContentPadding', 'e2e-layouts-nopadding');
  await expect(page.getByTestId('MenuIcon')).toBeVisible();
  expect(await page.locator('main').evaluate((main) => getComputedStyle(main).padding)).toBe('0px');
  const picture = await page.locator('.probe-page').boundingBox();
  // A left edge at 0 and a width equal to the viewport's together rule out a gap on either side.
  // With no box at all both values are undefined and the checks fail.
  expect(picture?.x).toBe(0);
  expect(picture?.width).toBe(page.viewportSize()?.width);
  // An inline image would leave a strip below it for the text baseline.
  expect(await page.locator('.probe-page').evaluate((img) => getComputedStyle(img).display)).toBe('block');
  await page.getByTestId('sync-now').click();
  // An empty list passes a count of 0 at once, so the app must come to rest first or a late event
  // would go unnoticed.
  await settled(page);
  await expect(events(page)).toHaveCount(0);
});

test('every module action behind the proxies runs from a page script', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-module-actions', vars: { CenterId: '80417', Center_Name: 'North', Country: 'Australia' } });
  await page.goto('ModuleActionsProbe');
  await appReady(page);
  await page.getByTestId('run-all').click();
  const lines = page.getByTestId('action-results').locator('li');
  // allInnerTexts does not wait, so all eleven results must be listed before they are read.
  await expect(lines).toHaveCount(11);
  const results = await lines.allInnerTexts();
  // The probe asks for a track that is no track: the server refuses it as outside the centre's catalogue.
  expect(results.filter((line) => !line.includes(':ok:'))).toEqual(['DownloadTrack:failed:This track is not available at this centre.']);
  expect(results).toContain('AddChild:ok:{"New_Enquiry_Child_List":[]}');
  expect(results).toContain('CheckCanPrefillData:ok:{"CanPrefill":true}');
});

test('the top-menu layout spaces its content by one base unit, clear of the side insets, on every screen in it', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-layouts-top-menu', vars: { CenterId: '80417', Username: 'Ida Instructor', IS_ALLOWED_INSTRU_AUDIO: true } });
  await page.setViewportSize({ width: 360, height: 640 });
  for (const screen of ['Main', 'CenterAudio', 'Students', 'Settings']) {
    await page.goto(screen);
    await appReady(page);
    const content = page.locator('.layout-top-menu .layout-root-content');
    await expect(content, screen).toBeVisible();
    // The four sides are read one by one, so a failure shows which side is off and, through the
    // message, on which screen.
    const padding = await content.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
    expect(padding, screen).toEqual(['8px', '8px', '8px', '8px']);
    await expect(page.locator('.layout-top-menu').getByTestId('TopBar'), screen).toBeVisible();
    // A document wider than the 360 pixel viewport would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), screen).toBeLessThanOrEqual(360);
  }
});

test('the home menu icon on the invalid-permissions screen goes back with its arrow', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-layouts-menu-icon', vars: { CenterId: '80417', Username: 'Ida Instructor' } });
  // Main is opened first to put an entry in the history: it is where the arrow has to lead at the
  // end.
  await page.goto('Main');
  await appReady(page);
  await page.goto('InvalidPermissions');
  const back = page.getByTestId('MenuIconBack');
  await expect(back).toHaveAttribute('data-menu-action', 'back');
  await expect(back.locator('.ArrowBack')).toBeVisible();
  // Focus and Enter prove that the icon works from the keyboard, not just by touch.
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});
