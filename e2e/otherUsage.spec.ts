/*
 * Drives the other usage report in a browser, from draft through save, export, import, submit,
 * withdraw and clear, and then through its failure and permission cases. Each test signs in with a
 * device id of its own but works on the same centre's report, so what one test saves is there for
 * the next. The first test leaves that report a draft of zeros, and the later ones need it
 * editable. Faults, held requests and shortened answers are set up inside the test that uses them,
 * before the load or tap they affect.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { checkedScreen, expectAccessible, phoneShots, smallTapTargets } from './a11y';
import { clearFault, setFault, signedInOnDevice, watchForSignIn } from './helpers';

/**
 * The paths built on this serve twice: whole as the name of a server fault, and behind a wildcard
 * as the pattern of an intercepted request. They have to match the app's requests exactly.
 */
const BODY = 'screenservices/PemcorMobile/DREL/OtherUsageReportBody';
const GET = `${BODY}/DataActionGetOtherUsage`;
const SAVE = `${BODY}/ActionSaveOtherUsage`;
const EPPING = '80417';

// Serial mode runs the tests in order in one worker and skips the rest after a failure. In
// parallel they would change the one stored report under each other.
test.describe.configure({ mode: 'serial' });

async function checked(page: Page, what: string): Promise<void> {
  await checkedScreen(page, what);
  if (process.env.OTHER_USAGE_SHOTS) await phoneShots(page, process.env.OTHER_USAGE_SHOTS, what.replaceAll(' ', '-'));
}

/**
 * Called before the first goto of each test, so that the page opens already signed in at Epping.
 * The uuid differs per test, which keeps their devices apart.
 */
async function signedIn(page: Page, uuid: string): Promise<void> {
  await signedInOnDevice(page, { uuid, vars: { CenterId: EPPING, Center_Name: 'Epping', Username: 'Ida Instructor', CurrentLocale: 'en-AU' } });
}

/**
 * A locator is looked up afresh at each use, so these still work after a reload or a change of
 * subject. Rows and cells count from 0.
 */
const rows = (page: Page) => page.getByTestId('GridRow');
const cells = (page: Page, row: number) => rows(page).nth(row).getByTestId('Cell');
const total = (page: Page, row: number) => rows(page).nth(row).getByTestId('RowTotal');

/** Reads the result popup's message and acknowledges it. */
async function acknowledge(page: Page, message: string | RegExp): Promise<void> {
  const popup = page.locator('.popup-success-or-error:visible');
  await expect(popup).toContainText(message);
  await popup.getByTestId('PopupSuccessOrError-button').click();
  // Waiting for the popup to go keeps it from covering the next tap, and keeps a later call with
  // the same message from matching this one.
  await expect(page.locator('.popup-success-or-error:visible')).toHaveCount(0);
}

async function switchCentre(page: Page, name: string): Promise<void> {
  await page.getByTestId('CentreName').click();
  await page.getByTestId('CentreRow').filter({ hasText: name }).click();
  await page.getByTestId('SaveCentre').click();
  await expect(page.getByTestId('Select_Default_Center')).toHaveCount(0);
}

