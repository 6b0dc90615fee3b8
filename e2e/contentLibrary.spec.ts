/*
 * Drives the home screen's events calendar, the event page and the centre file screens in a
 * browser, in normal use and when server calls fail. The tests of normal use begin with `started`,
 * which signs a new device in and returns once home has settled; the others sign in themselves,
 * because they open another screen first or need home to fail. Expected counts and titles come
 * from the server's sample data, and the current month is worked out from today's date, while
 * fixed dates are reached by paging the calendar. Faults are set on the server by call address and
 * cleared in `finally`, so one does not outlive its test.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { clearFault, compulsoryNoticesGiven, confirmCompulsoryNotices, DISCONNECTED, pastTimeOut, pressBackKey, setFault, signedInOnDevice } from './helpers';

// One after another in one worker, so `devices` counts up without a number being used twice in a
// run. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Serves both as the key of a fault and as the end of the request's address in `endsWith`, so it
 * has no leading slash and no query.
 */
const DATED = 'screenservices/PemcorMobile/ContentManagement/WB_Event_Calendar/ScreenDataSetGetEvents_Date';
const FILES = 'screenservices/PemcorMobile/ContentManagement/WB_PemcorFile_Detail/ScreenDataSetGetPemcorFilesByCOUNTRYID';
/**
 * Indexed by `getMonth()`, which counts from 0. The names stay English because the calendar is
 * expected to read the same in Thai.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Raised before use, so the first call signs in as e2e-content-1. Tests that do not go through
 * `started` give a fixed id of their own.
 */
let devices = 0;
async function started(page: Page, username?: string): Promise<void> {
  await signedInOnDevice(page, { uuid: `e2e-content-${++devices}`, username, vars: { CenterId: '80417' } });
  // Called before the navigation, so it is already in place while home loads; its result is then
  // handed to `confirmCompulsoryNotices`.
  const notices = compulsoryNoticesGiven(page);
  await page.goto('Main');
  await confirmCompulsoryNotices(page, notices);
  // Either state will do, since a month may hold no events. Waiting here lets callers use the
  // calendar at once.
  await expect(page.getByTestId('event-list').or(page.getByTestId('event-list-empty'))).toBeVisible();
}

const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `content-${name}`, { fullPage: true });

/** Moves the calendar from the month shown to March 2026. */
async function toMarch2026(page: Page): Promise<void> {
  const now = new Date();
  // Months from March 2026 to today, March being 2 in `getMonth()`. January 2027 gives 12 + 0 - 2
  // = 10, ten clicks back; January 2026 gives -2, two clicks forward; in March 2026 it is 0 and
  // nothing is clicked.
  const steps = (now.getFullYear() - 2026) * 12 + now.getMonth() - 2;
  const arrow = page.getByTestId('event-calendar').locator(steps > 0 ? '[data-vc-arrow="prev"]' : '[data-vc-arrow="next"]');
  for (let i = 0; i < Math.abs(steps); i++) await arrow.click();
  await expect(page.getByRole('heading', { name: 'March 2026' })).toBeVisible();
}

/**
 * Takes a date as yyyy-mm-dd, with month and day padded to two digits, and gives the button inside
 * that day's cell.
 */
const day = (page: Page, date: string) => page.getByTestId('event-calendar').locator(`[data-vc-date="${date}"] [data-vc-date-btn]`);

test('the home screen shows this month\'s events; a day with two lists both in its popup', async ({ page }) => {
  await started(page);
  const now = new Date();
  const month = `${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
  await expect(page.getByRole('heading', { name: month })).toBeVisible();
  // The sample data holds three events in the current month, two of them on the 20th, which the
  // popup below lists.
  await expect(page.getByTestId('event-card')).toHaveCount(3);
  await expect(page.getByTestId('event-card').first()).toContainText(month);
  await shots(page, 'main');
  await checkedScreen(page, 'home with the events calendar');

  // A tap on a drawn event counts for its day.
  const twenty = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-20`;
  // The mark lies inside the day's button, and `force` skips Playwright's check that the mark
  // itself would receive the click. The event still has to count for the day.
  await day(page, twenty).locator('.event-calendar-mark').first().click({ force: true });
  const popup = page.getByTestId('event-popup');
  await expect(popup.getByTestId('event-popup-card')).toHaveCount(2);
  await expect(popup.getByRole('heading', { level: 3 })).toContainText(`20 ${MONTHS[now.getMonth()]}`);
  await shots(page, 'day-popup');
  await checkedScreen(page, 'the popup of a day with two events');
  await popup.getByTestId('event-popup-close').click();
  await expect(popup).toBeHidden();

  // A day without events says so.
  await day(page, `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-02`).click();
  // Relies on the 2nd of the current month having no event in the sample data.
  await expect(page.getByTestId('event-popup-empty')).toBeVisible();
  await shots(page, 'day-empty');
  await page.getByTestId('event-popup-close').click();

  // The popup's card and the list's card open the same event.
  await day(page, twenty).click();
  await page.getByTestId('event-popup-card').first().click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Event_DetailScreen\?EventId=\d+$/);
  // Holds the event's id, so comparing whole addresses below proves that both cards open the same
  // event.
  const fromPopup = page.url();
  await page.goBack();
  // The second card of the list has to be the first card of the 20th's popup, so this rests on the
  // list's order: one other event stands before the two of that day.
  await page.getByTestId('event-card').nth(1).click();
  await expect(page).toHaveURL(fromPopup);
});

