/*
 * Drives the Acknowledgement screen in a browser: its lists of registrations with search, status
 * and tabs, an opened registration, the loading and offline states, and the outcome when a call
 * fails. The first test signs in through the form on a server it starts itself; the others begin
 * on a signed-in device with its own id. The failure tests are generated from a table of call
 * paths, where an entry says how to reach the call and what a server error should show. Their
 * faults live on the server, not in the page, so a finally block switches the path off again.
 */
import { expect, test, type Page } from './fixtures';
import { animationsSettled, expectAccessible, smallTapTargets } from './a11y';
import { appReady, clientVariables, DEMO_INSTRUCTOR, DEMO_PASSWORD, pastTimeOut, setFault, signedInOnDevice, signInOnScreen, startOwnServer, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';

const SERVER_ERROR = 'An unexpected error occurred.';
const NO_MATCH = 'No exact matches found.';
const ADJUST = 'Please adjust or clear the current search.';
/**
 * Kept word for word as the screen shows it, singular noun included: toHaveText compares the whole
 * text of the empty state with it, while the two strings above are only looked for inside theirs.
 */
const NONE_AT_CENTRE = 'There are no student registration at this time';

/**
 * A locator is evaluated again at each use, so this stays valid after the list is redrawn. The
 * names below are a single reading that does not wait, so callers first wait for the list they
 * mean.
 */
const rows = (page: Page) => page.getByTestId('registration-row');
const names = (page: Page) => page.getByTestId('registration-name').allTextContents();

/** Readable, named and big enough to tap, as the review stands now. */
async function checkScreen(page: Page, what: string): Promise<void> {
  // Mid-fade a screen's colours are not yet its own.
  await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
  await expectAccessible(page, what);
  // Comparing with an empty array instead of a count makes a failure print the targets that are
  // too small.
  expect(await smallTapTargets(page), `${what}: small tap targets`).toEqual([]);
}

test('the review from the home tile: lists, search, status, tabs, a registration, refresh and the second centre', async ({ page }) => {
  // One limit covers starting a server, signing in and the accessibility checks along the whole
  // path.
  test.setTimeout(120_000);
  // The centre chooser saves the default centre, so this runs on a server of its own.
  const own = await startOwnServer();
  try {
    // An init script runs before the page's own scripts on each load, so it must be added before
    // the first navigation for the app to find this device id.
    await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-registrations-flow'));
    await page.goto(`${own.base}Login`);
    await appReady(page);
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await page.getByTestId('Main-tile-Acknowledgement').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);

    // Many registrations, each with the colour of its status.
    await expect(rows(page).first()).toBeVisible();
    // count() reads at once, hence the wait for a first row above. The number is the size of the
    // unfiltered list, and later steps compare with it to prove that a filter is gone.
    const shown = await rows(page).count();
    expect(shown).toBeGreaterThan(20);
    // Dots of the same status share a key and collapse into one entry, the last one winning. The
    // comparison below therefore needs all five statuses among the rows, and a sixth would fail
    // it.
    const dotColours = await page.getByTestId('registration-dot').evaluateAll((dots: Element[]) =>
      Object.fromEntries(dots.map((d) => [d.className.replace('statusEnroll', '').trim(), getComputedStyle(d).backgroundColor])) as Record<string, string>);
    expect(dotColours).toEqual({
      PENDING: 'rgb(233, 161, 0)', RETURNED: 'rgb(1, 122, 173)', REJECTED: 'rgb(220, 32, 32)', APPROVED: 'rgb(41, 130, 59)', DELETED: 'rgb(190, 190, 190)',
    });
    await checkScreen(page, 'the new-student list');

    // Part of a seeded name narrows the list on Enter, a status narrows it further.
    const search = page.getByTestId('registration-search');
    await search.fill('Bri');
    // Read straight after typing: the text alone must leave the list as it is, and Enter applies
    // it.
    expect(await rows(page).count()).toBe(shown);
    await search.press('Enter');
    // Waits until the list has changed, because the names and the count below are read once and
    // could otherwise come from the old rows.
    await expect(rows(page)).not.toHaveCount(shown);
    // The typed letters stand in the middle of this surname, so a match at the start of a name
    // would not be enough.
    expect(await names(page)).toContain("Siobhan O'Brien");
    const byName = await rows(page).count();
    await page.getByTestId('registration-status').selectOption('Pending acknowledgement');
    await expect.poll(() => rows(page).count()).toBeLessThan(byName);
    // The expected array has one entry for each row now shown, so both the number of labels and
    // the text of each are checked.
    await expect(page.getByTestId('registration-status-label')).toHaveText(Array(await rows(page).count()).fill('Pending acknowledgement'));
    // The chosen status is also kept in a client variable, which must follow the select box here
    // and be emptied with it on the next tab.
    expect((await clientVariables(page)).Approval_Status).toBe('Pending acknowledgement');
    await checkScreen(page, 'a narrowed list');

    // Another tab starts without the status; the request tabs show their boxes with totals.
    await page.getByTestId('acknowledgement-tab').selectOption('1');
    await expect(page.getByTestId('registration-status')).toHaveValue('');
    expect((await clientVariables(page)).Approval_Status).toBe('');
    await expect(page.getByTestId('registration-section-title')).toHaveText(['Existing students', 'Resume a suspended subject']);
    await expect(page.getByTestId('registration-section-total').first()).toHaveText(/^\d+$/);
    await checkScreen(page, 'the existing-student requests');
    await page.getByTestId('acknowledgement-tab').selectOption('2');
    await expect(page.getByTestId('registration-section-title')).toHaveText(['Another subject', 'New level', 'ZN access']);
    // Number turns an empty text into 0 and a word into NaN, and both fail this comparison.
    for (const total of await page.getByTestId('registration-section-total').allTextContents()) expect(Number(total)).toBeGreaterThan(0);
    await checkScreen(page, 'the other requests');

    // A tapped row opens; the title bar's one back control, named for the list, returns to it.
    await page.getByTestId('acknowledgement-tab').selectOption('0');
    // Back on the first tab the full list returns, without the earlier search or status. The wait
    // also lets the name below come from the final rows.
    await expect(rows(page)).toHaveCount(shown);
    const first = (await names(page))[0]!;
    await rows(page).first().click();
    await expect(page.getByTestId('registration-detail-name')).toHaveText(first);
    await checkScreen(page, 'an open registration');
    // The pattern matches any button with "back" in its accessible name, in either case, so a
    // second back control inside the registration would be found.
    await expect(page.getByRole('button', { name: /back/i })).toHaveCount(1);
    await page.getByRole('button', { name: 'Back to list' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByTestId('registration-detail')).toHaveCount(0);

    await search.fill('zzz');
    await search.press('Enter');
    await expect(page.getByTestId('registration-empty')).toContainText(NO_MATCH);
    await expect(page.getByTestId('registration-empty')).toContainText(ADJUST);
    await checkScreen(page, 'a search with no match');

    // Pull to refresh: the list again, with no filter.
    await page.getByTestId('registration-status').selectOption('Approved');
    await pullDown(page);
    await expect(rows(page)).toHaveCount(shown);
    await expect(search).toHaveValue('');
    await expect(page.getByTestId('registration-status')).toHaveValue('');

    // The second centre has no new-student registration at all.
    await page.getByTestId('CentreName').click();
    await page.getByTestId('CentreRow').filter({ hasText: 'Parramatta' }).click();
    await page.getByTestId('SaveCentre').click();
    await expect(page.getByTestId('CentreName')).toContainText('Parramatta');
    // The header must name the new centre before the pull, so that the refreshed list is that
    // centre's.
    await pullDown(page);
    await expect(page.getByTestId('registration-empty')).toHaveText(NONE_AT_CENTRE);
    await checkScreen(page, 'a centre without registrations');
  } finally {
    // Runs after a failed step too, so the server started above does not outlive the test.
    await own.stop();
  }
});

test('the side menu entry opens the review and its back control the home screen', async ({ page }) => {
  // Tests that open the address directly set the centre alone; this one goes through the menu and
  // sets IS_ALLOWED_INSTRU_FORM as well.
  await signedInOnDevice(page, { uuid: 'e2e-registrations-menu', vars: { CenterId: '80417', IS_ALLOWED_INSTRU_FORM: true } });
  await page.goto('Main');
  await page.getByTestId('MenuIcon').click();
  const sideBar = page.getByTestId('SideBar');
  // Each level of the menu finishes moving before the next entry is clicked.
  await animationsSettled(page);
  // The anchors demand the whole title, whereas a plain string would also match a longer title
  // containing the word.
  await sideBar.getByTestId('MenuTitle').filter({ hasText: /^Students$/ }).click();
  await animationsSettled(page);
  await sideBar.getByTestId('MenuTitle').filter({ hasText: 'Registrations' }).click();
  await animationsSettled(page);
  await sideBar.getByText('Acknowledgements').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
  await expect(rows(page).first()).toBeVisible();
  await page.getByTestId('TitleBar-back').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
});

test('while loading, the list shows its placeholder and the detail its overlay', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-registrations-loading', vars: { CenterId: '80417' } });
  // Does nothing until the route handler holds a call and puts that call's resolver here.
  let releaseList: () => void = () => undefined;
  await page.route('**/EnrollmentAcknowledgementSearch/DataActionGetMain', async (route) => {
    // The request waits in the handler until the test calls releaseList, so the placeholder cannot
    // disappear while the screen is being checked.
    await new Promise<void>((resolve) => (releaseList = resolve));
    await route.continue();
  });
  await page.goto('Acknowledgement');
  await expect(page.getByTestId('registration-list-loading')).toBeVisible();
  await checkScreen(page, 'a loading list');
  releaseList();
  await expect(rows(page).first()).toBeVisible();

  let releaseDetail: () => void = () => undefined;
  // Set up before the row is tapped, since the tap sends this call. It is held in the same way as
  // the list was.
  await page.route('**/EnrollNewStudentDetail/DataActionGetAllDetail', async (route) => {
    await new Promise<void>((resolve) => (releaseDetail = resolve));
    await route.continue();
  });
  await rows(page).first().click();
  await expect(page.getByTestId('review-tab-loading')).toBeVisible();
  await checkScreen(page, 'a loading registration');
  releaseDetail();
  // The overlay must leave the page, and a filled name then shows that the released answer was
  // drawn.
  await expect(page.getByTestId('review-tab-loading')).toHaveCount(0);
  await expect(page.getByTestId('registration-detail-name')).not.toBeEmpty();
});

