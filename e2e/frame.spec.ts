import { expect, test } from './fixtures';
import { pressBackKey, signInAs, signedInOnDevice } from './helpers';

test('the top bar stays at full opacity through a screen change while the content below it fades', async ({ page }) => {
  await signInAs(page.request);
  await page.goto('Students');
  await expect(page.getByTestId('student-card').first()).toBeVisible();

  // Every animation frame, how opaque the top bar and the content really are (the product over their ancestors),
  // until the next screen has faded in.
  await page.evaluate(() => {
    const seen = { bar: [] as number[], content: [] as number[], entered: false, done: false };
    const opacity = (el: Element | null): number => {
      if (!el) return -1;
      let value = 1;
      for (let node: Element | null = el; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    const sample = () => {
      seen.bar.push(opacity(document.querySelector('[data-test="TopBar"]')));
      seen.content.push(opacity(document.querySelector('#main-content')));
      const fading = document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active');
      if (fading?.classList.contains('screen-fade-enter-active')) seen.entered = true;
      if (seen.entered && !fading) seen.done = true;
      else requestAnimationFrame(sample);
    };
    (window as unknown as { opacitySeen: typeof seen }).opacitySeen = seen;
    requestAnimationFrame(sample);
  });
  await page.getByTestId('student-card').first().click();
  await expect(page).toHaveURL(/StudentDetails/);
  type Seen = { bar: number[]; content: number[]; done: boolean };
  await expect.poll(() => page.evaluate(() => (window as unknown as { opacitySeen: Seen }).opacitySeen.done)).toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { opacitySeen: Seen }).opacitySeen);
  // The change did fade something, and the bar was there and whole in every frame of it.
  expect(seen.bar.filter((value) => value !== 1)).toEqual([]);
  expect(Math.min(...seen.content)).toBeLessThan(1);
});

const DANGER = 'rgb(192, 57, 43)';

/**
 * Every list's filter and sort sheet: how to reach it, which control opens it and what its bottom row holds.
 * Clear is quiet everywhere except where the block's own design draws it in the error colour.
 */
const SHEETS: { name: string; address: string; opener: string; apply: boolean; clear: 'quiet' | 'error' | 'none' }[] = [
  { name: 'students filter', address: 'Students', opener: 'filter-button', apply: true, clear: 'quiet' },
  { name: 'students sort', address: 'Students', opener: 'sort-button', apply: false, clear: 'none' },
  { name: 'enquiries filter', address: 'Enquiries', opener: 'enquiry-filter-button', apply: true, clear: 'quiet' },
  { name: 'enquiries sort', address: 'Enquiries', opener: 'enquiry-sort-button', apply: true, clear: 'none' },
  { name: 'centre files filter', address: 'PemcorFile', opener: 'files-filter', apply: true, clear: 'quiet' },
  { name: 'centre files sort', address: 'PemcorFile', opener: 'SortingAction', apply: true, clear: 'none' },
  { name: 'answer books filter', address: 'AnswerBooks', opener: 'AnswerBookFilterButton', apply: true, clear: 'error' },
  { name: 'resources filter', address: 'ResourceCategory', opener: 'resource-filter', apply: true, clear: 'error' },
  { name: 'resources sort', address: 'ResourceCategory', opener: 'SortingAction', apply: true, clear: 'none' },
];

const sheetVars = { CenterId: '80417', IS_ALLOWED_INSTRU_ENQUIRY: true, Username: 'Ida Instructor' };

