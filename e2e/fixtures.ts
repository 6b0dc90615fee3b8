import { test as base, type Page } from '@playwright/test';

export * from '@playwright/test';

const shownPaths = new WeakMap<Page, string[]>();

/** The paths a page has shown, in order, a screen change inside the app included. */
export const pathsShown = (page: Page): readonly string[] => shownPaths.get(page) ?? [];

/**
 * The browser flows share one server and run side by side: every request of a test (its pages and its API
 * context) names the test, so a fault it switches on hits its own calls only.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'x-pemcor-fault-scope': `${testInfo.testId}#${testInfo.retry}` });
  },
  // A screen shown for a moment (sign-in that takes the user straight back) is seen even when no poll falls on it.
  page: async ({ page }, use) => {
    const paths: string[] = [];
    shownPaths.set(page, paths);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
    });
    await use(page);
  },
});
