/*
 * Browser tests of the bar at the top of the app: the unread badge, the side menu, the language
 * popup, logout, the centre chooser, and the end of a login when the same user signs in elsewhere.
 * The first group seeds a signed-in device through `signedIn`, each test with a uuid of its own,
 * and then opens TopBarProbe or, in one test, the Students screen. The second group goes through
 * the login screen on a server started once for both its tests, and builds its addresses from
 * `own.base`, since a relative address would resolve against the configured base instead.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { DEMO_INSTRUCTOR, DEMO_PASSWORD, appReady, clientVariables, signInOnScreen, startOwnServer, signedInOnDevice } from './helpers';

/** Signs the demo instructor in on this page's device, with a current centre and the audio flag as given. */
const signedIn = (page: Page, uuid: string, vars: Record<string, unknown> = {}) =>
  signedInOnDevice(page, { uuid, vars: { CenterId: '80417', IS_ALLOWED_INSTRU_AUDIO: true, Username: 'Ida Instructor', ...vars } });

/**
 * Returns only once the side bar is visible, so callers can look for its rows without racing its
 * opening.
 */
const openSideMenu = async (page: Page) => {
  await page.getByTestId('MenuIcon').click();
  await expect(page.getByTestId('SideBar')).toBeVisible();
};

test.describe('top bar', () => {
  test('the bell shows the unread count, "99+" above 99', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-bell');
    await page.goto('TopBarProbe');
    await expect(page.getByTestId('UnreadBadge')).toHaveText('99+');
  });

  test('the side menu opens with its levels and the active entry marked', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-menu');
    await page.goto('TopBarProbe');
    await openSideMenu(page);
    const sideBar = page.getByTestId('SideBar');
    await expect(sideBar.getByText('MAIN MENU')).toBeVisible();
    await expect(sideBar.getByTestId('MenuRow').filter({ hasText: 'Audio' })).toBeVisible();
    // The anchored pattern takes only the title whose whole text is Students. A plain string would
    // match any title containing it, in any letter case, and the click below fails if its locator
    // finds more than one element.
    const students = sideBar.getByTestId('MenuTitle').filter({ hasText: /^Students$/ });
    await expect(students).toHaveClass(/active-menu/);
    await expect(sideBar.getByTestId('MenuTitle').filter({ hasText: 'Content Library' })).not.toHaveClass(/active-menu/);
    // Each click goes one level deeper: Students leads to Registrations, and that to
    // Acknowledgements. The active mark is expected on a parent entry as well as on the entry
    // below it.
    await students.click();
    const registrations = sideBar.getByTestId('MenuTitle').filter({ hasText: 'Registrations' });
    await expect(registrations).toHaveClass(/active-menu/);
    await registrations.click();
    await expect(sideBar.getByText('Acknowledgements')).toBeVisible();
    await sideBar.getByTestId('SideBarClose').click();
    await expect(sideBar).toBeHidden();
  });

  test('with the audio flag off, first-level entries without sub-entries are hidden', async ({ page }) => {
    // Replaces the `true` that `signedIn` sets, because the variables given here are spread last.
    await signedIn(page, 'e2e-topbar-audio', { IS_ALLOWED_INSTRU_AUDIO: false });
    await page.goto('TopBarProbe');
    await openSideMenu(page);
    const sideBar = page.getByTestId('SideBar');
    // Students has sub-entries and stays. Waiting for it first also shows that the menu is drawn;
    // otherwise the zero count for Audio below could pass on a menu that is still empty.
    await expect(sideBar.getByTestId('MenuTitle').filter({ hasText: /^Students$/ })).toBeVisible();
    await expect(sideBar.getByTestId('MenuRow').filter({ hasText: 'Audio' })).toHaveCount(0);
  });

  test('the language popup switches the app’s texts and Vant’s', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-language');
    await page.goto('TopBarProbe');
    // Checked before the switch, so that the Vietnamese label further down proves a change in
    // Vant's own texts and not only in the app's.
    await expect(page.getByTestId('VantText').locator('.van-picker__confirm')).toHaveText('Confirm');
    await page.getByTestId('UserMenuTrigger').click();
    await page.getByTestId('OpenLanguage').click();
    await page.locator('[data-test="LanguageRow"][data-locale="vi"]').click();
    await expect(page.getByTestId('SwitchLanguage')).toBeHidden();
    await expect(page.getByTestId('AppText')).toHaveText('MENU CHÍNH');
    await expect(page.getByTestId('VantText').locator('.van-picker__confirm')).toHaveText('Xác nhận');
    // The choice is kept in the client variables too; the next test relies on this when it starts
    // in Thai by seeding `CurrentLocale`.
    expect((await clientVariables(page)).CurrentLocale).toBe('vi');
  });

  test('a feature screen shows its own texts in the language chosen before and after it opened', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-language-feature', { CurrentLocale: 'th' });
    const textFiles: string[] = [];
    page.on('request', (request) => {
      // Matches a built file such as /assets/students-Ab12_x.js. The lower-case s matters: the
      // warm start tests look for a capitalised `Students-` file as the screen's code. The
      // listener is attached before the page loads, because requests already made are not replayed
      // to it.
      if (/\/assets\/students-[\w-]+\.js$/.test(request.url())) textFiles.push(request.url());
    });
    await page.goto('Students');
    await page.getByTestId('sort-button').click();
    await expect(page.getByTestId('sort-popup')).toContainText('เรียงตาม');
    // Thai, once: the English it falls back on comes with the lists' shared chunk.
    expect(textFiles).toHaveLength(1);
    await page.getByTestId('sort-close').click();
    await page.getByTestId('UserMenuTrigger').click();
    await page.getByTestId('OpenLanguage').click();
    await page.locator('[data-test="LanguageRow"][data-locale="vi"]').click();
    await expect(page.getByTestId('SwitchLanguage')).toBeHidden();
    // The user menu closes with the language chosen in it.
    await expect(page.getByTestId('UserMenu')).toBeHidden();
    await page.getByTestId('sort-button').click();
    // The expected text comes from the translation file, so rewording it there does not break the
    // test. The path is relative to the working directory. If the key is missing, the English
    // "Sort by" is expected instead.
    const vietnamese = JSON.parse(readFileSync('src/translations/vi.json', 'utf8')) as { Popupsort2?: { SortBy?: string } };
    await expect(page.getByTestId('sort-popup')).toContainText(vietnamese.Popupsort2?.SortBy ?? 'Sort by');
  });

  test('the language popup’s close button keeps the language', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-language-close');
    await page.goto('TopBarProbe');
    await page.getByTestId('UserMenuTrigger').click();
    await page.getByTestId('OpenLanguage').click();
    await page.getByTestId('SwitchLanguageClose').click();
    await expect(page.getByTestId('SwitchLanguage')).toBeHidden();
    await expect(page.getByTestId('AppText')).toHaveText('MAIN MENU');
  });

  test('logout from the profile returns to sign-in', async ({ page }) => {
    await signedIn(page, 'e2e-topbar-logout');
    await page.goto('TopBarProbe');
    await page.getByTestId('UserMenuTrigger').click();
    await page.getByTestId('Logout').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    // Logout puts the centre, seeded as 80417, back to the string "0".
    expect((await clientVariables(page)).CenterId).toBe('0');
  });
});

