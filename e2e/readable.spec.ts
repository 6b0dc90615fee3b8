/*
 * Judges screens, popups and messages as a phone user meets them: text that can be read, controls
 * large enough to tap, bars and popups that behave. The first group signs a device in through a
 * helper, opens screens directly and lets a popup come to rest before checking it. The second
 * group goes through the sign-in screen on a server of its own and draws out the four kinds of
 * message, partly from real answers and partly from answers faked in the browser. Its steps depend
 * on their order: the failed sign-ins come before the real one, and the list error needs the
 * session that one opens.
 */
import { expect, request as apiRequest, test, type Page } from './fixtures';
import { expectAccessible, smallTapTargets } from './a11y';
import { appReady, DEMO_INSTRUCTOR, DEMO_PASSWORD, DISCONNECTED, pressBackKey, signedInOnDevice, signInOnScreen, startOwnServer } from './helpers';

/**
 * The sizes multiply the tests below, and the width goes into test titles, device ids and mail
 * addresses, so two entries must not share a width.
 */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
/**
 * Written the way the browser reports a computed colour, because toHaveCSS compares the strings: a
 * hex value here would not match.
 */
const BRAND = 'rgb(84, 56, 38)';

/** With PEMCOR_SHOTS set to a folder, each state is also photographed there. */
async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.PEMCOR_SHOTS;
  if (!folder) return;
  // viewportSize() is null when the context has no fixed viewport; the name then ends in 0x0
  // instead of the shot failing.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `${folder}/${name}-${width}x${height}.png`, animations: 'disabled' });
}

/** Readable, named and large enough to tap, as the screen stands now. */
async function expectUsable(page: Page, what: string): Promise<void> {
  // The picture comes first, so it exists even when a check below fails. Runs of other characters
  // become one hyphen: "side menu" at 360 by 640 is saved as side-menu-360x640.png.
  await shot(page, what.replace(/\W+/g, '-'));
  await expectAccessible(page, what);
  // Compared with an empty list rather than by its length, so a failure prints the targets that
  // are too small.
  expect(await smallTapTargets(page), `${what}: tap targets under 44 by 44`).toEqual([]);
}

/** Waits for a popup's entrance to finish, so colours are read as they end up. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  // The subtree option counts animations of the children too. An element with no animations passes
  // at once, since every() is true for an empty list, while an element that has gone keeps the
  // wait running until it times out.
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  }, selector);
}

/**
 * The caller's vars are spread last, so a test can override any of these defaults.
 */
