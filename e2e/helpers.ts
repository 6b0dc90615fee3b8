import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { animationsSettled } from './a11y';
import { pathsShown, requestsOpen } from './fixtures';

export const DEMO_INSTRUCTOR = 'instructor@demo.pemcor.test';
export const DEMO_NEW_ASSISTANT = 'assistant.new@demo.pemcor.test';
export const DEMO_PASSWORD = 'Pemcor#2026';
export const FIRST_LOGIN_PASSWORD = 'Welcome#2026';
export const DISCONNECTED = 'Disconnected from server. Please check your internet connection and reconnect.';

/**
 * Watches for what a lost connection does while the server itself still answers: the disconnection message, and
 * sign-in, which takes the user straight back when the session answers. Sign-in is looked for among the paths
 * shown since the watch began, so begin it before the failure.
 */
export function watchForSignIn(page: Page): () => Promise<void> {
  const from = pathsShown(page).length;
  return async () => {
    await expect(page.getByText(DISCONNECTED)).toBeVisible();
    await expect
      .poll(() => pathsShown(page).slice(from).some((path) => /\/PemcorMobile\/Login$/.test(path)), { message: 'sign-in opened' })
      .toBe(true);
  };
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Waits until the page has done what it was asked: frames drawn and none of its requests left open. A check that
 * something did not happen follows this, not a wait of some length.
 */
export async function settled(page: Page): Promise<void> {
  await twoFrames(page);
  await expect.poll(() => requestsOpen(page)).toBe(0);
  await twoFrames(page);
}

/**
 * Moves the page's clock past a call's time-out until a held request to it ends: the request seen may be one that
 * the page asked for a moment before another, whose timer a move made too early would pass by.
 */
export async function pastTimeOut(page: Page, call: string, time: number | string = '03:05'): Promise<void> {
  let ended = false;
  const end = (r: { url(): string }) => {
    if (r.url().endsWith(call)) ended = true;
  };
  page.on('requestfailed', end);
  page.on('requestfinished', end);
  try {
    for (let tries = 0; tries < 4 && !ended; tries++) {
      await page.clock.fastForward(time);
      await expect.poll(() => ended, { timeout: 1_000, intervals: [50] }).toBe(true).catch(() => undefined);
    }
  } finally {
    page.off('requestfailed', end);
    page.off('requestfinished', end);
  }
}

/** Signs in through the sign-in screen. */
export async function signInOnScreen(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#Input_Email11').fill(username);
  await page.locator('#Input_Email12').fill(password);
  await page.getByTestId('login').click();
}

/**
 * Signs a user in on this page's device through the development endpoint (a real sign-in would end the user's
 * sessions in other flows), with the home module's client variables seeded once per page.
 */
export async function signedInOnDevice(
  page: Page,
  options: { uuid: string; username?: string; vars?: Record<string, unknown>; base?: string },
): Promise<void> {
  const { uuid, username = DEMO_INSTRUCTOR, vars = {}, base = '' } = options;
  await page.addInitScript(
    ([id, values]) => {
      localStorage.setItem('pemcor.deviceId', id);
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('PemcorMobile', JSON.stringify(values));
        sessionStorage.setItem('seeded', '1');
      }
    },
    [uuid, vars] as const,
  );
  const response = await page.request.post(`${base}__dev/session`, { data: { username, uuid } });
  if (!response.ok()) throw new Error(`dev sign-in failed: ${response.status()}`);
}

export const clientVariables = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('PemcorMobile') ?? '{}') as Record<string, unknown>);

/** Signs a user in through the development endpoint; the page's context keeps the cookies. */
export async function signInAs(request: APIRequestContext, username = DEMO_INSTRUCTOR): Promise<number> {
  const response = await request.post('__dev/session', { data: { username } });
  if (!response.ok()) throw new Error(`dev sign-in failed: ${response.status()}`);
  return ((await response.json()) as { userId: number }).userId;
}

export async function setFault(request: APIRequestContext, name: string, mode: 'fail' | 'timeout' | 'drop' | 'security' | 'invalid' | 'garbled' | 'off'): Promise<void> {
  const response = await request.post('__dev/fault', { data: { name, mode } });
  if (!response.ok()) throw new Error(`fault switch failed: ${response.status()}`);
}

/** Switches one call's fault off; other flows' faults on the shared server stay. */
export const clearFault = (request: APIRequestContext, name: string): Promise<void> => setFault(request, name, 'off');

/** Started, with what it needs to show failures loaded. */
export async function appReady(page: Page): Promise<void> {
  await page.locator('html[data-app-ready="true"]').waitFor({ state: 'attached' });
}

export async function pressBackKey(page: Page): Promise<void> {
  await appReady(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** A server of the test's own, for tests that stop it (and start it again on the same port and database file). */
export async function startOwnServer(env: Record<string, string> = {}, onPort?: number): Promise<{ base: string; port: number; stop: () => Promise<void> }> {
  const port = onPort ?? (await freePort());
  // One process, so killing it really stops the server (the tsx wrapper would leave its child running).
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', PEMCOR_DEV: '1', DIST_DIR: 'dist-e2e', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${port}/PemcorMobile/`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('own server did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`own server exited with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  return { base, port, stop };
}

/**
 * How many compulsory notices the server gives the user when the next screen opens: begin waiting before it opens.
 * A notice once confirmed is not given again, so the count depends on what ran before on the same server.
 */
export function compulsoryNoticesGiven(page: Page): Promise<number> {
  return page
    .waitForResponse((response) => response.url().endsWith('/DataActionGetCompulsoryNotifications'))
    .then(async (response) => ((await response.json()) as { outputs?: { CompulsoryNotifications?: unknown[] } }).outputs?.CompulsoryNotifications?.length ?? 0);
}

/** Confirms, one after another, the compulsory notices the user was given (the demo assistants have two). */
export async function confirmCompulsoryNotices(page: Page, given: Promise<number>): Promise<void> {
  const popup = page.getByTestId('NotificationPopup');
  for (let left = await given; left > 0; left--) {
    await expect(popup).toBeVisible();
    const title = await popup.locator('#NotificationPopupTitle').textContent();
    const tick = page.getByTestId('NotificationPopup-tick');
    if (await tick.isVisible()) await tick.click();
    await page.getByTestId('NotificationPopup-confirm').click();
    // The next notice takes the same popup's place.
    await expect.poll(async () => (await popup.isVisible()) ? await popup.locator('#NotificationPopupTitle').textContent() : null).not.toBe(title);
  }
  await expect(popup).toBeHidden();
}

/** Opens the side menu and taps its entries in turn (a heading, then the screen under it). */
export async function openFromMenu(page: Page, ...path: string[]): Promise<void> {
  await page.getByTestId('MenuIcon').click();
  for (const entry of path) {
    // A group slides open: its entries are tapped where they come to rest.
    await animationsSettled(page);
    await page.getByTestId('SideBar').getByText(entry, { exact: true }).click();
  }
}

/** Holds a call until released, so what shows meanwhile can be looked at. */
export async function holdCall(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
