/*
 * Drives one enquiry's detail and edit form: opening it from the list, editing, saving, reopening
 * and deleting, then failures, translated labels, loading and an enquiry of another centre. Most
 * tests sign in with the same centre and reach the form through a search that must leave a single
 * card. Saves are checked on three sides: the requests the page sends, what the list and the
 * reopened form show, and the log the development server returns. Failure tests set a fault for a
 * named request, and clear it before the step that should succeed.
 */
import { expect, test, type Page } from './fixtures';
import { Dev_EnquiryHistory } from '../server/enquiries/enquiryDev';
import { checkedScreen, phoneShots } from './a11y';
import { clearFault, clientVariables, DISCONNECTED, pastTimeOut, setFault, signedInOnDevice } from './helpers';

const EPPING = '80417';
const enquiryVars = () => ({ CenterId: EPPING, IS_ALLOWED_INSTRU_ENQUIRY: true });
const SHOTS = process.env.ENQUIRY_SHOTS;
const SERVER_ERROR = 'An unexpected error occurred.';
/**
 * The order matters: ticks returns its answers by position in this list, so the third value
 * belongs to POCompleted.
 */
const STEPS = ['Responded', 'POSessionScheduled', 'POCompleted', 'DTSessionScheduled', 'DTCompleted'] as const;
/**
 * Also read by position: the first two are the PO dates that are compared before and after saving.
 */
const DATES = ['Input_PO_SCHEDULED_DATE', 'Input_PO_COMPLETED_DATE', 'Input_DT_SCHEDULED_DATE', 'Input_DT_COMPLETED_DATE'] as const;

// Needed to read back what the copy button put on the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function checked(page: Page, what: string): Promise<void> {
  await checkedScreen(page, what);
  if (SHOTS) await phoneShots(page, SHOTS, what.replaceAll(' ', '-'), { full: true });
}

const card = (page: Page, parent: string) => page.getByTestId('enquiry-card').filter({ hasText: parent });
/**
 * The name is limited to the listed steps, so a misspelt one fails to compile.
 */
const step = (page: Page, name: (typeof STEPS)[number]) => page.getByTestId(name);
/**
 * Reads the five states once without waiting. A missing attribute counts as unticked, as it is not
 * the text 'true'.
 */
const ticks = (page: Page) => Promise.all(STEPS.map(async (name) => (await step(page, name).getAttribute('aria-checked')) === 'true'));
const message = (page: Page, kind: 'success' | 'error', text: string) => page.locator(`.feedback-message.feedback-${kind}`).filter({ hasText: text });

/**
 * Searches for the parent, opens the card and returns the enquiry's id. The name has to leave
 * exactly one card; waiting for that count keeps the click off a row of the earlier list. It
 * returns once the form is on screen, so callers can use its fields straight away.
 */
async function openEnquiry(page: Page, parent: string): Promise<string> {
  const search = page.getByTestId('enquiry-search').locator('input');
  await search.fill(parent);
  await expect(page.getByTestId('enquiry-card')).toHaveCount(1);
  // Read before the click, while the card is still there.
  const id = (await card(page, parent).getAttribute('data-id')) ?? '';
  await card(page, parent).click();
  await expect(page.getByTestId('enquiry-detail-parent')).toHaveText(parent);
  await expect(page.getByTestId('enquiry-form').locator('form')).toBeVisible();
  return id;
}

/** Opens a session date's calendar and picks the given day of the month shown. */
async function pickDay(page: Page, input: string, day: number): Promise<void> {
  await page.getByTestId(input).click();
  // A closed calendar can stay in the page marked as hidden, so the selector takes the open one.
  const calendar = page.locator('[data-vc="calendar"]:not([data-vc-calendar-hidden])');
  await expect(calendar).toBeVisible();
  // Restricted to the current month because a calendar also shows days of the months beside it,
  // which would give the same number twice. The exact match keeps day 1 from also finding 10 to
  // 19.
  await calendar.locator('[data-vc-date-month="current"] [data-vc-date-btn]').getByText(String(day), { exact: true }).click();
  await expect(calendar).toBeHidden();
  await expect(page.getByTestId(input)).not.toHaveValue('');
}

/**
 * Asks the development server for an enquiry's log and its last updater, so the test can see what
 * was stored rather than what the page displays. The request shares the page's cookies.
 */