// One continuous run: each step starts from what the step before left in the grid or on the
// server, so steps can't be reordered on their own. The first cell goes from 5 to 9 by the import
// and to 0 by the clear.
test('the month\'s report: totals, the leave-page popup, save, export, import, submit, withdraw and clear', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, 'e2e-other-usage-main');
  await page.goto('Main');
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Orders$/ }).click();
  await sideBar.getByText('Other Usage Report', { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/OtherUsageReport$/);

  await expect(page.getByRole('heading', { name: 'Other Usage Report' })).toBeVisible();
  await expect(page.getByTestId('ReportStatus')).toHaveText('Draft');
  await expect(page.getByTestId('ReportSubmittedAt')).toHaveText('–');
  const dropdown = page.getByTestId('SubjectDropdown');
  await expect(dropdown).toHaveValue('Mathematics');
  await expect(page.getByTestId('TotalHeading')).toHaveText('Total');
  // Sixteen headings are the usage type, the fourteen columns from 6A to I, and the total. The
  // count differs per subject (8 for English Reading, 6 for Chinese), so it also tells which grid
  // is showing.
  await expect(page.getByTestId('Grid').locator('thead th')).toHaveCount(16);
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByText('Nothing saved yet')).toBeVisible();
  await checked(page, 'report draft');

  // Edits change the row's total on the device.
  await cells(page, 0).nth(0).fill('5');
  await cells(page, 0).nth(1).fill('3');
  await expect(total(page, 0)).toHaveText('8');
  await expect(page.getByTestId('Submit')).toBeDisabled();
  await checked(page, 'report edited');

  // Another subject while edits are unsaved: asked first; Cancel keeps the subject, its edits and the dropdown.
  await dropdown.selectOption('English Reading');
  const leave = page.locator('.popupproceed:visible');
  await expect(leave).toContainText('Leave this subject?');
  await checked(page, 'leave page popup');
  await leave.getByTestId('PopupPreceed-cancel').click();
  await expect(leave).toHaveCount(0);
  // selectOption has already changed the control itself, so cancelling has to put Mathematics back
  // and not merely close the popup.
  await expect(page.getByTestId('SubjectDropdown')).toHaveValue('Mathematics');
  await expect(cells(page, 0).nth(0)).toHaveValue('5');
  await expect(page.getByTestId('Grid').locator('thead th')).toHaveCount(16);

  await page.getByTestId('Save').click();
  await acknowledge(page, 'The report is saved.');
  await checked(page, 'report saved');
  await page.goto('OtherUsageReport');
  await expect(cells(page, 0).nth(0)).toHaveValue('5');
  await expect(total(page, 0)).toHaveText('8');
  await expect(page.getByText('Nothing saved yet')).toHaveCount(0);

  // Export the grid as stored, then import it with one value changed.
  const downloading = page.waitForEvent('download');
  // The download wait is registered before this tap, since an event fired before anyone listens
  // would be missed.
  await page.getByTestId('Export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^OtherUsage_MATH_\d{4}-\d{2}\.csv$/);
  const bytes = await readFile(await download.path());
  // The file opens with the UTF-8 byte order mark. It is checked apart and cut off before
  // decoding, or it would sit in front of 'Usage type' and fail the exact comparison of the
  // header.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.split('\r\n')[0]).toBe('Usage type,6A,5A,4A,3A,2A,A,B,C,D,E,F,G,H,I,Total');
  expect(text).toContain('\r\nDamaged,5,3,');
  // Puts the same mark back and changes only the first quantity, leaving the file's Total cell as
  // exported. The grid must then show 9 + 3 = 12, so the total is worked out from the quantities
  // and not taken from the file.
  await page.getByTestId('Upload').setInputFiles({
    name: download.suggestedFilename(), mimeType: 'text/csv', buffer: Buffer.concat([bytes.subarray(0, 3), Buffer.from(text.replace('\r\nDamaged,5,3,', '\r\nDamaged,9,3,'))]),
  });
  await checked(page, 'after import');
  await acknowledge(page, 'The file is read into the grid. Save to keep it.');
  await expect(cells(page, 0).nth(0)).toHaveValue('9');
  await expect(total(page, 0)).toHaveText('12');
  // The import fills the grid only. This save stores the 9 and leaves nothing unsaved, which
  // Submit needs below.
  await page.getByTestId('Save').click();
  await acknowledge(page, 'The report is saved.');

  // A file that is not a CSV is refused on the device.
  await page.getByTestId('Upload').setInputFiles({ name: 'report.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK') });
  await acknowledge(page, 'Only a .csv file of at most 100 characters can be imported.');
  await expect(cells(page, 0).nth(0)).toHaveValue('9');

  // Submit: the header shows it and the cells turn read-only.
  await page.getByTestId('Submit').click();
  const submit = page.locator('.popupproceed:visible');
  await expect(submit).toContainText('Submit the report?');
  await checked(page, 'submit popup');
  await submit.getByTestId('PopupPreceed-proceed').click();
  await acknowledge(page, 'The report is submitted.');
  await expect(page.getByTestId('ReportStatus')).toHaveText('Submitted');
  await expect(page.getByTestId('ReportSubmittedAt')).not.toHaveText('–');
  await expect(page.getByTestId('Cell')).toHaveCount(0);
  await expect(rows(page).nth(0).getByTestId('CellValue').first()).toHaveText('9');
  await expect(page.getByTestId('Save')).toHaveCount(0);
  await expect(page.getByTestId('Upload')).toHaveCount(0);
  await checked(page, 'report submitted');

  // Withdraw: a draft again, editable.
  await page.getByTestId('CancelEditBtn').click();
  await acknowledge(page, 'The report is back in draft.');
  await expect(page.getByTestId('ReportStatus')).toHaveText('Draft');
  await expect(page.getByTestId('ReportSubmittedAt')).toHaveText('–');
  await expect(cells(page, 0).nth(0)).toHaveValue('9');

  // Clear: the popup closes and every quantity is 0.
  await page.getByTestId('Clear').click();
  const clear = page.locator('.popupproceed:visible');
  await expect(clear).toContainText('Clear the report?');
  await checked(page, 'clear popup');
  await clear.getByTestId('PopupPreceed-proceed').click();
  await expect(clear).toHaveCount(0);
  await acknowledge(page, 'Every quantity of the report is 0.');
  await expect(page.getByTestId('RowTotal')).toHaveText(['0', '0', '0', '0']);
  // No leave popup is answered here: after the clear there are no unsaved edits to ask about.
  await page.getByTestId('SubjectDropdown').selectOption('English Reading');
  await expect(page.getByTestId('Grid').locator('thead th')).toHaveCount(8);
  await expect(page.getByTestId('RowTotal')).toHaveText(['0', '0', '0', '0']);
});

