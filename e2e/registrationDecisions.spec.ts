/*
 * Drives the review screen in a browser through the decisions on a registration: acknowledge,
 * return and reject. The tests sign in on a device of their own through openReview, usually narrow
 * the list to one family with openByName, then tap a decision and compare the request body with
 * what the screen shows afterwards. Decisions change what the server holds, so the tests search
 * for fixed names, and the one test that picks its own registration skips those names. The closing
 * group switches a fault on for one call path at a time and has to switch it off again, because
 * the fault lives on the server and not in the page.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { ENROLL_TYPE } from '../src/model/SystemMasterData_CS';
import type { ModuleInfo } from '../src/platform/moduleInfo';
import { Acknowledge } from '../src/registrations/GroupButtonAcknowledgement.calls';
import { holdCall, pastTimeOut, setFault, signedInOnDevice, watchForSignIn } from './helpers';

const SERVER_ERROR = 'An unexpected error occurred.';
const MAIN_FLOW = 'screenservices/PemcorMobile/MainFlow';
const REFUSED = 'The student information system did not answer in time.';

const rows = (page: Page) => page.getByTestId('registration-row');
/**
 * Its data-loading attribute tells whether the data behind the decision has arrived; openByName
 * and the loading test both rely on it.
 */
const block = (page: Page) => page.getByTestId('decision-block');
const status = (page: Page) => page.getByTestId('registration-detail-status');
const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `decision-${name}`, { fullPage: true });

/**
 * The tab is the option value of the tab select. 0 leaves the select alone, while 2 opens the
 * requests. The first row must be visible before the tab changes, so the switch happens on a list
 * that has loaded.
 */
async function openReview(page: Page, uuid: string, tab = 0): Promise<void> {
  await signedInOnDevice(page, { uuid, vars: { CenterId: '80417' } });
  await page.goto('Acknowledgement');
  await expect(rows(page).first()).toBeVisible();
  if (tab !== 0) await page.getByTestId('acknowledgement-tab').selectOption(String(tab));
}

/**
 * The name must match exactly one registration. Waiting for a count of 1 keeps the click from
 * landing on the first row of the still unfiltered list, and waiting for data-loading to turn
 * false keeps a later tap from running before the decision's data is in.
 */
async function openByName(page: Page, name: string): Promise<void> {
  await page.getByTestId('registration-search').fill(name);
  await page.getByTestId('registration-search').press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.getByTestId('registration-detail-name')).toContainText(name);
  await expect(block(page)).toHaveAttribute('data-loading', 'false');
}

