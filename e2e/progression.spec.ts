import { expect, test, type Page } from './fixtures';
import { checkedScreen, phoneShots } from './a11y';
import { clearFault, clientVariables, DISCONNECTED, openFromMenu, setFault, signedInOnDevice } from './helpers';
import { pullDown } from './pullToRefresh';

test.describe.configure({ mode: 'serial' });

const GRAPH = 'screenservices/PemcorMobile/ActionFetchProgressionGraph';
const GRAPH_AP = 'screenservices/PemcorMobile/ActionFetchProgressionGraph_AP';
const GRADES = 'screenservices/PemcorMobile/MainFlow/ProgressionGraph/ScreenDataSetGetStartGrade';
const POINTS = 'screenservices/PemcorMobile/MainFlow/ProgressionGraph/ScreenDataSetGetStartingPoint';
const FORMS = 'screenservices/Common_CW/MainFlow_CW/Formmain/DataActionGetDataActionForm';
const REVIEW_SUBJECTS = 'screenservices/PemcorMobile/MainFlow/EnrollNewStudentSubjectDetail/ScreenDataSetGetStudentEnrollmentByID';
const FORM_DETAIL = 'screenservices/PemcorMobile/MainFlow/FormList/DataActionGet_FormDetail';

/** Signed in on this page's device and started from the bare address, so the splash applies the centre's switches. */
let devices = 0;
async function started(page: Page): Promise<void> {
  await signedInOnDevice(page, { uuid: `e2e-graphs-${++devices}`, vars: { CenterId: '80417', IS_ALLOWED_INSTRU_FORM: true } });
  await page.goto('');
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
}

/** Opens the side menu and taps through its groups to the entry. */

const shots = (page: Page, name: string) => phoneShots(page, 'test-results/shots', `graph-${name}`, { fullPage: true });

/** Counts the calls to a path from now on. */
function counter(page: Page, path: string) {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path)) count++;
  });
  return () => count;
}

const choose = (page: Page, id: string, label: string) => page.getByTestId(id).selectOption({ label });

test('the progression graph from the side menu: choose, fetch, a stale grade is marked and nothing is fetched', async ({ page }) => {
  await started(page);
  await openFromMenu(page, 'Students', 'Registrations', 'Progression Graph');
  await expect(page).toHaveURL(/\/PemcorMobile\/ProgressionGraph$/);
  for (const [id, caption] of [['Dropdown_Subject', 'Subject'], ['Dropdown_SchoolGrade', 'School Grade'], ['Dropdown_StartingPoint', 'Starting Point']] as const) {
    await expect(page.locator(`label[for="${id}"]`)).toHaveText(`${caption} *`);
    await expect(page.getByTestId(id).locator('option:checked')).toHaveText('Select');
  }
  await expect(page.getByTestId('Dropdown_Subject').locator('option')).toHaveText(['Select', 'Mathematics', 'English Reading']);
  await expect(page.getByTestId('Dropdown_SchoolGrade').locator('option')).toHaveText(['Select']);
  await shots(page, 'empty');
  await checkedScreen(page, 'progression graph, nothing chosen');

  // The button with nothing chosen marks all three.
  const graphs = counter(page, GRAPH);
  await page.getByTestId('GetProgressionGraph').click();
  await expect(page.getByTestId('Dropdown_Subject-message')).toHaveText('Select a subject.');
  await expect(page.getByTestId('Dropdown_SchoolGrade-message')).toBeVisible();
  await expect(page.getByTestId('Dropdown_StartingPoint-message')).toBeVisible();
  await shots(page, 'all-marked');
  await checkedScreen(page, 'every choice marked');
  expect(graphs()).toBe(0);

  await choose(page, 'Dropdown_Subject', 'Mathematics');
  await expect(page.getByTestId('Dropdown_Subject-message')).toHaveCount(0);
  await expect(page.getByTestId('Dropdown_SchoolGrade-message')).toBeVisible();
  await expect(page.getByTestId('Dropdown_SchoolGrade').locator('option').nth(2)).toHaveText('Year 1');
  await choose(page, 'Dropdown_SchoolGrade', 'Year 1');
  await expect(page.getByTestId('Dropdown_StartingPoint').locator('option')).toHaveText(['Select', '4A', '4A +1']);
  await choose(page, 'Dropdown_StartingPoint', '4A');
  await page.getByTestId('GetProgressionGraph').click();
  const image = page.getByTestId('ProgressionGraphImage');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(image).toHaveClass(/contain-image/);
  await shots(page, 'graph');
  await checkedScreen(page, 'graph shown');

  // A new grade keeps the starting point, a new subject the grade: English Reading is not charted for Kindergarten.
  await choose(page, 'Dropdown_SchoolGrade', 'Kindergarten');
  await expect(image).toHaveCount(0);
  await choose(page, 'Dropdown_Subject', 'English Reading');
  await expect(page.getByTestId('Dropdown_SchoolGrade').locator('option:checked')).toHaveText('Kindergarten');
  // Kept and shown, but offered no longer: the list begins at Year 1.
  await expect(page.getByTestId('Dropdown_SchoolGrade').locator('option').nth(2)).toHaveText('Year 1');
  await expect(page.getByTestId('Dropdown_SchoolGrade').locator('option:enabled', { hasText: 'Kindergarten' })).toHaveCount(0);
  const before = graphs();
  await page.getByTestId('GetProgressionGraph').click();
  await expect(page.getByTestId('Dropdown_SchoolGrade-message')).toHaveText('This school grade is not offered for the chosen subject. Select a school grade.');
  await expect(page.getByTestId('Dropdown_StartingPoint-message')).toContainText('not offered');
  await expect(page.getByTestId('Dropdown_Subject-message')).toHaveCount(0);
  await shots(page, 'stale');
  await checkedScreen(page, 'stale grade marked');
  expect(graphs()).toBe(before);

  // Pulled, the screen opens afresh with every choice empty; from the side menu the back control leads home.
  await pullDown(page);
  await expect(page.getByTestId('Dropdown_Subject').locator('option:checked')).toHaveText('Select');
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});