test('proceeding to another subject drops the edits and shows that subject', async ({ page }) => {
  await signedIn(page, 'e2e-other-usage-leave');
  await page.goto('OtherUsageReport');
  await cells(page, 1).nth(0).fill('4');
  // Unsaved edits are not exported: the file holds the grid as last loaded.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('Export').click();
  const exported = await readFile(await (await downloading).path());
  expect(exported.toString('utf8')).toContain('\r\nLost,0,');
  await page.getByTestId('SubjectDropdown').selectOption('Chinese');
  await page.locator('.popupproceed:visible').getByTestId('PopupPreceed-proceed').click();
  await expect(page.getByTestId('SubjectDropdown')).toHaveValue('Chinese');
  await expect(page.getByTestId('Grid').locator('thead th')).toHaveCount(6);
  // The 4 went with the old subject, so there is nothing to save and the way back to Mathematics
  // needs no popup. The cell then shows the stored 0.
  await expect(page.getByTestId('Save')).toBeDisabled();
  await page.getByTestId('SubjectDropdown').selectOption('Mathematics');
  await expect(cells(page, 1).nth(0)).toHaveValue('0');
});

test('on a tablet: subject tabs with the red dot', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await signedIn(page, 'e2e-other-usage-tablet');
  await page.goto('OtherUsageReport');
  const tabs = page.getByTestId('SubjectTab');
  await expect(tabs).toHaveText([/Mathematics/, /English Reading/, /Chinese/]);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(2).getByTestId('RedDot')).toHaveCount(1);
  await expect(page.getByTestId('SubjectDropdown')).toHaveCount(0);
  await expectAccessible(page, 'tablet tabs');
  expect(await smallTapTargets(page)).toEqual([]);
  if (process.env.OTHER_USAGE_SHOTS) await page.screenshot({ path: `${process.env.OTHER_USAGE_SHOTS}/tablet-800.png` });
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('Grid').locator('thead th')).toHaveCount(8);
});

