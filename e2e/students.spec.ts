/*
 * Drives the student list in a real browser: searching, filtering, sorting and paging, the status
 * marks, the keyboard order, the language of the sort options and the accessibility of its states.
 * Each test signs in and opens the list itself, then works through small helpers that find the
 * cards and the dropdown in view. What the list remembers between visits is checked through the
 * screen and through the client variables, which also hold the chosen student. The colour test
 * turns a screenshot of a mark into a mean colour and compares it with the hue expected for its
 * image name.
 */
import { PNG } from 'pngjs';
import { expect, test, type Page } from './fixtures';
import { checkedScreen } from './a11y';
import { clearFault, clientVariables, setFault, signInAs } from './helpers';

/** Checked once it has loaded: its spinners have stopped as well as its fades. */
const checked = (page: Page, what: string) => checkedScreen(page, what, { loaded: true });

const cards = (page: Page) => page.getByTestId('student-card');

// Both popups name a dropdown `SubjectDD`: the one meant is the one in view.
const dropdownShown = (page: Page, dropdown: string) => page.getByTestId(`dropdown-${dropdown}`).filter({ visible: true });
const optionsShown = (page: Page, dropdown: string) => page.getByTestId(`options-${dropdown}`).filter({ visible: true });

/**
 * Opens the dropdown, presses each value in turn and waits until its sheet is gone, so the caller
 * can go straight on to the next control. A sheet for several values is closed with Done; with
 * `single` the one press closes it, so Done is left out. For `single`, pass one value, since a
 * second would have no sheet to be pressed in.
 */
async function choose(page: Page, dropdown: string, values: string[], single = false): Promise<void> {
  await dropdownShown(page, dropdown).locator('button').click();
  const options = optionsShown(page, dropdown);
  for (const value of values) await options.locator(`[data-value="${value}"]`).click();
  if (!single) await options.getByTestId('dropdown-done').click();
  await expect(page.getByTestId(`options-${dropdown}`).filter({ visible: true })).toHaveCount(0);
}

test('search, filter, sort and page the students, open one and come back to the same page', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-amount-asc');

  await page.getByTestId('keyword').locator('input').fill('a');
  await expect(cards(page).first()).toBeVisible();

  await page.getByTestId('filter-button').click();
  await choose(page, 'SubjectDD', ['7101']);
  await choose(page, 'LevelDD', ['4601', '4602', '4603', '4604', '4605', '4606']);
  await page.getByTestId('filter-apply').click();
  await expect(page.getByTestId('filter-popup')).toBeHidden();
  await expect(page.getByTestId('active-filters')).toContainText('Subject: Mathematics');
  await expect(page.getByTestId('active-filters')).toContainText('School grade: Year 5');

  // The wait is set up before the press because the popup asks for its sort list as it opens. The
  // choice is made only after that request has gone out.
  const ownSortList = page.waitForRequest((request) => request.url().endsWith('screenservices/PemcorMobile/MainFlow/Popupsort2/DataActionAppendSortList'));
  await page.getByTestId('sort-button').click();
  await ownSortList;
  await choose(page, 'SubjectDD', ['NAME DESC'], true);
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-alpha-desc');
  await expect(cards(page)).toHaveCount(10);
  // Lower case keeps capitals from deciding the order, as they sort before small letters in a
  // plain comparison.
  const names = (await page.getByTestId('student-name').allTextContents()).map((n) => n.toLowerCase());
  // Compares only the ends of the page, so for a descending list the first name must not come
  // before the last; equal names pass.
  expect(names[0]! >= names.at(-1)!).toBe(true);

  await page.getByTestId('page-size').selectOption('20');
  await expect(cards(page)).toHaveCount(20);
  // The pattern matches the whole text, so page 2 is not confused with a page such as 12 or 20.
  await page.locator('.van-pagination__item--page', { hasText: /^2$/ }).click();
  // The filtered list has 36 students: 20 on the first page and the remaining 16 here. Sixteen
  // also tells the second page from the first.
  await expect(cards(page)).toHaveCount(16);
  const chosen = cards(page).nth(3);
  // The id and the names are read before the card is opened, since the list is gone from view
  // afterwards and they are what the return is compared with.
  const chosenId = await chosen.getAttribute('data-id');
  const pageTwo = await page.getByTestId('student-name').allTextContents();

  await chosen.click();
  await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
  // StartIndex counts the students before the page: with 20 to a page, page 2 starts at (2 - 1) ×
  // 20 = 20.
  expect(await clientVariables(page)).toMatchObject({ StudentID: chosenId, StartIndex: 20, Maxrecord: 20 });
  await expect(page.getByTestId('student-details')).toHaveAttribute('data-student', chosenId!);

  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Students\?Is_Clear=true$/);
  // Coming back must restore the page as it was left: the same 16 names in the same order, the
  // keyword, the filter, the sort icon and page 2, although the address carries Is_Clear=true.
  await expect(cards(page)).toHaveCount(16);
  expect(await page.getByTestId('student-name').allTextContents()).toEqual(pageTwo);
  await expect(page.getByTestId('keyword').locator('input')).toHaveValue('a');
  await expect(page.getByTestId('active-filters')).toContainText('Subject: Mathematics');
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-alpha-desc');
  await expect(page.locator('.van-pagination__item--active')).toHaveText('2');
  // Back on the list no student is chosen any more, which is stored as the text '0', while the
  // paging values are kept.
  expect((await clientVariables(page)).StudentID).toBe('0');

  // A new keyword starts again at the first page rather than keep page 2 of a shorter list.
  await page.getByTestId('keyword').locator('input').fill('an');
  await expect(page.locator('.van-pagination__item--active')).toHaveText('1');
  await expect(cards(page).first()).toBeVisible();
});

