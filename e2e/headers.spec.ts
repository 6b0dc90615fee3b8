/*
 * Loads a guide, a date picker and the error page in a browser and checks that the content
 * security policy is sent and that nothing these pages do breaks it. Blocked items show up as
 * console messages, which one helper gathers into an array, so each test attaches it before its
 * first navigation and reads it last.
 */
import { expect, test, type Page } from './fixtures';
import { appReady, signedInOnDevice } from './helpers';

/** Every message the browser writes about a blocked resource or script, across navigations. */
function policyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  // The array is returned while still empty and the listener goes on filling it, so compare it
  // after the last step.
  return found;
}

test('the app runs under its page policy: a guide renders with its PDF worker, the date picker opens', async ({ page }) => {
  const violations = policyViolations(page);
  await signedInOnDevice(page, { uuid: 'e2e-headers-guides' });
  const shell = await page.goto('UserGuide');
  const policy = shell?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/=]+'/);
  expect(shell?.headers()['x-content-type-options']).toBe('nosniff');

  const workers: string[] = [];
  // Listening starts before the guide opens, since a worker created earlier would not be reported.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.locator('[data-test^="UserGuideMain-guide-"]').first().click();
  await expect(page.locator('[data-test="UserGuideDetail-pages"] canvas[data-page="1"]')).toBeVisible();
  expect(workers.some((url) => url.includes('/PemcorMobile/assets/pdf.worker'))).toBe(true);

  await page.goto('WidgetsProbe');
  await appReady(page);
  await page.getByTestId('Input_InitialDate').click();
  await expect(page.locator('[data-vc="calendar"]')).toBeVisible();
  expect(violations).toEqual([]);
});

test('the error page shows with its own inline script and styles allowed', async ({ page }) => {
  const violations = policyViolations(page);
  await page.goto('error.html');
  await expect(page.locator('#message')).toBeVisible();
  await page.locator('#toggle').click();
  await expect(page.locator('#toggle')).toHaveText('Hide Detail');
  // The computed colour shows that the inline styles took effect, not merely that no violation was
  // logged.
  expect(await page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(247, 248, 250)');
  expect(violations).toEqual([]);
});
