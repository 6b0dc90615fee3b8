/*
 * Checks what a user sees when the server cannot be reached, in two situations. In the first, a
 * service worker has stored the build, the server is stopped, and each screen found in the side
 * menu is opened. In the second, the server keeps running but script and style requests are made
 * to fail. Both load the home screen before anything is cut off.
 */
import { expect, test, type Page } from './fixtures';
import { appReady, DISCONNECTED, signedInOnDevice, startOwnServer } from './helpers';
import { BASE_VARS } from './sweep';


/** The screens the side menu leads to, from its answer (keys of groups only open them). */
async function menuScreens(page: Page): Promise<string[]> {
  const answer = page.waitForResponse((response) => response.url().endsWith('/DataActionGetMenu'));
  await page.getByTestId('MenuIcon').click();
  const { outputs } = (await (await answer).json()) as { outputs: { MenuList2SubMenu: unknown } };
  const keys = new Set<string>();
  // Walks the answer at whatever depth it nests. An Id such as Menu_X is not kept, yet the entries
  // inside it are still visited, and the set drops repeats.
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      const { Id } = value as { Id?: unknown };
      if (typeof Id === 'string' && Id !== '' && !Id.startsWith('Menu_')) keys.add(Id);
      Object.values(value).forEach(visit);
    }
  };
  visit(outputs.MenuList2SubMenu);
  await page.getByTestId('SideBarClose').click();
  return [...keys];
}

test('installed, with the server unreachable, every side-menu screen opens and shows the disconnection message', async ({ browser }) => {
  test.setTimeout(240_000);
  const own = await startOwnServer();
  const context = await browser.newContext({ baseURL: own.base, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await signedInOnDevice(page, { uuid: 'e2e-installed-offline', base: own.base, vars: BASE_VARS });
    await page.goto(`${own.base}Main`);
    await appReady(page);
    const screens = await menuScreens(page);
    // Without this check an empty menu would let the loop below pass with nothing opened.
    expect(screens).toEqual(expect.arrayContaining(['Students', 'Enquiries', 'Notifications', 'CenterAudio', 'Settings', 'UserGuide']));
    // Installed: the worker has kept every file of the build.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 60_000 });
    // Stopped only once the worker is active, since files could not be fetched for it afterwards.
    // The stop in the finally block returns at once for a process that has already exited.
    await own.stop();

    for (const screen of screens) {
      await page.goto(`${own.base}${screen}`);
      await expect(page.getByText(DISCONNECTED), screen).toBeVisible({ timeout: 15_000 });
      // The screen's own code ran: the address is the screen's and the page is not the not-found page.
      await expect(page, screen).toHaveURL(new RegExp(`/${screen}$|/Login$`));
      await expect(page.getByTestId('ScreenNotFound'), screen).toHaveCount(0);
    }
  } finally {
    await context.close();
    await own.stop();
  }
});

test('a screen whose code cannot be fetched says the server is unreachable and the screen shown stays', async ({ browser }) => {
  const own = await startOwnServer();
  // A service worker could answer from its cache, and the failure this test needs would not
  // happen.
  const context = await browser.newContext({ baseURL: own.base, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signedInOnDevice(page, { uuid: 'e2e-code-unreachable', base: own.base, vars: BASE_VARS });
    await page.goto(`${own.base}Main`);
    await appReady(page);
    const tile = page.getByTestId('Main-tile-Students');
    await expect(tile).toBeVisible();
    // Added after the home screen has loaded, so the failure falls on the files the tile asks for
    // next.
    await page.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort('internetdisconnected'));
    await tile.click();
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page).toHaveURL(/\/Main$/);
  } finally {
    await context.close();
    await own.stop();
  }
});
