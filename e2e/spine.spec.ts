/*
 * Checks behaviour that belongs to the whole app: its formats, a lost connection, security
 * failures and the back key. Most of it goes through a probe screen whose fetch button makes one
 * data request, with faults for GetProbe switched on at the server beforehand. The test that
 * really stops a server starts its own, since the other tests still need the shared one.
 */
import { expect, test } from './fixtures';
import { appReady, clearFault, DEMO_INSTRUCTOR, DISCONNECTED, pressBackKey, setFault, settled, signInAs, startOwnServer } from './helpers';


// The fault switch is shared by the whole server, so these run one after another.
test.describe.configure({ mode: 'serial' });
// Runs after failed tests as well, so a fault left on by one cannot meet the next test's fetch.
test.afterEach(async ({ request }) => clearFault(request, 'GetProbe'));

test('the app boots with its date, time and number formats', async ({ page }) => {
  await page.goto('SpineProbe');
  await expect(page.getByTestId('date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(page.getByTestId('time')).toHaveText(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  await expect(page.getByTestId('number')).toHaveText('1234567.25');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'moduleservices/pwa/manifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#543826');
});

test.describe('lost connection', () => {
  test('with the server stopped, a data request shows the disconnection message for five seconds, then sign-in', async ({ page }) => {
    const own = await startOwnServer();
    try {
      await page.goto(`${own.base}SpineProbe`);
      await appReady(page);
      // The app's own start-up calls are answered first: one of them losing the server would open sign-in early.
      await settled(page);
      await own.stop();
      await page.getByTestId('fetch').click();
      const message = page.getByText(DISCONNECTED);
      await expect(message).toBeVisible();
      await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
      // The status belongs to the probe screen, so its absence shows that the screen was left, not
      // only that the address changed.
      await expect(page.getByTestId('status')).toHaveCount(0);
      await expect(message).toBeHidden();
    } finally {
      // On the passing path this is the second stop of the same server, so stop has to accept
      // being called again. It is needed for a failure before the first one.
      await own.stop();
    }
  });

  test('on an address holding "login" the screen stays', async ({ page, request }) => {
    await signInAs(page.request);
    // The word stands in the query and in capitals, so the rule has to look beyond the path and
    // ignore case.
    await page.goto('SpineProbe?from=LOGIN');
    await setFault(request, 'GetProbe', 'drop');
    await page.getByTestId('fetch').click();
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page.getByTestId('status')).toHaveText('failed');
    await expect(page).toHaveURL(/SpineProbe\?from=LOGIN$/);
  });
});

test.describe('security failures', () => {
  test('while signed in open the invalid-permissions screen, in English under "zh"', async ({ page, request, context }) => {
    await context.addInitScript(() => localStorage.setItem('PemcorMobile', JSON.stringify({ CurrentLocale: 'zh' })));
    // The session decides the outcome: a signed-out user whose fetch is refused goes to sign-in
    // instead, as the next test shows.
    await signInAs(page.request);
    await page.goto('SpineProbe');
    await setFault(request, 'GetProbe', 'security');
    await page.getByTestId('fetch').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/InvalidPermissions$/);
    await expect(page.getByText("You don't have permission to open this page.")).toBeVisible();
    // Shows that the stored locale did take effect, so the English text above is not just the
    // default language.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  });

  // No fault is set here: the fetch is refused because nobody is signed in.
  test('while signed out with no unified sign-in store the address and open sign-in', async ({ page }) => {
    await page.goto('SpineProbe?step=2');
    await page.getByTestId('fetch').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    // A missing store falls back to an empty object, so the comparison fails with undefined
    // instead of the parse throwing. The stored address keeps its query but has no origin.
    const lastUrl = await page.evaluate(() => (JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as { LastURL?: string }).LastURL);
    expect(lastUrl).toBe('/PemcorMobile/SpineProbe?step=2');
  });
});

test.describe('back key', () => {
  test('on the home screen exits the app', async ({ page }) => {
    // The home screen checks the session of this device as it renders.
    await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-back-key'));
    // The uuid has to equal the device id stored above, because a session counts only for the
    // device it was opened on.
    await page.request.post('__dev/session', { data: { username: DEMO_INSTRUCTOR, uuid: 'e2e-back-key' } });
    await page.goto('Main');
    await pressBackKey(page);
    await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
  });

  test('anywhere else navigates back, also on "Main" with a query', async ({ page }) => {
    // Gives the history an entry to go back to. The address after it differs from home only by its
    // query, which is enough for the key to navigate instead of exit.
    await page.goto('Login');
    await page.goto('Main?x=1');
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
  });
});
