/*
 * Drives the answer books screen through its whole flow at two phone sizes, then through held,
 * failed, dropped and timed-out calls. The flow signs in a device session, reaches the list
 * through the side menu, narrows it by search and filter, and opens a book, reading the PDF in the
 * server's answer as well as what is drawn. The failure tests go straight to the list and pick the
 * call to disturb by its path. Each fault is cleared in a finally block, so a failed expectation
 * does not leave it set for the next test.
 */
import { expect, test, type Page } from './fixtures';
import { checkedScreen } from './a11y';
import { clearFault, DEMO_INSTRUCTOR, pastTimeOut, setFault, signedInOnDevice, watchForSignIn } from './helpers';

const VIEWER = 'screenservices/CommonWidget_MCW/Common/AnswerBook';
const STAMP_CALL = `${VIEWER}/ServiceAPIAddTextWatermarkInPDF_Memory`;

/** The text of each page of a Base64 PDF, as a reader's copy would find it. */
async function pageTexts(base64: string): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes go in as a plain Uint8Array because pdf.js refuses a Node Buffer.
  const document = await getDocument({ data: new Uint8Array(Buffer.from(base64, 'base64')), isEvalSupported: false }).promise;
  const texts: string[] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let n = 1; n <= document.numPages; n++) {
    const content = await (await document.getPage(n)).getTextContent();
    // Entries without a `str` carry no text and count as empty. Joining with a space can put
    // blanks between the pieces of one stamp, which the pattern that checks it tolerates around
    // its bars.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  return texts;
}
const LIST = `${VIEWER}/DataActionGetAnswerbooksList2`;
/**
 * A locator is a query run anew at each use, so the same call finds 16 books in the full list and
 * 2 during a search.
 */
const books = (page: Page) => page.locator('.answer-book-link');
// The fault switch is the server's, so these flows take turns.
test.describe.configure({ mode: 'serial' });

/**
 * The width in the file name keeps the 390 and 360 runs from overwriting each other's pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/answer-books-${name}-${page.viewportSize()?.width}.png` });

/**
 * Clicks act as toggles: a label that is already chosen is taken out again, so callers pass the
 * changes to make, not the final selection. Waiting for the options to hide keeps them from
 * covering whatever is clicked next.
 */
async function choose(page: Page, dropdown: string, labels: string[]): Promise<void> {
  await page.getByTestId(`dropdown-${dropdown}`).locator('button').click();
  const options = page.getByTestId(`options-${dropdown}`);
  for (const label of labels) await options.getByRole('option', { name: label, exact: true }).click();
  await options.getByTestId('dropdown-done').click();
  await expect(options).toBeHidden();
}

async function openFromMenu(page: Page): Promise<void> {
  // A device session of its own: a sign-in on the screen would end the demo instructor's other tests' sessions.
  await signedInOnDevice(page, { uuid: 'e2e-answer-books', vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR } });
  // No leading slash: the path is resolved against the base URL, and `/Main` would lose the
  // `/PemcorMobile/` part the next line expects.
  await page.goto('Main');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
  await page.getByTestId('MenuIcon').click();
  await page.getByTestId('SideBar').getByText('Content Library', { exact: true }).click();
  await page.getByTestId('SideBar').getByText('Answer Books', { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/AnswerBooks$/);
}

