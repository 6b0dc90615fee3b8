/*
 * Starts a server of its own on a temporary SQLite file and drives it from two signed-in browser
 * contexts: an instructor who changes switches and an assistant whose access is then tried.
 * Refusals are read from direct requests as well as from the pages, so a screen that merely hides
 * a feature does not pass for a server that refuses it. The server handle and the media file ids
 * are filled in once before the tests and shared by them. The tests run in order because two of
 * them change the same assistant's switches, and each expects the switch it works on to start
 * turned on.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GetEvents_Date } from '../src/content/WB_Event_Calendar.calls';
import { GetLamdaUrl_MediaLibrary } from '../src/content/WB_ResourceDetail.calls';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { compulsoryNoticesGiven, confirmCompulsoryNotices, signedInOnDevice, startOwnServer } from './helpers';

/**
 * An instructor's switches hold on the server: a switch turned off for an assistant refuses that feature's calls
 * whatever the device believes, home stays whole without the events calendar, and a file address already handed out
 * stops as the right goes or the assistant is logged out by force.
 */

const ARIF = 'assistant@demo.pemcor.test';
const EVENTS_SWITCH = 'SwitchNoti12';
const RESOURCES_SWITCH = 'SwitchNoti10';

test.describe('switches on the server', () => {
  // In serial mode a failure skips the tests after it, so a switch left off halfway cannot mislead
  // the next one.
  test.describe.configure({ mode: 'serial' });
  // The process id keeps the databases of parallel workers apart.
  const dbPath = join(tmpdir(), `pemcor-switches-${process.pid}.sqlite`);
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  let mediaFileIds: string[] = [];

  test.beforeAll(async () => {
    rmSync(dbPath, { force: true });
    own = await startOwnServer({ DB_PATH: dbPath });
    // This has to follow the server's start: the old file was just removed, and a read-only
    // connection cannot create one. The timeout waits up to five seconds for a lock held by the
    // running server.
    const db = new Database(dbPath, { readonly: true, timeout: 5000 });
    try {
      // The cast gives the ids as strings, and pluck returns the bare column values instead of row
      // objects.
      mediaFileIds = (db.prepare(`SELECT CAST("Id" AS TEXT) FROM "MEDIA_FILE" WHERE "OBJECT_KEY" <> '' AND "IS_ACTIVE" = 1 ORDER BY "Id"`).pluck().all() as string[]);
    } finally {
      db.close();
    }
  });
  test.afterAll(async () => {
    // When the start itself failed there is no server to stop, but the files below are still
    // removed.
    await own?.stop();
    // SQLite may keep a write-ahead log and its shared-memory file beside the database, so all
    // three names are cleared.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  });

  /** The instructor turns one of Arif's switches and saves. */
  async function setSwitch(page: Page, id: string, on: boolean): Promise<void> {
    await page.goto(`${own.base}Assistants`);
    await page.getByTestId('assistant-row').filter({ hasText: 'Arif Assistant' }).click();
    const control = page.getByTestId(id);
    await expect(control).toBeVisible();
    // A click toggles, so it is made only when the state differs. Asking for true on a switch
    // already at "true" saves nothing and waits for no message. Either way the page stays on the
    // assistant's details.
    if ((await control.getAttribute('aria-checked')) !== String(on)) {
      await control.click();
      await page.getByTestId('save').click();
      await expect(page.getByText('The permissions are saved.')).toBeVisible();
    }
  }

  // Given a page's own request object, the post carries that context's cookies and so speaks for
  // its user. The extra fields sit beside the inputs at the top level of the body.
  const ask = (request: APIRequestContext, decl: { path: string; version: string }, inputs: object, extra: object = {}) =>
    request.post(`${own.base}${decl.path}`, { data: { version: decl.version, inputs, clientVariables: { CenterId: '80417' }, ...extra } });
  // A body of {"error":{"kind":"security"}} gives "security"; one without an error kind gives
  // "answered".
  const kindOf = async (response: Awaited<ReturnType<APIRequestContext['post']>>) =>
    (((await response.json()) as { error?: { kind?: string } }).error?.kind ?? 'answered');

  test('events off: home stays whole without the calendar and the calendar calls are refused; on again, they answer', async ({ page, browser }) => {
    test.setTimeout(120_000);
    await signedInOnDevice(page, { uuid: 'e2e-switches-instructor', base: own.base, vars: { CenterId: '80417' } });
    const arif = await browser.newContext();
    const arifPage = await arif.newPage();
    const errors: string[] = [];
    // The browser logs refused calls as errors, and refusals are expected here, so 403 lines are
    // left out.
    arifPage.on('console', (m) => (m.type() === 'error' && !/status of 403/.test(m.text()) ? errors.push(m.text()) : undefined));
    await signedInOnDevice(arifPage, { uuid: 'e2e-switches-arif', username: ARIF, base: own.base, vars: { CenterId: '80417' } });
    const calendar = { inputs: {}, extra: { maxRecords: 50, startIndex: 0 } };
    try {
      const notices = compulsoryNoticesGiven(arifPage);
      await arifPage.goto(`${own.base}Main`);
      await confirmCompulsoryNotices(arifPage, notices);
      await expect(arifPage.getByTestId('event-list').or(arifPage.getByTestId('event-list-empty'))).toBeVisible();

      await setSwitch(page, EVENTS_SWITCH, false);
      // The assistant's page has not been reloaded since the switch changed, so this refusal owes
      // nothing to the device knowing about it.
      expect(await kindOf(await ask(arifPage.request, GetEvents_Date, calendar.inputs, calendar.extra))).toBe('security');
      await arifPage.goto(`${own.base}Main`);
      await expect(arifPage.getByTestId('Main-tile-Students')).toBeVisible();
      await expect(arifPage.getByTestId('Main-picture')).toBeVisible();
      // A count of zero also holds on a page not yet drawn, so the visible tile and picture above
      // must be awaited first.
      await expect(arifPage.getByTestId('Main-events')).toHaveCount(0);
      await expect(arifPage.getByTestId('Main-failed')).toHaveCount(0);
      await expect(arifPage).toHaveURL(/\/Main$/);
      for (const [width, height] of [[360, 640], [390, 844]] as const) {
        await arifPage.setViewportSize({ width, height });
        await arifPage.screenshot({ path: `test-results/switches/home-without-events-${width}.png`, fullPage: true });
      }

      await setSwitch(page, EVENTS_SWITCH, true);
      expect(await kindOf(await ask(arifPage.request, GetEvents_Date, calendar.inputs, calendar.extra))).toBe('answered');
      await arifPage.goto(`${own.base}Main`);
      await expect(arifPage.getByTestId('event-list').or(arifPage.getByTestId('event-list-empty'))).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      await arif.close();
    }
  });

  test('a file address handed to the assistant stops once the right goes, and once the assistant is logged out by force', async ({ page, browser }) => {
    test.setTimeout(120_000);
    await signedInOnDevice(page, { uuid: 'e2e-switches-instructor-2', base: own.base, vars: { CenterId: '80417' } });
    const arif = await browser.newContext();
    const arifPage = await arif.newPage();
    await signedInOnDevice(arifPage, { uuid: 'e2e-switches-arif-2', username: ARIF, base: own.base, vars: { CenterId: '80417' } });
    try {
      // The first file of the library the assistant may see.
      let Url = '';
      // Stops at the first file that yields an address. If none does, parsing the empty string
      // below throws and fails the test.
      for (const MediaFileId of mediaFileIds) {
        const answer = await ask(arifPage.request, GetLamdaUrl_MediaLibrary, { MediaFileId });
        Url = ((await answer.json()) as { outputs?: { Url: string } }).outputs?.Url ?? '';
        if (Url !== '') break;
      }
      expect(new URL(Url).origin).toBe(new URL(own.base).origin);
      // Fetched as an image tag would: no cookie goes with it.
      const file = () => browser.newContext().then(async (bare) => {
        try {
          return (await bare.request.get(Url)).status();
        } finally {
          await bare.close();
        }
      });
      expect(await file()).toBe(200);
      // The same address is fetched from here to the end, so each changed status is decided when
      // the file is asked for.
      await setSwitch(page, RESOURCES_SWITCH, false);
      expect(await file()).toBe(403);
      await setSwitch(page, RESOURCES_SWITCH, true);
      expect(await file()).toBe(200);

      // The button is on the details page where the last setSwitch left the instructor.
      await page.getByTestId('force-logout').click();
      await page.getByTestId('force-popup').getByTestId('popup-proceed').click();
      await expect(page.getByText('The assistant is logged out.')).toBeVisible();
      // The resources switch is on again by now, so this refusal comes from the logout alone.
      expect(await file()).toBe(403);
    } finally {
      await arif.close();
    }
  });

  test('a development server answers a foreign Host with 421, pages and calls alike', async () => {
    const { request } = await import('node:http');
    const status = (path: string, method: string, host: string) => new Promise<number>((resolve, reject) => {
      // The connection goes to the loopback address each time; only the Host header varies.
      const sent = request({ host: '127.0.0.1', port: own.port, path, method, headers: { host, 'content-type': 'application/json' } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.end(method === 'POST' ? '{}' : undefined);
    });
    for (const [path, method] of [['/PemcorMobile/Main', 'GET'], ['/PemcorMobile/screenservices/PemcorMobile/Common/Login/DataActionGetSession', 'POST']] as const) {
      expect(await status(path, method, 'attacker.example')).toBe(421);
      // The counterpart with the server's own host: any status but 421 will do, since the bare
      // POST body need not be accepted.
      expect(await status(path, method, `127.0.0.1:${own.port}`)).not.toBe(421);
    }
  });
});
