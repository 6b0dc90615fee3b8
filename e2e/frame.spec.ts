import { expect, test, type Page } from './fixtures';
import { pressBackKey, signInAs, signedInOnDevice } from './helpers';
import { addressOf, prepare, quietened, sampleOf, sweptScreens, trackCalls } from './sweep';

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

/**
 * Where a screen's frame sits: its back controls (by name, or the tell-tale arrow), the title bars in the layout's
 * title area, headings above the content, and the left edge of what the screen draws below the bar.
 */
function frameOf(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], .sr-only, .van-popup, .van-overlay');
    };
    const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    const backs = [...document.querySelectorAll('a, button, [role="button"], [role="link"]')]
      .filter((el) => shown(el) && !el.closest('[data-test="LayoutRoot-header"], [data-step-back]'))
      .filter((el) => /^\W*back\b/i.test(nameOf(el)) || /^[‹<←]/.test(nameOf(el)))
      .map((el) => ({ name: nameOf(el).slice(0, 24), left: Math.round(el.getBoundingClientRect().left) }));
    const bars = [...document.querySelectorAll('.title-bar, .title-bar-guide')].filter(shown);
    const inArea = bars.filter((bar) => bar.parentElement?.classList.contains('layout-root-title')).length;
    const title = bars.length === 1 ? (bars[0]!.querySelector('h2')?.textContent ?? '').trim() : null;
    const titleLeft = bars.length === 1 ? Math.round(bars[0]!.querySelector('h2')!.getBoundingClientRect().left) : null;

    // The edge is the leftmost thing drawn below the bar: a text, a picture, a control, or a box with a fill or a
    // border. A band as wide as the screen has no edge of its own.
    const width = document.documentElement.clientWidth;
    const page = getComputedStyle(document.body).backgroundColor;
    const filled = (style: CSSStyleDeclaration) =>
      (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== page) || parseFloat(style.borderLeftWidth) > 0;
    const controls = ['IMG', 'SVG', 'CANVAS', 'INPUT', 'SELECT', 'TEXTAREA', 'BUTTON', 'IFRAME'];
    const lefts: number[] = [];
    for (const el of document.querySelectorAll('#main-content *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const boxed = filled(style) || controls.includes(el.tagName.toUpperCase());
      if (!boxed && !text) continue;
      let box = el.getBoundingClientRect();
      if (!boxed && text) {
        const range = document.createRange();
        range.selectNodeContents(text);
        box = range.getBoundingClientRect();
      }
      if (box.width >= width - 1 || box.left < 0) continue;
      lefts.push(box.left);
    }
    const edge = lefts.length ? Math.round(Math.min(...lefts)) : null;

    // The gap is from the title area's foot to the top of the first thing drawn below it: a box with a fill or a
    // border (a band as wide as the screen is the page's ground), a control, or the first line of a text (the top of
    // the block it sits in, inside its padding).
    const tops: number[] = [];
    for (const el of document.querySelectorAll('#main-content *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const box = el.getBoundingClientRect();
      if (controls.includes(el.tagName.toUpperCase()) || (filled(style) && box.width < width - 1)) tops.push(box.top);
      else if (text) {
        let block: Element = el;
        while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
        const blockStyle = getComputedStyle(block);
        tops.push(block.getBoundingClientRect().top + parseFloat(blockStyle.paddingTop) + parseFloat(blockStyle.borderTopWidth));
      }
    }
    const area = document.querySelector('.layout-root-title');
    const gap = tops.length && area ? Math.round(Math.min(...tops) - area.getBoundingClientRect().bottom) : null;
    return { backs, bars: bars.length, inArea, title, titleLeft, edge, gap };
  });
}

/** Screens without a title of their own: the sign-in and start screens, and the shell's empty screen. */
const UNTITLED = new Set(['Splash', 'Login', 'ChangePassword', 'InvalidPermissions', 'preventScreen']);
/** Screens whose content is a full-width document or list by design, drawn without the content's edge. */
const FULL_WIDTH = new Set(['UserGuideDetail']);
/** Where a screen's content starts: the top-menu layout insets it by one base unit, at the side and under the title. */
const CONTENT_EDGE = 8;
const CONTENT_GAP = 8;

const SHOTS = process.env.FRAME_SHOTS;

test('every titled screen has the one title bar in the one place, one back control, and its content at the one edge and gap under it', async ({ context }) => {
  test.setTimeout(240_000);
  const found: Record<string, Awaited<ReturnType<typeof frameOf>>> = {};
  for (const { name, sample } of sweptScreens()) {
    if (UNTITLED.has(name)) continue;
    const chosen = sampleOf(name, sample);
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    const calls = trackCalls(page);
    await prepare(page, chosen, `e2e-frame-${name}`);
    // The screen itself and the inner states a tap opens in place of it (one registration, one file).
    const states: [string, ((p: Page) => Promise<void>) | undefined][] = [
      [name, undefined],
      ...Object.entries(chosen.popups ?? {}).filter(([what]) => /^one |tab$/.test(what)).map(([what, open]): [string, (p: Page) => Promise<void>] => [`${name}, ${what}`, open]),
    ];
    for (const [what, open] of states) {
      await page.goto(addressOf(name, chosen));
      await quietened(page, calls);
      if (open) await open(page);
      await expect(page.locator('.layout-root-title h2')).toHaveText(/\S/);
      found[what] = await frameOf(page);
      if (SHOTS) {
        const file = what.replace(/[^\w]+/g, '-');
        await page.screenshot({ path: `${SHOTS}/${file}-360.png` });
        await page.setViewportSize({ width: 390, height: 844 });
        await page.screenshot({ path: `${SHOTS}/${file}-390.png` });
        await page.setViewportSize({ width: 360, height: 640 });
      }
    }
    await page.close();
  }
  const wrong: string[] = [];
  for (const [what, frame] of Object.entries(found)) {
    const home = what === 'Main';
    if (frame.bars !== 1 || frame.inArea !== 1) wrong.push(`${what}: ${frame.bars} title bars, ${frame.inArea} in the title area`);
    if (frame.titleLeft !== (home ? 16 : 56)) wrong.push(`${what}: the title starts at ${frame.titleLeft}`);
    const backs = frame.backs.map((back) => back.left);
    if (JSON.stringify(backs) !== JSON.stringify(home ? [] : [4])) wrong.push(`${what}: back controls at ${JSON.stringify(frame.backs)}`);
    if (!FULL_WIDTH.has(what.split(',')[0]!) && frame.edge !== CONTENT_EDGE) wrong.push(`${what}: the content starts at ${frame.edge}`);
    if (frame.gap !== CONTENT_GAP) wrong.push(`${what}: the content starts ${frame.gap} px under the title`);
  }
  expect(wrong).toEqual([]);
});