test('the back key and Escape close the day popup, and the app stays on home', async ({ page }) => {
  await started(page);
  const now = new Date();
  // `getMonth()` counts from 0 and gives no leading zero, so March 2026 becomes 2 + 1 = 3, then
  // "03", and the whole 2026-03-20.
  const twenty = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-20`;
  const popup = page.getByTestId('event-popup');
  // Each round opens the popup again on the same page, so the second also shows that the first way
  // of closing left the calendar usable.
  for (const close of ['back key', 'Escape'] as const) {
    await day(page, twenty).click();
    await expect(popup.getByTestId('event-popup-card')).toHaveCount(2);
    if (close === 'back key') await pressBackKey(page);
    else await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    // The attribute appears when the app is left, as the last step shows. A back key that closed
    // the popup and also reached home would set it here.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
    await expect(page.getByTestId('event-card')).toHaveCount(3);
  }
  // With the popup closed the back key is home's own again: it leaves the app.
  await pressBackKey(page);
  await expect(page.locator('html')).toHaveAttribute('data-app-exited', 'true');
});

test('in Thai the events calendar reads as in English: its texts, its month and day names, its dates', async ({ page }) => {
  await started(page);
  const block = page.getByTestId('WB_Event_Calendar');
  const popup = page.getByTestId('event-popup');
  const now = new Date();
  const twenty = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-20`;
  const cells = block.locator('[data-vc-date]');
  // Every day of the month drawn with what it says of its events, the screen reader's words included.
  const drawn = async () => {
    // Needed before the counts are compared: with nothing drawn yet both are 0, and the poll would
    // pass on an empty calendar.
    await expect(cells.first()).toBeVisible();
    // The days and their event texts need not appear together. Equal counts mean that each day has
    // its text, so the English and Thai readings are taken at the same stage.
    await expect.poll(async () => (await block.locator('.event-calendar-said').count()) === (await cells.count())).toBe(true);
    // `textContent` includes words hidden from view, which is how the screen reader's texts are
    // compared. Runs of white space become one space, so layout makes no difference.
    return block.evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  };
  // Closes the popup again before returning, so the calendar is free for the next step and the
  // function can be called once per language.
  const dayPopup = async () => {
    await day(page, twenty).click();
    await expect(popup.getByTestId('event-popup-card')).toHaveCount(2);
    const text = await popup.evaluate((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
    await popup.getByTestId('event-popup-close').click();
    await expect(popup).toBeHidden();
    return text;
  };
  const english = await drawn();
  const englishPopup = await dayPopup();
  // Guards the comparison further down: two empty or wrong texts would also be equal, so the
  // English one must at least name the current month.
  expect(english).toContain(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);

  // Changes only the locale and spreads the other stored values back in, so the rest of the app's
  // saved state is kept. The reload makes the app start with the new value.
  await page.evaluate(() => {
    const vars = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...vars, CurrentLocale: 'th' }));
  });
  await page.reload();
  // The screen around the block is in Thai.
  await expect(page.locator('html')).toHaveAttribute('lang', /^th/);
  const thai = await drawn();
  // The range is Unicode's Thai block, so a single Thai letter or digit left in the calendar fails
  // the test.
  expect(thai).not.toMatch(/[\u0E00-\u0E7F]/);
  expect(thai).toBe(english);
  expect(await dayPopup()).toBe(englishPopup);
});

