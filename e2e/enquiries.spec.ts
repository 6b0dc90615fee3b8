/*
 * Drives the enquiry list in a browser, from the side menu through search, sort, filter and paging
 * to an opened card, then covers other centres, a country without enquiries, and failing requests.
 * The small readers at the top look at the cards as they are at that moment, so a test first waits
 * on a count or polls before it trusts them. The first test is one long chain in which later steps
 * compare with the dates read at its start. The failure tests set a fault for a named request,
 * trigger that request, and clear the fault before retrying.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { clearFault, clientVariables, pastTimeOut, setFault, signedInOnDevice, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';

const EPPING = '80417';
const PARRAMATTA = '80433';
/**
 * A locator looks the cards up afresh at each use, so the same helper serves before and after the
 * list changes.
 */
const cards = (page: Page) => page.getByTestId('enquiry-card');
/**
 * Reads the names at once without waiting for cards; callers wait for the expected list first or
 * call this inside a poll.
 */
const parents = (page: Page) => page.getByTestId('enquiry-parent').allTextContents();
/**
 * The dates come back in the order of the cards on screen, which is what the sort checks rely on.
 * A card without the attribute would give null.
 */
const dates = async (page: Page) =>
  Promise.all((await cards(page).all()).map(async (card) => card.getAttribute('data-date')));
const activePage = (page: Page) => page.locator('.van-pagination__item--active');
/**
 * Signs in at Epping unless a centre is passed; the second test passes Parramatta.
 */
const enquiryVars = (CenterId = EPPING) => ({ CenterId, IS_ALLOWED_INSTRU_ENQUIRY: true });
/**
 * Left unset, the screens are still checked but no pictures are taken.
 */
const SHOTS = process.env.ENQUIRY_SHOTS;
const SERVER_ERROR = 'An unexpected error occurred.';

/** axe-core, contrast and tap sizes of the screen as it stands, once screens and popups have stopped moving. */
async function checked(page: Page, what: string): Promise<void> {
  await checkedScreen(page, what);
  // The step's name doubles as the picture's name, so 'enquiry list' becomes 'enquiry-list'. Two
  // steps with the same name would share one.
  if (SHOTS) await phoneShots(page, SHOTS, what.replaceAll(' ', '-'));
}

/**
 * Waits for the filter's body, which needs the statuses to have loaded. The test with failing
 * statuses therefore clicks the button itself instead of calling this.
 */
async function openFilter(page: Page): Promise<void> {
  await page.getByTestId('enquiry-filter-button').click();
  await expect(page.getByTestId('enquiry-filter-body')).toBeVisible();
}

