/*
 * Drives the profile and settings screens in a browser against a server started for this file
 * alone. Each test gives the page a device id, signs in through the login form and opens the
 * screens from the profile menu. Requests are held back or made to fail so that the loading and
 * failed states can be checked and photographed. What a tap did is then confirmed from another
 * side: a reload, a push that reaches no device, the clipboard, the picture's pixels or the
 * browser's database.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import QRCode from 'qrcode';
import { expectAccessible, smallTapTargets } from './a11y';
import { appReady, compulsoryNoticesGiven, confirmCompulsoryNotices, DEMO_INSTRUCTOR, DEMO_PASSWORD, signInOnScreen, startOwnServer, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';

const INSTRUCTOR_ID = 40017;
const EPPING = '80417';
/**
 * Compared as a whole with the popup's text, the clipboard and the QR code, so the '?&' has to
 * stay exactly as it is.
 */
const LINK = `https://join.pemcor.test/centre?&center_id=${EPPING}`;

// The nickname, the switches and the push topics are the demo instructor's: they change on a server of their own.
let own: Awaited<ReturnType<typeof startOwnServer>>;
// own is set here, so its base can be read inside tests and hooks but not while the file loads.
// Paths are appended to the base without a slash, so it must end in one.
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
test.describe.configure({ mode: 'serial' });

/**
 * During a change of screen the leaving and the arriving screen are both in the document, so the
 * check waits for the fade to end and then looks at one screen only.
 */
async function checkScreen(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
  await expectAccessible(page, what);
  expect(await smallTapTargets(page), `${what}: small tap targets`).toEqual([]);
}

/**
 * Takes the screen at two phone widths, so 'profile' gives profile-360.png and profile-390.png,
 * then puts the viewport back so that later steps run at the size they started with.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/profile-settings/${name}-${width}.png`, fullPage: true, animations: 'disabled' });
  }
  if (size) await page.setViewportSize(size);
}

/**
 * The fault stays in force until the same name is set to 'off', so a test switches it off before a
 * step that needs the call to work. The name is the bare action: 'DetailDataFetching' stands for
 * the request ending in DataActionDetailDataFetching.
 */
async function fault(request: APIRequestContext, name: string, mode: 'fail' | 'drop' | 'off'): Promise<void> {
  const response = await request.post(`${own.base}__dev/fault`, { data: { name, mode } });
  expect(response.ok()).toBe(true);
}

async function sendPush(request: APIRequestContext, topic: string): Promise<number> {
  const response = await request.post(`${own.base}__dev/push`, { data: { topic, kind: 'silent', data: { Ref: '1' } } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { delivered: number }).delivered;
}

async function openFromProfileMenu(page: Page, entry: string): Promise<void> {
  // A tap while the screen still fades in lands on the screen that is leaving.
  await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
  const row = page.getByTestId('ProfileMenuRow').filter({ hasText: entry });
  await expect(async () => {
    // The trigger is tapped only while the row is hidden, since a second tap could close an open
    // menu. The block repeats until the row shows, which covers a tap that came too early to have
    // an effect.
    if (!(await row.isVisible())) await page.getByTestId('UserMenuTrigger').click();
    await expect(row).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await row.click();
}

/** The code's modules as the library lays them out for the link, read back from the picture's pixels. */
async function codeMatches(page: Page, link: string): Promise<boolean> {
  // The level must be the one the app draws with, because another level gives a different layout
  // for the same link.
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'H' });
  // Row by row in one flat list, the order in which the pixels are read below: with 41 modules a
  // side, index 43 is row 1, column 2.
  const expected = Array.from({ length: modules.size * modules.size }, (_, i) => modules.get(Math.floor(i / modules.size), i % modules.size) ? 1 : 0);
  const read = await page.getByTestId('qr-image').evaluate((img: HTMLImageElement, size: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // The picture has a margin of 4 modules on each side, hence size + 8. An image 196 pixels wide
    // for 41 modules gives 196 / 49 = 4 pixels a module, and the first module is sampled in its
    // middle, at 4 * 4 + 0.5 * 4 = 18.
    const scale = img.naturalWidth / (size + 8);
    const cells: number[] = [];
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        const x = Math.floor(4 * scale + (col + 0.5) * scale);
        const y = Math.floor(4 * scale + (row + 0.5) * scale);
        // One colour channel is enough to tell dark from light. Below 128 counts as dark and gives
        // the same 1 as in the expected list.
        cells.push(context.getImageData(x, y, 1, 1).data[0]! < 128 ? 1 : 0);
      }
    }
    return cells;
  }, modules.size);
  return read.join('') === expected.join('');
}

