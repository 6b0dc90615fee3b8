import { expect, test } from '@playwright/test';
import { DEMO_INSTRUCTOR } from './helpers';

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
  // Hold the session lookup so the splash stays long enough to look at.
  await page.route('**/ActionGetUserSessionUserId', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/PemcorMobile/Splash');
  await expect(page.getByTestId('splash-loaded')).toBeAttached();
  const image = page.locator('.splash-background');
  await expect(image).toBeVisible();
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
