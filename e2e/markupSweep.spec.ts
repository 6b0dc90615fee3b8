import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { startOwnServer } from './helpers';
import { addressOf, cutOffTexts, keepLocal, prepare, quietened, sampleOf, sweptScreens, trackCalls, widerThanScreen } from './sweep';

/**
 * Markup and script written into every text a user or the server controls, then every screen opened over it at
 * 360 px: no script runs, no markup of it becomes elements, no request leaves this machine, nothing is wider than
 * the screen and no text is cut off.
 */

const MARK = '__pemcorSwept';
const SHOTS = process.env.MARKUP_SHOTS === '1';
const PAYLOADS = [
  `<img src=x onerror="window.${MARK}=1">`,
  `<svg onload="window.${MARK}=1"><circle r=9></svg>`,
  `javascript:window.${MARK}=1`,
  `data:text/html,<script>window.${MARK}=1</script>`,
  `<a href="javascript:window.${MARK}=1">tap</a></div></span><b>unclosed <i`,
  `<script>window.${MARK}=1</script><iframe src="https://elsewhere.example/"></iframe>`,
  'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(6),
  '\u202Eevil\u202C عربية עברית \u200F<b>rtl</b>',
  'Z\u0334\u0335\u0336\u0337\u0338\u0321\u0322\u0327\u0328\u031B\u0340\u0341 a\u0301\u0302\u0303\u0304\u0305\u0306\u0307\u0308\u0309\u030A',
  `<style>*{width:4000px!important}</style><div style="width:4000px">wide</div>`,
];

/**
 * The texts users and the server write, by table and column: each row gets one of the payloads in turn. A column
 * that no longer exists fails the sweep, so a renamed one is moved here rather than forgotten.
 */
const WRITABLE: Record<string, string[]> = {
  STUDENT: ['FIRST_NM', 'LAST_NM'],
  STUDENT_ENROLLMENT: ['STUDENT_FIRST_NM', 'STUDENT_LAST_NM'],
  STUDENT_PERSONAL_NOTE: ['NOTE'],
  STUDENT_CONSENT_FILE: ['FILE_NAME'],
  ENROLLMENT_CONSENT_FILE: ['FILE_NAME'],
  GUARDIAN: ['FIRST_NM', 'LAST_NM'],
  ENQUIRY: ['PARENT_NAME'],
  ENQUIRY_CHILD: ['NAME'],
  NOTIFICATION: ['TITLE', 'SUMMARY', 'CONFIRMATION_MESSAGE'],
  NOTIFICATION_CONTENT: ['BODY'],
  ASSISTANT: ['FIRST_NAME', 'LAST_NAME'],
  INSTRUCTOR: ['NICK_NAME'],
  USER_GUIDE: ['TITLE', 'DESCRIPTION'],
  FORM: ['TITLE', 'DESCRIPTION', 'FORM_URL'],
  RESOURCE: ['TITLE'],
  RESOURCE_CONTENT: ['BODY'],
  RESOURCE_CATEGORY: ['NAME', 'DESCRIPTION'],
  MEDIA_FILE: ['TITLE', 'FILE_NAME'],
  CONTENT_TAG: ['NAME'],
  EVENT: ['TITLE'],
  EVENT_CONTENT: ['BODY'],
  PEMCOR_FILE: ['DISPLAY_NAME', 'FILE_NAME'],
  ANSWERBOOK: ['NAME'],
  AUDIO: ['TRACK_NAME'],
  ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: ['BODY'],
};

function writePayloads(path: string): number {
  const db = new Database(path, { timeout: 5000 });
  let written = 0;
  try {
    db.transaction(() => {
      for (const [table, columns] of Object.entries(WRITABLE)) {
        const present = new Set((db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name));
        for (const column of columns) if (!present.has(column)) throw new Error(`${table}.${column} is gone: move it in WRITABLE`);
        const rows = db.prepare(`SELECT rowid AS r FROM "${table}" ORDER BY rowid`).all() as { r: number }[];
        const update = db.prepare(`UPDATE "${table}" SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE rowid = ?`);
        rows.forEach(({ r }, i) => {
          update.run(...columns.map((_, k) => PAYLOADS[(i + k) % PAYLOADS.length]), r);
          written++;
        });
      }
    })();
  } finally {
    db.close();
  }
  return written;
}

/** What the payloads would leave behind had any of them been taken as markup or run. */
const injected = (page: Page) =>
  page.evaluate((mark) => {
    const found: string[] = [];
    if ((window as unknown as Record<string, unknown>)[mark] !== undefined) found.push('a payload ran');
    // Rich text keeps a plain picture; anything else of the payloads is markup that should have stayed text.
    if (Array.from(document.querySelectorAll('img[src="x"]')).some((img) => !img.closest('.rich-text'))) found.push('markup became img');
    const selectors = ['svg[onload]', '[onerror]', '[onload]', 'a[href^="javascript:" i]', 'a[href^="data:" i]', 'iframe[src*="elsewhere.example"]', 'body script', 'body style:not([data-vite-dev-id])', 'div[style*="4000px"]'];
    for (const selector of selectors) if (document.querySelector(selector)) found.push(`markup became ${selector}`);
    return found;
  }, MARK);

test.describe('markup sweep', () => {
  // One server over the payloads for the screens in turn, each screen a test of its own; a worker that starts
  // anew after a failure writes them into a fresh copy.
  test.describe.configure({ mode: 'default' });
  const dbPath = join(tmpdir(), `pemcor-markup-sweep-${process.pid}.sqlite`);
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  let written = 0;

  test.beforeAll(async () => {
    rmSync(dbPath, { force: true });
    own = await startOwnServer({ DB_PATH: dbPath });
    written = writePayloads(dbPath);
  });
  test.afterAll(async () => {
    await own?.stop();
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  });

  for (const { name, sample } of sweptScreens()) {
    test(`${name} and its popups keep the payloads as text`, async ({ context }) => {
      expect(written).toBeGreaterThan(100);
      const chosen = sampleOf(name, sample);
      const foreign = await keepLocal(context);
      const dialogs: string[] = [];
      const findings: string[] = [];
      const page = await context.newPage();
      await page.setViewportSize({ width: 360, height: 640 });
      page.on('dialog', (dialog) => {
        dialogs.push(`${name}: ${dialog.message()}`);
        void dialog.dismiss();
      });
      const calls = trackCalls(page);
      await prepare(page, chosen, `e2e-markup-sweep-${name}`, own.base);
      const address = `${own.base}${addressOf(name, chosen)}`;
      const states: [string, ((p: Page) => Promise<void>) | undefined][] = [
        [name, undefined],
        ...Object.entries(chosen.popups ?? {}).map(([popup, open]): [string, (p: Page) => Promise<void>] => [`${name}, ${popup}`, open]),
      ];
      for (const [what, open] of states) {
        await page.goto(address);
        await quietened(page, calls);
        if (open) await open(page);
        if (SHOTS) await page.screenshot({ path: `test-results/markup/${what.replace(/[^\w]+/g, '-')}.png`, fullPage: true });
        for (const finding of [...(await injected(page)), ...(await widerThanScreen(page)), ...(await cutOffTexts(page))]) findings.push(`${what}: ${finding}`);
      }
      await page.close();
      console.log(`[markup sweep] ${name}: ${written} rows written, ${states.length} screens and popups opened, ${findings.length} findings`);
      expect(findings).toEqual([]);
      expect(dialogs, 'dialogs opened').toEqual([]);
      expect(foreign, 'requests to other hosts').toEqual([]);
    });
  }
});