test('my profile: details, the nickname cut to 30 and saved, the centre’s QR code and its link copied', async ({ page, context }) => {
  test.setTimeout(120_000);
  // The page needs these permissions to use the clipboard freely. They are granted for one origin,
  // so the path is stripped from the server's base.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(own.base).origin });
  // Runs before the page's own scripts at each load, so the app finds this device id from its
  // first start.
  await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-profile-flow'));
  await page.goto(`${own.base}Login`);
  await appReady(page);
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/Main$/);

  // Loading: the profile held back until the skeleton has been seen.
  let release: () => void = () => undefined;
  const heldBack = new Promise<void>((resolve) => (release = resolve));
  // Only the first request is held; the loads after it go straight to the server.
  await page.route('**/DataActionDetailDataFetching', async (route) => {
    await heldBack;
    await route.continue();
  }, { times: 1 });
  await openFromProfileMenu(page, 'My Profile');
  await expect(page).toHaveURL(/\/MyProfile$/);
  await expect(page.getByRole('heading', { name: 'My Profile', exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-loading')).toBeVisible();
  await checkScreen(page, 'the profile loading');
  await shoot(page, 'profile-loading');
  release();

  await expect(page.getByTestId('profile-FullName')).toContainText('Ida Instructor');
  await expect(page.getByTestId('profile-NickName')).toContainText('Ms Ida');
  await expect(page.getByTestId('profile-Email')).toContainText(DEMO_INSTRUCTOR);
  await expect(page.getByTestId('profile-Centre')).toContainText('Epping');
  await expect(page.getByTestId('profile-ContactNumber')).not.toContainText('–');
  await expect(page.getByTestId('profile-Branch')).not.toContainText('–');
  await expect(page.getByTestId('edit-nickname')).toHaveText('Edit Instructor Nickname');
  // The app keeps this state as JSON in local storage. CurrentMenu is my_profile while the screen
  // is open and is checked again after going back.
  expect((await page.evaluate(() => JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as { CurrentMenu: string })).CurrentMenu).toBe('my_profile');
  await checkScreen(page, 'the profile');
  await shoot(page, 'profile');

  // The editor starts from the stored nickname; typing and pasting both stop at 30 characters.
  await page.getByTestId('edit-nickname').click();
  const field = page.locator('#Input_NameEdit');
  await expect(field).toHaveValue('Ms Ida');
  await field.fill('');
  // Typed key by key, so the limit acts as it does for a user: of 35 characters the first 30 stay,
  // ending in the c of 'centre'.
  await field.pressSequentially('Ida the instructor of Epping centre');
  await expect(field).toHaveValue('Ida the instructor of Epping c');
  await field.fill('');
  await page.evaluate(() => navigator.clipboard.writeText('A nickname pasted that runs far past the limit of thirty'));
  await field.focus();
  await page.keyboard.press('Control+V');
  await expect(field).toHaveValue('A nickname pasted that runs fa');
  await field.fill('   ');
  await page.getByTestId('nickname-save').click();
  await expect(page.getByTestId('nickname-message')).toHaveText('Required.');
  await checkScreen(page, 'the nickname editor with its message');
  await shoot(page, 'nickname-required');
  await field.fill('Miss Ida of Epping');
  await page.getByTestId('nickname-save').click();
  await expect(page.getByText('Your nickname has been saved.')).toBeVisible();
  await expect(page.getByTestId('nickname-popup')).toBeHidden();

  // Opened anew, the screen shows the stored nickname.
  await page.goto(`${own.base}Main`);
  await openFromProfileMenu(page, 'My Profile');
  await expect(page.getByTestId('profile-NickName')).toContainText('Miss Ida of Epping');

  // The QR popup: a code of the centre's link, and the link.
  await page.getByTestId('open-qr').click();
  await expect(page.getByTestId('qr-link')).toHaveText(LINK);
  await expect(page.getByTestId('qr-image')).toBeVisible();
  await expect(page.getByTestId('qr-image')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // Polled because the picture may not be ready to draw the moment its element is visible. Its
  // data URL lets the canvas be read back, which an image from another origin would forbid.
  await expect.poll(() => codeMatches(page, LINK)).toBe(true);
  await checkScreen(page, 'the QR popup');
  await shoot(page, 'qr-popup');
  await page.getByTestId('qr-close').click();
  await expect(page.getByTestId('qr-popup')).toBeHidden();

  // A desktop browser has no share sheet: the link is copied.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByTestId('share').click();
  await expect(page.getByText('The link has been copied.')).toBeVisible();
  // The clipboard was overwritten just before the tap, so the link found there was put there by
  // this share and not by an earlier step.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);
  await shoot(page, 'link-copied');

  // A failed profile shows its failure and a retry; the retry brings it back.
  await fault(page.request, 'DetailDataFetching', 'fail');
  await pullDown(page);
  await expect(page.getByTestId('profile-failed')).toBeVisible();
  await checkScreen(page, 'the profile failed');
  await shoot(page, 'profile-failed');
  // Switched off before the retry, which would otherwise fail again.
  await fault(page.request, 'DetailDataFetching', 'off');
  await page.getByTestId('profile-retry').click();
  await expect(page.getByTestId('profile-NickName')).toContainText('Miss Ida of Epping');

  // Leaving the screen clears the current menu.
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/Main$/);
  expect((await page.evaluate(() => JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as { CurrentMenu: string })).CurrentMenu).toBe('');
});

test('settings: push off stays off and reaches nobody, a failed save springs back, logout clears the tracks', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-settings-flow'));
  await page.goto(`${own.base}Login`);
  await appReady(page);
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/Main$/);
  // The device follows the user's topic once its registration has been answered.
  await expect.poll(() => sendPush(request, `user-${INSTRUCTOR_ID}`), { timeout: 15_000 }).toBe(1);

  let release: () => void = () => undefined;
  const heldBack = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ScreenDataSetGetUserSettings', async (route) => {
    await heldBack;
    await route.continue();
  }, { times: 1 });
  await openFromProfileMenu(page, 'Settings');
  await expect(page).toHaveURL(/\/Settings$/);
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByTestId('notifications-loading')).toBeVisible();
  await checkScreen(page, 'the settings loading');
  await shoot(page, 'settings-loading');
  release();

  const push = page.getByTestId('SwitchNoti');
  // These starting values come with the server and are not set up here. The later steps turn the
  // first switch off and expect the second to spring back to on.
  await expect(push).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('SwitchNoti2')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('SwitchNoti3')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('CommunicationFeature2')).toBeVisible();
  await checkScreen(page, 'the settings');
  await shoot(page, 'settings');

  // Push off: stored, the device's topics renewed, and the pull shows the server's value.
  const renewed = page.waitForResponse((response) => response.url().includes('ActionSaveNotificationSetting'));
  // The wait for the answer was registered before this tap. It is awaited before the pull, which
  // could otherwise read the old value.
  await push.click();
  await renewed;
  await expect(push).toHaveAttribute('aria-checked', 'false');
  await pullDown(page);
  await expect(page.getByTestId('notifications-loading')).toBeHidden();
  // After the pull the value comes from the server, so off here means stored and not merely
  // tapped.
  await expect(page.getByTestId('SwitchNoti')).toHaveAttribute('aria-checked', 'false');
  expect(await sendPush(request, `user-${INSTRUCTOR_ID}`)).toBe(0);

  // A save the server fails puts the switch back and says why.
  await fault(request, 'CreateOrUpdateUserSetting2', 'fail');
  await page.getByTestId('SwitchNoti2').click();
  await expect(page.locator('.van-notify')).toBeVisible();
  await expect(page.getByTestId('SwitchNoti2')).toHaveAttribute('aria-checked', 'true');
  await checkScreen(page, 'the settings after a failed save');
  await shoot(page, 'settings-save-failed');
  await fault(request, 'CreateOrUpdateUserSetting2', 'off');

  // The communication feature saves with the server's message.
  await page.getByTestId('CommunicationFeature2').click();
  await expect(page.getByText('Your setting has been saved.')).toBeVisible();

  // A failed source shows its failure, its switches with no value until they load.
  await fault(request, 'GetUserSettings', 'fail');
  await pullDown(page);
  await expect(page.getByTestId('notifications-failed')).toBeVisible();
  // An unknown value has an element of its own, so a failed load can't be mistaken for a switch
  // that is off.
  await expect(page.getByTestId('SwitchNoti')).toHaveCount(0);
  await expect(page.getByTestId('SwitchNoti-unknown')).toHaveText('Not known yet');
  await checkScreen(page, 'the settings failed');
  await shoot(page, 'settings-failed');
  await fault(request, 'GetUserSettings', 'off');

  // Downloaded tracks on the device, then logout from the settings: sign-in opens and the tracks are gone.
  await page.goto(`${own.base}LogoutProbe`);
  await page.getByTestId('seed').click();
  await expect(page.getByTestId('stored')).toHaveText('3');
  // IndexedDB outlives a full page load, so the three seeded tracks are still there when logout is
  // tapped.
  await page.goto(`${own.base}Settings`);
  await page.getByTestId('logout').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  const tracks = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, this takes the database as it stands, or creates an empty one
        // if it was deleted. A missing store then counts as 0 tracks, the same as a store that was
        // emptied.
        const open = indexedDB.open('PemcorMobile');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('LOCAL_AUDIO')) return resolve(0);
          const count = db.transaction('LOCAL_AUDIO').objectStore('LOCAL_AUDIO').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  expect(tracks).toBe(0);
});