test('a pending trial: its dates, grade, month and a level, acknowledged; the child is a student', async ({ page }) => {
  test.setTimeout(120_000);
  await openReview(page, 'e2e-decision-trial');
  await openByName(page, 'Lindqvist');

  await expect(page.locator('.enroll-date-title')).toHaveText('Enrollment Date *');
  const start = page.getByTestId('trial-start').getByTestId('Input_TextVar').locator('input');
  const end = page.getByTestId('trial-end').getByTestId('Input_TextVar').locator('input');
  // Only the shape, two digits, two digits and four digits, is checked, because the day itself
  // comes from the registration's data.
  await expect(start).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(end).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  const subjectRows = page.getByTestId('subject-row');
  // The same three subjects are counted again in the request body and once more as plain text
  // after the approval.
  await expect(subjectRows).toHaveCount(3);
  // The Chinese level is fixed: no choice, its level shown as text.
  await expect(page.locator('[data-subject="CHI"]').getByTestId('subject-level')).toHaveCount(0);
  await expect(page.locator('[data-subject="CHI"]').getByTestId('subject-level-text')).toHaveCount(1);
  const grade = page.getByTestId('school-grade-select');
  await expect(grade.locator('option').first()).toHaveText('Select');
  await expect(page.getByTestId('advance-month-select').locator('option').first()).toHaveText('Select');
  await checkedScreen(page, 'a pending trial to decide');
  await shots(page, 'pending-trial');

  // Option 0 is the "Select" entry, so index 2 is the second real grade, and index 1 below is the
  // first real month.
  await grade.selectOption({ index: 2 });
  await page.getByTestId('advance-month-select').selectOption({ index: 1 });
  const maths = page.locator('[data-subject="MATH"]');
  const level = maths.getByTestId('subject-level');
  await level.selectOption({ index: 3 });
  // The level's text is read now because the approval replaces the select with text, and that text
  // is compared with this value.
  const chosen = (await level.locator('option:checked').textContent())!.trim();
  const english = page.locator('[data-subject="ENG"]');
  // English is left as it stands, to show that a level nobody touched is kept through the approval
  // too.
  const untouched = (await english.getByTestId('subject-level').locator('option:checked').textContent())!.trim();

  // The wait starts before the tap. Started after it, a quick request could already have gone and
  // the wait would run until the test timed out.
  const sent = page.waitForRequest((r) => r.url().endsWith('GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment'));
  await page.getByTestId('decision-acknowledge').click();
  const body = (await sent).postDataJSON() as { inputs: { EnrollmentAppovalFromSrcreen: { StartDateTrial: string; EndDateTrial: string; ListSubjectFromScreen: unknown[] } } };
  // The subject whose level is fixed has no select, yet it has to be sent with the other two.
  expect(body.inputs.EnrollmentAppovalFromSrcreen.ListSubjectFromScreen).toHaveLength(3);
  expect(body.inputs.EnrollmentAppovalFromSrcreen.StartDateTrial).not.toBe('1900-01-01');
  await expect(page.getByTestId('decision-acknowledged')).toBeVisible();
  await checkedScreen(page, 'the acknowledged popup');
  await shots(page, 'acknowledged-popup');
  // Later closes the popup and stays on the registration, so its status can be read next. The
  // other choice, Now, leaves for another screen and is followed in the Sydney test.
  await page.getByTestId('decision-later').click();
  await expect(page.getByTestId('decision-acknowledged')).toBeHidden();

  // Formatted in UTC, so the expected day does not depend on the time zone of the machine running
  // the test.
  const today = new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date());
  await expect(status(page)).toHaveText(`APPROVED - ${today}`);
  // An approval is final on this screen: the buttons go away and the subjects turn into text. A
  // returned registration, in a later test, keeps its buttons.
  await expect(page.getByTestId('decision-buttons')).toHaveCount(0);
  await expect(page.getByTestId('subject-level-text')).toHaveCount(3);
  await expect(maths.getByTestId('subject-level-text')).toHaveText(chosen);
  await expect(english.getByTestId('subject-level-text')).toHaveText(untouched);
  await expect(page.getByTestId('subject-level-text').filter({ hasText: 'No level' })).toHaveCount(0);
  await checkedScreen(page, 'an approved trial');
  await shots(page, 'approved');

  await page.goto('Students');
  // The test id sits on a wrapper, so the input inside it is the one to fill. The search is by
  // last name and the match by first name, which together must give one student.
  await page.getByTestId('keyword').locator('input').fill('Lindqvist');
  await page.getByTestId('keyword').locator('input').press('Enter');
  await expect(page.getByTestId('student-name').filter({ hasText: 'Harriet' })).toHaveCount(1);
});

