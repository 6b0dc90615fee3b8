/*
 * Drives the notification bell, its drop-down, the list, the details screen and pushed popups and
 * toasters in a browser. The tests run in order against one server and one user's notifications,
 * so what a test reads or adds is still there for the next. Notifications, pushes and faults go in
 * through the server's __dev addresses, while the page shows the result under the same base
 * address. A push reaches a page only over an open stream, so tests that send one first ping until
 * a delivery is counted.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { animationsSettled, expectAccessible, smallTapTargets } from './a11y';
import { settled, signedInOnDevice, startOwnServer } from './helpers';

// Marking all read changes the demo instructor's notifications for good: the flow runs on a server of its own.
let own: Awaited<ReturnType<typeof startOwnServer>>;
test.beforeAll(async () => {
  own = await startOwnServer();
});
test.afterAll(async () => {
  await own.stop();
});
// In serial mode a failure skips the tests after it, and a retry runs the group from its first
// test again, which keeps the order the shared notifications depend on.
test.describe.configure({ mode: 'serial' });

/**
 * The drop-down draws its rows under the same NotificationItem id, so the lookup goes through the
 * list's own container.
 */
const screenList = (page: Page) => page.getByTestId('Notifications-list').getByTestId('NotificationItem');

async function checkScreen(page: Page, what: string): Promise<void> {
  // During the fade the leaving screen can still be in the document beside the entering one, so
  // the checks wait until neither class is left.
  await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
  await expectAccessible(page, what);
  expect(await smallTapTargets(page), `${what}: small tap targets`).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  // The size is remembered and put back at the end, so the steps after a picture run at the size
  // the test began with. The name 'list' gives list-360.png and list-390.png.
  const size = page.viewportSize();
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/notifications/${name}-${width}.png` });
  }
  if (size) await page.setViewportSize(size);
}

async function sendNotification(request: APIRequestContext, body: Record<string, unknown>): Promise<string> {
  // The caller's fields are spread last and so replace the empty summary and body; a popup sent
  // without a summary goes out with an empty one.
  const response = await request.post(`${own.base}__dev/notification`, { data: { username: 'instructor@demo.pemcor.test', summary: '', body: '', ...body } });
  // The answer's text is passed as the message, so a refused request shows the server's reason in
  // the test report.
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { notificationId: string }).notificationId;
}

async function setFault(request: APIRequestContext, name: string, mode: 'fail' | 'timeout' | 'off'): Promise<void> {
  const response = await request.post(`${own.base}__dev/fault`, { data: { name, mode } });
  expect(response.ok()).toBe(true);
}
const clearFault = (request: APIRequestContext, name: string) => setFault(request, name, 'off');
const LIST_CALL = 'screenservices/PemcorMobile/Notification/Notifications/ScreenDataSetGetNotificationUsersByUSERID';
const MENU_CALL = 'screenservices/PemcorMobile/Notification/NotificationMenu/DataActionGetNotifications';

const signedIn = (page: Page, uuid: string) =>
  signedInOnDevice(page, { uuid, base: own.base, vars: { CenterId: '80417', Username: 'Ida Instructor', UserId: 40017, CurrentLocale: 'en-AU' } });

test('the bell, the list, a notification, mark all read', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'e2e-notifications-list');
  await page.goto(`${own.base}Main`);
  // A locator is looked up afresh at each use, so this one still serves after the navigations and
  // the reload further down.
  const badge = page.getByTestId('UnreadBadge');
  await expect(badge).toHaveText('99+');
  await expect(page.getByTestId('NotificationBell')).toHaveAccessibleName('Notifications 99+');

  // The drop-down: the ten latest, unread ones set apart; closing through the trigger fetches once more.
  const menuFetches: string[] = [];
  // Listening starts before the bell is first opened, so that the opening's own fetch is counted
  // too.
  page.on('request', (r) => {
    if (r.url().includes('DataActionGetNotifications')) menuFetches.push(r.url());
  });
  await page.getByTestId('NotificationBell').click();
  await expect(page.getByTestId('NotificationMenu').getByTestId('NotificationItem')).toHaveCount(10);
  await expect(page.getByTestId('NotificationMenu').locator('.custom-notification-unread-item').first()).toBeVisible();
  await checkScreen(page, 'the bell’s drop-down');
  await shoot(page, 'bell-open');
  await page.getByTestId('NotificationMenu-close').click();
  await expect(page.getByTestId('NotificationMenu')).toBeHidden();
  // One fetch belongs to the opening and one to the closing, which makes 2. The array is plain
  // data that no locator waits on, hence the poll.
  await expect.poll(() => menuFetches.length).toBe(2);

  // View all: 25 rows; a keyword narrows them; clearing it brings them back.
  await page.getByTestId('NotificationBell').click();
  await page.getByTestId('NotificationMenu-viewAll').click();
  await expect(page).toHaveURL(/\/Notifications$/);
  await expect(screenList(page)).toHaveCount(25);
  await checkScreen(page, 'the notifications list');
  await shoot(page, 'list');
  const search = page.getByTestId('Notifications-search').locator('input');
  await search.fill('meeting');
  await expect(screenList(page).first()).toContainText(/meeting/i);
  // count() reads the list once without waiting, so the retrying expectation on the first row has
  // to come before it.
  const narrowed = await screenList(page).count();
  expect(narrowed).toBeLessThan(25);
  for (const text of await screenList(page).allTextContents()) expect(text.toLowerCase()).toContain('meeting');
  await search.fill('no such notification at all');
  await expect(page.getByTestId('NotificationList-empty')).toBeVisible();
  await checkScreen(page, 'no notifications found');
  await shoot(page, 'list-empty');
  await page.getByTestId('Notifications-clear').click();
  await expect(screenList(page)).toHaveCount(25);

  // The end of the list: 25 more.
  await page.getByTestId('NotificationList-end').scrollIntoViewIfNeeded();
  await expect(screenList(page)).toHaveCount(50);
  await settled(page);
  // The count is checked again once the page has settled: one scroll to the end may add one page,
  // 25 + 25 = 50, and must not run on to 75.
  await expect(screenList(page)).toHaveCount(50);

  // An enquiry notification: title, date, text and the way to the enquiry list.
  await screenList(page).filter({ hasText: 'New enquiry' }).first().click();
  await expect(page).toHaveURL(/\/NotificationDetails\?NotificationId=\d+/);
  const details = page.getByTestId('NotificationDetails');
  await expect(details.getByRole('heading', { name: 'New enquiry' })).toBeVisible();
  // Three or four letters let both May and Sept through, and \s also accepts the narrow no-break
  // space that some locale data puts before am or pm.
  await expect(details.locator('.NotificationDateWrapper')).toHaveText(/^\d{1,2} [A-Z][a-z]{2,3} \d{4}, \d{1,2}:\d{2}\s[ap]m$/);
  await expect(details.locator('.NotificationContent')).toContainText('A parent has sent an enquiry');
  await expect(page.getByTestId('NotificationDetails-open')).toHaveText('Enquiries');
  await checkScreen(page, 'a notification’s details');
  await shoot(page, 'details');

  // Back; mark all read: the badge goes, also after a reload.
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/Notifications$/);
  await page.getByTestId('MarkAllRead').click();
  await expect(page.getByText('All notifications are marked as read.')).toBeVisible();
  await expect(badge).toBeHidden();
  await expect(page.locator('[data-test="Notifications-list"] .custom-notification-unread-item')).toHaveCount(0);
  await page.reload();
  // The rows are waited for before the badge is checked, since a page that is still empty has no
  // badge either.
  await expect(screenList(page)).toHaveCount(25);
  await expect(badge).toBeHidden();

  // A notification that is not the user's is not found.
  await page.goto(`${own.base}NotificationDetails?NotificationId=1`);
  await expect(page.getByTestId('NotificationDetails-missing')).toHaveText('This notification was not found.');
  await checkScreen(page, 'a notification not found');
  await shoot(page, 'details-missing');
});

test('a compulsory popup needs its tick; a toaster closes without a call', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'e2e-notifications-push');
  await page.goto(`${own.base}Main`);
  await expect(page.getByTestId('NotificationBell')).toBeVisible();
  await page.waitForFunction(() => document.querySelector('#Notification') !== null);
  // The stream must be open before the sender's silent delivery goes out.
  await expect.poll(async () => (await request.post(`${own.base}__dev/push`, { data: { userId: 40017, kind: 'default', title: 'ping', body: '' } })).json().then((a: { delivered: number }) => a.delivered)).toBeGreaterThan(0);

  await sendNotification(request, {
    type: 'Compulsory', title: 'New safety rules', body: 'Please read the new safety rules for the centre.',
    isNeedConfirmation: true, confirmationMessage: 'I have read the safety rules.',
  });
  const popup = page.getByTestId('NotificationPopup');
  await expect(popup.getByRole('heading', { name: 'New safety rules' })).toBeVisible();
  const confirm = page.getByTestId('NotificationPopup-confirm');
  await expect(confirm).toBeDisabled();
  // Exactly 1, because the first test marked this user's earlier notifications read; without that
  // the badge would still stand at 99+.
  await expect(page.getByTestId('UnreadBadge')).toHaveText('1');
  await checkScreen(page, 'a compulsory popup');
  await shoot(page, 'popup');
  await page.getByTestId('NotificationPopup-tick').click();
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(popup).toBeHidden();
  await expect(page.getByTestId('UnreadBadge')).toBeHidden();
  await page.reload();
  // The reload shows whether the confirmation was kept. The bell has to be there first, as a
  // missing badge or popup proves nothing on a page not yet drawn.
  await expect(page.getByTestId('NotificationBell')).toBeVisible();
  await expect(page.getByTestId('UnreadBadge')).toBeHidden();
  await expect(popup).toBeHidden();

  // The reload above closed the earlier stream, so the new one has to be proved open as well. The
  // poll posts a fresh ping at each try until at least one delivery is counted.
  await expect.poll(async () => (await request.post(`${own.base}__dev/push`, { data: { userId: 40017, kind: 'default', title: 'ping', body: '' } })).json().then((a: { delivered: number }) => a.delivered)).toBeGreaterThan(0);
  await sendNotification(request, { type: 'Toaster', title: 'Stock arrives today', summary: 'Your worksheets arrive this afternoon.', body: 'Your worksheets arrive this afternoon.' });
  const toaster = page.getByTestId('Toaster');
  await expect(toaster).toContainText('Stock arrives today');
  const box = await toaster.boundingBox();
  const viewport = page.viewportSize();
  // The toaster's right edge must lie within 16 px of the screen's or beyond it: at a width of 390
  // it has to be past 374. A missing box or viewport gives null, which toBeGreaterThan refuses, so
  // the test fails.
  expect(box && viewport && box.x + box.width).toBeGreaterThan((viewport?.width ?? 0) - 16);
  await checkScreen(page, 'a toaster');
  await shoot(page, 'toaster');
  const calls: string[] = [];
  // Attached only after the toaster has been shown, so the calls made by the page load are not
  // counted against the close.
  page.on('request', (r) => {
    if (r.url().includes('screenservices/')) calls.push(r.url());
  });
  await page.getByTestId('Toaster-close').click();
  await expect(toaster).toBeHidden();
  // An empty array says nothing right after the click; the page has to settle first, so that a
  // call started by the close would be in it.
  await settled(page);
  expect(calls).toEqual([]);
  await page.goto(`${own.base}Notifications`);
  await expect(screenList(page).first()).toContainText('Stock arrives today');
  // Closing the toaster told the server nothing, so the notification must still be listed as
  // unread.
  await expect(screenList(page).first()).toHaveAttribute('data-read', 'false');
});

test('a full load and a reload of the notification list still receive pushes', async ({ page, request }) => {
  await signedIn(page, 'e2e-notifications-reload');
  // A function, so that each round starts a poll of its own against the stream of the page just
  // loaded.
  const streamOpen = () => expect.poll(async () => (await request.post(`${own.base}__dev/push`, { data: { userId: 40017, kind: 'default', title: 'ping', body: '' } }))
    .json().then((a: { delivered: number }) => a.delivered)).toBeGreaterThan(0);
  const toaster = page.getByTestId('Toaster');
  // The two ways of loading are functions, run when their turn comes: the reload acts on the list
  // that the first round opened.
  for (const [start, title] of [[() => page.goto(`${own.base}Notifications`), 'Loaded on the list'], [() => page.reload(), 'Reloaded on the list']] as const) {
    await start();
    await expect(page).toHaveURL(/\/Notifications$/);
    await expect(screenList(page).first()).toBeVisible();
    await streamOpen();
    // The title differs per round, so a toaster from the first round can't satisfy the second.
    await sendNotification(request, { type: 'Toaster', title, summary: 'A push after a full load.', body: 'A push after a full load.' });
    await expect(toaster).toContainText(title);
    await page.getByTestId('Toaster-close').click();
    await expect(toaster).toBeHidden();
  }
});

test('the list’s loading and failed states, and a failed drop-down', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signedIn(page, 'e2e-notifications-states');
  await setFault(request, LIST_CALL, 'timeout');
  try {
    await page.goto(`${own.base}Notifications`);
    await expect(page.getByTestId('NotificationList-loading')).toBeVisible();
    await checkScreen(page, 'the list loading');
    await shoot(page, 'list-loading');
  } finally {
    // Cleared in finally, so the fault is lifted before the next one is set and also when an
    // expectation above throws.
    await clearFault(request, LIST_CALL);
  }
  await setFault(request, LIST_CALL, 'fail');
  try {
    await page.goto(`${own.base}Notifications`);
    await expect(page.getByTestId('NotificationList-error')).toBeVisible();
    await checkScreen(page, 'the list failed');
    await shoot(page, 'list-failed');
  } finally {
    await clearFault(request, LIST_CALL);
  }
  // The fault is gone by now and the page has not been loaded again, so the 25 rows must come from
  // the retry button.
  await page.getByTestId('NotificationList-retry').click();
  await expect(screenList(page)).toHaveCount(25);

  await setFault(request, MENU_CALL, 'fail');
  try {
    await page.getByTestId('NotificationBell').click();
    // The list screen behind the drop-down uses the same error id, so the lookup is limited to the
    // menu.
    await expect(page.getByTestId('NotificationMenu').getByTestId('NotificationList-error')).toBeVisible();
    // checkScreen waits for the screen's fade only; the drop-down's own movement has to end before
    // it is measured and pictured.
    await animationsSettled(page);
    await checkScreen(page, 'the drop-down failed');
    await shoot(page, 'bell-failed');
  } finally {
    await clearFault(request, MENU_CALL);
  }
});
