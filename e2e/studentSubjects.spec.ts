/*
 * Drives a student's subject cards in a real browser: the levels shown, editing, suspending,
 * deleting and adding, and what happens when one of their calls fails. A test signs in, finds its
 * student by last name on the list and works on the details page from there, mostly through
 * locators that look the card up afresh at each use. Steps within a test build on each other,
 * since a deletion or addition changes the counts that later lines expect. Screenshots and
 * accessibility checks are taken at the states worth seeing. The failure cases switch a fault on
 * for one call after the page has opened, and switch it off again whatever the outcome.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { checkedScreen } from './a11y';
import { pastTimeOut, setFault, signInAs, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';

/** Checked once it has loaded: its spinners have stopped as well as its fades. */
const checked = (page: Page, what: string) => checkedScreen(page, what, { loaded: true });

/**
 * Used both as the start of the fault paths and inside a route pattern, so it has no leading
 * slash; the requests are matched by how their address ends.
 */
const CARD = 'screenservices/PemcorMobile/MainFlow/StudentSubjectsList';
const SERVER_ERROR = 'An unexpected error occurred.';

/**
 * The search must leave exactly one card, so the last name given has to be unique among the
 * students. The last wait is for a subject card, which means a student without subjects can't be
 * opened this way; the test for that case repeats the steps and waits for something else.
 */
async function openStudent(page: Page, lastName: string): Promise<void> {
  await signInAs(page.request);
  await page.goto('Students');
  await page.getByTestId('keyword').locator('input').fill(lastName);
  await page.getByTestId('keyword').locator('input').press('Enter');
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await page.getByTestId('student-card').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
  await expect(page.getByTestId('subject-card').first()).toBeVisible();
}

/**
 * Takes the same picture at two phone sizes, so 'cards' gives subjects-cards-360.png and
 * subjects-cards-390.png; using a name twice overwrites the first pair. The target is scrolled to
 * after each resize because a new width can move it. The page is left at 390 by 844 for the steps
 * that follow.
 */
