/*
 * Opens the home screen in a browser under two accounts and checks what the side menu and a home
 * tile offer them. Both tests sign in on the device before Main is loaded, with the centre passed
 * as a client variable. openSideMenu returns the side bar it opened, so later lookups stay inside
 * the menu and don't match the same words on the home screen.
 */
import { expect, test, type Page } from './fixtures';
import { compulsoryNoticesGiven, confirmCompulsoryNotices, signedInOnDevice } from './helpers';

const EPPING = '80417';

async function openSideMenu(page: Page) {
  await page.getByTestId('MenuIcon').click();
  await expect(page.getByTestId('SideBar')).toBeVisible();
  return page.getByTestId('SideBar');
}

test('an assistant without the enquiries switch sees no Enquiries group, the groups with an entry stay', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-menu-groups', username: 'oliver.bennett@centres.example.com', vars: { CenterId: EPPING, IS_ALLOWED_INSTRU_AUDIO: true } });
  await page.goto('Main');
  const sideBar = await openSideMenu(page);
  const titles = sideBar.getByTestId('MenuTitle');
  // Account is waited for first, because the zero counts below would also hold on a menu that has
  // not drawn its groups yet.
  await expect(titles.filter({ hasText: /^Account$/ })).toBeVisible();
  await expect(titles.filter({ hasText: /^Enquiries$/ })).toHaveCount(0);
  await expect(titles.filter({ hasText: /^Content Library$/ })).toHaveCount(0);
});

test('home offers the acknowledgements to an assistant whose menu lists them, and the tile opens them', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-home-acknowledgement', username: 'assistant@demo.pemcor.test', vars: { CenterId: EPPING } });
  const notices = compulsoryNoticesGiven(page);
  await page.goto('Main');
  await confirmCompulsoryNotices(page, notices);
  const tile = page.getByTestId('Main-tile-Acknowledgement');
  await expect(tile).toBeVisible();
  const sideBar = await openSideMenu(page);
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Students$/ }).click();
  await sideBar.getByTestId('MenuTitle').filter({ hasText: 'Registrations' }).click();
  await expect(sideBar.getByText('Acknowledgements')).toBeVisible();
  // The menu is closed again so that the next click lands on the home tile.
  await sideBar.getByTestId('SideBarClose').click();
  await tile.click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
});