async function history(page: Page, EnquiryId: string) {
  const response = await page.request.post(Dev_EnquiryHistory.path, { data: { version: Dev_EnquiryHistory.version, inputs: { EnquiryId } } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { outputs: { Logs: { FOLLOWUP_ID: number; CREATED_BY: number }[]; UpdatedBy: number } }).outputs;
}

test('an enquiry: copy, children, follow-up steps, enrolment status confirmed, saved, reopened; another deleted', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiry-detail', vars: enquiryVars() });
  await page.goto('Main');
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Enquiries$/ }).click();
  await sideBar.getByText('Enquiry List').click();
  await expect(card(page, 'Harriet Lindqvist')).toBeVisible();
  await expect(card(page, 'Harriet Lindqvist').getByTestId('enquiry-status')).toHaveText('First Contact');

  const id = await openEnquiry(page, 'Harriet Lindqvist');
  await expect(page.getByTestId('enquiry-detail-status')).toHaveText('First Contact');
  const phone = (await page.getByTestId('enquiry-detail-phone').textContent()) ?? '';
  expect(phone).toMatch(/^\+61 4/);
  await expect(page.getByTestId('enquiry-detail-email')).toHaveText(/@families\.example\.com$/);
  // Two separate places show the children: the details at the top use 'enquiry-detail-child', the
  // form's editable blocks 'enquiry-child'. Their counts have to agree here.
  await expect(page.getByTestId('enquiry-detail-child')).toHaveCount(2);
  await expect(page.getByTestId('enquiry-child')).toHaveCount(2);
  // An enquiry at First Contact has the first step ticked and nothing else.
  expect(await ticks(page)).toEqual([true, false, false, false, false]);
  // A date can't be entered before its step is ticked, so all four start out disabled.
  for (const date of DATES) await expect(page.getByTestId(date)).toBeDisabled();
  await checked(page, 'detail with its form');

  await page.getByTestId('enquiry-status-tip-button').click();
  await expect(page.getByTestId('enquiry-status-tip')).toBeVisible();
  await checked(page, 'status tooltip');
  // The same button opens and closes the tooltip.
  await page.getByTestId('enquiry-status-tip-button').click();
  await expect(page.getByTestId('enquiry-status-tip')).toBeHidden();

  await page.getByTestId('copy-phone').click();
  await expect(message(page, 'success', 'Copied')).toBeVisible();
  // Compared with the number read from the screen earlier, so the copy has to match it to the
  // character.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phone);
  await checked(page, 'copied');
  await message(page, 'success', 'Copied').click();

  // A third child, filled in; the form asks for what is missing first.
  await page.getByTestId('NoOfChild_Dropdown').selectOption({ label: '3' });
  await expect(page.getByTestId('enquiry-child')).toHaveCount(3);
  await expect(page.getByTestId('enquiry-child-title').nth(2)).toHaveText('Child 3');
  // Collects the body of each save the page sends. The listener is in place before the first click
  // on Update, so the empty list checked further down covers both the incomplete form and the
  // cancelled confirmation.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('ActionEnquiry_Update')) sent.push(r.postData() ?? '');
  });
  // The third child is still blank, so the form reports what is missing instead of saving.
  await page.getByTestId('enquiry-update').click();
  await expect(page.getByTestId('enquiry-form-invalid')).toBeVisible();
  await checked(page, 'form incomplete');
  const third = page.getByTestId('enquiry-child').nth(2);
  await third.getByTestId('Input_ChildName').fill('Elsa');
  await third.getByTestId('Input_ChildAge').fill('5');
  await third.getByTestId('Dropdown_ChildNeeds').selectOption({ label: 'Confidence' });

  // PO completed ticks responded and PO scheduled; both PO dates are picked.
  await step(page, 'POCompleted').click();
  // Ticking the third step fills in the two before it and leaves the two after it alone.
  expect(await ticks(page)).toEqual([true, true, true, false, false]);
  // The scheduled day is picked before the completed one and lies earlier, the 10th and then the
  // 12th of the month the calendar shows.
  await pickDay(page, 'Input_PO_SCHEDULED_DATE', 10);
  await pickDay(page, 'Input_PO_COMPLETED_DATE', 12);
  // Kept as the fields show them, to be compared with the reopened form.
  const poDates = [await page.getByTestId(DATES[0]).inputValue(), await page.getByTestId(DATES[1]).inputValue()];
  await checked(page, 'form filled');

  // A changed enrolment status is confirmed first; "Cancel" sends nothing.
  const logsBefore = (await history(page, id)).Logs.length;
  await page.getByTestId('EnrollmentStatus').selectOption({ label: 'On trial' });
  await page.getByTestId('enquiry-update').click();
  await expect(page.getByTestId('enrolment-confirm')).toBeVisible();
  await checked(page, 'enrolment confirmation');
  await page.getByTestId('enrolment-cancel').click();
  await expect(page.getByTestId('enrolment-confirm')).toBeHidden();
  expect(sent).toEqual([]);
  // After a cancel the change is still in the form, so Update asks for confirmation again.
  await page.getByTestId('enquiry-update').click();
  await page.getByTestId('enrolment-update').click();

  await expect(message(page, 'success', 'The enquiry has been updated.')).toBeVisible();
  // The card's status follows the follow-up steps, moving from First Contact to PO Scheduled, and
  // not the enrolment status 'On trial' saved with it.
  await expect(card(page, 'Harriet Lindqvist').getByTestId('enquiry-status')).toHaveText('PO Scheduled');
  // Two clicks on Update since the cancel check would not do: one confirmation has to give exactly
  // one request.
  expect(sent).toHaveLength(1);
  // After a save the id stays in the client variables although the detail is closed.
  expect(await clientVariables(page)).toMatchObject({ Enquiry_HasDetail: false, EnquiryId: id });
  const after = await history(page, id);
  // One save adds one log entry, and the checks below expect the same number as its creator and as
  // the enquiry's last updater.
  expect(after.Logs).toHaveLength(logsBefore + 1);
  expect(after.Logs.at(-1)?.CREATED_BY).toBe(40017);
  expect(after.UpdatedBy).toBe(40017);

  // Reopened, it holds what was saved; unticking responded unticks and clears the rest.
  await card(page, 'Harriet Lindqvist').click();
  await expect(page.getByTestId('enquiry-form').locator('form')).toBeVisible();
  await expect(page.getByTestId('enquiry-child')).toHaveCount(3);
  await expect(page.getByTestId('enquiry-detail-child')).toHaveCount(3);
  await expect(page.getByTestId('enquiry-child').nth(2).getByTestId('Input_ChildName')).toHaveValue('Elsa');
  // The dates went through the server and back, so equal values show that neither the format nor
  // the day shifted on the way.
  expect([await page.getByTestId(DATES[0]).inputValue(), await page.getByTestId(DATES[1]).inputValue()]).toEqual(poDates);
  await expect(page.getByTestId('EnrollmentStatus').locator('option:checked')).toHaveText('On trial');
  expect(await ticks(page)).toEqual([true, true, true, false, false]);
  // The first step carries the others: unticking it takes all five back to false, and the loop
  // below checks that the dates are emptied and disabled again.
  await step(page, 'Responded').click();
  expect(await ticks(page)).toEqual([false, false, false, false, false]);
  for (const date of DATES) {
    await expect(page.getByTestId(date)).toHaveValue('');
    await expect(page.getByTestId(date)).toBeDisabled();
  }
  await page.getByTestId('TitleBar-back').click();

  // Another enquiry, deleted once confirmed, leaves the list.
  await openEnquiry(page, 'Declan Moore');
  await page.getByTestId('enquiry-delete').click();
  await expect(page.getByTestId('delete-confirm')).toBeVisible();
  await checked(page, 'delete confirmation');
  await page.getByTestId('delete-confirm-button').click();
  await expect(message(page, 'success', 'The enquiry has been deleted.')).toBeVisible();
  // The list has to be back before its search field is used.
  await expect(page.getByTestId('enquiry-card').first()).toBeVisible();
  await page.getByTestId('enquiry-search').locator('input').fill('Declan Moore');
  // Searching by name shows that the enquiry is gone from the whole list and not merely from the
  // page on screen.
  await expect(page.getByTestId('enquiries-empty')).toBeVisible();
});