test('the progression graph of a registration: its subjects, failures, and back to the review with it', async ({ page }) => {
  await started(page);
  // A pending registration of the demo centre with Mathematics and English Reading.
  const REGISTRATION = '6200011';
  await page.goto(`ProgressionGraph?SelectedStudentEnroll=${REGISTRATION}&CountryCode=AU&EnrollStatus=0&PageControlEnrollStep=2&PageControlEnrollType=1`);
  await expect(page.getByTestId('Dropdown_Subject').locator('option')).toHaveText(['Select', 'Mathematics', 'English Reading']);

  // A grade list that fails stops the chain: no starting points are asked for, and the list says so.
  const pointCalls = counter(page, POINTS);
  await setFault(page.request, GRADES, 'fail');
  try {
    await choose(page, 'Dropdown_Subject', 'Mathematics');
    await expect(page.getByTestId('Dropdown_SchoolGrade-failed')).toBeVisible();
    await shots(page, 'grades-failed');
  } finally {
    await clearFault(page.request, GRADES);
  }
  expect(pointCalls()).toBe(0);

  // A graph call that fails leaves no graph and the button free to try again.
  await choose(page, 'Dropdown_Subject', 'English Reading');
  await choose(page, 'Dropdown_SchoolGrade', 'Year 2');
  await choose(page, 'Dropdown_StartingPoint', (await page.getByTestId('Dropdown_StartingPoint').locator('option').nth(1).textContent())!.trim());
  await setFault(page.request, GRAPH, 'fail');
  try {
    await page.getByTestId('GetProgressionGraph').click();
    await expect(page.getByTestId('GetProgressionGraph')).toBeEnabled();
    await expect(page.getByTestId('ProgressionGraphImage')).toHaveCount(0);
  } finally {
    await clearFault(page.request, GRAPH);
  }
  await page.getByTestId('GetProgressionGraph').click();
  await expect(page.getByTestId('ProgressionGraphImage')).toBeVisible();

  // Back on the review, the registration that was open opens again, and the way back is taken once: the screen
  // clears it as it starts, so the check is on what it asks for rather than on the variables it has just read.
  const reopened = page.waitForRequest((r) => r.url().endsWith(REVIEW_SUBJECTS)
    && (r.postDataJSON() as { inputs: { SelectedStudentEnroll: string } }).inputs.SelectedStudentEnroll === REGISTRATION);
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
  await reopened;
  expect(await clientVariables(page)).toMatchObject({ ProgressionChartTriggeredBack: false, ProgressionChartBackSelectedEnrollment: '0' });
});

