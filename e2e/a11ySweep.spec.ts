import { expect, test, type Page } from './fixtures';
import { animationsSettled, expectAccessible, smallTapTargets } from './a11y';
import { clearFault, setFault } from './helpers';
import { addressOf, keepLocal, prepare, quietened, sampleOf, shellCallsFor, sweptScreens, trackCalls, widerThanScreen } from './sweep';

/**
 * Every screen and its popups on the two phone sizes: axe-core (no serious or critical finding), contrast, tap
 * targets of 44 by 44 px and nothing wider than the screen; the screen once more with its first call failed.
 */

const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

async function judged(page: Page, what: string): Promise<void> {
  // Colours read mid-fade are neither state's; a fade that never ends is judged as it stands.
  await animationsSettled(page, 5_000).catch(() => undefined);
  await expectAccessible(page, what);
  expect(await smallTapTargets(page), `${what}: tap targets under 44 by 44`).toEqual([]);
  expect(await widerThanScreen(page), `${what}: wider than the screen`).toEqual([]);
}

test.describe('accessibility and layout sweep', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { name, sample } of sweptScreens()) {
    test(name, async ({ page, context, request }) => {
      test.setTimeout(120_000);
      const chosen = sampleOf(name, sample);
      await keepLocal(context);
      await prepare(page, chosen, `e2e-a11y-sweep-${name}`);
      const address = addressOf(name, chosen);
      const shell = chosen.user === null ? new Set<string>() : await shellCallsFor(page, name);
      const calls = trackCalls(page);
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        const size = `${phone.width}x${phone.height}`;
        await page.goto(address);
        await quietened(page, calls);
        await judged(page, `${name} at ${size}`);
        for (const [popup, open] of Object.entries(chosen.popups ?? {})) {
          await page.goto(address);
          await quietened(page, calls);
          await open(page);
          // What the popup fetches as it opens dims its parts until it is in.
          await quietened(page, calls);
          await judged(page, `${name}, ${popup}, at ${size}`);
        }
      }
      // The screen's own first call failing: whatever it shows for that is read as well.
      const own = calls.paths.find((p) => !shell.has(p));
      if (own) {
        await setFault(request, own, 'fail');
        try {
          for (const phone of PHONES) {
            await page.setViewportSize(phone);
            await page.goto(address);
            await quietened(page, calls);
            await judged(page, `${name} with ${own.split('/').pop()} failed at ${phone.width}x${phone.height}`);
          }
        } finally {
          await clearFault(request, own);
        }
      }
    });
  }
});
