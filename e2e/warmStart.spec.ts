import { expect, test, type Page } from './fixtures';
import { appReady, signedInOnDevice } from './helpers';
import { BASE_VARS } from './sweep';

/** Every request of the next load in order, by the tail of its address. */
function requestsOf(page: Page): string[] {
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
  const screenCode = requests.findIndex((path) => /\/assets\/Students-[\w-]+\.js$/.test(path));
  expect(requests.indexOf(rows[0] ?? '')).toBeLessThan(screenCode);
});

test('with other client variables since, the rows are asked for by the screen, with them', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-warm-changed', vars: BASE_VARS });
  await page.goto('Students');
  await appReady(page);
  await expect(page.getByTestId('student-name').first()).toBeVisible();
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
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toContain('Whitfield');
});