const signedIn = (page: Page, uuid: string, vars: Record<string, unknown> = {}) =>
  signedInOnDevice(page, {
    uuid,
    vars: { CenterId: '80417', Center_Name: 'Epping Centre', IS_ALLOWED_INSTRU_AUDIO: true, Username: 'Ida Instructor', ...vars },
  });

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}x${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('home, its side menu, user menu, language and centre choosers read well and take a thumb', async ({ page }) => {
      await signedIn(page, `e2e-readable-home-${phone.width}`);
      await page.goto('Main');
      await expect(page.getByTestId('Main-tile-Students')).toBeVisible();
      await expect(page.getByTestId('CentreName')).toContainText('*');
      await expectUsable(page, 'home');

      await page.getByTestId('MenuIcon').click();
      await settled(page, '.SideBar');
      const sideBar = page.getByRole('dialog', { name: 'MAIN MENU' });
      await expect(sideBar).toBeVisible();
      await expect(sideBar.getByRole('heading', { name: 'MAIN MENU' })).toHaveCSS('color', 'rgb(43, 33, 27)');
      await expectUsable(page, 'side menu');
      await pressBackKey(page);
      await expect(sideBar).toBeHidden();

      await page.getByTestId('UserMenuTrigger').click();
      await settled(page, '.user-menu');
      await expect(page.getByRole('menuitem', { name: 'Language' }).locator('.van-icon')).toHaveCSS('font-family', /vant-icon/);
      await expectUsable(page, 'user menu');

      await page.getByRole('menuitem', { name: 'Language' }).click();
      await settled(page, '.popup-dialog .SwitchLanguage');
      const chooser = page.getByRole('dialog', { name: 'Choose a language' });
      const flags = chooser.getByTestId('CountryFlag');
      await expect(flags).toHaveCount(6);
      // all() does not wait for elements to appear, so the count of six has to be settled before
      // this loop.
      for (const flag of await flags.all()) {
        await expect(flag).toHaveJSProperty('complete', true);
        // An image that failed to load also reports complete as true; only a natural width above
        // zero shows that a picture arrived.
        expect(await flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        expect(await flag.getAttribute('src')).toMatch(/^\/PemcorMobile\/images\/flags\/\w+\.svg$/);
      }
      await expectUsable(page, 'language chooser');
      await pressBackKey(page);
      await expect(chooser).toBeHidden();
      // The back key may close the chooser only: had it also moved through the history, the
      // address would no longer end in Main.
      await expect(page).toHaveURL(/\/Main$/);
      await page.getByTestId('UserMenuTrigger').click();
      await expect(page.getByTestId('UserMenu')).toBeHidden();

      await page.getByTestId('CentreName').click();
      await settled(page, '.centre-popup');
      const centres = page.getByRole('dialog', { name: 'Choose your centre' });
      await expect(centres.getByTestId('CentreRow').first()).toBeVisible();
      await expect(centres.getByRole('heading', { name: 'Choose your centre' })).toHaveCSS('color', 'rgb(43, 33, 27)');
      await expect(centres.getByTestId('SaveCentre')).toHaveCSS('background-color', BRAND);
      await expectUsable(page, 'centre chooser');
    });

    test('the centre chooser closes without saving by its close control, the overlay and the back key', async ({ page }) => {
      await signedIn(page, `e2e-readable-centre-${phone.width}`);
      await page.goto('TopBarProbe');
      const centres = page.getByTestId('CentrePopup');
      // Each closer is a function, so its tap happens in its own round, after the popup has been
      // opened again.
      const closers: [string, () => Promise<void>][] = [
        ['close control', () => page.getByTestId('CentrePopupClose').click()],
        ['overlay', () => page.locator('.van-overlay').click({ position: { x: 10, y: phone.height - 10 } })],
        ['back key', () => pressBackKey(page)],
      ];
      for (const [how, close] of closers) {
        await page.getByTestId('CentreName').click();
        await expect(centres.getByTestId('CentreRow').first(), how).toBeVisible();
        // A row is tapped but not saved in each round, so the check of the stored centre after the
        // loop covers an abandoned choice and not just an untouched popup.
        await centres.getByTestId('CentreRow').last().click();
        await close();
        await expect(centres, how).toBeHidden();
        await expect(page, how).toHaveURL(/TopBarProbe$/);
      }
      // Read once after all three rounds: a closer that saved the tapped row would leave its
      // centre here in place of the one signedIn stored.
      const vars = await page.evaluate(() => JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>);
      expect(vars.CenterId).toBe('80417');
    });

    test('the top bar stays in place over a long list, and nothing hides under it', async ({ page }) => {
      await signedIn(page, `e2e-readable-sticky-${phone.width}`);
      await page.goto('Students');
      const bar = page.getByTestId('TopBar');
      await expect(bar).toBeVisible();
      // The list must have made the page long enough to scroll. Past 1.5 times a 640 high window
      // means over 960, which leaves more than 320 to scroll, so the 300 expected below can be
      // reached.
      await page.waitForFunction(() => document.documentElement.scrollHeight > window.innerHeight * 1.5);
      await page.mouse.wheel(0, 800);
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
      // The box is measured from the viewport, not from the document, so y stays 0 after scrolling
      // only if the bar is pinned.
      expect((await bar.boundingBox())?.y).toBe(0);
      await shot(page, 'students-scrolled');
      // Back at the top before measuring, because in a scrolled page the content rightly lies
      // above the bar's lower edge.
      await page.evaluate(() => window.scrollTo(0, 0));
      const barBottom = await bar.evaluate((el) => el.getBoundingClientRect().bottom);
      const contentTop = await page.locator('#main-content').evaluate((el) => el.getBoundingClientRect().top);
      expect(contentTop).toBeGreaterThanOrEqual(barBottom);
      await shot(page, 'students-top');
    });

    test('the no-access and not-found screens read well in the theme', async ({ page }) => {
      await signedIn(page, `e2e-readable-shells-${phone.width}`);
      await page.goto('InvalidPermissions');
      await expect(page.getByText("You don't have permission to open this page.")).toBeVisible();
      await expectUsable(page, 'InvalidPermissions');
      await page.goto('NoSuchScreen');
      await expect(page.getByText("This page doesn't exist.")).toBeVisible();
      await expect(page.getByRole('button', { name: 'Go to start' })).toHaveCSS('background-color', BRAND);
      await expectUsable(page, 'ScreenNotFound');
      await page.goto('UserGuide');
      await expect(page.getByTestId('TitleBar-back')).toBeVisible();
      await shot(page, 'user-guides');
      // Only the back and retry controls are named for measuring here; the rest of the screen is
      // just photographed.
      expect(await smallTapTargets(page, '[data-test="TitleBar-back"], [data-test="UserGuide-retry"]')).toEqual([]);
    });
  });
}

type Kind = 'info' | 'success' | 'warning' | 'error';
/**
 * Keyed by Kind, so a new kind does not compile until it has a colour here.
 */
const MESSAGE_BACKGROUND: Record<Kind, string> = {
  info: BRAND,
  success: 'rgb(46, 125, 50)',
  warning: 'rgb(163, 78, 0)',
  error: 'rgb(192, 57, 43)',
};