test.describe('an event with links, in another time zone', () => {
  // The browser's zone is set for this group only. If the page converted the stored times to local
  // time, the 10:00 am expected below would shift.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('shows the stored times and a body of links; links leave the app; add to calendar saves its file', async ({ page, context }) => {
    await started(page);
    await toMarch2026(page);
    // The default user must not see this event; the assistant's test further down finds it on 17
    // March.
    await expect(page.getByTestId('event-list')).not.toContainText("Assistants' briefing");
    await page.getByTestId('event-card').filter({ hasText: 'Term 1 resources, links & contacts' }).click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Event_DetailScreen\?EventId=98301$/);
    await expect(page.getByRole('heading', { name: 'Term 1 resources, links & contacts' })).toBeVisible();
    // The `\s` before am also matches a no-break or narrow no-break space, which date formatting
    // may put there.
    await expect(page.getByTestId('event-when')).toHaveText(/^Tue, 10 Mar 2026, 10:00\sam – 11:00\sam$/);
    const body = page.getByTestId('event-body');
    await expect(body).toContainText('Everything for the first term');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    // The title would change if a script in the event's body had run, so this covers what
    // happened, while the two checks above cover the markup.
    expect(await page.evaluate(() => document.title)).not.toBe('changed');
    await shots(page, 'event');
    await checkedScreen(page, 'the event with links');

    // Set on the context because a route on `page` would not cover the new tabs. The stub answers
    // keep the test off the network.
    await context.route('https://www.example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside</p>' }));
    // A string address is matched as a part of the tab's address, a pattern as it is. The link to
    // home is in the list because it too opens a tab and leaves the event in place.
    for (const [link, address] of [
      [body.getByRole('link', { name: 'term guide' }), 'https://www.example.org/term-1'],
      [body.getByRole('img', { name: 'Gallery of the term' }), 'https://www.example.org/gallery'],
      [body.getByRole('link', { name: 'the home screen' }), /\/PemcorMobile\/Main$/],
    ] as const) {
      // The wait starts together with the click; begun afterwards, it could miss a tab that opens
      // quickly.
      const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
      // Polled because a new tab can still be at a blank address when its event arrives.
      await expect.poll(() => tab.url()).toMatch(address);
      await tab.close();
      await expect(page).toHaveURL(/Event_DetailScreen\?EventId=98301$/);
    }
    await expect(body.getByRole('link', { name: 'E-mail the office' })).toHaveAttribute('href', /^mailto:/);
    // Shown in its local form, linked in the international one: the leading 0 of 02 gives way to
    // +61. Like the mail link it is only read, since a click would go to a program outside the
    // browser.
    await expect(body.getByRole('link', { name: '02 9876 5432' })).toHaveAttribute('href', 'tel:+61298765432');


    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('event-add-to-calendar').click()]);
    expect(download.suggestedFilename()).toBe('Term 1 resources, links & contacts.ics');
    const text = readFileSync((await download.path()), 'utf8');
    const event = new ICAL.Event(ICAL.Component.fromString(text).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('Term 1 resources, links & contacts');
    // ical.js ends a UTC time with Z, so this text also shows that the time was saved without
    // conversion. 10:00 in Los Angeles on that day would be 17:00 UTC.
    expect(event.startDate.toString()).toBe('2026-03-10T10:00:00');
    expect(event.endDate.toString()).toBe('2026-03-10T11:00:00');
    expect(event.description).not.toContain('document.title');
  });
});