// One test is registered per size. In serial mode a failure in one skips the tests after it in
// this file.
for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test(`list, search, filter, clear, open a stamped book and go back at ${viewport.width}x${viewport.height}`, async ({ page }) => {
  await page.setViewportSize(viewport);
  test.setTimeout(90_000);
  await openFromMenu(page);
  await expect(page.getByTestId('AnswerBookSubjects')).toBeVisible();
  await expect(page.locator('.van-collapse-item__title')).toHaveText(['Mathematics', 'English Reading']);
  // `count()` reads at once and does not retry, so the check of the two subject titles has to pass
  // first. The number is kept to prove later that clearing a search or a filter brings everything
  // back.
  const all = await books(page).count();
  expect(all).toBe(16);
  await checkedScreen(page, 'answer books: the list');
  await shot(page, 'list');

  // Lower case and starting mid-title on purpose: 'reading 7a' has to find 'English Reading 7A'.
  await page.getByTestId('AnswerBookSearch').fill('reading 7a');
  await expect(books(page)).toHaveText(['English Reading 7A answers', 'English Reading 7A solution guide']);
  await page.getByTestId('AnswerBookSearch').fill('');
  await expect(books(page)).toHaveCount(all);

  await page.getByTestId('AnswerBookFilterButton').click();
  await expect(page.getByTestId('AnswerBookFilter')).toBeVisible();
  await choose(page, 'SubjectDD', ['Mathematics']);
  await choose(page, 'LevelDD', ['Maths 5A']);
  await checkedScreen(page, 'answer books: the filter');
  await shot(page, 'filter');
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('AnswerBookFilter')).toBeHidden();
  await expect(books(page)).toHaveText(['Mathematics 5A answers', 'Mathematics 5A solution guide']);

  // Maths 3A has answers but no solution guide.
  await page.getByTestId('AnswerBookFilterButton').click();
  // Maths 5A is still chosen from the first filter, so this click removes it and leaves Maths 3A
  // alone. Were it kept, 'Mathematics 5A solution guide' would match and the list would not be
  // empty.
  await choose(page, 'LevelDD', ['Maths 5A', 'Maths 3A']);
  await choose(page, 'CategorieDD', ['Solution guides']);
  await page.getByTestId('filter-apply').click();
  const box = page.getByTestId('AnswerBookEmpty');
  await expect(box).toContainText('There are no information matched the applied filter.');
  await expect(box).toContainText('Please adjust or clear the current filter.');
  // Both lines in the theme's error colour, at normal weight; read out as a status, not an alert.
  await expect(box).toHaveAttribute('role', 'status');
  // Comparing the whole array also proves that the box holds exactly two paragraphs.
  expect(await box.locator('p').evaluateAll((ps) => ps.map((p) => [getComputedStyle(p).color, getComputedStyle(p).fontWeight]))).toEqual([
    ['rgb(192, 57, 43)', '400'], ['rgb(192, 57, 43)', '400'],
  ]);
  await checkedScreen(page, 'answer books: nothing matches the filter');
  await shot(page, 'no-match');

  await page.getByTestId('AnswerBookFilterButton').click();
  await page.getByTestId('filter-clear').click();
  await page.getByTestId('filter-apply').click();
  await expect(books(page)).toHaveCount(all);

  await page.getByTestId('AnswerBookSearch').fill('zzz');
  // The same box serves both empty cases and only its text tells them apart: a search without a
  // hit says this, a filter without a match shows the two lines checked above.
  await expect(page.getByTestId('AnswerBookEmpty')).toHaveText('No Result');
  await expect(page.getByTestId('AnswerBookEmpty')).toHaveAttribute('role', 'status');
  // In bold grey: the theme's muted text.
  expect(await page.getByTestId('AnswerBookEmpty').locator('p').evaluate((p) => [getComputedStyle(p).color, getComputedStyle(p).fontWeight]))
    .toEqual(['rgb(111, 99, 91)', '700']);
  await shot(page, 'no-result');
  await page.getByTestId('AnswerBookSearch').fill('');

  // The wait is armed before the click; started afterwards, it could miss a quick answer and hang
  // until the time-out.
  const stamped = page.waitForResponse((r) => r.url().endsWith(STAMP_CALL));
  await books(page).filter({ hasText: 'Mathematics 6A answers' }).click();
  await expect(page.getByTestId('AnswerBookDocument')).toBeVisible();
  const { outputs } = await (await stamped).json() as { outputs: { OutPDF: string } };
  // Every page has to carry the stamp, not just the first. It names the signed-in account and its
  // centre; what follows the third bar is left open.
  for (const text of await pageTexts(outputs.OutPDF)) expect(text).toMatch(/instructor@demo\.pemcor\.test\s*\|\s*Epping\s*\|/);
  const pages = page.getByTestId('AnswerBookPages');
  await expect(pages.locator('.pdf-page canvas').first()).toBeVisible();
  // The total must be a single digit: '1 / 4' passes, '1 / 12' does not.
  await expect(page.getByTestId('PageNumber')).toHaveText(/^1 \/ \d$/);
  await checkedScreen(page, 'answer books: a book open');
  await shot(page, 'document');
  await page.getByTestId('ZoomIn').click();
  await expect(page.getByTestId('ZoomLevel')).toHaveText('125%');
  await page.getByTestId('NextPage').click();
  await expect(page.getByTestId('PageNumber')).toHaveText(/^2 \//);

  // The open book has no address of its own. The first Back closes it and stays on AnswerBooks;
  // only the second leaves for Main.
  await page.getByTestId('TitleBar-back').click();
  await expect(page.getByTestId('AnswerBookSubjects')).toBeVisible();
  await expect(page).toHaveURL(/\/PemcorMobile\/AnswerBooks$/);
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});
}