test("another list's sort choice shows the default order and the generic icon", async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await expect(cards(page)).toHaveCount(10);
  // Taken before the stored sort is changed, so the order after the reload has something to be
  // compared with.
  const defaultOrder = await page.getByTestId('student-name').allTextContents();
  await page.evaluate(() => {
    // The client variables are kept as one JSON object under a single key. The others are spread
    // back in so that only Sort changes; replacing the whole object would lose them.
    const stored = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...stored, Sort: 'Newest Enquiry' }));
  });
  // The change was made behind the page's back, so a reload is needed for the page to start from
  // it.
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-amount-asc');
  expect(await page.getByTestId('student-name').allTextContents()).toEqual(defaultOrder);
});

/** The colour a status mark is drawn in: the mean of its pixels that are neither the card's white nor see-through. */
function markColour(png: Buffer): { r: number; g: number; b: number } {
  // The screenshot is decoded into a flat array of bytes, four to a pixel: red, green, blue and
  // alpha. The loop therefore moves on by 4 and reads the first three.
  const { data } = PNG.sync.read(png);
  let r = 0, g = 0, b = 0, n = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [pr, pg, pb] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    // A pixel is left out only when all three channels are above 235. White at 255, 255, 255 is
    // skipped, while a bright yellow such as 255, 240, 60 is counted because its blue is low.
    if (pr > 235 && pg > 235 && pb > 235) continue;
    r += pr; g += pg; b += pb; n++;
  }
  // At least 21 coloured pixels are needed. This catches a mark that is blank and also keeps the
  // division below from being by zero.
  expect(n, 'the mark draws something').toBeGreaterThan(20);
  return { r: r / n, g: g / n, b: b / n };
}

/**
 * Works with margins rather than exact values, because pixels blended at a mark's edges shift its
 * mean. For example 60, 160, 70 is green, since 160 is above both 100 and 110, and 120, 125, 130
 * is grey, since its channels lie 10 apart. A mean of 220, 170, 40 is yellow but not red, as 220
 * is not above 170 + 80.
 */
const HUES: Record<string, (c: { r: number; g: number; b: number }) => boolean> = {
  green: ({ r, g, b }) => g > r + 40 && g > b + 40,
  yellow: ({ r, g, b }) => r > 170 && g > 120 && b < 90,
  red: ({ r, g, b }) => r > g + 80 && r > b + 80,
  grey: ({ r, g, b }) => Math.max(r, g, b) - Math.min(r, g, b) < 20,
};
/**
 * An image used on a card has to be listed here: for a name that is missing, the lookup ends in
 * undefined instead of true and the test fails.
 */
const HUE_OF_IMAGE: Record<string, string> = {
  checkcircle: 'green', checkcircleyellow: 'yellow', minuscirclered: 'red', minuscirclegrey: 'grey', PhoneGreen: 'green', PhoneGrey: 'grey',
};

