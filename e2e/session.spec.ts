/*
 * Covers the ways a login ends: replaced by a sign-in on another device, logged out normally,
 * logged out with the server unreachable, and logged out while the clean-up on the device fails.
 * The flows share one server that is started before them and stopped after them, and they build
 * their addresses from its base. Every flow first signs in through the screen under a device id of
 * its own, then drives a real screen or the logout probe and checks where the user lands.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO_INSTRUCTOR, DEMO_PASSWORD, DISCONNECTED, signInOnScreen, startOwnServer } from './helpers';


// Signing in ends the user's other sessions, so these flows get a server of their own.
let own: Awaited<ReturnType<typeof startOwnServer>>;
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
/**
 * Reads own at the moment of the call, so it works only once beforeAll has run. That is why the
 * table below holds bare screen names and the test bodies build the addresses.
 */
const at = (screen: string) => `${own.base}${screen}`;

async function signedIn(page: Page, device: string): Promise<void> {
  // An init script runs before the page's own scripts on every later load too, so the device id is
  // in place at the first load and is set again on each reload.
  await page.addInitScript((id) => localStorage.setItem('pemcor.deviceId', id), device);
  await page.goto(at('Login'));
  await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
  // Callers navigate on as soon as this returns. Without the wait, their goto could cut the
  // sign-in off halfway.
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
}

/**
 * The text must leave -1 before it is read: textContent does not retry, so reading at once could
 * return -1 as the count.
 */
async function storedTracks(page: Page): Promise<number> {
  await page.getByTestId('count').click();
  const text = page.getByTestId('stored');
  await expect(text).not.toHaveText('-1');
  return Number(await text.textContent());
}

// In serial mode a failed test skips those after it, and no two of them use the shared server at
// once.
test.describe.configure({ mode: 'serial' });

const NEW_SESSION = 'New login session detected. Your current session has been terminated.';

/** Every message and alert the page shows from now on, in order, read as it appears. */
async function collectMessages(page: Page): Promise<void> {
  // Takes effect only at the next navigation, so the caller must load or reload afterwards. Each
  // new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownMessages: string[] }).shownMessages = seen;
    const note = (el: Element) => {
      const text = el.textContent?.trim() ?? '';
      // Drops a text equal to the one just before it, not every repeat: A, A, B, A is kept as A,
      // B, A.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-notify, [role="alert"]')) {
        // data-noted keeps the text last taken from this element. A change elsewhere on the page
        // then does not record it again, while a new text in the same element does.
        if (!el.hasAttribute('data-noted') || el.getAttribute('data-noted') !== el.textContent) {
          // Attributes are not among the observed changes, so this write does not set the observer
          // off again.
          el.setAttribute('data-noted', el.textContent ?? '');
          note(el);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const shownMessages = (page: Page) => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

// Whatever call meets the replaced login first (the screen's own, the top bar's check, home's resume, the start
// page's session check), the user is told once and lands on sign-in.
const REPLACED_ON: { name: string; address: string; ready: (page: Page) => Promise<void> }[] = [
  { name: 'the student list, reloaded', address: 'Students', ready: (page) => expect(page.getByTestId('student-card').first()).toBeVisible() },
  { name: 'home', address: 'Main', ready: (page) => expect(page.getByTestId('Main-tile-Students')).toBeVisible() },
  { name: 'the settings', address: 'Settings', ready: (page) => expect(page.getByTestId('SwitchNoti')).toBeVisible() },
  { name: 'the user guides', address: 'UserGuide', ready: (page) => expect(page.getByTestId('UserGuide-list')).toBeVisible() },
  { name: 'the start page', address: '', ready: (page) => expect(page).toHaveURL(/\/PemcorMobile\/Main$/) },
];
// The index gives each case its own pair of device ids: home, at index 1, uses e2e-session-first-1
// and then e2e-session-second-1.
for (const [index, c] of REPLACED_ON.entries()) {
  test(`a sign-in elsewhere ends this login with the new-session message on ${c.name}`, async ({ page, browser }) => {
    await signedIn(page, `e2e-session-first-${index}`);
    await page.goto(at(c.address));
    // The screen has to work under the first login before that login is replaced, or a later
    // landing on sign-in would prove nothing.
    await c.ready(page);
    const other = await browser.newContext();
    try {
      await signedIn(await other.newPage(), `e2e-session-second-${index}`);
    } finally {
      await other.close();
    }
    await collectMessages(page);
    await page.reload();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    await expect(page.getByText(NEW_SESSION)).toBeVisible();
    // Told once, and nothing else: no failed list, no other ending.
    await expect.poll(() => shownMessages(page)).toContain(NEW_SESSION);
    expect(await shownMessages(page)).toEqual([NEW_SESSION]);
  });
}

test('logout empties the downloaded audio before sign-in shows', async ({ page }) => {
  await signedIn(page, 'e2e-logout-device');
  await page.goto(at('LogoutProbe'));
  await page.getByTestId('seed').click();
  // Waits until the three tracks are stored. If logout started earlier, a count of 0 afterwards
  // could mean that nothing had been there to remove.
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
  // Cuts only the screenservices calls, in this page alone. The server itself keeps running, so
  // the probe can be opened again after unroute and the next test still has its server.
  await page.route('**/screenservices/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('logout').click();
  await expect(page.getByText(DISCONNECTED)).toBeVisible();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
  await page.unroute('**/screenservices/**');
  await page.goto(at('LogoutProbe'));
  expect(await storedTracks(page)).toBe(3);
});

test('a settings logout stopped by a failed clean-up leaves a message that leads to sign-in', async ({ page }) => {
  await signedIn(page, 'e2e-logout-clean-up-fails');
  await page.goto(at('Settings'));
  await expect(page.getByTestId('SwitchNoti')).toBeVisible();
  // The downloaded audio cannot be removed from this device.
  await page.evaluate(() => {
    // Replaces clear in the loaded document only, so it has to follow the goto, and a reload
    // before the logout would bring the working method back.
    IDBObjectStore.prototype.clear = () => {
      throw new DOMException('The store is locked.', 'UnknownError');
    };
  });
  await page.getByTestId('logout').click();
  const message = page.locator('.van-notify').filter({ hasText: 'Tap here to sign in again.' });
  await expect(message).toBeVisible();
  // Still on the settings until the message is tapped, so the move to sign-in below comes from the
  // tap and not from the logout itself.
  await expect(page).toHaveURL(/\/PemcorMobile\/Settings$/);
  await message.click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
});
