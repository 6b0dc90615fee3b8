import { test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * The browser flows share one server and run side by side: every request of a test (its pages and its API
 * context) names the test, so a fault it switches on hits its own calls only.
 */
export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, 'x-pemcor-fault-scope': `${testInfo.testId}#${testInfo.retry}` });
  },
});