test.describe('failures of the detail', () => {
  // These are the names the faults are set under; in the request addresses they carry a prefix,
  // such as 'ActionEnquiry_Update'.
  const DETAIL = 'GetEnquiryByID';
  const UPDATE = 'Enquiry_Update';
  // Clears both faults even when a test stops halfway, so the next one starts without them.
  test.afterEach(async ({ request }) => {
    await clearFault(request, DETAIL);
    await clearFault(request, UPDATE);
  });

  test('a failed reload after a save keeps the detail open with the message; a failed load offers a retry', async ({ page, request }) => {
    await signedInOnDevice(page, { uuid: 'e2e-enquiry-detail-faults', vars: enquiryVars() });
    await page.goto('Enquiries');
    await openEnquiry(page, 'Lucia Ferrante');
    await page.getByTestId('TextArea_PARENTCOMMUNICATION').fill('Asked for a Saturday session.');
    // The fault is on loading the detail, not on saving, and is set after the detail has opened.
    // The save itself goes through and the reload that follows it fails.
    await setFault(request, DETAIL, 'fail');
    await page.getByTestId('enquiry-update').click();
    await expect(page.getByText(SERVER_ERROR)).toBeVisible();
    await expect(page.getByTestId('enquiry-detail-parent')).toHaveText('Lucia Ferrante');
    // The form stays usable after the failed reload: the parent is still shown and Update can be
    // clicked again.
    await expect(page.getByTestId('enquiry-update')).toBeEnabled();
    await checked(page, 'reload failed');
    await page.getByTestId('TitleBar-back').click();

    await page.getByTestId('enquiry-search').locator('input').fill('Tomas Novak');
    // The card is clicked directly because openEnquiry waits for the parent's name and the form,
    // and neither comes while the fault is still set.
    await page.getByTestId('enquiry-card').filter({ hasText: 'Tomas Novak' }).click();
    await expect(page.getByTestId('enquiry-detail-failed')).toBeVisible();
    await checked(page, 'detail failed');
    // Has to precede the retry, which repeats the same failing request.
    await clearFault(request, DETAIL);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('enquiry-detail-parent')).toHaveText('Tomas Novak');
    // This enquiry has no children, a case the detail words as 'None named' instead of leaving the
    // place empty.
    await expect(page.getByTestId('enquiry-detail-child')).toHaveCount(0);
    await expect(page.getByTestId('enquiry-detail-children')).toContainText('None named');
  });

  test('a save that fails on the server says so and can be sent again', async ({ page, request }) => {
    await signedInOnDevice(page, { uuid: 'e2e-enquiry-update-fails', vars: enquiryVars() });
    await page.goto('Enquiries');
    await openEnquiry(page, 'Sienna Brooks');
    await setFault(request, UPDATE, 'fail');
    await page.getByTestId('enquiry-update').click();
    await expect(page.getByText(SERVER_ERROR)).toBeVisible();
    // Update is usable again after the error, and the form is still open, so the second click
    // sends the save without reopening the enquiry.
    await expect(page.getByTestId('enquiry-update')).toBeEnabled();
    await clearFault(request, UPDATE);
    await page.getByTestId('enquiry-update').click();
    // A save that succeeds closes the detail and leads back to the list.
    await expect(page.getByTestId('enquiry-detail')).toBeHidden();
    await expect(page.getByTestId('enquiry-card').first()).toBeVisible();
  });

  for (const mode of ['drop', 'timeout'] as const) {
    test(`${mode === 'drop' ? 'a lost connection' : 'a time-out'} during a save shows the disconnection message`, async ({ page, request }) => {
      await signedInOnDevice(page, { uuid: `e2e-enquiry-update-${mode}`, vars: enquiryVars() });
      // Installed before the page opens so that the page's timers use the fake clock from the
      // start; the lost connection needs no clock.
      if (mode === 'timeout') await page.clock.install();
      await page.goto('Enquiries');
      await openEnquiry(page, 'Felix Hartmann');
      await setFault(request, UPDATE, mode);
      // The wait starts before the click that sends the save and is awaited after it, so the
      // request can't slip by unseen.
      const sending = page.waitForRequest((r) => r.url().endsWith(`Action${UPDATE}`));
      await page.getByTestId('enquiry-update').click();
      await sending;
      if (mode === 'timeout') {
        // One save at a time, for as long as the module's time-out of 180 seconds, which passes at once here.
        await expect(page.getByTestId('enquiry-update')).toBeDisabled();
        // By now the save is known to be out, so moving the clock past the limit ends that
        // request.
        await pastTimeOut(page, `Action${UPDATE}`);
      }
      await expect(page.getByText(DISCONNECTED)).toBeVisible();
    });
  }
});

