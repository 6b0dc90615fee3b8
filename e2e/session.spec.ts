import { expect, test, type Page } from './fixtures';
import { DEMO_INSTRUCTOR, DEMO_PASSWORD, signInOnScreen, startOwnServer } from './helpers';

const DISCONNECTED = 'Disconnected from server. Please check your internet connection and reconnect.';

// Signing in ends the user's other sessions, so these flows get a server of their own.
let own: Awaited<ReturnType<typeof startOwnServer>>;
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
const at = (screen: string) => `${own.base}${screen}`;

async function signedIn(page: Page, device: string): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), device);
  await page.goto(at('Login'));
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
}

async function storedTracks(page: Page): Promise<number> {
  await page.getByTestId('count').click();
  const text = page.getByTestId('stored');
  await expect(text).not.toHaveText('-1');
  return Number(await text.textContent());
}

test.describe.configure({ mode: 'serial' });

test("a sign-in elsewhere ends this device's session at its next resume", async ({ page, browser }) => {
  await signedIn(page, 'e2e-session-first');
  const other = await browser.newContext();
  try {
    await signedIn(await other.newPage(), 'e2e-session-second');
  } finally {
    await other.close();
  }
  await page.goto(at('Main'));
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
});

test('logout empties the downloaded audio before sign-in shows', async ({ page }) => {
  await signedIn(page, 'e2e-logout-device');
  await page.goto(at('LogoutProbe'));
  await page.getByTestId('seed').click();
  await expect(page.getByTestId('stored')).toHaveText('3');
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  await page.goto(at('LogoutProbe'));
  expect(await storedTracks(page)).toBe(0);
});

test('with the server unreachable at logout, the disconnection message shows and the tracks stay', async ({ page }) => {
  await signedIn(page, 'e2e-logout-offline');
  await page.goto(at('LogoutProbe'));
  await page.getByTestId('seed').click();
  await expect(page.getByTestId('stored')).toHaveText('3');
  await page.route('**/screenservices/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('logout').click();
  await expect(page.getByText(DISCONNECTED)).toBeVisible();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  await page.unroute('**/screenservices/**');
  await page.goto(at('LogoutProbe'));
  expect(await storedTracks(page)).toBe(3);
});
