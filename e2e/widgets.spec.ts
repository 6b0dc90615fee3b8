/*
 * Drives the widgets test page on a phone-sized screen and checks a date picker, a confirmation
 * popup, a button group, a loading layer and a text cut with an ellipsis. The page is loaded again
 * before each test and waited for until ready, so a test starts from the page's first state.
 * Actions go through the widgets themselves, and results are read either from the widget or from
 * small output elements the page keeps beside it, such as the picked date or the count of Proceed
 * taps.
 */
import { expect, test } from './fixtures';
import { appReady } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.goto('WidgetsProbe');
  await appReady(page);
});

test('the date picker opens on a tap, picks a day and shows it in the placer\'s format and verdict', async ({ page }) => {
  const field = page.getByTestId('Input_TextVar');
  // The anchors demand exactly one id in the text: the name, a dash and digits.
  await expect(page.getByTestId('picker-ids')).toHaveText(/^Input_InitialDate-\d+$/);
  await expect(field.locator('input')).toHaveAttribute('placeholder', 'Select');
  await expect(field).toHaveClass(/van-field--error/);
  await expect(field.getByText('Choose a start date.')).toBeVisible();

  await page.getByTestId('Input_InitialDate').click();
  const calendar = page.locator('[data-vc="calendar"]');
  await expect(calendar).toBeVisible();
  // With no value given, this asserts that the attribute is absent altogether; closing the
  // calendar brings it back with an empty value.
  await expect(calendar).not.toHaveAttribute('data-vc-calendar-hidden');
  // The placer asked for Monday first, week numbers, and nothing before the 3rd.
  await expect(calendar.locator('[data-vc="week"] [data-vc-week-day]').first()).toHaveAttribute('data-vc-week-day', '1');
  await expect(calendar.locator('[data-vc-week-number]').first()).toBeVisible();
  // The pattern matches any value, even an empty one, so only the attribute's presence counts.
  await expect(calendar.locator('[data-vc-date="2026-07-02"]')).toHaveAttribute('data-vc-date-disabled', /.*/);

  // One pick has two forms: the field shows 14/07/2026, while the page's own value stays
  // 2026-07-14.
  await calendar.locator('[data-vc-date="2026-07-14"] [data-vc-date-btn]').click();
  await expect(calendar).toHaveAttribute('data-vc-calendar-hidden', '');
  await expect(field.locator('input')).toHaveValue('14/07/2026');
  await expect(page.getByTestId('picked')).toHaveText('2026-07-14');
  await expect(field).not.toHaveClass(/van-field--error/);
  // A count of zero means the message has left the page, not merely been hidden.
  await expect(field.getByText('Choose a start date.')).toHaveCount(0);
});

test('the confirmation popup reports Proceed and closes only when its placer clears the flag', async ({ page }) => {
  await page.getByTestId('open-popup').click();
  const popup = page.locator('.popupproceed');
  await expect(popup.getByText('Approve the registration?')).toBeVisible();
  await popup.getByTestId('PopupPreceed-proceed').click();
  await expect(page.getByTestId('proceeded')).toHaveText('1');
  // The count has already reached 1, so the Proceed handler has run, and the popup must still be
  // open.
  await expect(popup).toBeVisible();
  await popup.getByTestId('PopupPreceed-cancel').click();
  await expect(popup).toBeHidden();
});

test('on a phone the button group stacks its buttons, each as wide as the group', async ({ page }) => {
  const first = await page.getByTestId('open-popup').boundingBox();
  const second = await page.getByTestId('show-loading').boundingBox();
  const group = await page.locator('.buttonpopupgroup').first().boundingBox();
  // boundingBox gives null for an element that is not visible; this fails the test before the
  // non-null reads below.
  expect(first && second && group).toBeTruthy();
  // Zero digits of precision accepts a difference below half a pixel.
  expect(first!.width).toBeCloseTo(group!.width, 0);
  expect(second!.width).toBeCloseTo(group!.width, 0);
  expect(second!.y).toBeGreaterThan(first!.y + first!.height);
});

test('the loading layer covers the page while shown and then leaves it free', async ({ page }) => {
  await page.getByTestId('show-loading').click();
  await expect(page.getByTestId('LoadingBlock')).toBeVisible();
  await expect(page.getByTestId('LoadingBlock')).toHaveCount(0);
  // A click waits until the button itself would receive it, so a layer still lying over the page
  // would make this step time out.
  await page.getByTestId('open-popup').click();
  await expect(page.locator('.popupproceed')).toBeVisible();
});

test('a long text stays on one line, cut with an ellipsis by its width, and its whole text stays on the page', async ({ page }) => {
  const box = page.getByTestId('ellipsis-box').locator('.LongTextEllipsis');
  // The sizes are read in one call inside the page. A line height of "normal" parses to NaN and
  // falls back to 20, so the limit below is then 30 pixels, which two lines of 20 would exceed.
  const metrics = await box.evaluate((el) => ({
    overflowing: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight) || 20,
  }));
  expect(metrics.overflowing).toBe(true);
  expect(metrics.ellipsis).toBe('ellipsis');
  expect(metrics.height).toBeLessThan(metrics.lineHeight * 1.5);
  await expect(box).toHaveText('Tesra Learning Centre Parramatta North, Saturday morning classes');
});
