/*
 * Browser tests of opening a list screen a second time, when the start page can ask for the rows
 * before the screen's code arrives. They load a screen once, record requests, reload, and check
 * that the rows were asked for a single time and are the right ones. Where the client variables or
 * the keyword have changed, the request must carry the new values.
 */
import { expect, test, type Page } from './fixtures';
import { appReady, signedInOnDevice } from './helpers';
import { BASE_VARS } from './sweep';

/** Every request of the next load in order, by the tail of its address. */
function requestsOf(page: Page): string[] {
  // The array is returned at once and filled as requests happen, so call this before the load of
  // interest and read the result after waiting for that load.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(new URL(request.url()).pathname));
  return seen;
}

test('opened again, the student list has its rows asked for by the start page, once, ahead of its code', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-warm-students', vars: BASE_VARS });
  await page.goto('Students');
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();

  const requests = requestsOf(page);
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();
  const rows = requests.filter((path) => path.endsWith('/DataActionGetStudentData'));
  expect(rows).toHaveLength(1);
  // Gives -1 if the screen's file was never requested, and the comparison below then fails, as no
  // index is smaller. With the rows at 4 and the code at 9, it passes.
  const screenCode = requests.findIndex((path) => /\/assets\/Students-[\w-]+\.js$/.test(path));
  expect(requests.indexOf(rows[0] ?? '')).toBeLessThan(screenCode);
});

test('with other client variables since, the rows are asked for by the screen, with them', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-warm-changed', vars: BASE_VARS });
  await page.goto('Students');
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();
  // Changes the saved variables outside the app, so rows asked for with the earlier ones would no
  // longer fit.
  await page.evaluate(() => {
    const vars = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...vars, SearchKeyword: 'Whitfield' }));
  });

  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/DataActionGetStudentData')) bodies.push(request.postData() ?? '');
  });
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();
  // An early request with the old variables followed by a second one from the screen would make
  // two, so the count matters as much as the keyword.
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toContain('Whitfield');
});

/** The rows each list shows, by the element that carries each row's first text. */
const LISTS = [
  { screen: 'Students', row: '[data-test="student-name"]', call: '/DataActionGetStudentData' },
  { screen: 'Enquiries', row: '[data-test="enquiry-parent"]', call: '/ScreenDataSetGetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId' },
  { screen: 'Notifications', row: '.Summary', call: '/ScreenDataSetGetNotificationUsersByUSERID' },
] as const;

// Registers one test per list as the file loads. The screen's name goes into the title and the
// uuid, which keeps the tests and their devices apart.
for (const list of LISTS) {
  test(`opened again, ${list.screen} shows the rows the server has now, asked for once`, async ({ page }) => {
    await signedInOnDevice(page, { uuid: `e2e-warm-rows-${list.screen}`, vars: BASE_VARS });
    await page.goto(list.screen);
    await appReady(page);
    await expect(page.locator(list.row).first()).toBeVisible();
    const first = await page.locator(list.row).allTextContents();

    const requests = requestsOf(page);
    await page.reload();
    await appReady(page);
    await expect(page.locator(list.row).first()).toBeVisible();
    // The texts are read once, without retrying, hence the wait for the first row above.
    expect(await page.locator(list.row).allTextContents()).toEqual(first);
    expect(requests.filter((path) => path.endsWith(list.call))).toHaveLength(1);
  });
}

test('after a warm start, a new keyword on the student list gets its own rows from the server', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-warm-keyword', vars: BASE_VARS });
  await page.goto('Students');
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();
  const all = await page.getByTestId('student-name').allTextContents();
  await page.reload();
  await appReady(page);
  // Given an array, this check compares the number, order and text of the rows, and retries until
  // they match.
  await expect(page.getByTestId('student-name')).toHaveText(all);

  // Attached after the reload, so the warm start's own request is not among the bodies.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/DataActionGetStudentData')) bodies.push(request.postData() ?? '');
  });
  await page.getByTestId('keyword').locator('input').fill('no student has this name');
  await page.getByTestId('keyword').locator('input').press('Enter');
  await expect(page.getByTestId('paged-list-empty')).toBeVisible();
  await expect(page.getByTestId('student-name')).toHaveCount(0);
  // Takes the last body, so the check also holds if typing and Enter each send a request.
  expect(bodies.at(-1)).toContain('no student has this name');
});