test('the module\'s Acknowledge acknowledges a waiting registration once, and only as its own kind', async ({ page }) => {
  test.setTimeout(90_000);
  await openReview(page, 'e2e-decision-module-acknowledge');
  const info = (await (await page.request.get('moduleservices/moduleinfo')).json()) as ModuleInfo;
  // The kind's id is looked up in the module info the server hands out, through the keys of
  // ENROLL_TYPE, so no id is written into the test.
  const records = info.modules[ENROLL_TYPE.moduleKey]!.staticEntities[ENROLL_TYPE.key]!.records;
  const kindId = (name: 'NewStudentTrial' | 'EZN') => Number(records[ENROLL_TYPE.recordKeys[name]]!.id);
  // Posts straight to the server without the screen. page.request shares the browser context's
  // cookies, so the call runs in the session openReview set up. An error status does not throw
  // here, which is why the callers look at ok() or read the error body.
  const acknowledge = (StudentEnrollId: string, EnrollmentTypeId: number) => page.request.post(Acknowledge.path, {
    data: { version: Acknowledge.version, inputs: { StudentEnrollId, EnrollmentTypeId }, clientVariables: { CenterId: '80417' } },
  });
  // Names that other tests search for. Acknowledging one of them here would take away the
  // registration such a test expects to find.
  const taken = ['Siobhan', 'Lindqvist', 'Penhaligon', 'Achterberg', 'Nakamura', 'Castellano', 'Haddad', 'Marchetti'];
  const waiting = rows(page).filter({ has: page.getByTestId('registration-status-label').getByText(/^pending/i) });
  let done: string | undefined;
  // Goes through at most 20 waiting rows and stops at the first that is acknowledged. If the first
  // two are refused and the third is accepted, done holds the third one's id and the loop ends
  // there.
  for (let i = 0; i < Math.min(20, await waiting.count()) && !done; i++) {
    const row = waiting.nth(i);
    const name = ((await row.getByTestId('registration-name').textContent()) ?? '').trim();
    if (taken.some((other) => name.includes(other))) continue;
    // The row's data-id is what the call takes as StudentEnrollId, and it finds the same row again
    // after the reload.
    const id = (await row.getAttribute('data-id'))!;
    // A new student's registration is never of the ZN-access kind: refused, and nothing changes.
    const wrongKind = await acknowledge(id, kindId('EZN'));
    expect(((await wrongKind.json()) as { error: { message: string } }).error.message).toBe('The registration is not of that kind.');
    // Success gives an empty outputs object. A refusal is allowed as long as its kind is "user",
    // meaning this registration cannot be acknowledged as it stands, and the loop moves on to the
    // next row.
    const answer = await acknowledge(id, kindId('NewStudentTrial'));
    if (answer.ok()) {
      expect(await answer.json()).toEqual({ outputs: {} });
      done = id;
    } else {
      expect(((await answer.json()) as { error: { kind: string } }).error.kind).toBe('user');
    }
  }
  // Without this the loop could run out with nothing acknowledged, and the checks below would be
  // made with an undefined id.
  expect(done, 'a waiting trial that can be acknowledged as it stands').toBeDefined();
  const again = await acknowledge(done!, kindId('NewStudentTrial'));
  expect(again.ok()).toBe(false);
  expect(((await again.json()) as { error: { message: string } }).error.message).toBe('This registration has already been acknowledged.');

  // The acknowledgement did not go through the page, so the list has to be loaded afresh before
  // its label can be expected to change.
  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator(`[data-test="registration-row"][data-id="${done!}"]`).getByTestId('registration-status-label')).not.toHaveText(/pending/i);
});

