import { test as base, type Page, type Request } from '@playwright/test';

export * from '@playwright/test';

const shownPaths = new WeakMap<Page, string[]>();

/** The paths a page has shown, in order, a screen change inside the app included. */
export const pathsShown = (page: Page): readonly string[] => shownPaths.get(page) ?? [];

const openRequests = new WeakMap<Page, Set<Request>>();
/** How many of a page's requests have not ended; a stream that stays open (the push channel) is not counted. */
export const requestsOpen = (page: Page): number => openRequests.get(page)?.size ?? 0;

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
    const open = new Set<Request>();
    openRequests.set(page, open);
    page.on('request', (request) => {
      if (!['eventsource', 'websocket'].includes(request.resourceType())) open.add(request);
    });
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    await use(page);
  },
});
