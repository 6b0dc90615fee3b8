/*
 * Writes rich text containing script into a temporary database behind its own server, then opens
 * three screens that show it and checks that the words appear while no script runs. Setup fills in
 * the rows and the resource id the tests depend on; teardown stops the server before deleting its
 * files. Every script in the text sets the same window property, which the tests look for
 * afterwards.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { settled, signedInOnDevice, startOwnServer } from './helpers';

/**
 * What a content editor might paste into the rich texts the app shows: script, handlers, a script link and a
 * picture that fails. The demo data has none of it, so this flow writes it into a database of its own.
 */
const MARK = '__pemcorHostileRan';
const HOSTILE = `<p>Safe words before.</p><p><a href="javascript:window.${MARK}=1">Do not follow this one</a></p>`
  + `<p onclick="window.${MARK}=1">Tap me</p><script>window.${MARK}=1; document.title = "changed"</script>`
  + `<img src="x-missing.png" alt="" onerror="window.${MARK}=1">`;

const EVENT_ID = 98301;

test.describe('rich texts with script in them', () => {
  // Keeps the tests in order in one worker, so they share one server and one database.
  test.describe.configure({ mode: 'serial' });
  const dbPath = join(tmpdir(), `pemcor-hostile-${process.pid}.sqlite`);
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  let resourceId = 0;

  test.beforeAll(async () => {
    rmSync(dbPath, { force: true });
    own = await startOwnServer({ DB_PATH: dbPath });
    // The server starts first because it creates the tables and rows updated here. It still has
    // the file open, so a lock is waited on for up to five seconds.
    const db = new Database(dbPath, { timeout: 5000 });
    try {
      resourceId = (db.prepare(`SELECT r."Id" FROM "RESOURCE" r WHERE r."TITLE" = 'Welcome to Pemcor' ORDER BY r."Id" LIMIT 1`).pluck().get() as number);
      db.prepare('UPDATE "RESOURCE_CONTENT" SET "BODY" = ? WHERE "RESOURCE_ID" = ?').run(HOSTILE, resourceId);
      db.prepare('UPDATE "EVENT_CONTENT" SET "BODY" = ? WHERE "EVENT_ID" = ?').run(HOSTILE, EVENT_ID);
      db.prepare('UPDATE "ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT" SET "BODY" = ?').run(HOSTILE);
    } finally {
      db.close();
    }
  });
  test.afterAll(async () => {
    await own?.stop();
    // SQLite can leave a write-ahead log and a shared-memory file beside the database, so those go
    // too.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  });

  // The function runs inside the page and cannot see this module's constants, so the property name
  // is passed in. The markup list holds the selectors that matched something.
  const left = (page: Page) =>
    page.evaluate((mark) => ({
      ran: (window as unknown as Record<string, unknown>)[mark] !== undefined,
      title: document.title,
      markup: ['body script', '[onclick]', '[onerror]', 'a[href^="javascript:" i]'].filter((s) => document.querySelector(s) !== null),
    }), MARK);

  // Addresses are functions because the tests are declared before setup runs, while resourceId is
  // still 0.
  for (const [screen, address] of [
    ['a resource', () => `Resource?ResourceId=${resourceId}`],
    ['an event', () => `Event_DetailScreen?EventId=${EVENT_ID}`],
    ['the actual progress graph', () => 'ActualProgressGraph'],
  ] as const) {
    test(`${screen}: the words show, nothing of the script runs or becomes markup, the script link does nothing`, async ({ page, context }) => {
      await signedInOnDevice(page, { uuid: `e2e-hostile-${screen}`, vars: { CenterId: '80417' }, base: own.base });
      await page.goto(`${own.base}Main`);
      await page.goto(`${own.base}${address()}`);
      await expect(page.getByText('Safe words before.').first()).toBeVisible();
      let opened = 0;
      context.on('page', () => opened++);
      const before = page.url();
      await page.getByText('Do not follow this one').first().click();
      await page.getByText('Tap me').first().click();
      await settled(page);
      expect(opened).toBe(0);
      expect(page.url()).toBe(before);
      const after = await left(page);
      expect(after).toEqual({ ran: false, title: after.title, markup: [] });
      expect(after.title).not.toBe('changed');
    });
  }
});