test('the enquiry list: menu, newest first, search, sort, filter, page size, pull to refresh', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiries-flow', vars: enquiryVars() });
  // The path has no leading slash, so it resolves beneath the base address's own path; a leading
  // slash would drop that path.
  await page.goto('Main');
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  // The anchored pattern takes the title as a whole, where a plain string would match any title
  // containing it, in any case.
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Enquiries$/ }).click();
  await sideBar.getByText('Enquiry List').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Enquiries$/);

  // This wait has to come before the statuses and dates below, which are read once and would
  // otherwise see a half-loaded list.
  await expect(cards(page)).toHaveCount(10);
  const statuses = await page.getByTestId('enquiry-status').allTextContents();
  expect(statuses.slice(0, 3)).toEqual(['First Contact', 'PO Scheduled', 'DT Scheduled']);
  expect(statuses).toContain('Not interested');
  expect(statuses.every((s) => !s.includes('('))).toBe(true);
  const newest = await dates(page);
  // The spread copies the array first, because sort and reverse work in place and the check would
  // otherwise compare the list with itself. Sorting as text gives date order because the year
  // comes first.
  expect(newest).toEqual([...newest].sort().reverse());
  await expect(page.getByTestId('enquiry-pager')).toContainText('items');
  await checked(page, 'enquiry list');

  // A new search starts at the first page, whatever page the list was on.
  await page.locator('.van-pagination__item--page', { hasText: /^3$/ }).click();
  // Being on page 3 before the search is what gives the later check for page 1 its meaning.
  await expect(activePage(page)).toHaveText('3');
  // Lower case, an apostrophe and part of a surname in one search: "o'b" has to find Grace O'Brien
  // alone.
  await page.getByTestId('enquiry-search').locator('input').fill("o'b");
  await expect(cards(page)).toHaveCount(1);
  expect(await parents(page)).toEqual(["Grace O'Brien"]);
  await expect(activePage(page)).toHaveText('1');

  await page.getByTestId('enquiry-search').locator('input').fill('nobody is called this');
  await expect(page.getByTestId('enquiries-empty')).toHaveText('No Result');
  await checked(page, 'no result');
  await page.getByTestId('enquiry-search-clear').click();
  await expect(cards(page)).toHaveCount(10);

  await page.getByTestId('enquiry-sort-button').click();
  await expect(page.getByTestId('enquiry-sort-popup')).toBeVisible();
  await checked(page, 'sort popup');
  await page.getByTestId('dropdown-EnquirySort').locator('button').click();
  await page.getByTestId('options-EnquirySort').locator('[data-value="Oldest Enquiry"]').click();
  await expect(page.getByTestId('options-EnquirySort')).toBeHidden();
  // Choosing an option closes its list but not the popup; the new order takes effect with this
  // button.
  await page.getByTestId('enquiry-sort-apply').click();
  await expect(page.getByTestId('enquiry-sort-popup')).toBeHidden();
  // The rows of the old order may still be on screen, so this polls until the first date is
  // earlier than the last date of the newest page. That needs more enquiries than fit on one page.
  await expect.poll(async () => ((await dates(page))[0] ?? '') < newest.at(-1)!).toBe(true);
  const oldest = await dates(page);
  expect(oldest).toEqual([...oldest].sort());
  // The chosen order is also held in the client variables, under the option's own text.
  expect((await clientVariables(page)).Sort).toBe('Oldest Enquiry');

  // Two statuses and a date range.
  await openFilter(page);
  await checked(page, 'filter popup');
  const tags = page.getByTestId('enquiry-status-tag');
  // The tags carry the long names while the cards show short ones: this tag's enquiries appear
  // below as 'PO Scheduled', the next one's as 'DT Scheduled'.
  await tags.filter({ hasText: 'Parent orientation scheduled' }).click();
  await tags.filter({ hasText: 'Diagnostic test scheduled' }).click();
  await expect(tags.filter({ hasText: 'Parent orientation scheduled' })).toHaveAttribute('aria-pressed', 'true');
  // The dates are the device's own date inputs, each over a field that reads dd-mm-yyyy; the earliest day is today
  // two years back, and a range's end starts at its start.
  const { from, shownFrom, dayBefore } = earliestDay();
  // The test id sits on the input itself; the text a user reads is a separate element whose id
  // ends in '-shown'.
  const fromField = page.getByTestId('enquiry-date-1');
  await expect(fromField).toHaveAttribute('type', 'date');
  await expect(fromField).toHaveAttribute('min', from);
  await expect(fromField).toHaveAccessibleName('From');
  await expect(page.getByTestId('enquiry-date-1-shown')).toHaveText('dd-mm-yyyy');
  await checked(page, 'filter dates empty');
  // A day typed past the picker's earliest is refused, and Apply waits for it.
  await fromField.fill(dayBefore);
  await expect(page.getByTestId('enquiry-date-1-error')).toHaveText(`Choose a day from ${shownFrom} on.`);
  await expect(fromField).toHaveAttribute('aria-invalid', 'true');
  await checked(page, 'filter date refused');
  // With a refused day in the form, Apply keeps the popup open and moves the focus to the field at
  // fault.
  await page.getByTestId('enquiry-filter-apply').click();
  await expect(page.getByTestId('enquiry-filter-popup')).toBeVisible();
  await expect(fromField).toBeFocused();
  // The focused input is invisible: its field carries the ring.
  expect(await fieldOutline(page, 'enquiry-date-1')).toBe('solid');
  expect(await fieldOutline(page, 'enquiry-date-2')).toBe('none');
  // The earliest day itself is accepted, so the limit is inclusive: the day before gives the
  // error, this one clears it.
  await fromField.fill(from);
  await expect(page.getByTestId('enquiry-date-1-error')).toBeHidden();
  await expect(page.getByTestId('enquiry-date-1-shown')).toHaveText(shownFrom);
  await expect(page.getByTestId('enquiry-date-2')).toHaveAttribute('min', from);

  // A tap anywhere on the field is a tap on the device's input, which opens its picker.
  const toField = page.getByTestId('enquiry-date-2');
  const shownTo = await page.getByTestId('enquiry-date-2-shown').boundingBox();
  const fieldBox = await toField.boundingBox();
  // Three points are probed: just inside the top left corner, the middle of the shown text, and
  // just inside the bottom right corner. At each one the topmost element has to be the input, so
  // neither the text nor an icon may lie over it.
  for (const [x, y] of [[fieldBox!.x + 3, fieldBox!.y + 3], [shownTo!.x + shownTo!.width / 2, shownTo!.y + shownTo!.height / 2], [fieldBox!.x + fieldBox!.width - 4, fieldBox!.y + fieldBox!.height - 4]]) {
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('data-test'), [x, y])).toBe('enquiry-date-2');
  }
  // The device's picker is not part of the page and can't be looked up, so showPicker is replaced
  // by a counter. It has to be in place before the click; exactly one call is expected.
  await page.evaluate(() => {
    const w = window as unknown as { pickers: number };
    w.pickers = 0;
    HTMLInputElement.prototype.showPicker = function showPicker() { w.pickers += 1; };
  });
  await toField.click({ position: { x: 4, y: 4 } });
  expect(await page.evaluate(() => (window as unknown as { pickers: number }).pickers)).toBe(1);
  // A date input takes its value year first, whatever the field displays: 2026-10-19 goes in and
  // 19-10-2026 is shown.
  await toField.fill('2026-10-19');
  await expect(page.getByTestId('enquiry-date-2-shown')).toHaveText('19-10-2026');
  await checked(page, 'filter dates chosen');
  // The list is asked with the filter's days as the server reads them, whatever the fields show.
  const listCall = page.waitForRequest((r) => r.url().endsWith('ScreenDataSetGetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId'));
  // The wait for the request was started before this click and is awaited after it; started later,
  // it could miss a quick request.
  await page.getByTestId('enquiry-filter-apply').click();
  const sent = JSON.stringify((await listCall).postDataJSON());
  expect(sent).toContain(`"Enquiry_From":"${from}"`);
  expect(sent).toContain('"Enquiry_To":"2026-10-19"');
  // The range left empty is still sent, with 1900-01-01 as its start.
  expect(sent).toContain('"Update_From":"1900-01-01"');
  await expect(page.getByTestId('enquiry-filter-popup')).toBeHidden();
  // The list shown before stays until the filtered one has come.
  await expect
    .poll(async () => [...new Set(await page.getByTestId('enquiry-status').allTextContents())].sort())
    .toEqual(['DT Scheduled', 'PO Scheduled']);
  // Both ends of the range count as inside it. Comparing as text is enough because both sides are
  // written year first.
  expect((await dates(page)).every((day) => day! >= from && day! <= '2026-10-19')).toBe(true);

  // A filter nothing matches, then cleared and applied: all of them again.
  await openFilter(page);
  // The reopened filter holds what was applied, and the next days are added to it rather than
  // replacing it.
  await expect(page.getByTestId('enquiry-date-2')).toHaveValue('2026-10-19');
  await expect(page.getByTestId('enquiry-date-2-shown')).toHaveText('19-10-2026');
  // The second range starts and ends on the same day, the earliest allowed; together with the
  // statuses and dates already set it leaves nothing.
  await page.getByTestId('enquiry-date-3').fill(from);
  await page.getByTestId('enquiry-date-4').fill(from);
  await expect(page.getByTestId('enquiry-date-4-shown')).toHaveText(shownFrom);
  await page.getByTestId('enquiry-filter-apply').click();
  // An empty list has its own element when a filter is applied, apart from the 'enquiries-empty'
  // of a search without results.
  const noMatch = page.getByTestId('enquiries-empty-filtered');
  await expect(noMatch).toHaveText(
    'There are no information matched the applied filter. Please adjust or clear the current filter.',
  );
  // In the error colour, read out as a status.
  await expect(noMatch).toHaveAttribute('role', 'status');
  expect(await noMatch.locator('p').evaluate((p) => getComputedStyle(p).color)).toBe('rgb(192, 57, 43)');
  await checked(page, 'no match for the filter');
  await openFilter(page);
  await expect(tags.filter({ hasText: 'Diagnostic test scheduled' })).toHaveAttribute('aria-pressed', 'true');
  // Clear resets the tags and dates inside the open popup; Apply is still clicked to bring the
  // full list back.
  await page.getByTestId('enquiry-filter-clear').click();
  await expect(tags.filter({ hasText: 'Diagnostic test scheduled' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('enquiry-date-1')).toHaveValue('');
  await page.getByTestId('enquiry-filter-apply').click();
  await expect(cards(page)).toHaveCount(10);

  await page.getByTestId('page-size').selectOption('20');
  await expect(cards(page)).toHaveCount(20);

  await page.getByTestId('enquiry-search').locator('input').fill('Grace');
  // Makes sure the search has changed the list before the pull; otherwise the reset below could be
  // seen without any search to undo.
  await expect(cards(page)).not.toHaveCount(20);
  await pullDown(page);
  await expect(page.getByTestId('enquiry-search').locator('input')).toHaveValue('');
  await expect(cards(page)).toHaveCount(10);
  // Equal to the very first dates, so the pull has dropped the search, the page size of 20 and the
  // 'Oldest Enquiry' order together.
  expect(await dates(page)).toEqual(newest);

  // A card opens its enquiry; Back returns to the list.
  const first = cards(page).first();
  // The id is read while the card is still on screen, to be compared with the detail and the
  // client variables after the click.
  const id = await first.getAttribute('data-id');
  await first.click();
  await expect(page.getByTestId('enquiry-detail')).toHaveAttribute('data-id', id!);
  expect(await clientVariables(page)).toMatchObject({ Enquiry_HasDetail: false, EnquiryId: id });
  await checked(page, 'enquiry detail');
  await page.getByTestId('TitleBar-back').click();
  await expect(cards(page)).toHaveCount(10);
  // Back sets the id to the text '0', not to an empty value or a number.
  expect(await clientVariables(page)).toMatchObject({ Enquiry_HasDetail: false, EnquiryId: '0' });
});