// Each row gives a locale, the label of a child's name, the text of the cancel button and the
// screen's title. The Chinese row holds English texts, since that locale falls back to them.
for (const [locale, nameLabel, cancel, title] of [['th', 'ชื่อบุตร', 'ยกเลิก', 'การสอบถาม'], ['zh', "Child's name", 'Cancel', 'Enquiries']] as const) {
  test(`in ${locale} the edit form titles its children as in English; its labels are the ${locale === 'zh' ? 'English ones: it has no Chinese table' : 'Thai ones'}`, async ({ page }) => {
    // The language is set through a client variable at sign-in, not through the browser's own
    // locale.
    await signedInOnDevice(page, { uuid: `e2e-enquiry-children-${locale}`, vars: { ...enquiryVars(), CurrentLocale: locale } });
    await page.goto('Enquiries');
    // The screen's title is its list block's, so it follows the same tables.
    await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
    await openEnquiry(page, 'Noah Tanaka');
    // Given an array, the check demands exactly these titles in this order, so it also fixes the
    // count at three.
    await expect(page.getByTestId('enquiry-child-title')).toHaveText(['Child 1', 'Child 2', 'Child 3']);
    // The labels are tied to their inputs by position, starting at 0, so this is the first
    // child's.
    await expect(page.getByTestId('enquiry-form').locator('label[for="Input_ChildName-0"]')).toHaveText(nameLabel);
    // The enrolment confirmation's buttons come from the form's tables too.
    const status = page.getByTestId('EnrollmentStatus');
    // Finds a value that differs from the present one, skipping disabled options and '0'. With
    // options 0, 1 and 2 and the present value 1, it returns 2. Going by value avoids relying on
    // option texts in either language. The present value is handed over as an argument because the
    // callback runs in the browser.
    const other = await status.locator('option:not([disabled])').evaluateAll(
      (options, now) => options.map((option) => (option as HTMLOptionElement).value).find((value) => value !== now && value !== '0'),
      await status.inputValue(),
    );
    // The value has to change, because the confirmation appears for a changed enrolment status.
    await status.selectOption(other!);
    await page.getByTestId('enquiry-update').click();
    await expect(page.getByTestId('enrolment-confirm')).toBeVisible();
    await expect(page.getByTestId('enrolment-cancel')).toHaveText(cancel);
    // Cancelling leaves the enquiry as it was, so the run for the next locale finds the same three
    // children.
    await page.getByTestId('enrolment-cancel').click();
    await expect(page.getByTestId('enrolment-confirm')).toBeHidden();
    // The option '4 or more' gives four blocks.
    await page.getByTestId('NoOfChild_Dropdown').selectOption({ label: '4 or more' });
    await expect(page.getByTestId('enquiry-child-title')).toHaveText(['Child 1', 'Child 2', 'Child 3', 'Child 4']);
  });
}

