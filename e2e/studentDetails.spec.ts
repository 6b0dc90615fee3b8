/*
 * Opens students from the list by last name and checks their details screen: status, guardians,
 * e-mail, downloads, history, consents and note. The first tests expect the calls to succeed;
 * later groups make chosen calls fail on the server, and switch them back on in an afterEach hook
 * or a finally block. Data is shared between tests, so order matters: the first test saves a new
 * e-mail address and note for a student that the failure cases open again.
 */
import { expect, test, type Page } from './fixtures';
import { readFile } from 'node:fs/promises';
import { checkedScreen } from './a11y';
import { clearFault, pastTimeOut, setFault, signInAs, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';

/** Checked once it has loaded: its spinners have stopped as well as its fades. */
const checked = (page: Page, what: string) => checkedScreen(page, what, { loaded: true });

// The tests change students and faults on one server, so they must not overlap. A failure here
// also skips the tests that follow it.
test.describe.configure({ mode: 'serial' });

/**
 * The details address carries no student id, so the only way in is through a card of the list. The
 * last name must match exactly one student.
 */
async function openStudent(page: Page, lastName: string): Promise<void> {
  await signInAs(page.request);
  await page.goto('Students');
  await page.getByTestId('keyword').locator('input').fill(lastName);
  await page.getByTestId('keyword').locator('input').press('Enter');
  // Waits for the filtered list. Before that the click below could meet several cards, which
  // Playwright refuses.
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await page.getByTestId('student-card').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
  // The status stands for a loaded student, so callers can start checking as soon as this returns.
  await expect(page.getByTestId('parent-app-status')).toBeVisible();
}

async function savedAs(page: Page, tap: () => Promise<void>): Promise<{ name: string; head: string }> {
  // The wait is set up before the tap, since a quick download could start before a later wait was
  // listening.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  const path = await download.path();
  // Five bytes are enough to tell the kind of file: a PDF begins with %PDF-, whatever its name
  // says.
  return { name: download.suggestedFilename(), head: (await readFile(path)).subarray(0, 5).toString() };
}

const screenshots = async (page: Page, name: string) => {
  // The pictures are only written, never compared. The page is left at 390 by 844 afterwards, so
  // the steps after a call run at that size.
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/shots/details-${name}-${width}.png`, fullPage: true, animations: 'disabled' });
  }
};

test('the Available student: status, guardians, call link, login e-mail, forms, documents, note and back', async ({ page }) => {
  await openStudent(page, 'Whitfield');
  await expect(page.getByTestId('parent-app-status')).toHaveText(' Available');
  await expect(page.getByTestId('guardian-names').locator('dd')).toHaveText([' Sophie', ' Whitfield', ' James', ' Whitfield'].map((v) => v.replace(' ', '\u00a0')));
  // Labels and values follow the same order, two for each guardian, so the four entries stand for
  // two guardians.
  await expect(page.getByTestId('guardian-names').locator('dt')).toHaveText(['Guardian first name', 'Guardian last name', 'Guardian first name', 'Guardian last name']);
  await expect(page.getByTestId('call-student')).toHaveAttribute('data-phone', /^tel:61412555018$/);
  // The section may carry either test id. Only one of them may be on the page, as a match on both
  // would fail the check for being ambiguous.
  await expect(page.getByTestId('subjects-section').or(page.getByTestId('student-subjects'))).toContainText('Subjects');
  await screenshots(page, 'available');
  await checked(page, 'student details');

  // The login e-mail: another guardian's address is refused by the server, a new one is kept.
  await page.getByTestId('edit-email').click();
  await expect(page.getByTestId('email-input')).toHaveValue('sophie.whitfield@families.example.com');
  await expect(page.getByTestId('email-input')).toHaveAttribute('maxlength', '50');
  await page.getByTestId('email-input').fill('not an address');
  await page.getByTestId('save-email').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Enter a valid e-mail address.' })).toBeVisible();
  await page.getByTestId('email-input').fill('KAREN.CRANE@families.example.com');
  await page.getByTestId('save-email').click();
  await expect(page.locator('.van-notify')).toContainText('This e-mail address is already used by another account.');
  await checked(page, 'e-mail edit row with a message');
  await screenshots(page, 'email-edit');
  // Both refusals left the edit row open, so the field is filled again without another tap on
  // edit.
  await page.getByTestId('email-input').fill('sophie.w@families.example.com');
  await page.getByTestId('save-email').click();
  await expect(page.getByTestId('login-email')).toHaveText('sophie.w@families.example.com');
  await pullDown(page);
  // Read once more after the refresh, to show that the address was kept by the server and not only
  // on the screen.
  await expect(page.getByTestId('login-email')).toHaveText('sophie.w@families.example.com');

  // The profile's form: two downloads in a row, each through the popup.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('download-profile').click();
    // Narrowed to the open popup, because a hidden one with the same test id would make the click
    // ambiguous.
    const popup = page.getByTestId('popup-load-file').filter({ visible: true });
    await expect(popup).toBeVisible();
    if (i === 0) {
      await checked(page, 'download popup');
      await screenshots(page, 'popup');
    }
    expect(await savedAs(page, () => popup.getByTestId('popup-load-file-proceed').click())).toEqual({ name: 'Harper_Whitfield.pdf', head: '%PDF-' });
    // The second round must start with the popup closed, or its visibility check would pass on the
    // one left from the first.
    await expect(popup).toBeHidden();
  }

  // The history: Back fetches nothing, Proceed saves the form.
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(3);
  await expect(page.getByTestId('history-status')).toHaveText(['Rejected', 'Acknowledged', 'Acknowledged']);
  const fetched: string[] = [];
  // Listening starts after the two profile downloads, so they do not count. Back must leave the
  // list empty, and the one Proceed after it must add exactly one request.
  page.on('request', (request) => {
    if (request.url().includes('S3_Object_Get')) fetched.push(request.url());
  });
  await rows.nth(1).getByTestId('download-pdf').click();
  await page.getByTestId('popup-load-file').filter({ visible: true }).getByTestId('popup-load-file-back').click();
  // Waits for the popup to close before the requests are read, which gives Back time to have its
  // effect.
  await expect(page.getByTestId('popup-load-file').filter({ visible: true })).toHaveCount(0);
  expect(fetched).toEqual([]);
  await rows.nth(2).getByTestId('download-pdf').click();
  const saved = await savedAs(page, () => page.getByTestId('popup-load-file').filter({ visible: true }).getByTestId('popup-load-file-proceed').click());
  expect(saved).toEqual({ name: 'Harper_Whitfield.pdf', head: '%PDF-' });
  expect(fetched).toHaveLength(1);

  // Documents: each consent under a cleaned name.
  const consents = page.getByTestId('consent-row');
  await expect(consents).toHaveCount(3);
  const names: string[] = [];
  // One download at a time: savedAs takes the next download event, so parallel taps could be
  // matched with the wrong file.
  for (let i = 0; i < 3; i++) names.push((await savedAs(page, () => consents.nth(i).getByTestId('consent-download').click())).name);
  // Sorted, so the order of the rows does not matter. The sort goes by character code, which puts
  // the capital P before the underscore and the underscore before the small d.
  expect(names.sort()).toEqual(['Photo consent.pdf', '__a_b.pdf', 'document.pdf']);
  await expect(page.getByTestId('documents-empty')).toHaveCount(0);

  // The note: saved, and still there in read mode after pull-to-refresh.
  await expect(page.getByTestId('note-text')).toHaveText('Prefers the afternoon sessions; brother James starts next term.');
  await page.getByTestId('note-edit').click();
  await expect(page.getByTestId('note-area')).toHaveAttribute('maxlength', '2000');
  await page.getByTestId('note-area').fill('<b>Moved</b> to Thursdays.');
  await checked(page, 'note in edit mode');
  await screenshots(page, 'note-edit');
  await page.getByTestId('note-save').click();
  // The tags have to appear as typed. A note rendered as markup would read "Moved to Thursdays."
  // and fail here.
  await expect(page.getByTestId('note-text')).toHaveText('<b>Moved</b> to Thursdays.');
  await pullDown(page);
  await expect(page.getByTestId('note-text')).toHaveText('<b>Moved</b> to Thursdays.');
  await expect(page.getByTestId('note-area')).toHaveCount(0);

  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Students\?Is_Clear=true$/);
  // Still one card, so the search survives the way back even though the address says
  // Is_Clear=true.
  await expect(page.getByTestId('student-card')).toHaveCount(1);
});

test('the Unavailable student: no guardians, no documents, an empty note in edit mode', async ({ page }) => {
  await openStudent(page, 'Ellison');
  await expect(page.getByTestId('parent-app-status')).toHaveText(' Unavailable');
  await expect(page.getByTestId('guardian-names').locator('dd')).toHaveCount(0);
  await expect(page.getByTestId('call-student')).toHaveCount(0);
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await expect(page.getByTestId('documents-empty')).toBeVisible();
  // Nothing tapped edit: an empty note opens straight in its text area.
  await expect(page.getByTestId('note-area')).toHaveValue('');
  await screenshots(page, 'unavailable');
  await checked(page, 'student without guardians');
});

test('the other statuses and a note of blanks', async ({ page }) => {
  // Crane's one class, suspended, was withdrawn: no subject to suspend, so the parent app is unavailable.
  for (const [last, status] of [['Ashby', ' Pending PCA'], ['Crane', ' Unavailable'], ['Delaney', ' Pending VOSK']] as const) {
    await openStudent(page, last);
    await expect(page.getByTestId('parent-app-status')).toHaveText(status);
  }
  await openStudent(page, 'Gartside');
  await expect(page.getByTestId('note-text')).toHaveText('   ');
  // Blanks count as a note, so it opens in read mode, unlike the empty note in the test before.
  await expect(page.getByTestId('note-area')).toHaveCount(0);
});

test('a long history grows by ten at the end of its list', async ({ page }) => {
  await openStudent(page, 'Fenwick');
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(10);
  // The list scrolls by itself, so moving the page would not reach its end.
  await page.getByTestId('history-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Fourteen entries in steps of ten: the first ten, then the remaining four.
  await expect(rows).toHaveCount(14);
});

test.describe('failures', () => {
  const faults = ['GetStudent', 'GetNote', 'UpdateStudentPersonalNote', 'S3_Object_Get', 'EditEmailStudent'];
  test.afterEach(async ({ request }) => {
    // Clears the whole list whatever the test had set, so a test that stops halfway leaves none of
    // these faults to the next one.
    for (const fault of faults) await clearFault(request, fault);
  });

  test('loading, a failed student, a failed note that offers no editing, a failed save that keeps the text', async ({ page, request }) => {
    await openStudent(page, 'Gartside');
    // With the call left unanswered, the loading state stays long enough to be checked and
    // pictured.
    await setFault(request, 'GetStudent', 'timeout');
    await page.reload();
    await expect(page.getByTestId('student-details-loading')).toBeVisible();
    await screenshots(page, 'loading');
    await clearFault(request, 'GetStudent');

    await setFault(request, 'GetStudent', 'fail');
    await page.reload();
    await expect(page.getByTestId('student-details-retry')).toBeVisible();
    await screenshots(page, 'failed');
    await checked(page, 'failed student');
    // Must come before the tap on retry, which sends the same call again and would otherwise fail
    // again.
    await clearFault(request, 'GetStudent');
    await page.getByTestId('student-details-retry').click();
    await expect(page.getByTestId('parent-app-status')).toBeVisible();

    await setFault(request, 'GetNote', 'fail');
    await page.reload();
    await expect(page.getByTestId('note-failed')).toBeVisible();
    // A note that could not be read offers no editing, since saving then would overwrite a text
    // the user never saw.
    await expect(page.getByTestId('note-edit')).toHaveCount(0);
    await expect(page.getByTestId('note-area')).toHaveCount(0);
    await expect(page.getByTestId('personal-note')).not.toContainText(/\d{7}/);
    await clearFault(request, 'GetNote');
    await page.reload();
    // This student's note of blanks opens in read mode, so the edit button is there to tap.
    await page.getByTestId('note-edit').click();
    await page.getByTestId('note-area').fill('Kept after a failure');
    // The text is typed once and saved twice. The second round therefore also shows that the first
    // failure kept both the text and the save button.
    for (const mode of ['fail', 'drop'] as const) {
      await setFault(request, 'UpdateStudentPersonalNote', mode);
      await page.getByTestId('note-save').click();
      await expect(page.locator('.van-notify')).toContainText('The note could not be saved.');
      await expect(page.getByTestId('note-area')).toHaveValue('Kept after a failure');
    }
    await clearFault(request, 'UpdateStudentPersonalNote');

    await setFault(request, 'S3_Object_Get', 'fail');
    await page.getByTestId('download-pdf').first().click();
    await page.getByTestId('popup-load-file').filter({ visible: true }).getByTestId('popup-load-file-proceed').click();
    await expect(page.locator('.van-notify')).toBeVisible();
  });
});

test('the page-image list shows each page of a document with its number, and nothing for no pages', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('PagesProbe');
  // Waits for the probe to finish, because the empty second list would also look right before
  // anything had been rendered.
  await expect(page.getByTestId('pages-probe')).toHaveAttribute('data-state', 'rendered');
  const lists = page.getByTestId('list-picture');
  await expect(lists.first().locator('img')).toHaveCount(2);
  await expect(lists.first().locator('figcaption')).toHaveText(['1', '2']);
  // The natural width comes from the decoded file, not from the layout, so it shows that the page
  // image really loaded.
  expect(await lists.first().locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  await expect(lists.nth(1).locator('img')).toHaveCount(0);
});

test.describe('when a call of the details fails', () => {
  // Each case switches one call off for the whole server: one at a time, and one failing case does not stop the rest.
  test.describe.configure({ mode: 'default' });
  const SERVER_ERROR = 'An unexpected error occurred.';
  const MAIN_FLOW = 'screenservices/PemcorMobile/MainFlow';
  // The path both names the fault and recognises the request by the end of its address. A case
  // without reach is a call the screen makes while loading, so a reload is enough to send it.
  interface Case { path: string; reach?: (page: Page) => Promise<void> }
  // The file calls go out only on Proceed, so opening the popup is not enough to reach them.
  const proceed = async (page: Page, open: () => Promise<void>) => {
    await open();
    await page.getByTestId('popup-load-file').filter({ visible: true }).getByTestId('popup-load-file-proceed').click();
  };
  // Thirteen calls made on loading and three that need taps make 16 cases. Each runs with a server
  // error, a lost connection and a time-out, which gives 48 tests.
  const CASES: Case[] = [
    ...['StudentDetails/DataActionGetStudent', 'StudentDetail/ScreenDataSetGetActiveClass', 'StudentDetail/ScreenDataSetGetUiNamePatternsByCOUNTRYID',
      'StudentDetail/ScreenDataSetGetCountryByID', 'StudentDetail/ScreenDataSetStudentGuardian', 'StudentDetail/ScreenDataSetGetStudentGuardians',
      'StudentDetail/ScreenDataSetGetStudentEnrollmentsBySTUDENTID', 'StudentDetail/ScreenDataSetGetCenterByID',
      'StudentDetail/ScreenDataSetGetStudentGuardiansForName', 'StudentDetail/ScreenDataSetGetPendingExistingEnrollmentsBySTUDENTID',
      'Student_e_EnrolmentHistory/ScreenDataSetGetStudentEnrollmentsBySTUDENTID', 'ConsentDetailByStudent/DataActionGetDataStudent',
      'StudentDetail_PersonalNote/DataActionGetNote'].map((path) => ({ path: `${MAIN_FLOW}/${path}` })),
    {
      path: `${MAIN_FLOW}/StudentDetail/ActionEditEmailStudent`,
      // Saves the address unchanged: the case only needs the call to be sent.
      reach: async (page) => {
        await page.getByTestId('edit-email').click();
        await page.getByTestId('save-email').click();
      },
    },
    { path: `${MAIN_FLOW}/StudentDetail/ActionGetFileStudentEnroll`, reach: (page) => proceed(page, () => page.getByTestId('download-profile').click()) },
    { path: `${MAIN_FLOW}/Student_e_EnrolmentHistory/ServiceAPIS3_Object_Get`, reach: (page) => proceed(page, () => page.getByTestId('download-pdf').first().click()) },
  ];
  // Keeps the screen as well as the call, because ScreenDataSetGetStudentEnrollmentsBySTUDENTID
  // occurs under two screens and Playwright refuses two tests with the same title.
  const short = (path: string) => path.split('/').slice(-2).join('/');

  async function withFault(page: Page, c: Case, mode: 'fail' | 'drop' | 'timeout'): Promise<void> {
    // Installed before the first navigation, so the timers the app sets from its start onwards
    // belong to the controlled clock.
    if (mode === 'timeout') await page.clock.install();
    await openStudent(page, 'Whitfield');
    // Set only once the student is open. Earlier, a fault on the student's own call would stop
    // openStudent at its wait for the status.
    await setFault(page.request, c.path, mode);
    // Created before the action that sends the call, so a request that leaves at once is not
    // missed. The full path keeps the same call under another screen from matching.
    const sent = page.waitForRequest((request) => request.url().endsWith(c.path));
    if (c.reach) await c.reach(page);
    else await page.reload();
    // A case whose call is never sent fails here, instead of passing on a message that came from
    // something else.
    await sent;
  }

  for (const c of CASES) {
    test(`${short(c.path)}: a server error shows its message and leaves the screen usable`, async ({ page }) => {
      try {
        await withFault(page, c, 'fail');
        await expect(page.getByText(SERVER_ERROR)).toBeVisible();
        await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
        await expect(page.getByTestId('TitleBar-back')).toBeVisible();
      } finally {
        // Runs after a failure too. Left on, the fault would also meet the following cases, which
        // open the same student.
        await setFault(page.request, c.path, 'off');
      }
    });

    for (const mode of ['drop', 'timeout'] as const) {
      test(`${short(c.path)}: ${mode === 'drop' ? 'a lost connection' : 'a time-out'} shows the disconnection message and leads to sign-in`, async ({ page }) => {
        try {
          // Watching starts before the fault is set, since the message could come and go while
          // withFault is still waiting for the request.
          const signIn = watchForSignIn(page);
          await withFault(page, c, mode);
          // Needed for the time-out alone: a dropped connection fails by itself, while an
          // unanswered call fails only once its time has run out.
          if (mode === 'timeout') await pastTimeOut(page, c.path);
          await signIn();
        } finally {
          await setFault(page.request, c.path, 'off');
        }
      });
    }
  }

  test('a failed student shows one message, the server\'s, and one way on', async ({ page }) => {
    const path = `${MAIN_FLOW}/StudentDetails/DataActionGetStudent`;
    try {
      await withFault(page, { path }, 'fail');
      await expect(page.getByText(SERVER_ERROR)).toBeVisible();
      await expect(page.getByTestId('student-details-retry')).toBeVisible();
      // The failed state says nothing of its own: the one message is the server's, and Try again the way on.
      await expect(page.getByText('The student could not be loaded.')).toHaveCount(0);
      // Counts notices and alerts together, so a message from the failed state beside the server's
      // would make two.
      await expect(page.locator('.van-notify, [role="alert"]').filter({ visible: true })).toHaveCount(1);
      // Switched off here so that the retry can succeed. The finally block repeats it for the case
      // where a check above throws first.
      await setFault(page.request, path, 'off');
      await page.getByTestId('student-details-retry').click();
      await expect(page.getByTestId('parent-app-status')).toBeVisible();
    } finally {
      await setFault(page.request, path, 'off');
    }
  });
});