/** The filter's earliest day, today two years back: as the inputs take it, as the field shows it, and the day before. */
function earliestDay(): { from: string; shownFrom: string; dayBefore: string } {
  const today = new Date();
  // The Date constructor rolls an impossible day forward: from 29 February 2028 it would give 1
  // March 2026, as 2026 has no 29 February.
  const back = new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
  // Day 0 becomes the last day of the month before, so 1 March 2026 gives 28 February 2026.
  const before = new Date(back.getFullYear(), back.getMonth(), back.getDate() - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local year, month and day; toISOString would convert to UTC and could land on
  // the neighbouring day. Months count from 0, hence the added 1.
  const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return { from: iso(back), shownFrom: `${pad(back.getDate())}-${pad(back.getMonth() + 1)}-${back.getFullYear()}`, dayBefore: iso(before) };
}

/** The outline style of the field that wraps a filter date's input. */
async function fieldOutline(page: Page, id: string): Promise<string> {
  // The input is invisible, so the ring is looked for on its parent element.
  return page.getByTestId(id).evaluate((input) => getComputedStyle(input.parentElement!).outlineStyle);
}

test('the second centre lists its one enquiry', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiries-second', vars: enquiryVars(PARRAMATTA) });
  await page.goto('Enquiries');
  await expect(cards(page)).toHaveCount(1);
  // The pager stays on screen even when a single card leaves nothing to turn to.
  await expect(page.getByTestId('enquiry-pager')).toBeVisible();
  await checked(page, 'one enquiry');
});

