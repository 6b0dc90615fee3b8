/*
 * Checks which icon font files a screen fetches, by counting requests on the network side and
 * loaded font faces inside the page. Each test starts counting before it navigates, since a
 * request made earlier would be missed.
 */
import { expect, test, type Page } from './fixtures';
import { appReady, signedInOnDevice } from './helpers';

/** The icon font files the page fetched: the first screens' small one and the whole font. */
function iconFontRequests(page: Page): { first: number; all: number } {
  const seen = { first: 0, all: 0 };
  page.on('request', (request) => {
    if (/vant-icon-first-[\w-]+\.woff2$/.test(request.url())) seen.first++;
    if (/vant-icon-all-[\w-]+\.woff2$/.test(request.url())) seen.all++;
  });
  // The listener goes on raising these counts after the return, so callers read the live object,
  // not a snapshot.
  return seen;
}

/**
 * Both files serve one family name, so the count tells how many have loaded; quotes are stripped
 * because a browser may report the name quoted.
 */
const iconFacesLoaded = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'vant-icon' && face.status === 'loaded').length);

test.describe('the first screens', () => {
  for (const screen of ['Main', 'Students', 'Enquiries', 'Notifications']) {
    test(`${screen} draws its icons from the small font file alone`, async ({ page }) => {
      await signedInOnDevice(page, { uuid: `e2e-first-${screen}`, vars: { CenterId: '80417', Username: 'Ida Instructor', IS_ALLOWED_INSTRU_AUDIO: true } });
      const fonts = iconFontRequests(page);
      await page.goto(screen);
      await appReady(page);
      await expect(page.getByTestId('NotificationBell')).toBeVisible();
      // Waiting for the loaded face first keeps the counts below from being read before the font
      // request went out.
      await expect.poll(() => iconFacesLoaded(page)).toBe(1);
      // An icon outside the small file would have brought the whole font.
      expect(fonts).toEqual({ first: 1, all: 0 });
    });
  }

  test('another icon brings the whole font', async ({ page }) => {
    await signedInOnDevice(page, { uuid: 'e2e-first-other-icon', vars: { CenterId: '80417', Username: 'Ida Instructor' } });
    const fonts = iconFontRequests(page);
    await page.goto('Main');
    await appReady(page);
    await page.getByTestId('UserMenuTrigger').click();
    await expect(page.getByTestId('UserMenu')).toBeVisible();
    await expect.poll(() => fonts.all).toBe(1);
    // The small file's face stays loaded beside the whole font's, hence two.
    await expect.poll(() => iconFacesLoaded(page)).toBe(2);
  });
});