const shots = async (page: Page, name: string, target?: Locator) => {
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    if (target) await target.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/shots/subjects-${name}-${width}.png`, animations: 'disabled' });
  }
};

/** The requests to calls whose path ends with one of `names`, from now on. */
function sentTo(page: Page, ...names: string[]): string[] {
  // The caller gets this same array and it keeps growing, so a test can read it again after later
  // steps. It holds the matching name rather than the full address, once for each request.
  const sent: string[] = [];
  page.on('request', (request) => {
    const name = names.find((n) => request.url().endsWith(n));
    if (name) sent.push(name);
  });
  return sent;
}

/**
 * A locator is resolved at each use, so a card kept in a variable still works after the list is
 * drawn again, and can be expected to have count 0 once deleted.
 */
const card = (page: Page, subject: string) => page.locator(`[data-test="subject-card"][data-subject="${subject}"]`);
/**
 * Reads the three texts at once, without waiting for them to settle, so callers wrap it in
 * expect.poll. The result is in the order starting, assigned, reported.
 */
const levelsOf = (c: Locator) => Promise.all(['starting', 'assigned', 'report-b'].map((k) => c.getByTestId(`${k}-level`).textContent()));

test('the Available student: levels, a new level, suspend and resume, a new subject, a deletion', async ({ page }) => {
  await openStudent(page, 'Whitfield');
  const section = page.getByTestId('student-subjects');
  await expect(section.getByRole('heading', { name: 'Subjects' })).toBeVisible();
  await expect(page.getByTestId('subject-card')).toHaveCount(2);
  const maths = card(page, 'Mathematics');
  // The reported level is waited for first because it is asked for after the starting one; by then
  // the other two should have little left to wait for.
  await expect(maths.getByTestId('report-b-level')).toHaveText('Maths 3A');
  await expect.poll(() => levelsOf(maths)).toEqual(['Maths 4A', 'Maths 2A', 'Maths 3A']);
  await expect(card(page, 'English Reading').getByTestId('report-b-level')).toHaveText('–');
  await expect.poll(() => levelsOf(card(page, 'English Reading'))).toEqual(['Reading 6A', 'Reading 6A', '–']);
  await expect(maths).toHaveClass(/containGreen/);
  // Two of the three subjects are taken, so one can still be added. The tile goes once the third
  // is there and comes back after its deletion.
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(1);
  await shots(page, 'cards', section);
  await checked(page, 'subject cards');

  // A new assigned level, kept after pull-to-refresh.
  await maths.getByTestId('subject-edit').click();
  // Waits until the select holds a numeric value, so that the new level is chosen from a filled
  // list and not overwritten by a late first value.
  await expect(maths.getByTestId('edit-level')).toHaveValue(/\d+/);
  await maths.getByTestId('edit-level').selectOption({ label: 'Maths A' });
  await shots(page, 'edit', maths);
  await checked(page, 'card in edit mode');
  await maths.getByTestId('subject-update').click();
  // The select disappearing shows that the card has left edit mode, so the next line reads the
  // card's own text.
  await expect(maths.getByTestId('edit-level')).toHaveCount(0);
  await expect(maths.getByTestId('assigned-level')).toHaveText('Maths A');
  await pullDown(page);
  await expect(card(page, 'Mathematics').getByTestId('assigned-level')).toHaveText('Maths A');

  // Suspend: the popup names the subject, Back sends nothing, Proceed turns the card red.
  const suspends = sentTo(page, 'ActionCheckSuspend');
  await maths.getByTestId('subject-edit').click();
  await maths.getByTestId('subject-suspend').click();
  const popup = page.getByTestId('popup-suspend');
  await expect(popup.getByTestId('popup-suspend-message')).toHaveText('Do you want to suspend Mathematics?');
  await shots(page, 'suspend-popup');
  await checked(page, 'suspend popup');
  await popup.getByTestId('popup-suspend-back').click();
  await expect(popup).toBeHidden();
  expect(suspends).toEqual([]);
  // Back closes only the popup and leaves the card in edit mode, so Suspend can be pressed again
  // without opening the edit mode first.
  await maths.getByTestId('subject-suspend').click();
  await popup.getByTestId('popup-suspend-proceed').click();
  await expect(maths).toHaveClass(/containRed/);
  await expect(maths.getByTestId('subject-status')).toHaveText('Suspended');
  // This check does not retry, so it comes after the waits for the red card and its status.
  expect(suspends).toHaveLength(1);
  await shots(page, 'suspended', maths);

  // Resume: no popup, green again.
  await maths.getByTestId('subject-edit').click();
  await expect(maths.getByTestId('subject-suspend')).toHaveText('Resume');
  await maths.getByTestId('subject-suspend').click();
  await expect(maths).toHaveClass(/containGreen/);
  await expect(popup).toBeHidden();
  expect(suspends).toHaveLength(2);

  // A new subject: Add waits for both choices.
  await page.getByTestId('add-subject-tile').click();
  const form = page.getByTestId('add-subject-form');
  const add = form.getByTestId('add-subject-add');
  await expect(add).toBeDisabled();
  await form.getByTestId('add-subject-subject').selectOption({ label: 'Chinese' });
  await expect(add).toBeDisabled();
  // The level comes after the subject because its options belong to the subject chosen. Add was
  // still disabled with the subject alone; the answer book ticked next is optional, as the failure
  // case further down adds a subject without it.
  await form.getByTestId('add-subject-level').selectOption({ label: 'Chinese 3A' });
  await form.getByTestId('add-subject-answer-book').click();
  await expect(add).toBeEnabled();
  await shots(page, 'add-form', form);
  await checked(page, 'add-subject form');
  const creates = sentTo(page, 'ActionCreateNewStudentClass');
  // Two quick presses must create one subject. The listener is set up just before, and the count
  // is read once the new card is visible, so a second request sent by the double press would show
  // as 2.
  await add.dblclick();
  const chinese = card(page, 'Chinese');
  await expect(chinese).toBeVisible();
  expect(creates).toHaveLength(1);
  await expect(form).toHaveCount(0);
  // The level picked in the form becomes both the starting and the assigned level; there is no
  // reported level yet, hence the dash.
  await expect.poll(() => levelsOf(chinese)).toEqual(['Chinese 3A', 'Chinese 3A', '–']);
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(0);
  // The card itself is not checked for the answer book, so edit mode is opened to see that the
  // tick from the form was kept, then cancelled without a change.
  await chinese.getByTestId('subject-edit').click();
  await expect(chinese.getByTestId('edit-answer-book').locator('.van-checkbox__icon--checked')).toHaveCount(1);
  await chinese.getByTestId('subject-cancel').click();

  // Delete: the card is gone, and the tile is back.
  await chinese.getByTestId('subject-edit').click();
  await chinese.getByTestId('subject-delete').click();
  const remove = page.getByTestId('popup-delete-subject');
  await expect(remove.getByTestId('popup-delete-subject-message')).toContainText('Chinese');
  await shots(page, 'delete-popup');
  await checked(page, 'delete popup');
  await remove.getByTestId('popup-delete-subject-proceed').click();
  await expect(chinese).toHaveCount(0);
  await expect(page.getByTestId('subject-card')).toHaveCount(2);
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(1);
});

test('a student with every subject has no add tile until one is deleted; a suspended subject shows red', async ({ page }) => {
  await openStudent(page, 'Fenwick');
  await expect(page.getByTestId('subject-card')).toHaveCount(3);
  await expect(card(page, 'English Reading')).toHaveClass(/containRed/);
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(0);
  // The ellipsis stands while a level is loading, so this accepts whatever level arrives, or a
  // dash, but not a card that is still waiting.
  await expect(card(page, 'Mathematics').getByTestId('report-b-level')).not.toHaveText('…');
  await expect(card(page, 'Chinese').getByTestId('report-b-level')).toHaveText('–');

  // Deleting one of them frees a subject to add again, though the last card stays the same.
  const maths = card(page, 'Mathematics');
  await maths.getByTestId('subject-edit').click();
  await maths.getByTestId('subject-delete').click();
  await page.getByTestId('popup-delete-subject').getByTestId('popup-delete-subject-proceed').click();
  await expect(maths).toHaveCount(0);
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(1);
  await page.getByTestId('add-subject-tile').click();
  // An array makes the check exact in number and order: the prompt and the one freed subject, with
  // neither of the two subjects still held.
  await expect(page.getByTestId('add-subject-subject').locator('option')).toHaveText(['Choose a subject', 'Mathematics']);
});

test('the Pending VOSK student: no level widgets, no tile, and a deletion removes the card', async ({ page }) => {
  await openStudent(page, 'Delaney');
  await expect(page.getByTestId('subject-card')).toHaveCount(2);
  // These cards have no edit mode, which is why suspend and delete are pressed directly on the
  // card below.
  await expect(page.getByTestId('subject-edit')).toHaveCount(0);
  await expect(page.locator('[data-test="subject-card"] select')).toHaveCount(0);
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(0);
  await expect(card(page, 'Mathematics').getByTestId('report-b-level')).toHaveText('Maths 2A');
  await shots(page, 'mismatch', page.getByTestId('student-subjects'));
  await checked(page, 'mismatch cards');

  const english = card(page, 'English Reading');
  await english.getByTestId('subject-suspend').click();
  await page.getByTestId('popup-suspend').getByTestId('popup-suspend-proceed').click();
  await expect(english).toHaveClass(/containRed/);
  await english.getByTestId('subject-suspend').click();
  await expect(english).toHaveClass(/containGreen/);

  await english.getByTestId('subject-delete').click();
  // A tap on the backdrop counts as Back.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('popup-delete-subject')).toBeHidden();
  await english.getByTestId('subject-delete').click();
  await page.getByTestId('popup-delete-subject').getByTestId('popup-delete-subject-proceed').click();
  await expect(english).toHaveCount(0);
  await expect(page.getByTestId('subject-card')).toHaveCount(1);
});

// Each case makes one call of its own test fail; the student's data stays as it was.
test.describe('when a call of the cards fails', () => {
  // Deleting takes three presses, and the request goes out at the last one. Under a fault the
  // deletion does not happen, so the student can serve the next case.
  const reachDelete = async (page: Page) => {
    const maths = card(page, 'Mathematics');
    await maths.getByTestId('subject-edit').click();
    await maths.getByTestId('subject-delete').click();
    await page.getByTestId('popup-delete-subject').getByTestId('popup-delete-subject-proceed').click();
  };
  // The path is both the key of the fault and the ending by which the request is recognised. A
  // case without `reach` is a call made while the page loads, so a reload is enough to trigger it.
  const CASES: { path: string; reach?: (page: Page) => Promise<void> }[] = [
    { path: `${CARD}/ScreenDataSetStartingLevel` },
    { path: `${CARD}/DataActionMonthlySync` },
    { path: `${CARD}/ActionDeleteStudentSubject`, reach: reachDelete },
    {
      path: 'screenservices/PemcorMobile/ActionCheckSuspend',
      reach: async (page) => {
        const maths = card(page, 'Mathematics');
        await maths.getByTestId('subject-edit').click();
        await maths.getByTestId('subject-suspend').click();
        await page.getByTestId('popup-suspend').getByTestId('popup-suspend-proceed').click();
      },
    },
    {
      path: 'screenservices/PemcorMobile/MainFlow/StudentAddSubjects/ActionCreateNewStudentClass',
      reach: async (page) => {
        await page.getByTestId('add-subject-tile').click();
        await page.getByTestId('add-subject-subject').selectOption({ label: 'Chinese' });
        await page.getByTestId('add-subject-level').selectOption({ label: 'Chinese A' });
        await page.getByTestId('add-subject-add').click();
      },
    },
  ];
  // Keeps the last part of the path for the test title, so a path ending in /ActionCheckSuspend
  // gives ActionCheckSuspend.
  const short = (path: string) => path.split('/').slice(-1)[0]!;

  // Five calls in three modes give fifteen tests, each with its own page.
  for (const c of CASES) {
    for (const mode of ['fail', 'drop', 'timeout'] as const) {
      test(`${short(c.path)}: ${mode === 'fail' ? 'a server error' : mode === 'drop' ? 'a lost connection' : 'a time-out'}`, async ({ page }) => {
        try {
          // The clock has to be taken over before the page opens, so that the timers the page
          // starts are ones the test can move forward instead of waiting for.
          if (mode === 'timeout') await page.clock.install();
          await openStudent(page, 'Gartside');
          // Set after the student is open, because the details page makes some of these calls
          // itself while loading and would fail before the case begins.
          await setFault(page.request, c.path, mode);
          const signIn = watchForSignIn(page);
          // Both watchers are started before the action and awaited afterwards; started later,
          // they could miss a request that had already gone.
          const sent = page.waitForRequest((request) => request.url().endsWith(c.path));
          if (c.reach) await c.reach(page);
          else await page.reload();
          await sent;
          if (c.path.endsWith('StartingLevel') && mode !== 'drop') {
            const maths = card(page, 'Mathematics');
            // A call that hangs leaves the ellipsis up, while one answered with an error ends in a
            // dash. This has to be looked at before the clock is moved past the time-out.
            await expect(maths.getByTestId('starting-level')).toHaveText(mode === 'timeout' ? '…' : '–');
            // The reported level waits for the starting one, and is not asked for after a failure.
            await expect(maths.getByTestId('report-b-level')).toHaveText('–');
            await shots(page, mode === 'timeout' ? 'loading' : 'failed', maths);
          }
          if (mode === 'timeout') await pastTimeOut(page, c.path);
          // A server error shows a message and keeps the student and the cards on screen. A lost
          // connection and a time-out are both expected to lead to the sign-in instead.
          if (mode === 'fail') {
            await expect(page.getByText(SERVER_ERROR)).toBeVisible();
            await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
            await expect(page.getByTestId('subject-card').first()).toBeVisible();
          } else {
            await signIn();
          }
        } finally {
          // Runs after a failed expectation as well, so that the fault does not carry over into
          // the next test.
          await setFault(page.request, c.path, 'off');
        }
      });
    }
  }
});

test('a student without subjects shows the heading, no card and the add tile', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await page.getByTestId('keyword').locator('input').fill('Crane');
  await page.getByTestId('keyword').locator('input').press('Enter');
  await expect(page.getByTestId('student-card')).toHaveCount(1);
  await page.getByTestId('student-card').click();
  // Something else on the details page is waited for here, because a count of 0 cards would also
  // hold before the page had loaded.
  await expect(page.getByTestId('parent-app-status')).toBeVisible();
  await expect(page.getByTestId('student-subjects').getByRole('heading', { name: 'Subjects' })).toBeVisible();
  await expect(page.getByTestId('subject-card')).toHaveCount(0);
  await shots(page, 'empty', page.getByTestId('student-subjects'));
  await checked(page, 'no subjects');
  await expect(page.getByTestId('add-subject-tile')).toHaveCount(1);
});

test('a student whose last subject was deleted gets one again through the add tile', async ({ page }) => {
  await openStudent(page, 'Ashby');
  await expect(page.getByTestId('subject-card')).toHaveCount(1);
  // The subject is not named, so the test works with whichever one this student has.
  const only = page.getByTestId('subject-card').first();
  await only.getByTestId('subject-edit').click();
  await only.getByTestId('subject-delete').click();
  await page.getByTestId('popup-delete-subject').getByTestId('popup-delete-subject-proceed').click();
  await expect(page.getByTestId('subject-card')).toHaveCount(0);

  await page.getByTestId('add-subject-tile').click();
  const form = page.getByTestId('add-subject-form');
  // Index 0 is the prompt, so 1 is the first real choice. The subject added may differ from the
  // one deleted; only the number of cards is compared.
  await form.getByTestId('add-subject-subject').selectOption({ index: 1 });
  await form.getByTestId('add-subject-level').selectOption({ index: 1 });
  await form.getByTestId('add-subject-add').click();
  await expect(page.getByTestId('subject-card')).toHaveCount(1);
  await expect(form).toHaveCount(0);
});

test('a refused deletion keeps the card and says why', async ({ page }) => {
  await openStudent(page, 'Gartside');
  // The answer is given in the browser and the request never reaches the server, so the subject
  // stays in the data. It is a successful response whose body reports the refusal, which is a
  // different path from the server error tested above.
  await page.route(`**/${CARD}/ActionDeleteStudentSubject`, (route) =>
    route.fulfill({ json: { outputs: { IsError: true, ErrorMessage: 'This subject has already been deleted.' } } }));
  const maths = card(page, 'Mathematics');
  await maths.getByTestId('subject-edit').click();
  await maths.getByTestId('subject-delete').click();
  await page.getByTestId('popup-delete-subject').getByTestId('popup-delete-subject-proceed').click();
  await expect(page.locator('.van-notify')).toContainText('This subject has already been deleted.');
  await expect(maths).toBeVisible();
});
