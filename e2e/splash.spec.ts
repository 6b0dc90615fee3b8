/*
 * Follows the splash from the start address to sign-in or to home, depending on whether the server
 * holds a session for this device. The device id is stored before each page load and sessions are
 * opened directly through a development call, so the result turns on whether the two ids match.
 * Two further tests look at the splash's background and at the stored values a resumed session
 * brings up to date.
 */
import { expect, test } from './fixtures';
import { DEMO_INSTRUCTOR, clientVariables } from './helpers';

const DEVICE = 'e2e-splash-device-0001';

test.beforeEach(async ({ context }) => {
  await context.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), DEVICE);
});

test('the bare address shows the splash, then sign-in without a session', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeAttached();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
});

test("with this device's live session the splash goes on to the home screen", async ({ page }) => {
  const response = await page.request.post('__dev/session', { data: { username: DEMO_INSTRUCTOR, uuid: DEVICE } });
  // Checked so that a session that could not be opened fails here, and not later as a puzzling
  // landing on sign-in.
  expect(response.ok()).toBe(true);
  await page.goto('/PemcorMobile/');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});

test('a session opened on another device does not count', async ({ page }) => {
  await page.request.post('__dev/session', { data: { username: DEMO_INSTRUCTOR, uuid: 'some-other-device' } });
  await page.goto('/PemcorMobile/');
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
});

test('the splash shows the background it fetched', async ({ page }) => {
  // The session lookup is held until the splash has been looked at, so the splash stays however slow the page is.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below is registered.
  const looked = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ActionGetUserSessionUserId', async (route) => {
    await looked;
    // The lookup may be let go only as the test ends, when the page can already be closing. The
    // rejection that continue would then give is swallowed.
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto('/PemcorMobile/Splash');
    await expect(page.getByTestId('splash-loaded')).toBeAttached();
    const image = page.locator('.splash-background');
    await expect(image).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its natural
    // width is 0.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  } finally {
    // In a finally block, so a failed check does not leave the route handler waiting for good.
    release();
  }
});

test('a resumed session takes in what the server allows now, without a new sign-in', async ({ page }) => {
  // What the device kept from an earlier sign-in, before the centre's allowed functions changed on the server.
  await page.addInitScript(() => {
    // The init script runs on every load in this tab. Without the mark, a second load would put
    // the old values back over those the app had just refreshed.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(
      'PemcorMobile',
      JSON.stringify({
        UserId: 40017, CenterId: '80417', Center_Name: '', Country: '', Username: '', SearchKeyword: 'Mia',
        IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: false,
      }),
    );
  });
  const response = await page.request.post('__dev/session', { data: { username: DEMO_INSTRUCTOR, uuid: DEVICE } });
  expect(response.ok()).toBe(true);
  await page.goto('/PemcorMobile/');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  // Polled, because the address may change before the values are stored. Country goes from empty
  // to Australia and the three flags from false to true, while SearchKeyword keeps Mia: the resume
  // updates the store and does not reset it.
  await expect
    .poll(() => clientVariables(page))
    .toMatchObject({
      UserId: 40017, CenterId: '80417', Country: 'Australia', Username: 'Ida Instructor', SearchKeyword: 'Mia',
      IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: true,
    });
  await page.getByTestId('MenuIcon').click();
  await expect(page.getByTestId('SideBar').getByTestId('MenuRow').filter({ hasText: 'Audio' })).toBeVisible();
});
