/*
 * Checks what happens when a part's code is first asked for while the network is down: the
 * disconnection message shows, sign-in opens and LastURL keeps the enquiries address. Each case
 * loads the list online, goes offline and only then taps.
 */
import { expect, test, type Page } from './fixtures';
import { appReady, clientVariables, DISCONNECTED, signedInOnDevice } from './helpers';


// No service worker keeps the build's files: code a part loads on first use has to come over the network.
test.use({ serviceWorkers: 'block' });

const cases: [string, (page: Page) => Promise<void>][] = [
  ['the enquiry filter', (page) => page.getByTestId('enquiry-filter-button').click()],
  ['a tapped enquiry card', (page) => page.getByTestId('enquiry-card').first().click()],
];

for (const [part, open] of cases) {
  test(`offline, ${part}: its code not in yet, the disconnection message and sign-in, which leads back here`, async ({ page, context }) => {
    await signedInOnDevice(page, { uuid: `e2e-lazy-offline-${part.replaceAll(' ', '-')}`, vars: { CenterId: '80417', IS_ALLOWED_INSTRU_ENQUIRY: true } });
    await page.goto('Enquiries');
    await appReady(page);
    await expect(page.getByTestId('enquiry-card').first()).toBeVisible();

    // The cards must be on screen before the network goes, so that the tap is what meets the
    // broken connection.
    await context.setOffline(true);
    await open(page);
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    expect((await clientVariables(page)).LastURL).toMatch(/\/PemcorMobile\/Enquiries$/);
    await context.setOffline(false);
  });
}
