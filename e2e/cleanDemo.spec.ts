import { expect, test, type Page } from './fixtures';
import { addressOf, keepLocal, prepare, quietened, sampleOf, sweptScreens, trackCalls } from './sweep';

/**
 * The demo as a user meets it: every screen (the side menu's, a detail of each list, the sign-in and shell screens)
 * and each of its popups, with not one console error and not one failed request: no policy report, no missing
 * picture, no refused call.
 */

interface Trouble {
  readonly lines: string[];
  readonly foreign: string[];
}

/** Every console error, every answer of 400 or more and every request that failed, as they come. */
function watchEverything(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console: ${message.text().slice(0, 300)}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message.slice(0, 300)}`));
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  page.on('requestfailed', (request) => {
    const why = request.failure()?.errorText ?? '';
    // Leaving a screen drops what it still fetched; a request off the machine is counted apart.
    if (why === 'net::ERR_ABORTED' || !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(request.url())) return;
    seen.push(`failed: ${request.url().slice(0, 200)} ${why}`);
  });
  return seen;
}

test.describe('a clean demo', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { name, sample } of sweptScreens()) {
    test(name, async ({ page, context }) => {
      test.setTimeout(90_000);
      const chosen = sampleOf(name, sample);
      const trouble: Trouble = { lines: watchEverything(page), foreign: await keepLocal(context) };
      await prepare(page, chosen, `e2e-clean-demo-${name}`);
      const calls = trackCalls(page);
      const address = addressOf(name, chosen);
      await page.goto(address);
      await quietened(page, calls);
      expect(trouble.lines, `${name}: console errors and failed requests`).toEqual([]);
      for (const [popup, open] of Object.entries(chosen.popups ?? {})) {
        await page.goto(address);
        await quietened(page, calls);
        await open(page);
        await quietened(page, calls);
        expect(trouble.lines, `${name}, ${popup}: console errors and failed requests`).toEqual([]);
      }
      expect(trouble.foreign, `${name}: requests that leave the machine`).toEqual([]);
    });
  }
});
