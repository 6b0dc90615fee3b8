/*
 * Exercises the assistants screens in one long flow against a server started for it alone, then in
 * shorter tests of slow, failed, dropped and timed-out calls. The long flow changes stored data as
 * it goes (permissions, a forced logout, a registration, a removal, the chosen centre), and its
 * later steps count on what earlier ones left, so their order matters. Separate browser contexts,
 * first for an existing assistant and then for the new one, show that what the instructor does
 * reaches the other person's session. The shorter tests set the centre directly and begin at the
 * screen they check.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, smallTapTargets } from './a11y';
import { appReady, clearFault, DEMO_INSTRUCTOR, DEMO_PASSWORD, pastTimeOut, setFault, signedInOnDevice, signInOnScreen, startOwnServer, watchForSignIn } from './helpers';
import { pullDown } from './pullToRefresh';


const EMPTY = 'No assistant found, Please add the assistant first.';
/**
 * The e-mail address is also the user name of the new account and the key under which its mail is
 * looked up, so it must not belong to an existing assistant.
 */
const NEW = { last: 'Ng', first: 'Zoe', email: 'zoe.ng@example.com', phone: '+61 400 123 456' };

const rows = (page: Page) => page.getByTestId('assistant-row');
const switchOf = (page: Page, id: string) => page.getByTestId(id);

/**
 * Waits until neither the entering nor the leaving fade class is left, so that two screens are not
 * judged together in the middle of a change. Comparing with an empty list makes a failure print
 * the targets that are too small.
 */
async function checkScreen(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active'));
  await expectAccessible(page, what);
  expect(await smallTapTargets(page), `${what}: small tap targets`).toEqual([]);
}

/** Pulls from the top of the page, which a pull further down does not count as. */
async function pullFromTop(page: Page, refetched: string): Promise<void> {
  // Resets the window and every scrolled element, because the scrolling may happen in an inner
  // container while the window itself stays at 0.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  // Armed before the pull so that a quick answer is not missed. Waiting for it matters because
  // checks made straight after the pull could otherwise pass on the old data still on screen.
  const fetched = page.waitForResponse((response) => response.url().includes(refetched));
  await pullDown(page);
  await fetched;
}

