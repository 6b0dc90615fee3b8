import { expect, test } from '@playwright/test';
import {
  clientVariables, DEMO_INSTRUCTOR, DEMO_NEW_ASSISTANT, DEMO_PASSWORD, FIRST_LOGIN_PASSWORD, signInOnScreen, startOwnServer,
} from './helpers';

test('a wrong password shows the server\'s message and marks the form until the user types again', async ({ page }) => {
  await page.goto('Login');
  await signInOnScreen(page, DEMO_INSTRUCTOR, 'not-the-password');
  await expect(page.getByTestId('login-error')).toHaveText('The user ID or password is incorrect.');
  await expect(page.locator('#Input_Email11')).toHaveClass(/login-input-error/);
  await expect(page.locator('#Input_Email12')).toHaveClass(/login-input-error/);
  await page.locator('#Input_Email12').pressSequentially('x');
  await expect(page.getByTestId('login-error')).toHaveCount(0);
  await expect(page.locator('#Input_Email11')).not.toHaveClass(/login-input-error/);
});

test('repeated failures lock the account; the countdown runs down to 00:00 and clears', async ({ page }) => {
  const own = await startOwnServer({ PEMCOR_LOCK_AFTER_FAILURES: '2', PEMCOR_LOCK_SECONDS: '3' });
  try {
    await page.goto(`${own.base}Login`);
    await signInOnScreen(page, DEMO_INSTRUCTOR, 'wrong-1');
    await expect(page.getByTestId('login-error')).toBeVisible();
    await signInOnScreen(page, DEMO_INSTRUCTOR, 'wrong-2');
    await expect(page.getByTestId('login-error')).toHaveText(/locked/);
    await expect(page.getByTestId('lock-timer')).toHaveText('00:03');
    await expect(page.getByTestId('lock-timer')).toHaveText('00:00', { timeout: 6000 });
    await expect(page.getByTestId('lock')).toBeHidden();
    await expect(page.getByTestId('login-error')).toHaveCount(0);
  } finally {
    await own.stop();
  }
});

test('the demo instructor signs in and lands on the home screen with the feature flags set', async ({ page }) => {
  // Signing in ends the instructor's other sessions: other flows must not lose theirs.
  const own = await startOwnServer();
  try {
    await page.goto(`${own.base}Login`);
    await signInOnScreen(page, DEMO_INSTRUCTOR, DEMO_PASSWORD);
    await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    const vars = await clientVariables(page);
    expect(vars).toMatchObject({ UserId: 40017, IS_ALLOWED_INSTRU_AUDIO: true, IS_ALLOWED_INSTRU_ENQUIRY: true, IS_ALLOWED_INSTRU_FORM: true });
    expect(vars.CenterId).not.toBe('0');
    expect(vars.Center_Name).not.toBe('');
  } finally {
    await own.stop();
  }
});

test.describe('the first-login assistant', () => {
  test('sets a new password; the success popup leads to the home screen', async ({ page }) => {
    const own = await startOwnServer();
    try {
      await page.goto(`${own.base}Login`);
      await signInOnScreen(page, DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
      await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
      await page.locator('#Input_Password').fill('Mismatch123');
      await page.locator('#Input_ConfirmPassword').fill('Mismatch124');
      await page.getByTestId('proceed').click();
      await expect(page.getByTestId('change-password-error')).toHaveText('The two passwords are not the same.');
      await page.locator('#Input_ConfirmPassword').fill('Mismatch123');
      await page.getByTestId('proceed').click();
      await expect(page.getByTestId('success-popup')).toBeVisible();
      await page.getByTestId('popup-proceed').click();
      await expect(page).toHaveURL(/\/PemcorMobile\/Main$/);
    } finally {
      await own.stop();
    }
  });

  test('cancels, which signs out and returns to sign-in', async ({ page }) => {
    await page.goto('Login');
    await signInOnScreen(page, DEMO_NEW_ASSISTANT, FIRST_LOGIN_PASSWORD);
    await expect(page).toHaveURL(/\/PemcorMobile\/ChangePassword$/);
    await page.getByTestId('cancel').click();
    await expect(page).toHaveURL(/\/PemcorMobile\/Login$/);
    expect((await page.context().cookies()).find((c) => c.name === 'pemcor_uid')).toBeUndefined();
  });
});

test('Contact Us opens from sign-in and reads "Hubungi Kami" in Indonesian', async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('PemcorMobile', JSON.stringify({ CurrentLocale: 'id' })));
  await page.goto('Login');
  await page.getByTestId('contact-us').click();
  await expect(page).toHaveURL(/\/PemcorMobile\/ContactUs$/);
  await expect(page.getByRole('heading', { name: 'Hubungi Kami' })).toBeVisible();
  await expect(page.getByTestId('contact-form')).toBeAttached();
});
