/*
 * Drives the sort dropdown on a probe screen, with a device signed in under a known stored sort,
 * and reads back the events and the variable.
 */
import { expect, test } from './fixtures';
import { checkedScreen } from './a11y';
import { appReady, DEMO_INSTRUCTOR, signedInOnDevice } from './helpers';

test('the older sort popup: a plain choice that tells its placer and writes no sort of its own', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-sort-popup', vars: { CenterId: '80417', Username: DEMO_INSTRUCTOR, Sort: 'NAME' } });
  await page.goto('SortPopupProbe');
  await appReady(page);
  const dropdown = page.getByTestId('Dropdown1');
  await expect(dropdown).toBeVisible();
  await checkedScreen(page, 'older sort popup');
  await dropdown.selectOption('STUDENT_YEFT_ID');
  await expect(page.getByTestId('SortEvents')).toHaveText('Sort events: STUDENT_YEFT_ID');
  await dropdown.selectOption('NAME DESC');
  await expect(page.getByTestId('SortEvents')).toHaveText('Sort events: STUDENT_YEFT_ID, NAME DESC');
  // Sort was seeded as NAME and the last choice was NAME DESC, so a variable written by either
  // choice would read differently here.
  await expect(page.getByTestId('SortVariable')).toHaveText('Sort variable: NAME');
  await expect(page.getByLabel('Sort by')).toBeVisible();
});
