/*
 * Checks how the app handles the focus in its dialogs, and a few details of tips, focus rings and
 * the search field. One table describes the dialogs, and a loop makes one test from each entry: it
 * prepares the entry's screen, runs `reach` if there is one, then opens the dialog from its
 * control twice, closing it first with Escape and then with the back key. The page is not reloaded
 * between the two rounds, so the first close has to leave the control usable.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { randomUUID } from 'node:crypto';
import { appReady, pressBackKey } from './helpers';
import { prepare, SAMPLES } from './sweep';

/** Reaches a control the way a keyboard user does, so the browser counts the focus as keyboard focus. */
async function keyboardFocus(page: Page, control: Locator): Promise<void> {
  // `focus()` puts the browser on the control, and the two key presses leave it and come back. The
  // last input is then a key. The closing check fails where Tab does not return to the control.
  await control.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(control).toBeFocused();
}

/**
 * `contains` is also true for the element itself, so focus on the dialog's own box counts as
 * inside.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * `has` looks at descendants, so the test id must sit inside the modal element. Where the modal
 * element carries the id itself, the entry uses a selector of its own.
 */
const modal = (page: Page, testId: string) => page.locator('[aria-modal="true"]:visible').filter({ has: page.getByTestId(testId) });

/**
 * Each dialog and sheet of the app: how it opens from its control (reached first through `reach` where it sits in
 * another dialog), and the element that holds it. Opened from the keyboard, it must take the focus, keep it through
 * Tab and Shift+Tab, close with Escape and the back key, and hand the focus back to its control. The components
 * each one lives in are named, so the check of the sources can tell a dialog that is missing here.
 */