test('an assistant’s profile has no nickname to edit and the settings no communication switch', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-profile-assistant'));
  await page.goto(`${own.base}Login`);
  await appReady(page);
  // Created before sign-in, so that notices given on the way to Main are not missed;
  // confirmCompulsoryNotices uses it afterwards.
  const notices = compulsoryNoticesGiven(page);
  await signInOnScreen(page, 'assistant@demo.pemcor.test', DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/Main$/);
  await confirmCompulsoryNotices(page, notices);
  // Confirming the last notice leaves no error behind.
  await expect(page.locator('.van-notify')).toBeHidden();
  await openFromProfileMenu(page, 'My Profile');
  await expect(page.getByTestId('profile-FullName')).toContainText('Arif Assistant');
  await expect(page.getByTestId('profile-NickName')).toContainText('–');
  await expect(page.getByTestId('edit-nickname')).toHaveCount(0);
  await expect(page.getByTestId('open-qr')).toBeEnabled();
  await checkScreen(page, 'an assistant’s profile');
  await shoot(page, 'profile-assistant');
  // Opened from My Profile and not from Main, which is why back must lead to My Profile below.
  await openFromProfileMenu(page, 'Settings');
  await expect(page.getByTestId('SwitchNoti')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('CommunicationFeature2')).toHaveCount(0);
  await checkScreen(page, 'an assistant’s settings');
  await shoot(page, 'settings-assistant');
  // Back returns to the screen shown before.
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/MyProfile$/);

  // A save that loses the connection changes nothing on the server and leads to sign-in, as every lost call does.
  await openFromProfileMenu(page, 'Settings');
  // On for the assistant, where the instructor's was off. The dropped save tries to turn it off,
  // so finding it on at the end shows that nothing was stored.
  await expect(page.getByTestId('SwitchNoti3')).toHaveAttribute('aria-checked', 'true');
  await fault(page.request, 'CreateOrUpdateUserSetting2', 'drop');
  const signIn = watchForSignIn(page);
  await page.getByTestId('SwitchNoti3').click();
  await signIn();
  await fault(page.request, 'CreateOrUpdateUserSetting2', 'off');
  // The session still answers, so sign-in returns to the settings, which show what the server holds.
  await expect(page).toHaveURL(/\/Settings$/);
  await expect(page.getByTestId('SwitchNoti3')).toHaveAttribute('aria-checked', 'true');
});