test.describe('on a device in Sydney', () => {
  // Midnight in Sydney falls at 13:00 or 14:00 UTC on the day before. A picked day that was turned
  // into UTC on its way to the request would therefore arrive one day early, and this zone brings
  // that out.
  test.use({ timezoneId: 'Australia/Sydney' });

  test('what is missing is marked and nothing is sent; the trial days picked go with the decision as the local days', async ({ page }) => {
    await openReview(page, 'e2e-decision-undated');
    await openByName(page, 'Penhaligon');
    let sentCount = 0;
    // Listening starts before the first tap, so a count of 0 after the marked fields appear means
    // that the tap sent no decision.
    page.on('request', (r) => {
      if (r.url().endsWith('ActionAcknowledgeStudentEnrollment')) sentCount++;
    });
    await expect(page.getByTestId('trial-start').getByTestId('Input_TextVar').locator('input')).toHaveValue('');
    await page.getByTestId('decision-acknowledge').click();
    await expect(page.getByText('Check the marked fields.')).toBeVisible();
    // Two messages, one for the start and one for the end of the trial.
    await expect(page.getByTestId('enroll-date-trial').getByText('Choose a date.')).toHaveCount(2);
    expect(sentCount).toBe(0);
    await expect(status(page)).toHaveText('PENDING');
    await checkedScreen(page, 'a decision with its dates missing');
    await shots(page, 'missing-dates');

    // Today in Sydney, whatever the day is in UTC.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Australia/Sydney' }).format(new Date());
    // A closed calendar can stay in the document with the hidden attribute, so only an open one is
    // matched. The count of 0 after each pick means closed, which leaves a single calendar for the
    // next picker.
    const calendar = page.locator('[data-vc="calendar"]:not([data-vc-calendar-hidden])');
    for (const picker of ['trial-start', 'trial-end']) {
      await page.getByTestId(picker).getByTestId('Input_InitialDate').click();
      await calendar.locator(`[data-vc-date="${today}"] [data-vc-date-btn]`).click();
      await expect(calendar).toHaveCount(0);
    }
    // The en-CA form is year-month-day, as the calendar's cells and the request use it, while the
    // field shows day/month/year. Month 03 and day 05 therefore read 05/03 and then the year.
    const [y, m, d] = today.split('-');
    await expect(page.getByTestId('trial-start').getByTestId('Input_TextVar').locator('input')).toHaveValue(`${d}/${m}/${y}`);
    await expect(page.getByTestId('enroll-date-trial').getByText('Choose a date.')).toHaveCount(0);
    const sent = page.waitForRequest((r) => r.url().endsWith('ActionAcknowledgeStudentEnrollment'));
    await page.getByTestId('decision-acknowledge').click();
    const decision = ((await sent).postDataJSON() as { inputs: { EnrollmentAppovalFromSrcreen: { StartDateTrial: string; EndDateTrial: string } } }).inputs.EnrollmentAppovalFromSrcreen;
    // Both pickers were given the same day, so both ends of the trial must equal it exactly.
    expect([decision.StartDateTrial, decision.EndDateTrial]).toEqual([today, today]);
    await expect(page.getByTestId('decision-acknowledged')).toBeVisible();

    // "Now" opens the progression graph for the registration; its back control opens the registration again.
    await page.getByTestId('decision-now').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/ProgressionGraph\?/);
    // Read only after toHaveURL has seen the new address; before that page.url() could still be
    // the review screen's.
    const params = new URL(page.url()).searchParams;
    expect(params.get('CountryCode')).toBe('AU');
    expect(params.get('SelectedStudentEnroll')).toMatch(/^\d+$/);
    expect([params.get('PageControlEnrollType'), params.get('PageControlEnrollStep')]).toEqual(['0', '1']);
    await expect(page.getByTestId('Dropdown_Subject').locator('option')).not.toHaveCount(1);
    // The tap on the back control waits until no element carries a fade class, so it lands on a
    // screen that has settled.
    await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
    await page.getByTestId('TitleBar-back').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
    await expect(page.getByTestId('registration-detail-name')).toContainText('Penhaligon');
    await expect(status(page)).toHaveText(/^APPROVED/);
    // Date.UTC counts months from 0, so month 3 is passed as 2. Building and formatting both in
    // UTC keeps the calendar day from shifting. The defaults never apply, since the date has three
    // parts; they only keep the types free of undefined.
    const [year = 0, month = 1, day = 1] = today.split('-').map(Number);
    const shownDay = new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, day));
    await expect(page.getByTestId('enroll-date-read')).toContainText(shownDay);
  });
});