const DIALOGS: {
  /**
   * Becomes part of the test's title, so it has to be unique in the table: Playwright refuses two
   * tests with the same title.
   */
  name: string;
  component: string;
  /**
   * Used three ways: as the key into `SAMPLES`, as the address to open, and as the text the
   * address must still contain after closing.
   */
  screen: string;
  /**
   * A string is a test id, found on a button or on an element around one; a function is for
   * controls that cannot be named that way.
   */
  opener: string | ((page: Page) => Locator);
  /**
   * Runs once, before both rounds. Closing the inner dialog must therefore leave the outer one
   * open, or the control is gone in the second round.
   */
  reach?: (page: Page) => Promise<void>;
  dialog: (page: Page) => Locator;
}[] = [
  { name: 'student filter', component: 'Students', screen: 'Students', opener: 'filter-button', dialog: (page) => page.locator('[role="dialog"][aria-modal="true"]:visible').filter({ has: page.getByTestId('filter-close') }) },
  { name: 'student sort', component: 'Students', screen: 'Students', opener: 'sort-button', dialog: (page) => page.locator('[role="dialog"][aria-modal="true"]:visible').filter({ has: page.getByTestId('sort-close') }) },
  { name: 'enquiry sort', component: 'WB_EnquiriesFilters', screen: 'Enquiries', opener: 'enquiry-sort-button', dialog: (page) => page.locator('[role="dialog"][aria-modal="true"]:visible').filter({ has: page.getByTestId('enquiry-sort-popup') }) },
  { name: 'enquiry filter', component: 'Enquiries_Main', screen: 'Enquiries', opener: 'enquiry-filter-button', dialog: (page) => page.locator('[role="dialog"][aria-modal="true"]:visible').filter({ has: page.getByTestId('enquiry-filter-popup') }) },
  { name: 'side menu', component: 'SideMenu', screen: 'Main', opener: 'MenuIcon', dialog: (page) => page.getByTestId('SideBar') },
  { name: 'centre chooser', component: 'UserInfo', screen: 'Main', opener: 'CentreName', dialog: (page) => page.getByTestId('CentrePopup') },
  { name: 'user menu', component: 'PopoverOnDemand', screen: 'Main', opener: 'UserMenuTrigger', dialog: (page) => page.locator('.van-popover.user-menu') },
  { name: 'bell', component: 'PopoverOnDemand', screen: 'Main', opener: 'NotificationBell', dialog: (page) => page.locator('.van-popover.NotificationMenu') },
  {
    name: 'language dialog',
    component: 'Profile',
    screen: 'Main',
    opener: 'OpenLanguage',
    reach: async (page) => {
      await page.getByTestId('UserMenuTrigger').click();
      await expect(page.getByTestId('UserMenu')).toBeVisible();
    },
    dialog: (page) => modal(page, 'SwitchLanguage'),
  },
  {
    name: "calendar's day popup",
    component: 'WB_Event_Calendar',
    screen: 'Main',
    // The second day button drawn, whatever its date; the popup opens for a day without events
    // too.
    opener: (page) => page.getByTestId('event-calendar').locator('[data-vc-date-btn]').nth(1),
    dialog: (page) => modal(page, 'event-popup-close'),
  },
  { name: 'remove-assistant popup', component: 'AssistantDetail', screen: 'AssistantDetail', opener: 'remove', dialog: (page) => modal(page, 'remove-popup') },
  { name: 'force-logout popup', component: 'AssistantDetail', screen: 'AssistantDetail', opener: 'force-logout', dialog: (page) => modal(page, 'force-popup') },
  { name: 'nickname popup', component: 'MyProfile', screen: 'MyProfile', opener: 'edit-nickname', dialog: (page) => modal(page, 'nickname-popup') },
  { name: 'QR code popup', component: 'MyProfile', screen: 'MyProfile', opener: 'open-qr', dialog: (page) => modal(page, 'qr-popup') },
  {
    name: "student filter's option list",
    component: 'SearchableDropdown',
    screen: 'Students',
    opener: (page) => page.getByTestId('dropdown-SubjectDD').locator('button'),
    reach: async (page) => {
      await page.getByTestId('filter-button').click();
      await expect(page.getByTestId('dropdown-SubjectDD')).toBeVisible();
    },
    dialog: (page) => modal(page, 'options-SubjectDD'),
  },
  {
    name: 'enquiry delete confirmation',
    component: 'EnquiriesDetailEditable',
    screen: 'Enquiries',
    opener: 'enquiry-delete',
    reach: async (page) => {
      await page.getByTestId('enquiry-card').first().click();
      await expect(page.getByTestId('enquiry-form').locator('form')).toBeVisible();
    },
    // The element with this id is itself the modal one, so `modal`, which searches inside, would
    // not find it.
    dialog: (page) => page.locator('[data-test="delete-confirm"][aria-modal="true"]:visible'),
  },
  { name: 'download-file popup', component: 'PopupLoadFile', screen: 'StudentDetails', opener: 'download-profile', dialog: (page) => page.locator('[data-test="popup-load-file"][aria-modal="true"]:visible') },
];

for (const { name, screen, opener, reach, dialog } of DIALOGS) {
  test(`the ${name} takes the focus, keeps it, closes with Escape and the back key and gives the focus back`, async ({ page }) => {
    await prepare(page, SAMPLES[screen]!, randomUUID());
    await page.goto(screen);
    await appReady(page);
    await reach?.(page);
    // `first` settles it when both forms match, or when a wrapper holds several buttons.
    const control = typeof opener === 'string' ? page.locator(`button[data-test="${opener}"], [data-test="${opener}"] button`).first() : opener(page);
    await expect(control).toBeVisible();
    await expect(control).toBeEnabled();

    for (const close of ['Escape', 'back key'] as const) {
      await keyboardFocus(page, control);
      await page.keyboard.press('Enter');
      const shown = dialog(page);
      await expect(shown).toBeVisible();
      // Some of the table's locators, such as the side menu's, do not ask for this attribute
      // themselves, so it is checked for each dialog here.
      await expect(shown).toHaveAttribute('aria-modal', 'true');
      // Polled because the focus may move in only after the dialog has become visible.
      await expect.poll(() => focusInside(shown)).toBe(true);
      // Enough to go past the end of a small dialog: with five stops, starting at the first,
      // twelve presses wrap round twice and end on the third. The place of the focus is read after
      // the last press.
      for (let step = 0; step < 12; step++) await page.keyboard.press('Tab');
      expect(await focusInside(shown), 'Tab stays inside').toBe(true);
      for (let step = 0; step < 12; step++) await page.keyboard.press('Shift+Tab');
      expect(await focusInside(shown), 'Shift+Tab stays inside').toBe(true);

      if (close === 'Escape') await page.keyboard.press('Escape');
      else await pressBackKey(page);
      await expect(shown).toBeHidden();
      await expect(control).toBeFocused();
      // Left open at the end because the address may carry a query. Together with the next check
      // it shows that the back key was used up by the dialog and neither changed the screen nor
      // left the app.
      await expect(page).toHaveURL(new RegExp(`/${screen}`));
      await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
    }
  });
}