test('the detail shows that it is loading while its enquiry is on the way', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiry-loading', vars: enquiryVars() });
  let release: () => void = () => undefined;
  // Holds the first detail request until release is called, so the loading state lasts through the
  // checks; later requests are not held.
  await page.route('**/ScreenDataSetGetEnquiryByID', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  }, { times: 1 });
  await page.goto('Enquiries');
  await page.getByTestId('enquiry-card').first().click();
  // The busy mark is for assistive technology, the text below it for the eye; both are expected
  // while the request is held.
  await expect(page.getByTestId('enquiry-detail')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Loading the enquiry')).toBeVisible();
  await checked(page, 'detail loading');
  // Called after the loading text was seen; before the route handler has run, release is an empty
  // function and would let nothing go.
  release();
  await expect(page.getByTestId('enquiry-form').locator('form')).toBeVisible();
});

test('an enquiry of another centre is not found', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-enquiry-foreign', vars: enquiryVars() });
  // Swaps the enquiry's id inside the request on its way out and keeps the rest of the body. The
  // page can't offer such an id itself, since its list holds its own centre's enquiries, so this
  // tests the answer of the server.
  await page.route('**/ScreenDataSetGetEnquiryByID', async (route) => {
    const body = route.request().postDataJSON() as { inputs: Record<string, unknown> };
    // Box Hill's first enquiry: one the user has no right to.
    await route.continue({ postData: JSON.stringify({ ...body, inputs: { ...body.inputs, EnquiryIdentifier: '210149' } }) });
  });
  await page.goto('Enquiries');
  await page.getByTestId('enquiry-card').first().click();
  await expect(page.getByTestId('enquiry-not-found')).toBeVisible();
  // Checked after the message is visible; earlier, a form not yet drawn would also count as 0.
  await expect(page.getByTestId('enquiry-form')).toHaveCount(0);
  await checked(page, 'not found');
});
