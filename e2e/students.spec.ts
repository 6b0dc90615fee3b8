import { expect, test, type Page } from './fixtures';
import { checkedScreen } from './a11y';
import { clearFault, clientVariables, setFault, signInAs } from './helpers';

/** Checked once it has loaded: its spinners have stopped as well as its fades. */
const checked = (page: Page, what: string) => checkedScreen(page, what, { loaded: true });

const cards = (page: Page) => page.getByTestId('student-card');

async function choose(page: Page, dropdown: string, values: string[], single = false): Promise<void> {
  await page.getByTestId(`dropdown-${dropdown}`).locator('button').click();
  const options = page.getByTestId(`options-${dropdown}`);
  for (const value of values) await options.locator(`[data-value="${value}"]`).click();
  if (!single) await options.getByTestId('dropdown-done').click();
  await expect(options).toBeHidden();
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

  const ownSortList = page.waitForRequest((request) => request.url().endsWith('screenservices/PemcorMobile/MainFlow/Popupsort2/DataActionAppendSortList'));
  await page.getByTestId('sort-button').click();
  await ownSortList;
  await choose(page, 'SortDD', ['NAME DESC'], true);
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-alpha-desc');
  await expect(cards(page)).toHaveCount(10);
  const names = (await page.getByTestId('student-name').allTextContents()).map((n) => n.toLowerCase());
  expect(names[0]! >= names.at(-1)!).toBe(true);

  await page.getByTestId('page-size').selectOption('20');
  await expect(cards(page)).toHaveCount(20);
  await page.locator('.van-pagination__item--page', { hasText: /^2$/ }).click();
  await expect(cards(page)).toHaveCount(16);
  const chosen = cards(page).nth(3);
  const chosenId = await chosen.getAttribute('data-id');
  const pageTwo = await page.getByTestId('student-name').allTextContents();

  await chosen.click();
  await expect(page).toHaveURL(/\/PemcorMobile\/StudentDetails$/);
  expect(await clientVariables(page)).toMatchObject({ StudentID: chosenId, StartIndex: 20, Maxrecord: 20 });
  await expect(page.getByTestId('student-details')).toHaveAttribute('data-student', chosenId!);

  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Students\?Is_Clear=true$/);
  await expect(cards(page)).toHaveCount(16);
  expect(await page.getByTestId('student-name').allTextContents()).toEqual(pageTwo);
  await expect(page.getByTestId('keyword').locator('input')).toHaveValue('a');
  await expect(page.getByTestId('active-filters')).toContainText('Subject: Mathematics');
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-alpha-desc');
  await expect(page.locator('.van-pagination__item--active')).toHaveText('2');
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
  const defaultOrder = await page.getByTestId('student-name').allTextContents();
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...stored, Sort: 'Newest Enquiry' }));
  });
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('sort-button').locator('svg')).toHaveAttribute('data-icon', 'sort-amount-asc');
  expect(await page.getByTestId('student-name').allTextContents()).toEqual(defaultOrder);
});

/** axe-core, contrast and tap sizes of the screen as it stands, popups included, once screens and popups are in place. */

test.describe('readable and usable by thumb', () => {
  // The failed state switches the student query off for the whole server; it is switched on again after each test.
  test.afterEach(async ({ request }) => clearFault(request, 'GetStudentData'));

  test('the list, its popups and option sheets, the empty and the failed list', async ({ page, request }) => {
    await signInAs(page.request);
    await page.goto('Students');
    await expect(cards(page)).toHaveCount(10);
    await checked(page, 'student list');

    await page.getByTestId('filter-button').click();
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
    await expect(page.getByTestId('dropdown-SortDD')).toBeVisible();
    await checked(page, 'sort popup');
    await page.getByTestId('dropdown-SortDD').locator('button').click();
    await expect(page.getByTestId('options-SortDD').locator('[data-value="NAME"]')).toBeVisible();
    await checked(page, 'sort options');
    await page.getByTestId('options-SortDD').locator('[data-value="NAME"]').click();
    await expect(page.getByTestId('sort-popup')).toBeHidden();

    await page.getByTestId('keyword').locator('input').fill('no student has this name');
    await page.getByTestId('keyword').locator('input').press('Enter');
    await expect(page.getByTestId('paged-list-empty')).toBeVisible();
    await checked(page, 'empty list');

    await setFault(request, 'GetStudentData', 'fail');
    await page.getByTestId('keyword').locator('input').fill('');
    await page.getByTestId('keyword').locator('input').press('Enter');
    await expect(page.getByTestId('paged-list-failed')).toBeVisible();
    await checked(page, 'failed list');
    await clearFault(request, 'GetStudentData');
    await page.getByTestId('paged-list-retry').click();
    await expect(cards(page)).toHaveCount(10);

    await cards(page).first().click();
    await expect(page.getByTestId('student-details')).toBeVisible();
    await checked(page, 'student details');
  });
});