test('a pending request returned after the confirmation stays returned after a reload', async ({ page }) => {
  await openReview(page, 'e2e-decision-return', 2);
  await openByName(page, 'Castellano');
  await expect(page.getByTestId('subject-has-request')).toBeVisible();
  await checkedScreen(page, 'a pending request to decide');
  await shots(page, 'pending-request');

  // Cancel changes nothing.
  await page.getByTestId('decision-return').click();
  await expect(page.getByTestId('PopupPreceed-proceed')).toBeVisible();
  await page.getByTestId('PopupPreceed-cancel').click();
  // The popup has to be gone before the status is read, so that the unchanged status is the one
  // after the cancel.
  await expect(page.getByTestId('PopupPreceed-proceed')).toBeHidden();
  await expect(status(page)).toHaveText('PENDING');

  await page.getByTestId('decision-return').click();
  await expect(page.getByRole('dialog', { name: 'Return this registration?' })).toBeVisible();
  await checkedScreen(page, 'the return confirmation');
  await shots(page, 'return-confirm');
  // Requests have a call of their own whose name ends in RejectRequest. The call for new students
  // ends in Reject, so endsWith tells them apart.
  const sent = page.waitForRequest((r) => r.url().endsWith('ActionUpdateStatusEnrollmentReturnOrRejectRequest'));
  await page.getByTestId('PopupPreceed-proceed').click();
  const body = (await sent).postDataJSON() as { inputs: { ListSubjectFromScreen: unknown[] } };
  expect(body.inputs.ListSubjectFromScreen.length).toBeGreaterThan(0);
  // The month may have three or four letters, as in May or Sept, because the short en-AU names
  // differ in length.
  await expect(status(page)).toHaveText(/^RETURNED - \d{1,2} [A-Z][a-z]{2,3} \d{4}$/);
  await expect(page.getByText('The registration is returned to the family.')).toBeVisible();

  await page.reload();
  await expect(rows(page).first()).toBeVisible();
  // The tab is chosen again after the reload before the search, since this registration is a
  // request and is looked for among the requests.
  await page.getByTestId('acknowledgement-tab').selectOption('2');
  await openByName(page, 'Castellano');
  await expect(status(page)).toHaveText(/^RETURNED/);
  await expect(page.getByTestId('decision-buttons')).toBeVisible();
});

test('the information system\'s refusal shows its message and the registration stays pending', async ({ page }) => {
  await openReview(page, 'e2e-decision-refused');
  await openByName(page, 'Nakamura');
  // The date is already filled in, so the tap gets past the check for missing fields and the
  // refusal comes from the server.
  await expect(page.getByTestId('enrol-date').getByTestId('Input_TextVar').locator('input')).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await page.getByTestId('decision-acknowledge').click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  await expect(page.getByTestId('decision-acknowledged')).toBeHidden();
  await expect(status(page)).toHaveText('PENDING');
  await checkedScreen(page, 'a refused acknowledgement');
  await shots(page, 'refused');
});

test('a request shows its loading popup until its enrolments and subjects are in', async ({ page }) => {
  await openReview(page, 'e2e-decision-loading', 2);
  const release = await holdCall(page, `**/${MAIN_FLOW}/GroupButtonAcknowledgamentRequest/ScreenDataSetGetStudentEnrollmentsBySTUDENTID`);
  // openByName cannot be used here: it waits for data-loading to turn false, which does not happen
  // until the held call is released.
  await page.getByTestId('registration-search').fill('Haddad');
  await page.getByTestId('registration-search').press('Enter');
  await rows(page).first().click();
  await expect(page.locator('.popuploadng').filter({ visible: true })).toBeVisible();
  await expect(block(page)).toHaveAttribute('data-loading', 'true');
  await shots(page, 'request-loading');
  release();
  await expect(block(page)).toHaveAttribute('data-loading', 'false');
  await expect(page.locator('.popuploadng').filter({ visible: true })).toHaveCount(0);
  // This student has no other enrolment at the centre.
  await expect(page.getByTestId('subject-has-request')).toHaveCount(0);
  await checkedScreen(page, 'a request with no other enrolment');
});