test('offline, the screen says so and offers no tab of other requests', async ({ page }) => {
  await signedInOnDevice(page, { uuid: 'e2e-registrations-offline', vars: { CenterId: '80417' } });
  // The web view reports no network as the screen starts; the server stays reachable for the lists.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  // Started before the navigation so that an early request is not missed. Both outcomes become a
  // boolean: true when the call is seen, false when 3 seconds pass without it.
  const asked = page.waitForRequest(/ActionGetEnableRequest$/, { timeout: 3000 }).then(() => true, () => false);
  await page.goto('Acknowledgement');
  await expect(page.getByTestId('acknowledgement-offline')).toBeVisible();
  await expect(page.getByTestId('acknowledgement-tab').locator('option')).toHaveText(['New student registrations', 'Existing student requests']);
  // Waits out what is left of the 3 seconds, so the absence holds for the whole period and not
  // just for this moment.
  expect(await asked).toBe(false);
  await checkScreen(page, 'the offline notice');
});

// Faults are switched per call path on the shared server and switched off by path again. Other flows clear every
// fault when they end, which can land between switching one on here and the call it is for: such a run is retried.
test.describe('when a call of the review fails', () => {
  test.describe.configure({ retries: 2 });

  const MAIN_FLOW = 'screenservices/PemcorMobile/MainFlow';
  // The path names the fault on the server and, as the end of a request's address, also identifies
  // the call. Without reach the call belongs to the opening of the screen.
  interface Case {
    path: string;
    /** Brings the screen to the call after it has opened. */
    reach?: (page: Page) => Promise<void>;
    /** What shows once a server error answered the call. */
    failed?: (page: Page) => Promise<void>;
  }
  // Returns a function, so a table entry can fix the index now and get its page when the test
  // runs.
  const tab = (index: string) => async (page: Page) => {
    await page.getByTestId('acknowledgement-tab').selectOption(index);
  };
  // Index '0' needs no selection because the screen opens on that tab; '2' changes the tab first
  // and then opens a row there.
  const openRow = (index: string) => async (page: Page) => {
    if (index !== '0') await tab(index)(page);
    await rows(page).first().click();
  };
  const listFailed = async (page: Page) => {
    await expect(page.getByTestId('registration-list-failed')).toBeVisible();
    await expect(page.getByTestId('registration-retry')).toBeVisible();
  };
  // For calls whose failure must not take the rows away.
  const listStill = async (page: Page) => expect(rows(page).first()).toBeVisible();
  // An entry added here gets three tests from the loop below: a server error, a lost connection
  // and a time-out.
  const CASES: Case[] = [
    { path: 'screenservices/Common_CW/ActionGetEnableRequest', failed: async (page) => expect(page.getByTestId('acknowledgement-tab').locator('option')).toHaveCount(2) },
    { path: `${MAIN_FLOW}/EnrollNewStudentTab/DataActionCheckListIsEmpty`, failed: listStill },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearch/DataActionGetMain`, failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearch/DataActionGetDropdown`, failed: listStill },
    { path: `${MAIN_FLOW}/EnrollNewStudentTabExisting/DataActionCheckListIsEmpty`, reach: tab('1'), failed: listStill },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchExisting/DataActionGetMonthlySyncDate`, reach: tab('1'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchExisting/DataActionGetDropdown`, reach: tab('1'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchExisting/DataActionGetMain`, reach: tab('1'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollNewStudentTabRequest/DataActionCheckListIsEmpty`, reach: tab('2'), failed: listStill },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchRequest/DataActionEnableRequest`, reach: tab('2'), failed: listStill },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchRequest/DataActionGetMonthlySyncDate`, reach: tab('2'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchRequest/DataActionGetDropdown`, reach: tab('2'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollmentAcknowledgementSearchRequest/DataActionGetMain`, reach: tab('2'), failed: listFailed },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetail/DataActionGetAllDetail`, reach: openRow('0'), failed: async (page) => expect(page.getByTestId('registration-detail-failed')).toBeVisible() },
    { path: `${MAIN_FLOW}/EnrollNewStudentDetailRequest/DataActionGetAllDetail`, reach: openRow('2'), failed: async (page) => expect(page.getByTestId('registration-detail-failed')).toBeVisible() },
  ];
  // Keeps the last two parts, such as EnrollNewStudentTab/DataActionCheckListIsEmpty. The last
  // part alone would repeat, as DataActionGetMain occurs in three paths, and both titles and
  // device ids are built from this.
  const short = (path: string) => path.split('/').slice(-2).join('/');

  async function openWithFault(page: Page, uuid: string, c: Case, mode: 'fail' | 'drop' | 'timeout', fastForward = false): Promise<void> {
    await signedInOnDevice(page, { uuid, vars: { CenterId: '80417' } });
    // The clock has to be replaced before the page loads, so that the timers the app starts are
    // the ones the test can move.
    if (fastForward) await page.clock.install();
    // A call made during opening needs its fault before the navigation. Otherwise the fault waits
    // until the first rows are visible, so that it cannot spoil the opening.
    if (!c.reach) await setFault(page.request, c.path, mode);
    await page.goto('Acknowledgement');
    await expect(page.getByTestId('acknowledgement-tab')).toBeVisible();
    if (c.reach) {
      await expect(rows(page).first()).toBeVisible();
      await setFault(page.request, c.path, mode);
      await c.reach(page);
    }
  }

  test('a failed refresh of the list shows the failure in place of the old rows, with one message', async ({ page }) => {
    const path = `${MAIN_FLOW}/EnrollmentAcknowledgementSearch/DataActionGetMain`;
    try {
      // The empty reach makes the helper open a working list and then set the fault, so the
      // refresh is what meets it, although opening uses the same path.
      await openWithFault(page, 'e2e-registrations-failed-refresh', { path, reach: () => Promise.resolve() }, 'fail');
      await page.getByTestId('registration-refresh').click();
      await listFailed(page);
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator('.van-notify')).toContainText(SERVER_ERROR);
      // The server's message appears in the notification, and the list's own block must not add a
      // second wording.
      await expect(page.getByTestId('registration-list-failed')).not.toContainText('could not be loaded');
      // Off before the retry, which must then bring the rows back. The finally block repeats it in
      // case a step above failed first.
      await setFault(page.request, path, 'off');
      await page.getByTestId('registration-retry').click();
      await expect(rows(page).first()).toBeVisible();
      await expect(page.getByTestId('registration-list-failed')).toHaveCount(0);
    } finally {
      await setFault(page.request, path, 'off');
    }
  });

  for (const c of CASES) {
    test(`${short(c.path)}: a server error shows its message and leaves the screen usable`, async ({ page }) => {
      try {
        await openWithFault(page, `e2e-registrations-fail-${short(c.path)}`, c, 'fail');
        await expect(page.getByText(SERVER_ERROR)).toBeVisible();
        await c.failed?.(page);
        // A server error keeps the user on this screen, unlike the lost connection and time-out
        // below, which end at sign-in.
        await expect(page).toHaveURL(/\/PemcorMobile\/Acknowledgement$/);
        await checkScreen(page, `${short(c.path)} failed`);
      } finally {
        await setFault(page.request, c.path, 'off');
      }
    });

    for (const mode of ['drop', 'timeout'] as const) {
      test(`${short(c.path)}: ${mode === 'drop' ? 'a lost connection' : 'a time-out'} shows the disconnection message and leads to sign-in`, async ({ page }) => {
        try {
          // Both watchers start before the screen opens, because a case without reach sends its
          // call during the opening.
          const sent = page.waitForRequest((request) => request.url().endsWith(c.path));
          const signIn = watchForSignIn(page);
          await openWithFault(page, `e2e-registrations-${mode}-${short(c.path)}`, c, mode, mode === 'timeout');
          // The call must be on its way before the clock is moved, or there would be no running
          // time-out to pass.
          await sent;
          // The module's time-out of 180 seconds passes at once.
          if (mode === 'timeout') await pastTimeOut(page, c.path);
          await signIn();
        } finally {
          await setFault(page.request, c.path, 'off');
        }
      });
    }
  }
});
