/*
 * Drives the order dashboard in a browser: its chart, the paged order history, the chosen order
 * and the PDF receipts, and at the end the small report blocks on a probe page. Tests sign in
 * through signedIn and read the history through rows and orderNumbers. The call paths below serve
 * twice, as names for the server's fault switch and as patterns for requests that a test holds
 * back or aborts in the browser. A screen worth keeping goes through checked, which runs the
 * shared screen check and takes pictures on demand.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { pdfText } from '../server/test/pdfText';
import { checkedScreen, phoneShots } from './a11y';
import { ITEM_PLANS, THAI_ITEM_ID } from '../server/db/seed/orders';
import { clearFault, clientVariables, setFault, signedInOnDevice, watchForSignIn } from './helpers';

const BLOCK = 'screenservices/PemcorMobile/MainFlow/CurrentOrderStatus';
const HISTORY = `${BLOCK}/DataActionGetOrderhistory`;
const CHART = 'screenservices/PemcorMobile/MainFlow/Graph/DataActionDataAction1';
const PRINT = `${BLOCK}/ActionPrintToPDF`;
const EPPING = '80417';

const rows = (page: Page) => page.getByTestId('order-row');
/**
 * This reads the numbers present at that moment and does not wait, so callers first expect the
 * rows they want to read.
 */
const orderNumbers = (page: Page) => page.getByTestId('order-link').allTextContents();

async function checked(page: Page, what: string): Promise<void> {
  await checkedScreen(page, what);
  // Pictures are taken only when ORDER_SHOTS is set, and its value is handed on to phoneShots.
  // Spaces become hyphens in the name: 'chosen order panel' turns into 'chosen-order-panel'.
  if (process.env.ORDER_SHOTS) await phoneShots(page, process.env.ORDER_SHOTS, what.replaceAll(' ', '-'));
}

async function signedIn(page: Page, uuid: string, vars: Record<string, unknown> = {}): Promise<void> {
  // The caller's variables are spread last, so they win over the defaults; the language test
  // replaces CurrentLocale this way.
  await signedInOnDevice(page, { uuid, vars: { CenterId: EPPING, Center_Name: 'Epping', Username: 'Ida Instructor', CurrentLocale: 'en-AU', ...vars } });
}

/** The screen-service paths the page asks for from now on. */
function callsFrom(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // replace with a plain string takes out the first match only.
    // '/PemcorMobile/screenservices/PemcorMobile/MainFlow/…' becomes
    // 'screenservices/PemcorMobile/MainFlow/…', which is the form of HISTORY and the other
    // constants, so the two can be compared directly.
    if (path.includes('/screenservices/')) seen.push(path.replace('/PemcorMobile/', ''));
  });
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // look at it again after each step.
  return seen;
}

test('the dashboard: chart, history pages, a page size that keeps the start, the chosen order and a receipt', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'e2e-orders-main');
  await page.goto('Main');
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Orders$/ }).click();
  await sideBar.getByText('Order Dashboard', { exact: true }).click();
  await expect(page).toHaveURL(/\/PemcorMobile\/OrderDashboard$/);

  await expect(page.getByRole('heading', { name: 'DREL Dashboard' })).toBeVisible();
  await expect(page.getByTestId('GraphCanvas')).toBeVisible();
  await expect(page.getByTestId('GraphTable').locator('tbody tr')).toHaveCount(12);
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByTestId('ChosenOrder')).toHaveCount(0);
  await checked(page, 'dashboard');
  const firstPage = await orderNumbers(page);

  // Paging asks for the history only; the page size keeps the row the page began at.
  const calls = callsFrom(page);
  await page.getByTestId('order-pager').locator('.van-pagination__item--page', { hasText: /^2$/ }).click();
  // Both pages have ten rows, so a count could not tell them apart; a changed first number shows
  // that page two has arrived.
  await expect(rows(page).first().getByTestId('order-link')).not.toHaveText(firstPage[0]!);
  const secondPage = await orderNumbers(page);
  expect(secondPage).toHaveLength(10);
  expect(secondPage.some((n) => firstPage.includes(n))).toBe(false);
  await page.getByTestId('order-pager').getByTestId('page-size').selectOption('20');
  await expect(rows(page)).toHaveCount(20);
  // Page two of ten begins at row 11. With 20 to a page the list must run from row 11 to 30, so
  // its first ten are the old page two; a jump to the nearest full page would begin at row 1.
  expect((await orderNumbers(page)).slice(0, 10)).toEqual(secondPage);
  expect(new Set(calls)).toEqual(new Set([HISTORY]));
  // One call for the page change and one for the new page size.
  expect(calls).toHaveLength(2);

  // The order link marks the row and stores the order; nothing else happens.
  const row = rows(page).nth(2);
  // The id, number and address are read before the click, to be compared with what the click
  // leaves behind.
  const id = await row.getAttribute('data-id');
  const orderNo = await row.getByTestId('order-link').textContent();
  const url = page.url();
  await row.getByTestId('order-link').click();
  await expect(row).toHaveClass(/chosen/);
  await expect(row.getByTestId('order-link')).toHaveAttribute('aria-pressed', 'true');
  expect(await clientVariables(page)).toMatchObject({ OrderId: id, BacktoScreenOrderhistory: false });
  expect(page.url()).toBe(url);
  // Still the two paging calls, so choosing an order asked the server for nothing.
  expect(calls).toHaveLength(2);
  await checked(page, 'order chosen');

  // Reopened, the dashboard shows the chosen order.
  await page.goto('OrderDashboard');
  // The page was loaded anew and has lost what it held in memory, so the number must come from the
  // choice stored by the click.
  await expect(page.getByTestId('ChosenOrderNo')).toHaveText(orderNo!.trim());
  await expect(rows(page)).toHaveCount(10);
  await checked(page, 'chosen order panel');

  // A released order's receipt downloads as a PDF with the order's number, lines and total.
  const released = rows(page).filter({ has: page.locator('[data-test="download-link"]:not([disabled])') }).first();
  await expect(rows(page).filter({ has: page.locator('[data-test="download-link"][disabled]') }).first()).toBeVisible();
  const releasedNo = (await released.getByTestId('order-link').textContent())!.trim();
  // The wait for the download starts before the click, so a quick one is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), released.getByTestId('download-link').click()]);
  expect(download.suggestedFilename()).toBe(`Receipt_${releasedNo}.pdf`);
  // The nested result is flattened into one list of texts. toContain on a list wants an entry
  // equal to the order number, not just one that has it inside.
  const text = (await pdfText(new Uint8Array(await readFile(await download.path())))).flat();
  expect(text).toContain(releasedNo);
  expect(text.some((t) => /^AU-/.test(t))).toBe(true);
  expect(text.some((t) => /^AUD \d+\.\d{2}$/.test(t))).toBe(true);
});

