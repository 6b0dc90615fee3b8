import { expect, test, type Page } from './fixtures';
import { appReady, clearFault, DISCONNECTED, setFault, signInAs } from './helpers';


// The fault switch is shared by the whole server, so these run one after another.
test.describe.configure({ mode: 'serial' });
test.afterEach(async ({ request }) => clearFault(request, 'ServerDataSync'));

const syncEvents = (page: Page) => page.getByTestId('sync-events').locator('li');

// One session per user: a user no other flow signs in as, so parallel flows don't end this one's session.
const SYNC_USER = 'instructor.my@demo.pemcor.test';

async function openProbe(page: Page): Promise<void> {
  await signInAs(page.request, SYNC_USER);
  await page.goto('OfflineProbe');
  await appReady(page);
}

test('going offline shows the disconnection message for five seconds; back online a sync reports start and completion', async ({ page, context }) => {
  await page.clock.install();
  await openProbe(page);
  await page.getByTestId('listen-cw').click();

  // From here the page's clock moves only as the test moves it, so the five seconds are the message's own.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await context.setOffline(true);
  const message = page.getByText(DISCONNECTED);
  await expect(message).toBeVisible();
  await page.clock.runFor(4_900);
  await expect(message).toBeVisible();
  await page.clock.runFor(200);
  // Closed at five seconds: gone, or sliding away, which runs on the clock let go.
  await expect(page.locator('.feedback-message:not([class*="-leave-"])')).toHaveCount(0);
  await page.clock.resume();
  await expect(message).toBeHidden();
  await expect(page).toHaveURL(/\/OfflineProbe$/);

  await context.setOffline(false);
  await expect(syncEvents(page)).toHaveText(['start:', 'complete:']);
});

test('a sync asked for by name reaches the screen with its unit', async ({ page }) => {
  await openProbe(page);
  await page.getByTestId('sync-now').click();
  await expect(syncEvents(page)).toHaveText(['start:Probe', 'complete:Probe']);
});

test('a failing sync reaches the screen as an error with the unit and the message', async ({ page, request }) => {
  await openProbe(page);
  await setFault(request, 'ServerDataSync', 'fail');
  await page.getByTestId('sync-now').click();
  await expect(syncEvents(page)).toHaveText(['start:Probe', 'error:Probe:An unexpected error occurred.']);
});

test("the widget module's handler opens the app's sign-in screen when the connection is lost", async ({ page, context }) => {
  await openProbe(page);
  await page.getByTestId('listen-mcw').click();
  await context.setOffline(true);
  await expect(page.getByText(DISCONNECTED)).toBeVisible();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  await context.setOffline(false);
});