test('the status tip of an enquiry closes with Escape and with a tap elsewhere', async ({ page }) => {
  await prepare(page, SAMPLES.Enquiries!, randomUUID());
  await page.goto('Enquiries');
  await page.getByTestId('enquiry-card').first().click();
  const tip = page.getByTestId('enquiry-status-tip');
  await page.getByTestId('enquiry-status-tip-button').click();
  await expect(tip).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tip).toBeHidden();
  // Escape must close the tip alone and leave the enquiry open beneath it.
  await expect(page.getByTestId('enquiry-detail')).toBeVisible();

  await page.getByTestId('enquiry-status-tip-button').click();
  await expect(tip).toBeVisible();
  await page.getByTestId('enquiry-detail-parent').click();
  await expect(tip).toBeHidden();
});

test('a control reached with the keyboard shows a ring; one tapped does not', async ({ page }) => {
  await page.goto('Login');
  await appReady(page);
  const login = page.getByTestId('login');
  // Read from the computed style, so it covers whatever rule draws the ring. Anything thinner than
  // 2 pixels does not count.
  const ring = () => login.evaluate((el) => {
    const style = getComputedStyle(el);
    return { outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2, color: style.outlineColor };
  });
  // Starts from the e-mail field so that one Tab lands on the button, giving it focus by key.
  await page.locator('#Input_Email12').focus();
  await page.keyboard.press('Tab');
  await expect(login).toBeFocused();
  expect((await ring()).outline).toBe(true);
  // The ring's colour stands out from the button's own fill.
  const fill = await login.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect((await ring()).color).not.toBe(fill);

  // Moves the focus off the button first; otherwise it would still hold the keyboard focus from
  // above when tapped.
  await page.locator('#Input_Email12').click();
  await login.tap();
  expect((await ring()).outline).toBe(false);
});

test('the student search field sits inside its box, also after a reload and a return from a student', async ({ page }) => {
  await prepare(page, SAMPLES.Students!, randomUUID());
  await page.goto('Students');
  const bar = page.getByTestId('keyword');
  const field = bar.locator('input');
  const inside = async () => {
    const box = (await bar.locator('.search-bar-box').boundingBox())!;
    const input = (await field.boundingBox())!;
    // Half a pixel of play on each side allows for fractional layout. With a box from 100 to 140,
    // a field from 99.6 to 140.4 passes and one starting at 99.4 fails.
    return input.y >= box.y - 0.5 && input.y + input.height <= box.y + box.height + 0.5 && input.x >= box.x - 0.5 && input.x + input.width <= box.x + box.width + 0.5;
  };
  await expect(field).toBeVisible();
  expect(await inside()).toBe(true);
  await field.fill('an');
  await page.reload();
  // The search text has to survive the reload. Waiting for it also ensures that the field is drawn
  // again before it is measured.
  await expect(field).toHaveValue('an');
  expect(await inside()).toBe(true);

  await page.getByTestId('student-card').first().click();
  await expect(page).toHaveURL(/StudentDetails/);
  await page.getByTestId('TitleBar-back').click();
  // Needed before measuring, as `boundingBox` gives null for an element that is not visible.
  await expect(field).toBeVisible();
  expect(await inside()).toBe(true);
  // Its name comes from its label, and its prompt is not drawn over anything else.
  await expect(field).toHaveAccessibleName('Search');
  await expect(field).toHaveAttribute('placeholder', 'Search Student Name or ID');
});