test('every card shows its three status marks, each drawn in the colour its image names', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await page.getByTestId('page-size').selectOption('50');
  await expect(cards(page)).toHaveCount(50);
  const count = await cards(page).count();
  // Keyed by image name, so each image is measured once however many cards use it; taking a
  // screenshot of every mark on 50 cards would be slow. The keys also show at the end which images
  // came up.
  const seen = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const marks = cards(page).nth(i).locator('.student-card-indicator');
    // The array asks for exactly three marks in this order. It also waits for them, which the
    // reading of all marks on the next line does not do.
    await expect(marks).toHaveText(['QLA', 'ZN', 'CI']);
    for (const mark of await marks.locator('[data-image]').all()) {
      const image = (await mark.getAttribute('data-image')) ?? '';
      if (seen.has(image)) continue;
      await mark.scrollIntoViewIfNeeded();
      const box = await mark.boundingBox();
      // A mark that is not drawn has no box, so its width is undefined and the check fails; the
      // image name in the message tells which one it was.
      expect(box?.width, image).toBeGreaterThanOrEqual(16);
      expect(box?.height, image).toBeGreaterThanOrEqual(16);
      const colour = markColour(await mark.screenshot());
      seen.set(image, JSON.stringify(colour));
      expect(HUES[HUE_OF_IMAGE[image] ?? 'none']?.(colour), `${image} drawn as ${JSON.stringify(colour)}`).toBe(true);
    }
  }
  // The demo centre's students give both kinds of telephone and the check and the grey minus at least.
  expect([...seen.keys()]).toEqual(expect.arrayContaining(['checkcircle', 'minuscirclegrey', 'PhoneGreen', 'PhoneGrey']));
});

test('a long page: the keyboard goes through every card in order, and drawing the cards below moves none above', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await page.getByTestId('page-size').selectOption('50');
  await expect(cards(page)).toHaveCount(50);
  const ids = await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('data-id')));
  // Adding the scroll position turns a place in the window into a place in the document, so the
  // values can be compared wherever the page is scrolled: a card at -300 with the page scrolled by
  // 420 is at 120. Rounding absorbs fractions of a pixel.
  const tops = () => cards(page).evaluateAll((all) => all.slice(0, 4).map((card) => Math.round(card.getBoundingClientRect().top + window.scrollY)));
  // Measured before the keyboard moves down the page, so that a shift caused by drawing the lower
  // cards shows up in the comparison at the end.
  const before = await tops();

  await cards(page).first().focus();
  // Starts at 1 because the first card already has the focus. Each Tab must land on the very next
  // card, so a second focusable element inside a card would break the sequence.
  for (let i = 1; i < ids.length; i++) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveAttribute('data-id', ids[i] ?? '');
  }
  await expect(page.locator(':focus')).toBeInViewport();
  await page.keyboard.press('Tab');
  // Both values are relative to the window, so they are read without scrolling in between. The
  // pager must begin at or below the end of the last card, not lie over it.
  const pagerTop = await page.getByTestId('pager').evaluate((pager) => pager.getBoundingClientRect().top);
  const lastBottom = await cards(page).last().evaluate((card) => card.getBoundingClientRect().bottom);
  expect(pagerTop).toBeGreaterThanOrEqual(lastBottom);

  await page.evaluate(() => window.scrollTo({ top: 0 }));
  expect(await tops()).toEqual(before);
});

/** axe-core, contrast and tap sizes of the screen as it stands, popups included, once screens and popups are in place. */

