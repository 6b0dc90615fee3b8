/*
 * Checks the detail of a registration in the browser: what a pending, an approved and a requested
 * one show, which files can be downloaded from it, and what happens when one of its calls fails.
 * Downloads go through savedAs, which ties a tap to the file it brings and returns the file's name
 * and first bytes. Where a spinner has to be seen, the server call is held and let go inside that
 * tap. The closing group crosses a table of call paths with three kinds of fault, setting the
 * fault just before the call is made and clearing it afterwards.
 */
import { expect, test, type Page } from './fixtures';
import { readFile } from 'node:fs/promises';
import { checkedScreen, phoneShots } from './a11y';
import { holdCall, pastTimeOut, setFault, signedInOnDevice, watchForSignIn } from './helpers';

const SERVER_ERROR = 'An unexpected error occurred.';
const MAIN_FLOW = 'screenservices/PemcorMobile/MainFlow';

const rows = (page: Page) => page.getByTestId('registration-row');
/**
 * Only a visible popup counts, so a count of 0 means closed even if a hidden one stays in the
 * document.
 */
const popup = (page: Page) => page.getByTestId('popup-load-file').filter({ visible: true });
const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `registration-${name}`, { fullPage: true });
/** Checked once everything has settled, or, while a spinner turns for as long as it shows, once its fades have. */
const checkScreen = (page: Page, what: string, { spinning = false } = {}) => checkedScreen(page, what, { loaded: !spinning });

/**
 * Waits for the download and runs the tap together, because a wait begun after the tap could miss
 * the event. The tap may contain several steps, as long as one of them sets off the download. The
 * first five bytes are enough to know a PDF, which begins with "%PDF-".
 */
async function savedAs(page: Page, tap: () => Promise<void>): Promise<{ name: string; head: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), head: (await readFile(await download.path())).subarray(0, 5).toString() };
}

async function openReview(page: Page, uuid: string): Promise<void> {
  await signedInOnDevice(page, { uuid, vars: { CenterId: '80417' } });
  await page.goto('Acknowledgement');
  await expect(rows(page).first()).toBeVisible();
}

async function openByName(page: Page, name: string): Promise<void> {
  await page.getByTestId('registration-search').fill(name);
  await page.getByTestId('registration-search').press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  // Any text that is not blank will do here. It shows that the detail has been filled, not that
  // every part of it has loaded.
  await expect(page.getByTestId('registration-detail-name')).toHaveText(/\S/);
}