test('a receipt with a Thai line draws it in Thai', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page, 'e2e-orders-thai');
  await page.goto('OrderDashboard');
  await expect(rows(page)).toHaveCount(10);
  // Whitespace is taken out here and from the PDF's text below, because a drawn line can come back
  // in pieces with other spacing than the description has.
  const thai = ITEM_PLANS.find((item) => item.id === THAI_ITEM_ID)!.description.replace(/\s+/g, '');
  const released = rows(page).filter({ has: page.locator('[data-test="download-link"]:not([disabled])') });
  const texts: string[] = [];
  for (let i = 0; i < (await released.count()); i++) {
    const [download] = await Promise.all([page.waitForEvent('download'), released.nth(i).getByTestId('download-link').click()]);
    texts.push((await pdfText(new Uint8Array(await readFile(await download.path())))).flat().join('').replace(/\s+/g, ''));
    // Receipts are downloaded one by one until the Thai item turns up, and the rest are left
    // alone.
    if (texts.at(-1)!.includes(thai)) break;
  }
  expect(texts.some((text) => text.includes(thai)), 'a released receipt on the first page has the Thai set').toBe(true);
  expect(texts.join('')).not.toContain('??????');
});

test('at a centre without orders: the chart\'s empty text and an empty history', async ({ page }) => {
  await signedIn(page, 'e2e-orders-empty');
  await page.goto('OrderDashboard');
  await expect(rows(page)).toHaveCount(10);
  await page.getByTestId('CentreName').click();
  await page.getByTestId('CentreRow').filter({ hasText: 'Parramatta' }).click();
  await page.getByTestId('SaveCentre').click();
  // The dialog has to be gone before the next navigation, which could otherwise cut off a save
  // that is still running.
  await expect(page.getByTestId('Select_Default_Center')).toHaveCount(0);
  await page.goto('OrderDashboard');
  await expect(page.getByTestId('GraphEmpty')).toBeVisible();
  await expect(page.getByTestId('GraphCanvas')).toBeHidden();
  // The empty text is waited for before the rows are counted, since a list that is still loading
  // has no rows either.
  await expect(page.getByTestId('paged-list-empty')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await checked(page, 'no orders');
  // The demo instructor's default centre is Epping again for the other flows.
  await page.getByTestId('CentreName').click();
  await page.getByTestId('CentreRow').filter({ hasText: 'Epping' }).click();
  await page.getByTestId('SaveCentre').click();
  await expect(page.getByTestId('Select_Default_Center')).toHaveCount(0);
});

test('loading, a failed chart and history with their retries, and a receipt that gets no answer', async ({ page }) => {
  test.setTimeout(60_000);
  await signedIn(page, 'e2e-orders-faults');
  let release: () => void = () => undefined;
  // The promise's function runs at once, so release is already the real resolver when the routes
  // are set. Both routes wait on this one promise, which keeps chart and history loading together
  // until release() is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${HISTORY}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.route(`**/${CHART}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('OrderDashboard');
  await expect(page.getByTestId('GraphLoading')).toBeVisible();
  await expect(page.locator('.paged-list-skeleton')).toBeVisible();
  await checked(page, 'loading');
  release();
  await expect(rows(page)).toHaveCount(10);
  // The routes are taken off before the faults are set, so the calls that follow go to the server
  // without passing through this test.
  await page.unroute(`**/${HISTORY}`);
  await page.unroute(`**/${CHART}`);

  try {
    // Both faults are set inside the try, so the first is cleared even if setting the second
    // throws.
    await setFault(page.request, CHART, 'fail');
    await setFault(page.request, HISTORY, 'fail');
    await page.goto('OrderDashboard');
    await expect(page.getByTestId('GraphFailed')).toBeVisible();
    await expect(page.getByTestId('paged-list-failed')).toBeVisible();
    await checked(page, 'failed');
  } finally {
    await clearFault(page.request, CHART);
    await clearFault(page.request, HISTORY);
  }
  // The faults are lifted but the page is the same, so chart and history each have to recover
  // through their own button.
  await page.getByTestId('GraphRetry').click();
  await expect(page.getByTestId('GraphCanvas')).toBeVisible();
  await page.getByTestId('paged-list-retry').click();
  await expect(rows(page)).toHaveCount(10);

  // A server error on the receipt shows, and the link can be tapped again.
  const link = rows(page).locator('[data-test="download-link"]:not([disabled])').first();
  try {
    await setFault(page.request, PRINT, 'fail');
    await link.click();
    await expect(page.locator('.van-notify')).toBeVisible();
    await expect(link).toBeEnabled();
  } finally {
    await clearFault(page.request, PRINT);
  }

  // No answer at all is a lost connection: the message shows and sign-in follows.
  await page.route(`**/${PRINT}`, (route) => route.abort('timedout'));
  // The watch is set up before the tap and its result awaited after it, so a quick move to sign-in
  // is seen.
  const signIn = watchForSignIn(page);
  await link.click();
  await signIn();
});

test('the title in the other languages, in English where the screen has no table', async ({ browser }) => {
  for (const [locale, title] of [['vi', 'Bảng điều khiển DREL'], ['id', 'Dashboard DREL'], ['th', 'แดชบอร์ด DREL'], ['ms', 'DREL Dashboard'], ['zh', 'DREL Dashboard']] as const) {
    // A context of its own per language keeps the stored variables and the session of one round
    // out of the next.
    const context = await browser.newContext();
    const page = await context.newPage();
    await signedIn(page, `e2e-orders-${locale}`, { CurrentLocale: locale });
    await page.goto('OrderDashboard');
    // The locale is passed as the message, so a failure names the language it happened in.
    await expect(page.getByRole('heading', { name: title, exact: true }), locale).toBeVisible();
    await expect(rows(page).first(), locale).toBeVisible();
    await context.close();
  }
});

test('the report\'s small blocks: a dropdown, a loader and a popup that only its placer closes', async ({ page }) => {
  await signedIn(page, 'e2e-orders-blocks');
  await page.goto('ReportBlocksProbe');
  const dropdown = page.getByTestId('DropdownPhone');
  await expect(dropdown).toHaveValue('2026-11');
  await expect(page.getByTestId('Loading')).toContainText('Loading the report…');
  await checked(page, 'report blocks');
  await dropdown.selectOption('2026-12');
  await expect(page.getByTestId('Returned')).toHaveText('2026-12');
  await page.getByTestId('ToggleLoading').click();
  await expect(page.getByTestId('Loading')).toHaveCount(0);

  for (const [open, text] of [['OpenSuccess', 'The report has been submitted.'], ['OpenError', 'The report could not be saved.']] as const) {
    await page.getByTestId(open).click();
    // The popups share one test id, so the text picks out the one just opened.
    const popup = page.getByTestId('PopupSuccessOrError').filter({ hasText: text });
    await expect(popup).toBeVisible();
    await checked(page, `${open} popup`);
    await popup.getByTestId('PopupSuccessOrError-button').click();
    await expect(popup).toBeHidden();
  }

  await page.getByTestId('OpenUnhandled').click();
  const unhandled = page.getByTestId('PopupSuccessOrError').filter({ hasText: 'Nobody closes this one.' });
  await unhandled.getByTestId('PopupSuccessOrError-button').click();
  // 'backbutton' is the document event Cordova raises for a phone's back key; a desktop browser
  // has no such key, so it is sent by hand. After both the button and this event the popup must
  // still stand and the address be unchanged.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(unhandled).toBeVisible();
  await expect(page).toHaveURL(/ReportBlocksProbe$/);
});