/**
 * The viewport is not put back: after the first picture the flow goes on at 390 by 844.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [[360, 640], [390, 844]] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/assistants/${name}-${width}.png`, fullPage: true });
  }
}

test('assistants: the list, an assistant’s permissions, forced logout, registration, removal and an empty centre', async ({ page, browser }) => {
  test.setTimeout(180_000);
  // The flow adds and removes an assistant, while other tests here expect exactly four at the
  // centre. On a server of its own it cannot disturb their count, nor they its own.
  const own = await startOwnServer();
  const answers: string[] = [];
  page.on('response', (response) => {
    // Collects the text of each screen service answer from before the sign-in on, for the password
    // check further down. The handler is not awaited, and a body that can no longer be read, for
    // instance after a navigation, is passed over instead of failing the test.
    if (response.url().includes('screenservices/')) void response.text().then((body) => answers.push(body), () => undefined);
  });
  try {
    // An init script runs before the page's own scripts on every navigation, so the device id is
    // in place from the first load.
    await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'e2e-assistants-flow'));
    // Addresses are written out from `own.base`, which ends in a slash, because a relative one
    // would go to the base URL of the test configuration and not to this server.
    await page.goto(`${own.base}Login`);
    await appReady(page);
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/Main$/);
    await page.goto(`${own.base}Assistants`);
    await expect(page.getByRole('heading', { name: 'Assistants', exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page)).toHaveText(['Arif Assistant', 'Grace Lim', 'Nadia Newcomer', 'Oliver Bennett']);
    await expect(page.getByTestId('assistants-add')).toHaveText('Add Assistant');
    await checkScreen(page, 'the assistants list');
    await shoot(page, 'list');

    // Arif's stored switches; the feature Epping lacks is off and disabled; nothing to save yet.
    const arif = await browser.newContext({ baseURL: own.base });
    // A context has its own cookies and storage, so Arif can be signed in beside the instructor
    // without replacing that session.
    const arifPage = await arif.newPage();
    await signedInOnDevice(arifPage, { uuid: 'e2e-arif', username: 'assistant@demo.pemcor.test', base: own.base });
    await arifPage.goto(`${own.base}Main`);
    // Proves that his session works now. Without this, landing on the sign-in page later would say
    // nothing about the forced logout.
    await expect(arifPage).toHaveURL(/\/Main$/);

    await rows(page).filter({ hasText: 'Arif Assistant' }).click();
    await expect(page.getByRole('heading', { name: 'Assistants Details' })).toBeVisible();
    await expect(page.getByTestId('assistant-name')).toHaveText('Arif Assistant');
    await expect(switchOf(page, 'SwitchNoti')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'SwitchNoti2')).toHaveAttribute('aria-checked', 'false');
    await expect(switchOf(page, 'SwitchNoti4')).toHaveAttribute('aria-checked', 'false');
    await expect(switchOf(page, 'SwitchNoti7')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'SwitchNoti14')).toHaveClass(/van-switch--disabled/);
    await expect(page.getByTestId('save')).toBeDisabled();
    await checkScreen(page, 'an assistant’s detail');
    await shoot(page, 'detail');

    // This switch and the next were both read as off above, so one click each turns them on.
    await switchOf(page, 'SwitchNoti2').click();
    await switchOf(page, 'SwitchNoti4').click();
    await page.getByTestId('save').click();
    await expect(page.getByText('The permissions are saved.')).toBeVisible();
    // The refetch replaces what the screen holds with what the server stored, so the checks below
    // prove the save and not just the clicks. Save is disabled again because nothing differs from
    // the loaded values.
    await pullFromTop(page, 'ScreenDataSetAssistantSetting');
    await expect(switchOf(page, 'SwitchNoti2')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(page, 'SwitchNoti4')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('save')).toBeDisabled();

    // Cancel calls nothing; proceeding forces the logout, and Arif's next call ends on sign-in.
    await page.getByTestId('force-logout').click();
    await expect(page.getByTestId('force-popup')).toBeVisible();
    await checkScreen(page, 'the forced-logout question');
    await shoot(page, 'force-popup');
    // The popups share the test ids of their buttons (the removal popup has a `popup-proceed`
    // too), so each click is scoped to the popup it means.
    await page.getByTestId('force-popup').getByTestId('popup-cancel').click();
    await expect(page.getByTestId('force-popup')).toBeHidden();
    await page.getByTestId('force-logout').click();
    await page.getByTestId('force-popup').getByTestId('popup-proceed').click();
    await expect(page.getByText('The assistant is logged out.')).toBeVisible();
    // Arif's page learns nothing by itself; the reload makes it call the server, which sends it to
    // sign-in.
    await arifPage.reload();
    await expect(arifPage).toHaveURL(/\/Login/);
    await arif.close();

    // Back, and the two-step registration.
    await page.getByTestId('TitleBar-back').click();
    await expect(rows(page)).toHaveCount(4);
    await page.getByTestId('assistants-add').click();
    await expect(page).toHaveURL(/\/AddAssistants$/);
    await expect(page.getByTestId('registration-centre')).toContainText('Epping');
    await page.getByTestId('registration-next').click();
    // Next was pressed on an untouched form, so the step has to stay and name the missing field.
    await expect(page.locator('#err-last')).toHaveText('Required.');
    await checkScreen(page, 'the registration form with its checks');
    await shoot(page, 'registration-step1');
    await page.getByLabel('Last Name').fill(NEW.last);
    await page.getByLabel('First Name').fill(NEW.first);
    // Arif's own address. The other fields are filled properly, so the e-mail is the only thing
    // left to refuse, and the refusal comes at Next, before anything is registered.
    await page.getByLabel('E-mail address').fill('assistant@demo.pemcor.test');
    await page.getByLabel('Mobile phone').fill(NEW.phone);
    await page.getByTestId('registration-next').click();
    await expect(page.locator('#err-email')).toHaveText('This e-mail address is already in use.');
    await page.getByLabel('E-mail address').fill(NEW.email);
    await page.getByTestId('registration-next').click();
    await expect(page.getByTestId('registration-summary')).toContainText(NEW.email);
    await expect(page.getByTestId('AddAssistants')).toHaveAttribute('data-step', '2');
    // Back from step 2 returns the wizard and the form to step 1 together.
    await page.getByTestId('registration-back').click();
    await expect(page.getByTestId('AddAssistants')).toHaveAttribute('data-step', '1');
    // The typed values survive the way back, which is why Next can be pressed again without
    // filling the form a second time.
    await expect(page.getByLabel('Last Name')).toHaveValue(NEW.last);
    await page.getByTestId('registration-next').click();
    await checkScreen(page, 'the registration summary');
    await shoot(page, 'registration-step2');
    await page.getByTestId('registration-register').click();
    await expect(page.getByTestId('StudentAddedSuccessfully')).toBeVisible();
    await checkScreen(page, 'the added card');
    await shoot(page, 'added');
    await page.getByTestId('added-confirm').click();
    // Four assistants before, five now; the next line makes sure that the added one is there once.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).filter({ hasText: 'Zoe Ng' })).toHaveCount(1);

    // The mail holds a password that no answer carried; it opens the password change.
    const mails = (await (await page.request.get(`${own.base}__dev/outbox?to=${encodeURIComponent(NEW.email)}`)).json()) as { body: string }[];
    // Exactly one: stepping back and forth through the wizard must not have sent a mail of its
    // own.
    expect(mails).toHaveLength(1);
    // Takes the unbroken run of characters after the label. A mail without that line is caught by
    // the check for a blank password, ahead of the search through the answers.
    const password = /Password: (\S+)/.exec(mails[0]!.body)?.[1] ?? '';
    expect(mails[0]!.body).toContain(`User name: ${NEW.email}`);
    expect(password).not.toBe('');
    // Covers what the instructor's page received up to here, the answer to the registration
    // included.
    expect(answers.some((body) => body.includes(password))).toBe(false);
    const zoe = await browser.newContext({ baseURL: own.base });
    const zoePage = await zoe.newPage();
    await zoePage.goto(`${own.base}Login`);
    await appReady(zoePage);
    await signInOnScreen(zoePage, NEW.email, password);
    await expect(zoePage).toHaveURL(/\/ChangePassword$/);

    // Removing her: gone from the list, and her sign-in refused.
    await rows(page).filter({ hasText: 'Zoe Ng' }).click();
    await page.getByTestId('remove').click();
    await page.getByTestId('remove-popup').getByTestId('popup-proceed').click();
    await expect(page).toHaveURL(/\/Assistants$/);
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).filter({ hasText: 'Zoe Ng' })).toHaveCount(0);
    // She never completed the password change, so the mailed password is still the one she would
    // use. The refusal therefore comes from the removal, not from an outdated password.
    await zoePage.goto(`${own.base}Login`);
    await appReady(zoePage);
    await signInOnScreen(zoePage, NEW.email, password);
    await expect(zoePage.getByText('The user ID or password is incorrect.')).toBeVisible();
    await zoe.close();

    // Parramatta has no assistant. The message of the removal closes by itself.
    await expect(page.getByText('The assistant is removed.')).toBeHidden();
    await page.getByTestId('CentreName').click();
    await page.getByTestId('CentreRow').filter({ hasText: 'Parramatta' }).click();
    await page.getByTestId('SaveCentre').click();
    await expect(page.getByTestId('CentreName')).toContainText('Parramatta');
    // The list is fetched again for the newly chosen centre before the empty text is checked.
    await pullFromTop(page, 'DataActionGetAssistantNamePattern');
    await expect(page.getByTestId('assistants-empty')).toHaveText(EMPTY);
    await expect(page.getByTestId('assistants-add')).toBeVisible();
    await checkScreen(page, 'a centre without assistants');
    await shoot(page, 'empty');
  } finally {
    // Runs even when a step above fails, so the server does not outlive the test.
    await own.stop();
  }
});

test.describe('assistants when a call fails', () => {
  // Serves as the key of the fault, as a route pattern and as the ending of a request address. The
  // long flow waits for the same call by its last part alone.
  const LIST = 'screenservices/PemcorMobile/MainFlow/Assistants/DataActionGetAssistantNamePattern';
  const MAIL = 'screenservices/PemcorMobile/ActionSendEmailAssistantRegis';

  test('the list shows a server error with a retry that brings the assistants', async ({ page }) => {
    try {
      await signedInOnDevice(page, { uuid: 'e2e-assistants-fail', vars: { CenterId: '80417' } });
      // Set after the sign-in and before the navigation, so the screen's first list call is the
      // one that fails.
      await setFault(page.request, LIST, 'fail');
      await page.goto('Assistants');
      await expect(page.getByTestId('assistants-failed')).toBeVisible();
      await expect(page.getByText('An unexpected error occurred.')).toBeVisible();
      await checkScreen(page, 'the list after a server error');
      await shoot(page, 'list-failed');
      // The retry can only succeed once the fault is gone. The second clearing in the finally
      // block is for a run that breaks off before this line.
      await clearFault(page.request, LIST);
      await page.getByTestId('assistants-retry').click();
      await expect(rows(page)).toHaveCount(4);
    } finally {
      await clearFault(page.request, LIST);
    }
  });

  test('the list shows its loading state while the assistants are on their way', async ({ page }) => {
    await signedInOnDevice(page, { uuid: 'e2e-assistants-loading', vars: { CenterId: '80417' } });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    // `goto` waits for the load event, which a pending fetch does not hold back, so it returns
    // while the list call is still held.
    await page.goto('Assistants');
    await expect(page.getByTestId('assistants-loading')).toBeVisible();
    await checkScreen(page, 'the list while loading');
    await shoot(page, 'list-loading');
    // Only after the check and the pictures: once released, the loading state gives way to the
    // four rows.
    release();
    await expect(rows(page)).toHaveCount(4);
  });

  for (const mode of ['drop', 'timeout'] as const) {
    test(`${mode === 'drop' ? 'a lost connection' : 'a time-out'} of the list shows the disconnection message and leads to sign-in`, async ({ page }) => {
      try {
        await signedInOnDevice(page, { uuid: `e2e-assistants-${mode}`, vars: { CenterId: '80417' } });
        // Installed before the page is opened, so that its timers run on the controlled clock from
        // the start.
        if (mode === 'timeout') await page.clock.install();
        await setFault(page.request, LIST, mode);
        const sent = page.waitForRequest((request) => request.url().endsWith(LIST));
        // Both watchers start before the navigation, since the list is requested as soon as the
        // screen opens.
        const signIn = watchForSignIn(page);
        await page.goto('Assistants');
        await sent;
        if (mode === 'timeout') await pastTimeOut(page, LIST);
        await signIn();
      } finally {
        await clearFault(page.request, LIST);
      }
    });
  }

  test('the detail of an assistant no longer at the centre says so; a failed detail offers a retry', async ({ page }) => {
    const DETAIL = 'screenservices/PemcorMobile/MainFlow/AssistantDetail/ScreenDataSetGetAssistantsByUSERID';
    try {
      // The screen takes its assistant from the session's variables, not from the address, so a
      // chosen id that is not at this centre is enough to bring up the message.
      await signedInOnDevice(page, { uuid: 'e2e-assistants-gone', vars: { CenterId: '80417', SelectAssistantid: '62053' } });
      await page.goto('AssistantDetail');
      await expect(page.getByTestId('detail-not-found')).toHaveText('This assistant is not at your centre any more.');
      await checkScreen(page, 'a removed assistant’s detail');
      await shoot(page, 'detail-not-found');
      await setFault(page.request, DETAIL, 'fail');
      // Same assistant, but now the call itself fails: the screen has to tell a failed call from
      // an answer that finds nobody.
      await page.goto('AssistantDetail');
      await expect(page.getByTestId('detail-failed')).toBeVisible();
      await checkScreen(page, 'a failed detail');
      await shoot(page, 'detail-failed');
    } finally {
      await clearFault(page.request, DETAIL);
    }
  });

  test('a failed registration mail offers to send again, which mails once', async ({ page }) => {
    // Not used elsewhere in these tests, as the outbox is read by recipient and has to hold
    // exactly one mail at the end.
    const email = 'mail.again@example.com';
    try {
      await signedInOnDevice(page, { uuid: 'e2e-assistants-mail', vars: { CenterId: '80417' } });
      await page.goto('AddAssistants');
      await page.getByLabel('Last Name').fill('Again');
      await page.getByLabel('First Name').fill('Mail');
      await page.getByLabel('E-mail address').fill(email);
      await page.getByLabel('Mobile phone').fill(NEW.phone);
      await page.getByTestId('registration-next').click();
      await expect(page.getByTestId('registration-summary')).toBeVisible();
      // Only the mail call is failed, and only after the first step has passed, so the
      // registration itself goes through.
      await setFault(page.request, MAIL, 'fail');
      await page.getByTestId('registration-register').click();
      await expect(page.getByTestId('registration-error')).toHaveText('The assistant is registered, but the e-mail could not be sent.');
      // The account exists by now, so there is no way back to the form. A count of 0 means that
      // the button is absent, not merely hidden.
      await expect(page.getByTestId('registration-back')).toHaveCount(0);
      await checkScreen(page, 'a failed registration mail');
      await shoot(page, 'mail-failed');
      await clearFault(page.request, MAIL);
      // Has to repeat the mail alone: registering a second time would run into the address already
      // being in use.
      await page.getByTestId('registration-send-again').click();
      await expect(page.getByTestId('StudentAddedSuccessfully')).toBeVisible();
      const mails = (await (await page.request.get(`__dev/outbox?to=${encodeURIComponent(email)}`)).json()) as unknown[];
      // The failed attempt left nothing in the outbox and the second one left one mail, so the
      // count is 1.
      expect(mails).toHaveLength(1);
    } finally {
      await clearFault(page.request, MAIL);
    }
  });
});