/** The message shows in its own colour, whatever style sheets the screens loaded since, and reads at 4.5:1. */
async function expectReadableMessage(page: Page, kind: Kind, text: string | RegExp, what: string): Promise<void> {
  // Kind and text must both match, so a message left from an earlier step with another colour or
  // wording is not taken for this one.
  const message = page.locator(`.feedback-message.feedback-${kind}`).filter({ hasText: text });
  await expect(message, what).toBeVisible();
  await settled(page, `.feedback-message.feedback-${kind}`);
  // Measured once it has settled and before the rest: the message closes itself after five seconds, which the checks
  // below can outlast on a busy machine.
  expect((await message.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await expect(message, what).toHaveCSS('background-color', MESSAGE_BACKGROUND[kind]);
  await expect(message, what).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Screen readers announce an alert at once, while a status waits for a pause, so only errors and
  // warnings may interrupt.
  await expect(message).toHaveAttribute('role', kind === 'error' || kind === 'warning' ? 'alert' : 'status');
  await shot(page, what.replace(/\W+/g, '-'));
  await expectAccessible(page, what, '.feedback-message');
}

// Signing the instructor in ends their other sessions: these run on a server of their own.
test.describe('feedback messages, however the app started', () => {
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  test.beforeAll(async () => {
    own = await startOwnServer();
  });
  test.afterAll(async () => {
    await own.stop();
  });
  // Each test signs the same instructor in and so ends the session of the one before; side by side
  // they would sign each other out.
  test.describe.configure({ mode: 'serial' });

  for (const phone of PHONES) {
    // Both starts end on the sign-in screen but load the app by a different first address. With
    // two phones this makes four tests.
    for (const start of ['', 'Login'] as const) {
      const where = start === '' ? 'the bare address' : 'sign-in';
      test(`started at ${where} on a ${phone.width}x${phone.height} phone`, async ({ page }) => {
        await page.setViewportSize(phone);
        // An empty start is falsy and becomes "bare", giving tags such as 360-bare and 360-Login
        // that keep devices and mail addresses apart.
        const tag = `${phone.width}-${start || 'bare'}`;
        // Init scripts run before the page's own on every load, so the app finds this device id
        // the first time it looks.
        await page.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), `e2e-readable-${tag}`);
        await page.goto(`${own.base}${start}`);
        await expect(page).toHaveURL(/\/Login$/);
        await appReady(page);
        const logIn = page.getByTestId('login');
        await expect(logIn).toHaveCSS('background-color', BRAND);

        await page.getByTestId('reset-toggle').click();
        await page.locator('#InputEmail').fill(`nobody-${tag}@example.com`);
        await page.getByTestId('send-reset').click();
        await expectReadableMessage(page, 'success', /./, `reset-link message from ${where}`);

        // Aborting gives the app no answer at all, unlike the 426 and 500 below, which are answers
        // carrying an error body.
        await page.route('**/ActionDoLogin', (route) => route.abort('connectionrefused'));
        await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
        await expectReadableMessage(
          page, 'error', DISCONNECTED, `disconnection message from ${where}`,
        );
        await page.unroute('**/ActionDoLogin');

        await page.route('**/ActionDoLogin', (route) =>
          route.fulfill({ status: 426, contentType: 'application/json', body: JSON.stringify({ error: { kind: 'upgrade', name: 'UpgradeRequired', message: '' } }) }),
        );
        await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
        await expectReadableMessage(page, 'warning', /update/, `update notice from ${where}`);
        // With the faked answer removed, the sign-in further down reaches the server and can
        // succeed.
        await page.unroute('**/ActionDoLogin');
        await page.goto(`${own.base}${start}`);
        await expect(page).toHaveURL(/\/Login$/);
        await appReady(page);

        // A session of the same user on another device, which this sign-in ends.
        const elsewhere = await apiRequest.newContext({ baseURL: own.base });
        // Sent from a separate request context, so the cookies of this session do not mix with the
        // page's. It must exist before the sign-in below, or there is no other device to report.
        await elsewhere.post('__dev/session', { data: { username: DEMO_INSTRUCTOR, uuid: `e2e-readable-other-${tag}` } });
        await elsewhere.dispose();
        await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
        await expect(page).toHaveURL(/\/Main$/);
        await expect(page.getByTestId('Main-tile-Students')).toBeVisible();
        await expectReadableMessage(page, 'info', 'You were signed out on your other device.', `sign-in notice from ${where}`);

        // Set before the screen is opened, so its first request for the list already gets the
        // error.
        await page.route('**/DataActionGetStudentData', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { kind: 'server', name: 'ServerException', message: 'The students could not be loaded.' } }) }),
        );
        await page.goto(`${own.base}Students`);
        await expectReadableMessage(page, 'error', /./, `list error from ${where}`);
      });
    }
  }
});
