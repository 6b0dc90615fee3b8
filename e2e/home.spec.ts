/*
 * Drives the home screen and the contact form in a browser as a signed-in demo user. Each test
 * seeds client variables, such as the current centre, before its first navigation, so the app
 * finds them in local storage when it starts. Calls to the server are watched by listeners set up
 * before the step that triggers them. The update prompt test alone starts a server of its own,
 * because it changes a setting there.
 */
import { expect, test, type Page } from './fixtures';
import { Dev_SetAppMinimumVersion } from '../server/shell/home';
import { signedInOnDevice, startOwnServer } from './helpers';
import { pullDown } from './pullToRefresh';

const DEMO_CENTRE = '80417';
const STORE_PAGE = 'https://apps.pemcor.example/download';

/** Signs the demo instructor in on this page's device, with the client variables given seeded once. */
const signedIn = (page: Page, uuid: string, vars: Record<string, unknown>, base = '') => signedInOnDevice(page, { uuid, vars, base });

const DATA_ACTIONS = ['MainDataAudio2', 'Approval', 'GetUserCountry', 'Enquiry'];
function countDataActions(page: Page): Record<string, number> {
  const counts = Object.fromEntries(DATA_ACTIONS.map((name) => [name, 0]));
  page.on('request', (request) => {
    // The name is taken from the end of the address: a request to /Main/DataActionApproval counts
    // under Approval. Names outside the list are ignored.
    const name = /\/Main\/DataAction(\w+)$/.exec(request.url())?.[1];
    if (name && name in counts) counts[name] = (counts[name] ?? 0) + 1;
  });
  return counts;
}

test.describe('home screen', () => {
  test('shows its tiles and masks the current centre name', async ({ page }) => {
    await signedIn(page, 'e2e-home-tiles', { CenterId: DEMO_CENTRE, Center_Name: 'Epping Centre' });
    await page.goto('Main');
    await expect(page.getByTestId('Main-tile-Students')).toBeVisible();
    await expect(page.getByTestId('Main-tile-UserGuide')).toBeVisible();
    await expect(page.getByTestId('Main-picture')).toHaveAttribute('src', /Other_Feature_Mobile/);
    await expect(page.getByTestId('Select_Default_Center')).toHaveCount(0);
    // Each word keeps its first and last letter with four asterisks between, so Epping becomes
    // E****g. The stored value is polled because the masked name may be written after the tiles
    // show.
    await expect.poll(async () => page.evaluate(() => (JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as { Center_Name?: string }).Center_Name)).toBe('E****g C****e');
  });

  test('a user without a current centre gets the default-centre popup', async ({ page }) => {
    await signedIn(page, 'e2e-home-popup', {});
    await page.goto('Main');
    await expect(page.getByTestId('Select_Default_Center')).toBeVisible();
    // With the popup open the tile may be covered, so its presence in the document is what counts
    // here.
    await expect(page.getByTestId('Main-tile-Students')).toBeAttached();
  });

  test('pull to refresh fetches all four data actions again', async ({ page }) => {
    await signedIn(page, 'e2e-home-pull', { CenterId: DEMO_CENTRE });
    const counts = countDataActions(page);
    await page.goto('Main');
    // The first load must reach one of each before the pull, or its requests could be mistaken for
    // the refresh. A count that overshoots never matches, so a doubled call fails too.
    await expect.poll(() => Object.values(counts).every((n) => n === 1)).toBe(true);
    await pullDown(page);
    await expect.poll(() => Object.values(counts).every((n) => n === 2)).toBe(true);
    await expect(page.getByTestId('Main-tile-Students')).toBeVisible();
  });

  test('a tile opens its screen', async ({ page }) => {
    await signedIn(page, 'e2e-home-tile-open', { CenterId: DEMO_CENTRE });
    await page.goto('Main');
    await page.getByTestId('Main-tile-UserGuide').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/UserGuide$/);
  });

  test('shows no update prompt while the app is recent enough', async ({ page }) => {
    await signedIn(page, 'e2e-home-no-update', { CenterId: DEMO_CENTRE });
    // Waiting begins before the navigation, or a quick answer could be missed. The prompt's
    // absence means something only once this answer is in.
    const checked = page.waitForResponse(/ActionGetLatestVersion$/);
    await page.goto('Main');
    await checked;
    await expect(page.getByTestId('Main-tile-Students')).toBeVisible();
    await expect(page.getByTestId('UpdateVersion')).toHaveCount(0);
  });

  test('with a minimum version above the app the update prompt shows and opens the store page', async ({ page, context }) => {
    const own = await startOwnServer();
    try {
      const raised = await page.request.post(`${own.base}${Dev_SetAppMinimumVersion.path}`, {
        data: { version: Dev_SetAppMinimumVersion.version, inputs: { Version: '99.0', ForceUpdate: 0 } },
      });
      expect(raised.ok()).toBe(true);
      // Routed on the context because the store opens in a new page, which a route on this page
      // would not cover.
      await context.route(`${STORE_PAGE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Pemcor in the store</title>' }));
      await signedIn(page, 'e2e-home-update', { CenterId: DEMO_CENTRE }, own.base);
      await page.goto(`${own.base}Main`);
      const prompt = page.getByTestId('UpdateVersion');
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText('A new version is available');
      const store = context.waitForEvent('page');
      await page.getByTestId('UpdateVersion-update').click();
      expect((await store).url()).toBe(STORE_PAGE);
      await page.getByTestId('UpdateVersion-later').click();
      await expect(prompt).toBeHidden();
    } finally {
      await own.stop();
    }
  });
});

test.describe('contact form', () => {
  test('shows the form pre-filled with the centre, country and name, special characters intact', async ({ page }) => {
    // An ampersand or a hash would split or cut an unencoded query string, and the accented and
    // Chinese letters would suffer from a wrong character encoding.
    await signedIn(page, 'e2e-contact', { CenterId: DEMO_CENTRE, Center_Name: 'Tom & Jerry #2', Country: 'Việt Nam', Username: '陈 伟杰' });
    await page.goto('ContactUs');
    const form = page.frameLocator('[data-test="contact-form"]');
    await expect(form.locator('input[name="centre"]')).toHaveValue('Tom & Jerry #2');
    await expect(form.locator('input[name="country"]')).toHaveValue('Việt Nam');
    await expect(form.locator('input[name="name"]')).toHaveValue('陈 伟杰');
    await expect(form.getByText('Contact Pemcor support')).toBeVisible();
  });
});