for (const sheet of SHEETS) {
  test(`the ${sheet.name} sheet has the one sheet's frame and is modal`, async ({ page }) => {
    await signedInOnDevice(page, { uuid: `e2e-sheet-${sheet.name.replace(/ /g, '-')}`, vars: sheetVars });
    await page.goto(sheet.address);
    const opener = page.getByTestId(sheet.opener);
    await opener.click();
    const popup = page.locator('[data-sheet="filter"]:visible');
    await expect(popup).toHaveCount(1);
    await expect(popup).toHaveAttribute('aria-modal', 'true');
    if (sheet.apply) await expect(popup.locator('[data-sheet-part="apply"]')).toBeVisible();

    // One title row on top, naming the dialog, with the one close control in it.
    const titleRow = popup.locator('[data-sheet-part="title-row"]');
    await expect(titleRow).toHaveCount(1);
    await expect(titleRow.locator('h2')).toHaveText(/\S/);
    await expect(popup).toHaveAccessibleName((await titleRow.locator('h2').textContent())!.trim());
    await expect(popup.getByRole('button', { name: /^\W*close\b/i })).toHaveCount(1);
    await expect(titleRow.locator('[data-sheet-part="close"]')).toBeVisible();

    // The one primary action is the last control, under every other one.
    const boxes = await popup.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button, input, select, [role="button"]')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => ({ part: el.dataset.sheetPart ?? '', top: el.getBoundingClientRect().top, primary: el.classList.contains('van-button--primary') && !el.classList.contains('van-button--plain') })));
    expect(boxes[0]?.part).toBe('close');
    expect(boxes.filter((box) => box.primary).length).toBe(sheet.apply ? 1 : 0);
    if (sheet.apply) {
      const apply = boxes.find((box) => box.part === 'apply')!;
      expect(boxes.at(-1)?.part).toBe('apply');
      expect(Math.max(...boxes.map((box) => box.top))).toBe(apply.top);
    }

    const clear = popup.locator('[data-sheet-part="clear"]');
    if (sheet.clear === 'none') await expect(clear).toHaveCount(0);
    else {
      const look = await clear.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color, border: getComputedStyle(el).borderTopColor }));
      if (sheet.clear === 'quiet') expect([look.background, look.color, look.border]).not.toContain(DANGER);
      else expect(look.background).toBe(DANGER);
    }

    // Modal: the focus is inside and stays there, Escape closes and gives it back; the back key closes it too.
    await expect.poll(() => popup.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    const close = titleRow.locator('[data-sheet-part="close"]');
    await close.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await popup.evaluate((root) => root.contains(document.activeElement) && document.activeElement !== root.querySelector('[data-sheet-part="close"]'))).toBe(true);
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(opener).toBeFocused();
    await opener.click();
    await expect(popup).toHaveCount(1);
    const address = page.url();
    await pressBackKey(page);
    await expect(popup).toHaveCount(0);
    expect(page.url()).toBe(address);
  });
}

test('in Thai the enquiry filter sheet reads Thai', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-sheet-thai', vars: { ...sheetVars, CurrentLocale: 'th' } });
  await page.goto('Enquiries');
  await page.getByTestId('enquiry-filter-button').click();
  const popup = page.locator('[data-sheet="filter"]:visible');
  await expect(popup.getByTestId('enquiry-filter-body')).toBeVisible();
  await expect(popup.locator('h2')).toHaveText('กรองการสอบถาม');
  await expect(popup.getByTestId('enquiry-filter-close')).toHaveText('ปิด');
  await expect(popup.getByTestId('enquiry-filter-clear')).toHaveText('ล้างตัวกรอง');
  await expect(popup.getByTestId('enquiry-filter-apply')).toHaveText('ใช้ตัวกรอง');
  await popup.getByTestId('enquiry-filter-close').click();
  await page.getByTestId('enquiry-sort-button').click();
  await expect(page.getByTestId('enquiry-sort-close')).toHaveText('ปิด');
});

test('the answer books have the same top bar as every other screen, with the bell’s count', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-frame-top-bars', vars: sheetVars });
  const bars: Record<string, { height: number; badge: string }> = {};
  for (const address of ['Students', 'AnswerBooks']) {
    await page.goto(address);
    await expect(page.getByTestId('UnreadBadge')).toHaveText(/\d/);
    const header = page.getByTestId('LayoutRoot-header');
    bars[address] = { height: (await header.boundingBox())!.height, badge: (await page.getByTestId('UnreadBadge').textContent())!.trim() };
  }
  expect(bars.AnswerBooks).toEqual(bars.Students);
  expect(bars.Students!.height).toBe(52);
});