test('the assistant sees the assistants-only event too', async ({ page }) => {
  await started(page, 'assistant@demo.pemcor.test');
  await toMarch2026(page);
  await day(page, '2026-03-17').click();
  // An array in `toHaveText` also fixes the number of cards, here exactly one.
  await expect(page.getByTestId('event-popup-card')).toHaveText([/Assistants' briefing/]);
});

test('centre files: search, filter, a PDF with its pages and tags downloads under a safe name, a picture shows, a document gets the card', async ({ page }) => {
  // One test walks through the list, filter, sort and four files, with screenshots and screen
  // checks, so it gets two minutes.
  test.setTimeout(120_000);
  await started(page);
  await page.getByTestId('MenuIcon').click();
  for (const entry of ['Content Library', 'Pemcor Files']) await page.getByTestId('SideBar').getByText(entry, { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/PemcorFile$/);
  await expect(page.getByTestId('file-card')).toHaveCount(10);
  await expect(page.getByTestId('pager')).toContainText(' items');
  await shots(page, 'files');
  await checkedScreen(page, 'the centre files');

  // From the second page, a search starts again at the first: it never shows an empty page while files match.
  await page.getByTestId('pager').getByText('2', { exact: true }).click();
  // Ten cards on the first page and four here make fourteen files.
  await expect(page.getByTestId('file-card')).toHaveCount(4);
  await page.getByTestId('Input_Search').fill('plan');
  await expect(page.getByTestId('file-card')).toHaveCount(3);
  await expect(page.getByTestId('file-card').first()).toContainText('School holiday plan');

  // PDF, from April 2026 to the end of the year.
  await page.getByTestId('files-filter').click();
  const filter = page.getByTestId('files-filter-popup');
  await filter.getByTestId('files-type').selectOption({ label: 'PDF' });
  await filter.getByTestId('files-from').click();
  // Looked up on the whole page, not inside the filter popup; `last` picks the last one where the
  // page holds several pickers.
  const picker = page.locator('.vc[data-vc-input]').last();
  const now = new Date();
  // Months from April 2026, which is 3 in `getMonth()`, to today: July 2026 gives 6 - 3 = 3 clicks
  // back, April 2026 none.
  const back = (now.getFullYear() - 2026) * 12 + now.getMonth() - 3;
  for (let i = 0; i < back; i++) await picker.locator('[data-vc-arrow="prev"]').click();
  await picker.locator('[data-vc-date="2026-04-01"] [data-vc-date-btn]').click();
  await expect(filter.getByTestId('files-from')).toHaveValue('1 Apr 2026');
  await shots(page, 'files-filter');
  await checkedScreen(page, 'the filter popup');
  await filter.getByTestId('files-apply').click();
  await expect(filter).toBeHidden();
  // The search for "plan" still applies, so the filter narrows three files to two; Term 1 plan
  // drops out. The array checks the order as well.
  await expect(page.getByTestId('file-card')).toHaveText([/School holiday plan/, /Term 2 plan/]);

  // Clear Filter: type, dates and sort go, the list comes again.
  await page.getByTestId('files-filter').click();
  await filter.getByTestId('files-clear').click();
  // Clearing works at once, without Apply, and leaves the search text alone: three files return,
  // not the full page of ten. The popup stays open and is closed by its own button.
  await expect(page.getByTestId('file-card')).toHaveCount(3);
  await expect(filter.getByTestId('files-from')).toHaveValue('');
  await filter.getByTestId('files-filter-close').click();

  // Sort by name, Z to A.
  await page.getByTestId('SortingAction').click();
  const sort = page.getByTestId('files-sort-popup');
  await sort.getByTestId('files-sort-NameDesc').click();
  await shots(page, 'files-sort');
  await checkedScreen(page, 'the sort popup');
  await sort.getByTestId('files-sort-apply').click();
  await expect(sort).toBeHidden();
  await expect(page.getByTestId('file-card')).toHaveText([/Term 2 plan/, /Term 1 plan/, /School holiday plan/]);

  // Nothing matches.
  await page.getByTestId('Input_Search').fill('no such file at all');
  await expect(page.getByTestId('files-empty')).toBeVisible();
  await shots(page, 'files-empty');

  // The PDF: pages, tags, a download under a safe name.
  await page.getByTestId('Input_Search').fill('Term 1');
  await page.getByTestId('file-card').filter({ hasText: 'Term 1 plan' }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/PemcorFileDetail\?PemcorFileId=99501&Url=/);
  await expect(page.getByTestId('attachment-pdf').locator('canvas')).toHaveCount(3);
  await expect(page.getByTestId('WB_Tags').locator('li')).toHaveText(['Planning', 'Term 1', 'Term 2']);
  await shots(page, 'file-pdf');
  await checkedScreen(page, 'a PDF centre file');
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('attachment-download').click()]);
  // Allows no slash, backslash or question mark before the expected ending, so the name cannot
  // carry a folder or a query with it.
  expect(download.suggestedFilename()).toMatch(/^[^/\\?]*Term 1_plan_\.pdf$/);
  expect(download.suggestedFilename()).not.toContain('..');
  // A PDF begins with these five bytes, so an error page saved under a .pdf name would fail.
  expect(readFileSync((await download.path())).subarray(0, 5).toString()).toBe('%PDF-');

  await page.getByTestId('attachment-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/PemcorFile$/);

  // Three outcomes of the detail screen: a picture drawn, a type that has no preview, and a PDF
  // that cannot be shown.
  for (const [name, shown] of [['Classroom poster', 'attachment-image'], ['Parent letter template', 'WB_FileCannotPreview'], ['Blank enrolment form', 'attachment-pdf-missing']] as const) {
    await page.getByTestId('Input_Search').fill(name);
    await page.getByTestId('file-card').filter({ hasText: name }).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    // `naturalWidth` is 0 until the picture has loaded, and stays 0 if loading fails, so this
    // proves more than a visible element does.
    if (shown === 'attachment-image') await expect.poll(() => page.getByTestId(shown).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);
    await shots(page, `file-${shown}`);
    await checkedScreen(page, `centre file: ${name}`);
    await page.getByTestId('attachment-back').click();
  }
});

test('an address off the file hosts is no address: nothing is loaded from it and nothing downloads', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-content-foreign', vars: { CenterId: '80417' } });
  const foreign: string[] = [];
  // Attached before the first navigation, so requests made during loading are collected too. The
  // list is compared only after both addresses have been opened.
  page.on('request', (request) => {
    if (request.url().startsWith('https://files.elsewhere.example/')) foreign.push(request.url());
  });
  // Encoding keeps the whole address as one value of the `Url` parameter.
  await page.goto(`PemcorFileDetail?PemcorFileId=99505&Url=${encodeURIComponent('https://files.elsewhere.example/poster.png')}`);
  await expect(page.getByTestId('attachment-image-missing')).toBeVisible();
  await expect(page.getByTestId('attachment-download')).toHaveCount(0);
  await page.goto(`PemcorFileDetail?PemcorFileId=99501&Url=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(page.getByTestId('attachment-pdf-missing')).toBeVisible();
  await shots(page, 'file-no-address');
  await checkedScreen(page, 'a centre file without a usable address');
  expect(foreign).toEqual([]);
});

test.describe('when a call fails', () => {
  test('a failed calendar says so in its own column and retries; the home screen stays whole', async ({ page }) => {
    try {
      await setFault(page.request, DATED, 'fail');
      await signedInOnDevice(page, { uuid: 'e2e-content-fail', vars: { CenterId: '80417' } });
      await page.goto('Main');
      await expect(page.getByTestId('event-calendar-failed')).toBeVisible();
      // The failure has to stay inside the calendar's block and not replace the home screen.
      await expect(page.getByTestId('Main-failed')).toHaveCount(0);
      await shots(page, 'calendar-failed');
      await checkedScreen(page, 'the calendar after a server error');
      // Must come before the retry, which would otherwise meet the same fault. The clearing in
      // `finally` covers a test that stops earlier.
      await clearFault(page.request, DATED);
      await page.getByTestId('event-calendar-retry').click();
      await expect(page.getByTestId('event-card')).toHaveCount(3);
    } finally {
      await clearFault(page.request, DATED);
    }
  });

  test('a held list shows its loading state', async ({ page }) => {
    await signedInOnDevice(page, { uuid: 'e2e-content-loading', vars: { CenterId: '80417' } });
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real one before the route can be
    // called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${FILES}`, async (route) => {
      // Holds the request for as long as the screenshot and the screen check need; `goto` still
      // returns, since a pending call does not delay the page's load event.
      await held;
      await route.continue();
    });
    await page.goto('PemcorFile');
    await expect(page.getByTestId('files-loading')).toBeVisible();
    await shots(page, 'files-loading');
    await checkedScreen(page, 'the centre files while loading');
    release();
    await expect(page.getByTestId('file-card')).toHaveCount(10);
  });

  test('a failed file list offers a retry', async ({ page }) => {
    try {
      await signedInOnDevice(page, { uuid: 'e2e-content-files-fail', vars: { CenterId: '80417' } });
      await setFault(page.request, FILES, 'fail');
      await page.goto('PemcorFile');
      await expect(page.getByTestId('files-failed')).toBeVisible();
      await shots(page, 'files-failed');
      await checkedScreen(page, 'the centre files after a server error');
      await clearFault(page.request, FILES);
      await page.getByTestId('files-retry').click();
      await expect(page.getByTestId('file-card')).toHaveCount(10);
    } finally {
      await clearFault(page.request, FILES);
    }
  });

  for (const mode of ['drop', 'timeout'] as const) {
    test(`${mode === 'drop' ? 'a lost connection' : 'a time-out'} of the calendar shows the disconnection message`, async ({ page }) => {
      try {
        await signedInOnDevice(page, { uuid: `e2e-content-${mode}`, vars: { CenterId: '80417' } });
        // Installed before the navigation, so the app's own timers are created on the controlled
        // clock.
        if (mode === 'timeout') await page.clock.install();
        await setFault(page.request, DATED, mode);
        const sent = page.waitForRequest((request) => request.url().endsWith(DATED));
        await page.goto('Main');
        // The call must be on its way before the clock is moved; time passed earlier would not
        // count towards its time-out.
        await sent;
        if (mode === 'timeout') await pastTimeOut(page, DATED);
        await expect(page.getByText(DISCONNECTED)).toBeVisible();
      } finally {
        await clearFault(page.request, DATED);
      }
    });
  }
});