test('a country without enquiries lands on the home screen, with no menu entry', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiries-my', username: 'instructor.my@demo.pemcor.test' });
  await page.goto('');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  // Opening the address directly has to lead to the home screen too, since hiding the menu entry
  // alone would not stop it.
  await page.goto('Enquiries');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  await expect(cards(page)).toHaveCount(0);
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  // Seeing another entry first shows that the menu is open and filled; the count of 0 below would
  // also hold for a menu not yet drawn.
  await expect(sideBar.getByTestId('MenuTitle').filter({ hasText: /^Students$/ })).toBeVisible();
  await expect(sideBar.getByTestId('MenuTitle').filter({ hasText: /^Enquiries$/ })).toHaveCount(0);
});

test.describe('loading and failures', () => {
  const LIST = 'GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId';
  const STATUSES = 'GetEnquiryStatuses';
  // A test may stop before it clears its own fault, so both are cleared here to keep them from the
  // next test.
  test.afterEach(async ({ request }) => {
    await clearFault(request, LIST);
    await clearFault(request, STATUSES);
  });

  test('the list loads without blocking, and every failure of the list offers a retry', async ({ page, request }) => {
    await signedInOnDevice(page, { uuid: 'e2e-enquiries-faults', vars: enquiryVars() });
    let release: () => void = () => undefined;
    // The first list request is held until release is called, which keeps the loading state on
    // screen for as long as the checks need. Later requests pass untouched.
    await page.route(`**/ScreenDataSet${LIST}`, async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    }, { times: 1 });
    await page.goto('Enquiries');
    await expect(page.locator('.paged-list-skeleton')).toBeVisible();
    await expect(page.getByTestId('enquiry-search').locator('input')).toBeEditable();
    await checked(page, 'loading list');
    // Until the route handler has run, release is still the empty function it started as, so this
    // call comes after the loading state was seen.
    release();
    await expect(cards(page)).toHaveCount(10);

    // Set once the first list is in, so the search below is the request that fails.
    await setFault(request, LIST, 'fail');
    await page.getByTestId('enquiry-search').locator('input').fill('Grace');
    await expect(page.getByTestId('paged-list-failed')).toBeVisible();
    await expect(page.getByText(SERVER_ERROR)).toBeVisible();
    await checked(page, 'failed list');
    // Cleared before the retry, which sends the same request and would fail again.
    await clearFault(request, LIST);
    await page.getByTestId('paged-list-retry').click();
    await expect(cards(page).first()).toBeVisible();
    // The rows shown before stay, dimmed, until the retried answer has come.
    await expect.poll(async () => (await parents(page)).every((name) => name.includes('Grace'))).toBe(true);
  });

  for (const mode of ['drop', 'timeout'] as const) {
    test(`${mode === 'drop' ? 'a lost connection' : 'a time-out'} shows the disconnection message and leads to sign-in`, async ({ page, request }) => {
      await signedInOnDevice(page, { uuid: `e2e-enquiries-${mode}`, vars: enquiryVars() });
      // The fake clock is installed before the page opens, so that the page's own timers run on it
      // and can be moved forward.
      if (mode === 'timeout') await page.clock.install();
      await page.goto('Enquiries');
      await expect(cards(page)).toHaveCount(10);
      await setFault(request, LIST, mode);
      const sent = page.waitForRequest((r) => r.url().endsWith(LIST));
      // Both watchers start before the page size is changed, the step that sends the failing
      // request.
      const signIn = watchForSignIn(page);
      await page.getByTestId('page-size').selectOption('20');
      // Time may move on only once the request is out, or there would be nothing to time out.
      await sent;
      // The module's time-out of 180 seconds passes at once.
      if (mode === 'timeout') await pastTimeOut(page, LIST);
      await signIn();
    });
  }

  test('statuses that fail to load leave the popup with Close and a retry', async ({ page, request }) => {
    await signedInOnDevice(page, { uuid: 'e2e-enquiries-statuses', vars: enquiryVars() });
    await setFault(request, STATUSES, 'fail');
    await page.goto('Enquiries');
    // The list does not depend on the statuses: its ten cards come although the other request
    // fails.
    await expect(cards(page)).toHaveCount(10);
    await page.getByTestId('enquiry-filter-button').click();
    await expect(page.getByTestId('enquiry-filter-failed')).toBeVisible();
    await checked(page, 'statuses failed');
    await clearFault(request, STATUSES);
    await page.getByTestId('enquiry-filter-retry').click();
    await expect(page.getByTestId('enquiry-filter-body')).toBeVisible();
    await page.getByTestId('enquiry-filter-close').click();
    await expect(page.getByTestId('enquiry-filter-popup')).toBeHidden();
  });
});