test('after a switch to Indonesian the sort options read in Indonesian, in the popup and on the next visit', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await expect(cards(page)).toHaveCount(10);
  await page.getByTestId('sort-button').click();
  // The options are first opened in English, so that labels kept from before the switch would be
  // caught by the later checks.
  await dropdownShown(page, 'SubjectDD').locator('button').click();
  await expect(optionsShown(page, 'SubjectDD').locator('[data-value="NAME"]')).toHaveText('Name (A to Z)');
  await optionsShown(page, 'SubjectDD').locator('[data-value="NAME"]').click();
  await expect(page.getByTestId('sort-popup')).toBeHidden();

  await page.getByTestId('UserMenuTrigger').click();
  await page.getByTestId('OpenLanguage').click();
  await page.locator('[data-test="LanguageRow"][data-locale="id"]').click();
  // The language sheet and the menu must both be gone before the sort button behind them is
  // pressed.
  await expect(page.getByTestId('SwitchLanguage')).toBeHidden();
  await expect(page.getByTestId('UserMenu')).toBeHidden();

  // Run twice, right after the switch and again after a visit to a student. It ends by choosing an
  // option, which closes the popup, so that the next run starts from the plain list.
  const offered = async () => {
    await page.getByTestId('sort-button').click();
    await dropdownShown(page, 'SubjectDD').locator('button').click();
    const options = optionsShown(page, 'SubjectDD');
    await expect(options.locator('[data-value="NAME"]')).toHaveText('Nama (A ke Z)');
    await expect(options.locator('[data-value="NAME DESC"]')).toHaveText('Nama (Z ke A)');
    // The popup also has a select with its own option texts, which could stay in English while the
    // sheet is translated.
    await expect(page.getByTestId('sort-popup').getByTestId('Dropdown1').locator('option[value="NAME"]')).toHaveText('Nama (A ke Z)');
    await options.locator('[data-value="NAME DESC"]').click();
    await expect(page.getByTestId('sort-popup')).toBeHidden();
  };
  await offered();
  await cards(page).first().click();
  await expect(page.getByTestId('student-details')).toBeVisible();
  await page.getByTestId('TitleBar-back').click();
  await expect(cards(page)).toHaveCount(10);
  await offered();
});

test.describe('readable and usable by thumb', () => {
  // The failed state switches the student query off for the whole server; it is switched on again after each test.
  test.afterEach(async ({ request }) => clearFault(request, 'GetStudentData'));

  test('the list, its popups and option sheets, the empty and the failed list', async ({ page, request }) => {
    await signInAs(page.request);
    await page.goto('Students');
    await expect(cards(page)).toHaveCount(10);
    await checked(page, 'student list');

    await page.getByTestId('filter-button').click();
    // This plain locator needs a single match, so the filter popup is gone through before the sort
    // popup is opened. From there on the name stands for two dropdowns and the helpers pick the
    // visible one.
    await expect(page.getByTestId('dropdown-SubjectDD')).toBeVisible();
    await checked(page, 'filter popup');
    await page.getByTestId('dropdown-SubjectDD').locator('button').click();
    await expect(page.getByTestId('options-SubjectDD').locator('[data-value="7101"]')).toBeVisible();
    await checked(page, 'subject options');
    await page.getByTestId('options-SubjectDD').getByTestId('dropdown-done').click();
    await expect(page.getByTestId('options-SubjectDD')).toBeHidden();
    await page.getByTestId('filter-close').click();
    await expect(page.getByTestId('filter-popup')).toBeHidden();

    await page.getByTestId('sort-button').click();
    await expect(dropdownShown(page, 'SubjectDD')).toBeVisible();
    await expect(page.getByTestId('sort-popup').getByTestId('Dropdown1')).toBeVisible();
    await checked(page, 'sort popup');
    await dropdownShown(page, 'SubjectDD').locator('button').click();
    await expect(optionsShown(page, 'SubjectDD').locator('[data-value="NAME"]')).toBeVisible();
    await checked(page, 'sort options');
    await optionsShown(page, 'SubjectDD').locator('[data-value="NAME"]').click();
    await expect(page.getByTestId('sort-popup')).toBeHidden();

    await page.getByTestId('keyword').locator('input').fill('no student has this name');
    await page.getByTestId('keyword').locator('input').press('Enter');
    await expect(page.getByTestId('paged-list-empty')).toBeVisible();
    await checked(page, 'empty list');

    // Switched on while the empty list is showing; clearing the keyword then starts a new query,
    // and that one fails.
    await setFault(request, 'GetStudentData', 'fail');
    await page.getByTestId('keyword').locator('input').fill('');
    await page.getByTestId('keyword').locator('input').press('Enter');
    await expect(page.getByTestId('paged-list-failed')).toBeVisible();
    await checked(page, 'failed list');
    // The query has to work again before retry is pressed, as the retry is expected to bring back
    // a full page of 10. The clearing after each test covers the case where this line is never
    // reached.
    await clearFault(request, 'GetStudentData');
    await page.getByTestId('paged-list-retry').click();
    await expect(cards(page)).toHaveCount(10);

    await cards(page).first().click();
    await expect(page.getByTestId('student-details')).toBeVisible();
    await checked(page, 'student details');
  });
});