// These change the demo instructor's default centre and sessions, so they run on a server of their own.
test.describe('top bar on a server of its own', () => {
  // Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the describe
  // body itself runs.
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  test.beforeAll(async () => {
    own = await startOwnServer();
  });
  test.afterAll(async () => {
    await own.stop();
  });

  test('the centre name shows and the chooser switches centre with its feature flags', async ({ page }) => {
    // An init script runs ahead of the page's own scripts on every navigation, so the device id is
    // there at the first load and stays the same through the later goto and reload.
    await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-topbar-chooser'));
    await page.goto(`${own.base}Login`);
    await appReady(page);
    // Home masks the centre's name each time it opens; the top bar then shows the name as home left it.
    const masked = page.waitForResponse((response) => response.url().endsWith('/ActionMaskName'));
    // Signing in leads to home and its request, so the wait for the response is set up before this
    // call; begun afterwards, it could miss the response and time out.
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    const { outputs } = (await (await masked).json()) as { outputs: { MaskedText: string } };
    expect(outputs.MaskedText).not.toBe('');
    await page.goto(`${own.base}TopBarProbe`);
    await expect(page.getByTestId('CentreName')).toContainText(outputs.MaskedText);
    // Turns both feature flags off and keeps every other saved variable. The last check expects
    // both to be true, so the values must have come with the switch of centre and cannot be left
    // over from sign-in.
    await page.evaluate(() => {
      const vars = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('PemcorMobile', JSON.stringify({ ...vars, IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_FORM: false }));
    });
    await page.reload();
    await page.getByTestId('CentreName').click();
    const rows = page.getByTestId('CentreRow');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Epping' })).toHaveAttribute('aria-pressed', 'true');
    await rows.filter({ hasText: 'Parramatta' }).click();
    await page.getByTestId('SaveCentre').click();
    await expect(page.getByTestId('Select_Default_Center')).toHaveCount(0);
    await expect(page.getByTestId('CentreName')).toContainText('Parramatta');
    // The variables are read once, without retrying, so the waits above must come first: they show
    // that the new centre has reached the page.
    const vars = await clientVariables(page);
    expect(vars).toMatchObject({ CenterId: '80433', Center_Name: 'Parramatta', IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_FORM: true });
  });

  test('a sign-in as the same user elsewhere ends this login with the new-session message', async ({ browser }) => {
    // A page made directly from `browser` gets a context of its own, so the two logins share no
    // storage and count as two devices of one user.
    const first = await browser.newPage();
    await first.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-topbar-first'));
    await first.goto(`${own.base}Login`);
    await appReady(first);
    await signInOnScreen(first, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    // Leaving the login screen marks the end of the sign-in; going to another address earlier
    // could cut it off.
    await expect(first).not.toHaveURL(/Login$/);
    await first.goto(`${own.base}TopBarProbe`);
    await expect(first.getByTestId('TopBar')).toBeVisible();

    const otherContext = await browser.newContext();
    const second = await otherContext.newPage();
    await second.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-topbar-second'));
    await second.goto(`${own.base}Login`);
    await appReady(second);
    await signInOnScreen(second, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(second).not.toHaveURL(/Login$/);

    // The first page still holds its earlier session, and this fresh load is where the message and
    // the return to sign-in are expected.
    await first.goto(`${own.base}TopBarProbe`);
    await expect(first.getByText('New login session detected. Your current session has been terminated.')).toBeVisible();
    await expect(first).toHaveURL(/\/PemcorMobile\/Login$/);
    await otherContext.close();
    await first.close();
  });
});