test('forms: a tap opens the form in a new tab and the list stays; a bad address shows the opener message; the detail opens the last one', async ({ page, context }) => {
  await started(page);
  await openFromMenu(page, 'Students', 'Registrations', 'Registration Forms');
  await expect(page).toHaveURL(/\/PemcorMobile\/FormList$/);
  const categories = page.getByTestId('FormCategory');
  await expect(categories).toHaveCount(3);
  await expect(categories.locator('h3')).toHaveText(['Enrolment', 'Withdrawal and leave', 'Centre operations']);
  await expect(categories.first().locator('.form-row-title')).toHaveText(['New student enrolment', 'Sibling enrolment', 'Change of subject', 'Trial class request']);
  await shots(page, 'forms');
  await checkedScreen(page, 'forms list');

  // The forms site is not on this machine: the new tab's address is what counts.
  await context.route('https://forms.pemcor.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Form</title><p>Form</p>' }));
  const [tab] = await Promise.all([context.waitForEvent('page'), categories.first().locator('.form-row').nth(1).click()]);
  await expect.poll(() => tab.url()).toBe('https://forms.pemcor.example/au/sibling');
  await tab.close();
  await expect(page).toHaveURL(/\/PemcorMobile\/FormList$/);
  const chosen = String((await clientVariables(page)).FormPCAId);

  // An address that is no web address: the opener refuses it and its message shows as it is.
  await categories.nth(1).locator('.form-row', { hasText: 'Leave of absence' }).click();
  await expect(page.locator('.van-notify')).toHaveText('Only web addresses can be opened.');
  await shots(page, 'form-refused');
  await checkedScreen(page, 'opener message');
  expect(String((await clientVariables(page)).FormPCAId)).not.toBe(chosen);

  // The detail opens the last chosen form again.
  await page.locator('.van-notify').click();
  const [first] = await Promise.all([context.waitForEvent('page'), categories.first().locator('.form-row').first().click()]);
  await first.close();
  const [detailTab] = await Promise.all([context.waitForEvent('page'), page.goto('FormDetail')]);
  await expect.poll(() => detailTab.url()).toBe('https://forms.pemcor.example/au/enrolment');
  await detailTab.close();
  await expect(page.getByTestId('FormDetail-title')).toHaveText('New student enrolment');
  await shots(page, 'form-detail');
  await checkedScreen(page, 'form detail');
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/FormList$/);
  await page.getByTestId('Formmain-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});

test('forms: the home tile, loading, a failed list, and a centre without forms lands home with no message', async ({ page }) => {
  await started(page);
  await page.getByTestId('Main-tile-FormList').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/FormList$/);
  await expect(page.getByTestId('FormCategory')).toHaveCount(3);
  await setFault(page.request, FORMS, 'timeout');
  try {
    await page.goto('FormList');
    await expect(page.getByTestId('Formmain-loading')).toBeVisible();
    await shots(page, 'forms-loading');
  } finally {
    await clearFault(page.request, FORMS);
  }
  await setFault(page.request, FORMS, 'fail');
  try {
    await page.goto('FormList');
    await expect(page.getByTestId('Formmain-failed')).toBeVisible();
    await shots(page, 'forms-failed');
  } finally {
    await clearFault(page.request, FORMS);
  }
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('FormCategory')).toHaveCount(3);
  await checkedScreen(page, 'forms list after a retry');

  // A centre whose forms are all withdrawn sees the empty-state line.
  await page.route(`**/${FORMS}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ outputs: { FormList: [] } }) }));
  await page.goto('FormList');
  await expect(page.getByTestId('Formmain-empty')).toHaveText('There are no forms for your centre.');
  await shots(page, 'forms-empty');
  await checkedScreen(page, 'no forms');
  await page.unroute(`**/${FORMS}`);
  await page.goto('FormList');
  await expect(page.getByTestId('FormCategory')).toHaveCount(3);

  // The form's own fetch losing the connection opens nothing and shows the disconnection message.
  let tabs = 0;
  page.context().on('page', () => tabs++);
  await setFault(page.request, FORM_DETAIL, 'drop');
  try {
    await page.getByTestId('FormCategory').first().locator('.form-row').first().click();
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await shots(page, 'form-disconnected');
  } finally {
    await clearFault(page.request, FORM_DETAIL);
  }
  expect(tabs).toBe(0);

  // The page still at work (its sign-in finds the session alive and goes back, storing the variables it holds) could
  // undo a change made under it, so the switch is turned off as each new page starts, before the app reads it.
  await page.addInitScript(() => {
    const vars = JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('PemcorMobile', JSON.stringify({ ...vars, IS_ALLOWED_INSTRU_FORM: false }));
  });
  for (const screen of ['FormList', 'FormDetail']) {
    await page.goto(screen);
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    await expect(page.locator('.van-notify')).toHaveCount(0);
  }
});

test('the actual progress graph: fetch a graph, rich-text links open a new tab', async ({ page, context }) => {
  await started(page);
  await openFromMenu(page, 'Content Library', 'Actual Progress Graph');
  await expect(page).toHaveURL(/\/PemcorMobile\/ActualProgressGraph$/);
  for (const id of ['Dropdown_Subject', 'Dropdown_SchoolGrade', 'Dropdown_StartingPoint']) {
    await expect(page.getByTestId(id).locator('option:checked')).toHaveText('Select');
  }
  await expect(page.getByRole('heading', { name: 'Audio' })).toBeVisible();
  await shots(page, 'apg-empty');
  await checkedScreen(page, 'actual progress graph');

  await page.getByTestId('APG-fetch').click();
  await expect(page.locator('.van-notify')).toContainText('Select a subject, a school grade and a starting point first.');
  await page.locator('.van-notify').click();

  const apCalls = counter(page, GRAPH_AP);
  await choose(page, 'Dropdown_Subject', 'Mathematics');
  await choose(page, 'Dropdown_SchoolGrade', 'Year 1');
  await expect(page.getByTestId('Dropdown_StartingPoint').locator('option')).toHaveText(['Select', '4A', '4A +1']);
  await choose(page, 'Dropdown_StartingPoint', '4A +1');
  await page.getByTestId('APG-fetch').click();
  await expect(page.getByTestId('APG-image')).toBeVisible();
  expect(apCalls()).toBe(1);
  await shots(page, 'apg-graph');
  await checkedScreen(page, 'actual progress graph with a graph');

  // A new grade removes the graph and the starting point.
  await choose(page, 'Dropdown_SchoolGrade', 'Year 2');
  await expect(page.getByTestId('APG-image')).toHaveCount(0);
  await expect(page.getByTestId('Dropdown_StartingPoint').locator('option:checked')).toHaveText('Select');

  // Links of the rich text: a plain one, a picture inside one and a fragment each open a new tab; the app stays.
  await context.route('https://guides.pemcor.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Guide</p>' }));
  const contents = page.getByTestId('APG-contents');
  for (const [link, address] of [
    [contents.getByRole('link', { name: 'progress guide' }), 'https://guides.pemcor.example/progress'],
    [contents.getByRole('img', { name: 'Level chart' }), 'https://guides.pemcor.example/levels'],
    [contents.getByRole('link', { name: 'Jump to the notes' }), /\/PemcorMobile\/ActualProgressGraph#notes$/],
  ] as const) {
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await expect.poll(() => tab.url()).toMatch(address);
    await tab.close();
    await expect(page).toHaveURL(/\/PemcorMobile\/ActualProgressGraph$/);
  }

  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);

  // Opened first in a tab of its own, back has no screen to return to: it goes home and stays in the app.
  await page.goto('ActualProgressGraph');
  await expect(page.getByTestId('Dropdown_Subject').locator('option')).toHaveCount(4);
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});