test.describe('a decision call that goes wrong', () => {
  // A case with a tap opens the registration first and then presses that button, and confirm adds
  // the popup's Proceed. A case without a tap names a call that opening the registration makes by
  // itself.
  const CASES = [
    { path: `${MAIN_FLOW}/GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment`, name: 'Nakamura', tab: 0, tap: 'decision-acknowledge' },
    { path: `${MAIN_FLOW}/GroupButtonAcknowledgement/ActionUpdateStatusEnrollmentReturnOrReject`, name: 'Achterberg', tab: 0, tap: 'decision-reject', confirm: true },
    { path: `${MAIN_FLOW}/GroupButtonAcknowledgamentRequest/ActionUpdateStatusEnrollmentReturnOrRejectRequest`, name: 'Marchetti', tab: 2, tap: 'decision-return', confirm: true },
    { path: `${MAIN_FLOW}/EnrollNewStudentSubjectDetail/DataActionGetDataStudent`, name: 'Achterberg', tab: 0 },
    { path: `${MAIN_FLOW}/EnrollNewDateDetail/DataActionGetDataStudent`, name: 'Achterberg', tab: 0 },
  ];
  // Keeps the last two parts of the path, the block and the call, for titles, device ids and
  // picture names.
  const short = (path: string) => path.split('/').slice(-2).join('/');
  for (const c of CASES) {
    for (const mode of ['fail', 'drop', 'timeout'] as const) {
      test(`${short(c.path)}: ${mode === 'fail' ? 'a server error' : mode === 'drop' ? 'a lost connection' : 'a time-out'}`, async ({ page }) => {
        try {
          await signedInOnDevice(page, { uuid: `e2e-decision-${mode}-${short(c.path)}`, vars: { CenterId: '80417' } });
          // The clock has to be installed before the page loads, so that the page's own timers are
          // set on the clock the test controls.
          if (mode === 'timeout') await page.clock.install();
          await page.goto('Acknowledgement');
          await expect(rows(page).first()).toBeVisible();
          if (c.tab !== 0) await page.getByTestId('acknowledgement-tab').selectOption(String(c.tab));
          // With a tap, the registration loads before the fault is on, so that only the decision
          // fails. Without one, the fault must come first, because opening the registration is
          // what makes the call.
          if (c.tap) await openByName(page, c.name);
          await setFault(page.request, c.path, mode);
          const sent = page.waitForRequest((request) => request.url().endsWith(c.path));
          const signIn = watchForSignIn(page);
          if (c.tap) {
            await page.getByTestId(c.tap).click();
            if (c.confirm) await page.getByTestId('PopupPreceed-proceed').click();
          } else {
            await page.getByTestId('registration-search').fill(c.name);
            await page.getByTestId('registration-search').press('Enter');
            await rows(page).first().click();
          }
          await sent;
          // A server error leaves the user on the review screen with a message and nothing still
          // loading. A lost connection or a time-out is expected to end at the sign-in instead.
          if (mode === 'fail') {
            await expect(page.getByText(SERVER_ERROR)).toBeVisible();
            await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
            await expect(page.locator('.van-button--loading')).toHaveCount(0);
            await expect(block(page)).toHaveAttribute('data-loading', 'false');
            await checkedScreen(page, `${short(c.path)} failed`);
            if (!c.tap) await shots(page, `failed-${short(c.path).replace('/', '-')}`);
          } else {
            if (mode === 'timeout') await pastTimeOut(page, c.path);
            await signIn();
          }
        } finally {
          // Runs when the test fails too; a fault left on would break the next test that makes
          // this call.
          await setFault(page.request, c.path, 'off');
        }
      });
    }
  }
});
