/*
 * Walks through sign-in and what surrounds it: wrong passwords and the lock, the forced password
 * change, the reset form, Contact Us and the return after a lost connection. Tests that lock an
 * account, end sessions, replace a password or stop the server start one of their own, since the
 * shared server serves other tests as well. Those servers are stopped in a finally block or in
 * afterAll, so a failed expectation leaves none running. Most steps wait on what the screen shows
 * before they go on.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { appReady, clientVariables, DEMO_INSTRUCTOR, DEMO_NEW_ASSISTANT, DEMO_PASSWORD, DISCONNECTED, FIRST_LOGIN_PASSWORD, signedInOnDevice, signInOnScreen, startOwnServer } from './helpers';
import { expectAccessible, smallTapTargets } from './a11y';


test('a wrong password shows the server\'s message and marks the form until the user types again', async ({ page }) => {
  await page.goto('Login');
  await signInOnScreen(page, DEMO_INSTRUCTOR, 'not-the-password');
  await expect(page.getByTestId('login-error')).toHaveText('The user ID or password is incorrect.');
  // Both fields are marked, matching a message that does not say which of the two was wrong.
  await expect(page.locator('#Input_Email11')).toHaveClass(/login-input-error/);
  await expect(page.locator('#Input_Email12')).toHaveClass(/login-input-error/);
  // One typed character is enough, and it goes into the password field alone. The mark must then
  // also leave the user ID field, which was not touched.
  await page.locator('#Input_Email12').pressSequentially('x');
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  await expect(page.locator('#Input_Email11')).not.toHaveClass(/login-input-error/);
});

test('repeated failures lock the account; the countdown runs down to 00:00 and clears', async ({ page }) => {
  // Two failures lock the account for three seconds, short enough for the test to watch the whole
  // countdown.
  const own = await startOwnServer({ PEMCOR_LOCK_AFTER_FAILURES: '2', PEMCOR_LOCK_SECONDS: '3' });
  try {
    await page.goto(`${own.base}Login`);
    await signInOnScreen(page, DEMO_INSTRUCTOR, 'wrong-1');
    // The first answer has to arrive before the second attempt, so that the two count as separate
    // failures.
    await expect(page.getByTestId('login-error')).toBeVisible();
    await signInOnScreen(page, DEMO_INSTRUCTOR, 'wrong-2');
    // An error may already be on screen from the first attempt, so the wording is checked, not
    // just its presence.
    await expect(page.getByTestId('login-error')).toHaveText(/locked/);
    // This value stands for about a second, so it is checked before anything slower; the next line
    // then waits until the timer has run out.
    await expect(page.getByTestId('lock-timer')).toHaveText('00:03');
    await expect(page.getByTestId('lock-timer')).toHaveText('00:00');
    await expect(page.getByTestId('lock')).toBeHidden();
    await expect(page.getByTestId('login-error')).toHaveCount(0);
  } finally {
    await own.stop();
  }
});

test('the demo instructor signs in with Enter in the password field and lands on the home screen with the feature flags set', async ({ page }) => {
  // Signing in ends the instructor's other sessions: other flows must not lose theirs.
  const own = await startOwnServer();
  try {
    await page.goto(`${own.base}Login`);
    await appReady(page);
    // The fields are filled by hand here, not through signInOnScreen, because the test is about
    // submitting with Enter.
    await page.locator('#Input_Email11').fill(DEMO_INSTRUCTOR);
    await page.locator('#Input_Email12').fill(DEMO_PASSWORD);
    // The phone keyboard's key reads "Go", and it signs in as the button does.
    await expect(page.locator('#Input_Email12')).toHaveAttribute('enterkeyhint', 'go');
    await page.locator('#Input_Email12').press('Enter');
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    const vars = await clientVariables(page);
    // toMatchObject compares just the listed variables and lets the others be.
    expect(vars).toMatchObject({ UserId: 40017, IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: true });
    expect(vars.CenterId).not.toBe('0');
    expect(vars.Center_Name).not.toBe('');
  } finally {
    await own.stop();
  }
});

test.describe('the first-login assistant', () => {
  test('sets a new password; the success popup leads to the home screen', async ({ page }) => {
    // The test replaces the first-login password for good. On the shared server the cancel test
    // below could then no longer sign in with it.
    const own = await startOwnServer();
    try {
      await page.goto(`${own.base}Login`);
      await signInOnScreen(page, DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
      await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
      await page.locator('#Input_Password').fill('Mismatch123');
      // The two entries differ in their last character only, so a comparison by length or by
      // opening characters would miss it.
      await page.locator('#Input_ConfirmPassword').fill('Mismatch124');
      // Enter in the password field submits the change as Proceed does.
      await page.locator('#Input_ConfirmPassword').press('Enter');
      await expect(page.getByTestId('change-password-error')).toHaveText('The two passwords are not the same.');
      // Only the confirmation is typed again: the refusal must have left the first field as it
      // was, or the two would still differ.
      await page.locator('#Input_ConfirmPassword').fill('Mismatch123');
      await page.getByTestId('proceed').click();
      await expect(page.getByTestId('success-popup')).toBeVisible();
      await page.getByTestId('popup-proceed').click();
      await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    } finally {
      await own.stop();
    }
  });

  test('can reach nothing but the change and logout until the password is replaced, whatever address is typed', async ({ page }) => {
    // An own server keeps this sign-in apart from the cancel test, which uses the same assistant.
    const own = await startOwnServer();
    try {
      await page.goto(`${own.base}Login`);
      await signInOnScreen(page, DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
      await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
      await expect(page.locator('#Input_Password')).toBeVisible();
      // No top bar or side menu leads elsewhere.
      await expect(page.getByTestId('TopBar')).toHaveCount(0);
      // Links that only jump within the page are left out; any other link would be a way around
      // the change.
      await expect(page.locator('a[href]:not([href^="#"])')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /menu/i })).toHaveCount(0);
      await expectAccessible(page, 'the password change');
      expect(await smallTapTargets(page)).toEqual([]);
      await page.getByTestId('proceed').click();
      // Both fields are empty and each can show this message, so the first one is taken to keep
      // the match single.
      await expect(page.getByText('Required.').first()).toBeVisible();
      await expectAccessible(page, 'the password change, checked empty');
      // The list mixes screens for signed-in users, the user guide and Contact Us, the bare root
      // and an address that does not exist. Each is loaded in full, as if typed, and must end on
      // the change screen.
      for (const address of ['Main', 'Students', 'UserGuide', 'ContactUs', '', 'NoSuchScreen']) {
        await page.goto(`${own.base}${address}`);
        await expect(page, address).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
        await expect(page.locator('#Input_Password')).toBeVisible();
      }
      // What this device remembers is not what decides: asked at start, the server sends the user back.
      await page.evaluate(() => localStorage.removeItem('pemcor.passwordChange'));
      await page.goto(`${own.base}Students`);
      await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
      // Cancel has to stay usable after all those redirects, as it is the one way out besides a
      // new password.
      await page.getByTestId('cancel').click();
      await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
      // With the session ended the restriction ends too: asking for Main must not lead to the
      // change screen again.
      await page.goto(`${own.base}Main`);
      await expect(page).not.toHaveURL(/ChangePassword/);
    } finally {
      await own.stop();
    }
  });

  test('cancels, which signs out and returns to sign-in', async ({ page }) => {
    // The shared server will do here: cancelling leaves the first-login password in place.
    await page.goto('Login');
    await signInOnScreen(page, DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
    await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
    await page.getByTestId('cancel').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    // Cookies are read once, without retrying, so the wait for the sign-in address above has to
    // come first. A missing cookie shows that the sign-out reached the session and did not just
    // change the screen.
    expect((await page.context().cookies()).find((c) => c.name === 'pemcor_uid')).toBeUndefined();
  });
});

test('the sign-in, its reset form and Contact Us read well and take a thumb', async ({ page }) => {
  await page.goto('Login');
  // The opening cover is gone four seconds after the first render.
  await expect(page.locator('#PreBackground')).toHaveCount(0);
  await expectAccessible(page, 'the sign-in');
  expect(await smallTapTargets(page)).toEqual([]);
  await page.locator('#Input_Email11').fill('not-an-email');
  await page.getByTestId('login').click();
  await expect(page.getByText('Enter a valid email.')).toBeVisible();
  await expectAccessible(page, 'the sign-in with a wrong user ID');

  await page.getByTestId('reset-toggle').click();
  await expect(page.locator('#InputEmail')).toBeVisible();
  await expectAccessible(page, 'the reset form');
  expect(await smallTapTargets(page)).toEqual([]);
  await page.getByTestId('send-reset').click();
  await expect(page.getByText('Required.')).toBeVisible();
  await expectAccessible(page, 'the reset form, checked empty');

  // The same toggle closes the reset form, so Contact Us is opened from the plain sign-in.
  await page.getByTestId('reset-toggle').click();
  await page.getByTestId('contact-us').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/ContactUs$/);
  await expect(page.getByTestId('contact-form')).toBeVisible();
  // Once the screen has faded in.
  await expect(page.locator('[class*="screen-fade-"]')).toHaveCount(0);
  await expectAccessible(page, 'Contact Us');
  expect(await smallTapTargets(page)).toEqual([]);
});

test('Contact Us: the form grows with its page, so Send is never cut off, and a failed check names the field', async ({ page }) => {
  await page.goto('ContactUs');
  // Both constants lead to the same iframe: this one is the element seen from the page, for its
  // height, and the next one looks inside it, for the fields.
  const frameElement = page.getByTestId('contact-form');
  const form = page.frameLocator('[data-test="contact-form"]');
  // No scroll box inside the page: the frame is as tall as the page it shows.
  const unshown = () => frameElement.evaluate((el: HTMLIFrameElement) => (el.contentDocument?.documentElement.scrollHeight ?? 1e6) - el.clientHeight);
  // The button is awaited first because it shows that the framed page has loaded; before that, a
  // height would say nothing.
  await expect(form.getByRole('button', { name: 'Send' })).toBeAttached();
  // The value is the framed page's height minus the frame's: a 700 pixel page in a 640 pixel frame
  // gives 60 hidden pixels, and 0 or less means nothing is cut off. It is polled because the frame
  // takes its height after the content has loaded.
  await expect.poll(unshown).toBeLessThanOrEqual(0);
  await form.getByRole('button', { name: 'Send' }).scrollIntoViewIfNeeded();
  await expect(form.getByRole('button', { name: 'Send' })).toBeInViewport();
  // The accessibility helpers take a page or a frame, not a frame locator, so the frame is looked
  // up by its address.
  const framed = page.frames().find((frame) => frame.url().includes('contact-form'));
  if (!framed) throw new Error('no contact form frame');
  await expectAccessible(framed, 'the contact form');
  expect(await smallTapTargets(framed)).toEqual([]);

  // Both entries are filled in but worthless: the address has no dot after the @ and the message
  // is only spaces. A check for empty fields alone would let them pass.
  await form.getByLabel('E-mail address').fill('ida@example');
  await form.getByLabel('Message').fill('   ');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(form.locator('#email-problem')).toHaveText('Enter a valid e-mail address, such as name@example.com.');
  await expect(form.getByLabel('E-mail address')).toHaveAttribute('aria-invalid', 'true');
  await expect(form.locator('#message-problem')).toHaveText('Write the message you want to send.');
  // The name was left empty and must stay unmarked: it is not a required field.
  await expect(form.getByLabel('Your name')).not.toHaveAttribute('aria-invalid', 'true');
  // The refusal is longer than the form: the frame grew with it.
  await expect.poll(unshown).toBeLessThanOrEqual(0);
  const refused = page.frames().find((frame) => frame.url().includes('contact-form'));
  if (!refused) throw new Error('no contact form frame');
  await expectAccessible(refused, 'the contact form, refused');
  await form.getByRole('button', { name: 'Send' }).scrollIntoViewIfNeeded();
  await expect(form.getByRole('button', { name: 'Send' })).toBeInViewport();
});

test('Contact Us opens from sign-in and reads "Hubungi Kami" in Indonesian', async ({ page, context }) => {
  // An init script runs before the page's own scripts on every load, so the app finds the locale
  // in storage when it starts. Setting it after goto would be too late for the first render.
  await context.addInitScript(() => localStorage.setItem('PemcorMobile', JSON.stringify({ CurrentLocale: 'id' })));
  await page.goto('Login');
  await page.getByTestId('contact-us').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/ContactUs$/);
  await expect(page.getByRole('heading', { name: 'Hubungi Kami' })).toBeVisible();
  await expect(page.getByTestId('contact-form')).toBeAttached();
});

test.describe('a server that restarts', () => {
  // A database file, so the session outlives the server's restart; the server that seeds it starts before the test.
  const database = join(tmpdir(), `pemcor-e2e-reconnect-${process.pid}-${Date.now()}.sqlite`);
  // The test assigns a new server here after the restart, so afterAll stops whichever one is
  // current.
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  test.beforeAll(async () => {
    own = await startOwnServer({ DB_PATH: database });
  });
  test.afterAll(async () => {
    // The server is stopped before its files are deleted. SQLite can keep two side files next to
    // the database, ending in -wal and -shm; force skips those that do not exist.
    await own.stop();
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${database}${suffix}`, { force: true });
  });

  test('after a break in the connection sign-in opens, and once the server answers again the app returns to the student list', async ({ page }) => {
    await signedInOnDevice(page, { uuid: 'e2e-reconnect', base: own.base });
    await page.goto(`${own.base}Students`);
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    // The app must be at rest before the server goes, so that the search below is what runs into
    // the break and not a request left over from loading.
    await appReady(page);
    await own.stop();
    // Typing a keyword makes the app ask the server, which is how it notices that the connection
    // is gone.
    await page.getByTestId('keyword').locator('input').fill('an');
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    // The pattern is open at the end, as the stored address may carry more than the screen's name.
    expect((await clientVariables(page)).LastURL).toMatch(/^\/PemcorMobile\/Students/);

    // The same database keeps the session valid, and the same port keeps the address the open page
    // already uses. On another port the page would never reach the new server.
    own = await startOwnServer({ DB_PATH: database }, own.port);
    // Nothing is clicked or loaded after the restart: the app has to notice the server by itself
    // and go back.
    await expect(page).toHaveURL(/\/PemcorMobile\/Students/);
    await expect(page.getByTestId('student-card').first()).toBeVisible();
    // The remembered address is cleared once it has been used, so a later sign-in does not lead
    // back here.
    expect((await clientVariables(page)).LastURL).toBe('');
  });
});
