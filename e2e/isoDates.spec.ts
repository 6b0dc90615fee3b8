import { expect, test, type Page } from './fixtures';
import { addressOf, keepLocal, prepare, quietened, sampleOf, sweptScreens, trackCalls } from './sweep';

/**
 * Every screen and its popups, on one phone: no text a person sees (nor a filled text field) is an ISO date or
 * date-time; dates read in the user's language.
 */

const ISO = /\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2})?)?\b/;

/** The visible texts (and the values of text fields) that read as ISO dates. */
function isoTexts(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const iso = new RegExp(source);
    const found: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !iso.test(text) || parent.closest('script, style, template') || !shown(parent)) continue;
      found.push(`${parent.tagName.toLowerCase()}: "${text.trim().slice(0, 60)}"`);
    }
    // A date input's value is the browser's ISO form and drawn in its own; any other field shows its value as it is.
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=date]):not([type=hidden]), textarea'))) {
      if (shown(field) && iso.test(field.value)) found.push(`${field.tagName.toLowerCase()}#${field.id}: "${field.value.slice(0, 60)}"`);
    }
    return found;
  }, ISO.source);
}

test.describe('no ISO dates on any screen', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { name, sample } of sweptScreens()) {
    test(name, async ({ page, context }) => {
      test.setTimeout(90_000);
      const chosen = sampleOf(name, sample);
      await keepLocal(context);
      await prepare(page, chosen, `e2e-iso-dates-${name}`);
      const address = addressOf(name, chosen);
      const calls = trackCalls(page);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(address);
      await quietened(page, calls);
      expect(await isoTexts(page), `${name}: ISO dates shown`).toEqual([]);
      for (const [popup, open] of Object.entries(chosen.popups ?? {})) {
        await page.goto(address);
        await quietened(page, calls);
        await open(page);
        await quietened(page, calls);
        expect(await isoTexts(page), `${name}, ${popup}: ISO dates shown`).toEqual([]);
      }
    });
  }
});