test.describe('failures and waits', () => {
  const FILE = `${VIEWER}/ScreenDataSetGetAnswerbookFileByID`;
  const STAMP = `${VIEWER}/ServiceAPIAddTextWatermarkInPDF_Memory`;

  async function opened(page: Page, uuid: string): Promise<void> {
    await signedInOnDevice(page, { uuid, vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR } });
    await page.goto('AnswerBooks');
  }

  test('the list while it loads, a failed list with a retry, a book without a file and a failed stamp', async ({ page }) => {
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is the real resolve from here on and the
    // function it started with is never called.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the screen opens, or the first list call would slip
    // through and the loading state might be gone before it is checked.
    await page.route(`**/${LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    await opened(page, 'e2e-answer-books-faults');
    await expect(page.getByTestId('LoadingBlock')).toBeVisible();
    await expect(page.getByTestId('AnswerBookLoading')).toBeVisible();
    await shot(page, 'loading');
    release();
    await expect(books(page)).toHaveCount(16);
    await page.unroute(`**/${LIST}`);

    try {
      await setFault(page.request, LIST, 'fail');
      // Typing makes the screen ask for the list again, and that new call is the one that meets
      // the fault.
      await page.getByTestId('AnswerBookSearch').fill('x');
      await expect(page.getByTestId('AnswerBookFailed')).toBeVisible();
      await checkedScreen(page, 'answer books: a failed list');
      await shot(page, 'failed');
    } finally {
      await clearFault(page.request, LIST);
    }
    // The fault is already cleared, so the retry succeeds. It still carries the search 'x', which
    // matches no book, hence 'No Result' and not 16 books.
    await page.getByTestId('AnswerBookFailed').getByRole('button').click();
    await expect(page.getByTestId('AnswerBookEmpty')).toHaveText('No Result');
    await expect(page.getByTestId('AnswerBookEmpty')).toHaveAttribute('role', 'status');
    await page.getByTestId('AnswerBookSearch').fill('');
    await expect(books(page)).toHaveCount(16);

    await books(page).filter({ hasText: 'English Reading 2A answers' }).click();
    await expect(page.getByText('This answer book has no file yet.')).toBeVisible();
    await expect(page.getByTestId('AnswerBookSubjects')).toBeVisible();

    try {
      await setFault(page.request, STAMP, 'fail');
      // The first book has a file, so opening it gets as far as the stamp call. When that fails,
      // the reader stays on the list with a notice.
      await books(page).first().click();
      await expect(page.locator('.van-notify')).toBeVisible();
      await expect(page.getByTestId('AnswerBookSubjects')).toBeVisible();
    } finally {
      await clearFault(page.request, STAMP);
    }
  });

  // The two modes strike different steps of opening a book: the lost connection hits the fetch of
  // the file, the time-out the stamping after it.
  for (const [mode, call] of [['drop', FILE], ['timeout', STAMP]] as const) {
    test(`${mode === 'drop' ? 'a lost connection' : 'a time-out'} while opening a book shows the disconnection message and leads to sign-in`, async ({ page }) => {
      try {
        await opened(page, `e2e-answer-books-${mode}`);
        await expect(books(page)).toHaveCount(16);
        // Installed before the click, so that the timers started while the book opens run on the
        // controlled clock.
        if (mode === 'timeout') await page.clock.install();
        await setFault(page.request, call, mode);
        const sent = page.waitForRequest((request) => request.url().endsWith(call));
        const signIn = watchForSignIn(page);
        await books(page).first().click();
        // Time may only be moved once the request is out; before that there is no waiting call to
        // run out.
        await sent;
        if (mode === 'timeout') await pastTimeOut(page, call, '05:05');
        await signIn();
      } finally {
        await clearFault(page.request, call);
      }
    });
  }
});