test('a pending registration in full: status, phones, names, summary, the generated form and a consent', async ({ page }) => {
  test.setTimeout(90_000);
  await openReview(page, 'e2e-registration-detail-pending');
  await openByName(page, 'Siobhan');

  await expect(page.getByTestId('registration-detail-status')).toHaveText('PENDING');
  const badge = page.getByTestId('registration-detail-badge');
  await expect(badge).toHaveClass(/\bPENDING\b/);
  // The class alone would pass without its style, so the colour the browser really paints is
  // compared as well.
  expect(await badge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(233, 161, 0)');
  // The country number stands in brackets, followed by nine digits beginning with 4 and without a
  // leading zero.
  await expect(page.getByTestId('registration-phone').first()).toContainText(/\(\+61\) 4\d{8}/);
  // A number without its country number reads as it came: "(+) " and the number, nothing trimmed.
  await expect(page.getByTestId('registration-phone').locator('.Detail').filter({ hasText: /^\(\+\) 9\d{7}$/ })).toHaveCount(1);
  await expect(page.getByTestId('name-row').locator('.Title')).toHaveText(['First name', 'Last name', 'Additional name']);
  await expect(page.getByTestId('name-row').locator('.Detail')).toHaveText(['Siobhan', "O'Brien", 'Maeve']);
  // Both consents are downloaded at the end of this test, the first and then nth(1).
  await expect(page.getByTestId('registration-consent')).toHaveCount(2);
  await checkScreen(page, 'a pending registration');
  await shots(page, 'pending');

  // The summary, its sections and the address rows.
  await page.getByTestId('registration-summary-open').click();
  await expect(page.getByTestId('registration-summary')).toBeVisible();
  await expect(page.getByTestId('summary-centre')).toContainText('Epping');
  // A section shows its rows only after its heading button is pressed, which is why each one is
  // pressed before its rows are read.
  await page.getByTestId('summary-address').getByRole('button').first().click();
  await expect(page.getByTestId('summary-address-row').first()).toBeVisible();
  expect(await page.getByTestId('summary-address-row').count()).toBeGreaterThanOrEqual(4);
  await page.getByTestId('summary-student').getByRole('button').first().click();
  // Title and value are separate elements with no space between them, so "First name" and
  // "Siobhan" read as "First nameSiobhan".
  await expect(page.getByTestId('summary-name-row')).toHaveText(['First nameSiobhan', "Last nameO'Brien", 'Additional nameMaeve']);
  await page.getByTestId('summary-guardians').getByRole('button').first().click();
  await expect(page.getByTestId('summary-guardian-phone').first()).toBeVisible();
  await checkScreen(page, 'the registration summary');
  await shots(page, 'summary');

  // Download opens the popup; Back closes it and asks nothing of the server.
  const formCalls: string[] = [];
  // The listener stays on for the rest of the test. The list must be empty after Back, and after
  // the real download it must still hold no S3_Object_Get call.
  page.on('request', (r) => {
    if (/GetPDFEnrollmentFormDownload|S3_Object_Get/.test(r.url())) formCalls.push(r.url());
  });
  await page.getByTestId('registration-summary-download').click();
  await expect(popup(page)).toBeVisible();
  await checkScreen(page, 'the download popup');
  await shots(page, 'popup');
  await popup(page).getByTestId('popup-load-file-back').click();
  await expect(popup(page)).toHaveCount(0);
  expect(formCalls).toEqual([]);

  // Download again and Proceed: the spinner while the server makes the form, then a PDF.
  const release = await holdCall(page, '**/EnrollNewStudentDetail/ActionGetPDFEnrollmentFormDownload');
  await page.getByTestId('registration-summary-download').click();
  // The spinner can be seen only between Proceed and release(), so both checks sit inside the tap.
  // The promise is awaited further down, once the held call has gone on and the file can arrive.
  const saved = savedAs(page, async () => {
    await popup(page).getByTestId('popup-load-file-proceed').click();
    await expect(page.getByTestId('registration-summary-spinner')).toBeVisible();
    // With spinning set, the check does not wait for loading to finish. It would otherwise wait
    // for a call that is released only on the next line.
    await checkScreen(page, 'a download under way', { spinning: true });
    release();
  });
  const form = await saved;
  expect(form.head).toBe('%PDF-');
  // The name of a form made on request ends in digits only, while the stored form in the next test
  // may have any text there.
  expect(form.name).toMatch(/^EnrollmentForm_\d+\.pdf$/);
  await expect(page.getByTestId('registration-summary-spinner')).toHaveCount(0);
  // The form of a pending registration is made by the server at that moment, so nothing may be
  // fetched from the store.
  expect(formCalls.filter((u) => u.includes('S3_Object_Get'))).toEqual([]);

  // The back control returns to the detail.
  await page.getByTestId('registration-summary-back').click();
  await expect(page.getByTestId('registration-card')).toBeVisible();

  // A consent saved under a cleaned name.
  const consent = await savedAs(page, () => page.getByTestId('registration-consent-download').first().click());
  expect(consent).toEqual({ name: 'Photo consent.pdf', head: '%PDF-' });
  const second = await savedAs(page, () => page.getByTestId('registration-consent-download').nth(1).click());
  // The saved name may hold no slash, backslash, angle bracket or double dot. A name such as
  // "../a<b>.pdf" would fail on each of these but the backslash.
  expect(second.name).not.toMatch(/[/\\<>]|\.\./);
  expect(second.head).toBe('%PDF-');
});

test('an approved registration shows its decision date and downloads its stored form', async ({ page }) => {
  await openReview(page, 'e2e-registration-detail-approved');
  await page.getByTestId('registration-status').selectOption('Approved');
  // The list is filtered after the status is chosen, so the count is polled until there is a row
  // to open.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  await rows(page).first().click();
  await expect(page.getByTestId('registration-detail-status')).toHaveText(/^APPROVED - \d{1,2} [A-Z][a-z]{2,3} \d{4}$/);
  await expect(page.getByTestId('registration-detail-badge')).toHaveClass(/\bAPPROVED\b/);
  await checkScreen(page, 'an approved registration');
  await shots(page, 'approved');
  // The wait begins before the popup is even opened, so the answer cannot slip past. It is awaited
  // after the file is saved.
  const stored = page.waitForResponse(/EnrollNewStudentDetail\/ServiceAPIS3_Object_Get$/);
  await page.getByTestId('registration-form-download').click();
  const form = await savedAs(page, () => popup(page).getByTestId('popup-load-file-proceed').click());
  // The answer carries a success flag of its own in its body, which is checked apart from the file
  // that was saved.
  expect((await (await stored).json() as { outputs: { Response: { IsSuccess: boolean } } }).outputs.Response.IsSuccess).toBe(true);
  expect(form.head).toBe('%PDF-');
  expect(form.name).toMatch(/^EnrollmentForm_.+\.pdf$/);
  expect(form.name).not.toMatch(/retry/);
});

test('a request shows its request date, summary and form buttons, and only the form button spins', async ({ page }) => {
  await openReview(page, 'e2e-registration-detail-request');
  await page.getByTestId('acknowledgement-tab').selectOption('2');
  // The section title marks the request list. Without waiting for it, the click could land on a
  // new-student row that is about to leave.
  await expect(page.getByTestId('registration-section-title').first()).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await rows(page).first().click();
  await expect(page.getByTestId('registration-request-date')).toContainText('Request Date');
  await expect(page.getByTestId('registration-summary-open')).toHaveText('Registration Summary');
  await expect(page.getByTestId('registration-form-download')).toHaveText('Download Enrollment Form');
  await checkScreen(page, 'a request');
  await shots(page, 'request');

  // A request's form is made by the call of its own block, EnrollNewStudentDetailRequest, so that
  // is the path to hold.
  const release = await holdCall(page, '**/EnrollNewStudentDetailRequest/ActionGetPDFEnrollmentFormDownload');
  await page.getByTestId('registration-form-download').click();
  const saved = savedAs(page, async () => {
    await popup(page).getByTestId('popup-load-file-proceed').click();
    await expect(page.getByTestId('registration-form-download')).toHaveClass(/van-button--loading/);
    // A count of 1 over the whole page shows that the summary button beside it does not spin too.
    await expect(page.locator('.van-button--loading')).toHaveCount(1);
    await expect(page.getByTestId('registration-form-download')).toContainText('Download Enrollment Form');
    await shots(page, 'request-downloading');
    release();
  });
  expect((await saved).head).toBe('%PDF-');
  await expect(page.locator('.van-button--loading')).toHaveCount(0);
});

// Faults are switched per call path on the shared server and switched off by path again; a run that another
// flow's clean-up cut short is retried.
test.describe('when a call of a registration\'s detail fails', () => {
  test.describe.configure({ retries: 2 });
  // reach starts from the loaded list with the fault already on, and takes the page to the step
  // that makes the call at path.
  interface Case { path: string; reach: (page: Page) => Promise<void> }
  const openNew = (page: Page) => rows(page).first().click();
  const openRequest = async (page: Page) => {
    await page.getByTestId('acknowledgement-tab').selectOption('2');
    // The new-student rows leave before the request boxes come.
    await expect(page.getByTestId('registration-section-title').first()).toBeVisible();
    await rows(page).first().click();
  };
  // Builds a reach out of two steps: open a registration, then do more once its card is visible.
  // then(openNew, proceed) opens a row, waits for the card and asks for the form.
  const then = (open: (page: Page) => Promise<void>, more: (page: Page) => Promise<void>) => async (page: Page) => {
    await open(page);
    await expect(page.getByTestId('registration-card')).toBeVisible();
    await more(page);
  };
  // The form button only opens the popup; the call goes out with Proceed.
  const proceed = async (page: Page) => {
    await page.getByTestId('registration-form-download').click();
    await popup(page).getByTestId('popup-load-file-proceed').click();
  };
  // Used for the S3_Object_Get case, since an approved registration's form is fetched from the
  // store where a pending one's is made.
  const approved = async (page: Page) => {
    await page.getByTestId('registration-status').selectOption('Approved');
    await rows(page).first().click();
    await expect(page.getByTestId('registration-card')).toBeVisible();
    await proceed(page);
  };
  const summary = (page: Page) => page.getByTestId('registration-summary-open').click();
  // Seven cases written out and five for the summary make 12, and with three modes each 36 tests.
  // The five differ only in the call's name, as opening the summary makes them all.
  const CASES: Case[] = [
    { path: `${MAIN_FLOW}/EnrollNewStudentDetail/ScreenDataSetGetFileNameByEnrollmentId`, reach: openNew },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetailRequest/ScreenDataSetGetFileNameByEnrollmentId`, reach: openRequest },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetail/ActionGetPDFEnrollmentFormDownload`, reach: then(openNew, proceed) },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetailRequest/ActionGetPDFEnrollmentFormDownload`, reach: then(openRequest, proceed) },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetail/ServiceAPIS3_Object_Get`, reach: approved },
    { path: `${MAIN_FLOW}/HirachyDynamicNameFromCountry/DataActionDataAction1`, reach: openNew },
    { path: `${MAIN_FLOW}/EnrollNewConsentDetail/DataActionGetDataStudent`, reach: openNew },
    ...['DataActionGetAllDetail', 'DataActionGetDefaultsStep1', 'DataActionGetDefaultsStep2', 'DataActionGetDefaultsStep3', 'ScreenDataSetGetUiNamePatternsByCOUNTRYID']
      .map((name) => ({ path: `${MAIN_FLOW}/EnrollRegisSummary/${name}`, reach: then(openNew, summary) })),
  ];
  const short = (path: string) => path.split('/').slice(-2).join('/');
  // Failures that also get a picture. Entries are compared with short(c.path), so they must be
  // written as block and call only.
  const SHOWN_FAILURES = ['EnrollNewConsentDetail/DataActionGetDataStudent', 'EnrollRegisSummary/DataActionGetDefaultsStep2', 'EnrollNewStudentDetail/ActionGetPDFEnrollmentFormDownload'];

  for (const c of CASES) {
    for (const mode of ['fail', 'drop', 'timeout'] as const) {
      test(`${short(c.path)}: ${mode === 'fail' ? 'a server error' : mode === 'drop' ? 'a lost connection' : 'a time-out'}`, async ({ page }) => {
        try {
          await signedInOnDevice(page, { uuid: `e2e-regdetail-${mode}-${short(c.path)}`, vars: { CenterId: '80417' } });
          if (mode === 'timeout') await page.clock.install();
          await page.goto('Acknowledgement');
          await expect(rows(page).first()).toBeVisible();
          // Set after the list has loaded and before reach, so the fault meets the detail's call
          // and not the way to it.
          await setFault(page.request, c.path, mode);
          const sent = page.waitForRequest((request) => request.url().endsWith(c.path));
          // The watch for the sign-in starts before the failing call, while signIn() is awaited
          // only in the modes that should end there.
          const signIn = watchForSignIn(page);
          await c.reach(page);
          // Makes sure the call under test really went out, so that what is checked next follows
          // from it.
          await sent;
          if (mode === 'fail') {
            await expect(page.getByText(SERVER_ERROR)).toBeVisible();
            await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
            await expect(page.getByTestId('review-tab-loading')).toHaveCount(0);
            await expect(page.locator('.van-button--loading')).toHaveCount(0);
            // The consents have a notice of their own in the detail, shown besides the general
            // error message.
            if (c.path.endsWith('EnrollNewConsentDetail/DataActionGetDataStudent')) await expect(page.getByTestId('registration-consents-failed')).toBeVisible();
            await checkScreen(page, `${short(c.path)} failed`);
            if (SHOWN_FAILURES.includes(short(c.path))) await shots(page, `failed-${short(c.path).replace('/', '-')}`);
          } else {
            // The page's clock was installed at the start for this mode, so the time limit can be
            // passed without waiting for it in real time.
            if (mode === 'timeout') await pastTimeOut(page, c.path);
            await signIn();
          }
        } finally {
          // Cleared by path whether the test passed or not, so the next test and any retry start
          // with the call working.
          await setFault(page.request, c.path, 'off');
        }
      });
    }
  }
});