test('loading, a failed load with its retry, and a save the server fails', async ({ page }) => {
  await signedIn(page, 'e2e-other-usage-faults');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request until release is called, so the loading state lasts long enough to be
  // checked however fast the server answers.
  await page.route(`**/${GET}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('OtherUsageReport');
  await expect(page.getByTestId('Loading')).toBeVisible();
  await checked(page, 'report loading');
  release();
  await expect(rows(page)).toHaveCount(4);
  await page.unroute(`**/${GET}`);

  // The finally clears the fault even when an expectation fails. It must be gone before Retry,
  // which would otherwise fail again.
  try {
    await setFault(page.request, GET, 'fail');
    await page.goto('OtherUsageReport');
    await expect(page.getByTestId('Failed')).toBeVisible();
    await checked(page, 'report failed');
  } finally {
    await clearFault(page.request, GET);
  }
  await page.getByTestId('Retry').click();
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByTestId('Failed')).toHaveCount(0);

  await cells(page, 2).nth(0).fill('1');
  try {
    await setFault(page.request, SAVE, 'fail');
    await page.getByTestId('Save').click();
    await expect(page.locator('.van-notify')).toBeVisible();
    // Still enabled after the failure: the edit counts as unsaved and can be sent again.
    await expect(page.getByTestId('Save')).toBeEnabled();
  } finally {
    await clearFault(page.request, SAVE);
  }
  // A lost connection, unlike the failed answer above, leads to sign-in. The request is aborted in
  // the browser and does not reach the server, so the 1 is not stored.
  await page.route(`**/${SAVE}`, (route) => route.abort('timedout'));
  const signIn = watchForSignIn(page);
  await page.getByTestId('Save').click();
  await signIn();
});

test('one subject offered, and none', async ({ page }) => {
  await signedIn(page, 'e2e-other-usage-few');
  const SUBJECTS = `**/${BODY}/ScreenDataSetSubject`;
  // Read by the handler at each request, so setting it to 0 later changes the answer of the next
  // load without a new route.
  let keep = 1;
  await page.route(SUBJECTS, async (route) => {
    // Takes the server's real answer and shortens it, so the rest of the answer stays as the
    // server gave it. Count is set along with the list to keep the two in agreement.
    const answer = await route.fetch();
    const body = (await answer.json()) as { outputs: { List: unknown[]; Count: number } };
    body.outputs.List = body.outputs.List.slice(0, keep);
    body.outputs.Count = keep;
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto('OtherUsageReport');
  await expect(page.getByTestId('SubjectDropdown').locator('option')).toHaveText(['Mathematics']);
  await expect(rows(page)).toHaveCount(4);
  await checked(page, 'one subject');
  keep = 0;
  await page.goto('OtherUsageReport');
  await expect(page.getByTestId('NoSubjects')).toHaveText('This centre has no subjects to report on.');
  await expect(page.getByTestId('Grid')).toHaveCount(0);
  await checked(page, 'no subjects');
});

test('a centre that may not report: the page shows briefly, then invalid permissions', async ({ page }) => {
  await signedIn(page, 'e2e-other-usage-denied');
  await page.goto('OtherUsageReport');
  await expect(rows(page)).toHaveCount(4);
  await switchCentre(page, 'Parramatta');
  try {
    const seen: string[] = [];
    // Registered before the goto to catch its first navigation. Only the main frame's paths are
    // kept, in order, so seen[0] shows that the report's own address came before the redirect.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    await page.goto('OtherUsageReport');
    await expect(page).toHaveURL(/\/PemcorMobile\/InvalidPermissions$/);
    expect(seen[0]).toBe('/PemcorMobile/OtherUsageReport');
    await expect(page.getByTestId('GridRow')).toHaveCount(0);
  } finally {
    // Puts Epping back even when an expectation fails. Main is opened first because switchCentre
    // needs a page that shows the centre's name.
    await page.goto('Main');
    await switchCentre(page, 'Epping');
  }
});
