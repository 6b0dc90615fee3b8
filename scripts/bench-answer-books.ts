// Times the answer books against the benchmark data set (10,000 students and a 100-page book): a filtered list
// and the stamp of the 100-page book through inject, and, with a build in dist-e2e (the browser tests' build),
// how long Chromium takes to show that book's first page after the tap.
// Run: npm run bench:answer-books [-- <dbPath>]   (writes the database first when it is missing)
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from '../server/app';
import type { Db } from '../server/db/open';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { LARGE_BOOK_NAME } from '../server/db/seed/answerBooks';
import { settingsFromEnv } from '../server/settings';
import type { AnyCall } from '../src/platform/server';
import { AddTextWatermarkInPDF_Memory, GetAnswerbookFileByID, GetAnswerbooksList2 } from '../src/answerBooks/AnswerBook.calls';
import { timeMedian } from './benchTiming';

const dbPath = process.argv[2] ?? 'data/pemcor-answer-books.sqlite';
const LIST_BUDGET_MS = 20;
const STAMP_BUDGET_MS = 100;
const FIRST_PAGE_BUDGET_MS = 1500;
const CENTRE = '80417';
const USER = 'instructor@demo.pemcor.test';

// An existing file is used as it stands. After a change to the seed, the old file has to be
// deleted before the new data is measured.
if (!existsSync(dbPath)) {
  // SQLite creates a missing file but not a missing folder.
  if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students: 10_000, extraEnquiries: 10_000, largeAnswerBook: true }) });
  // Moves what the write-ahead log holds into the main file and empties the log, so the data
  // stands in one file.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(`wrote ${dbPath}`);
}

/**
 * Without a build this stays undefined, which also skips the browser part below.
 */
const distDir = existsSync('dist-e2e/index.html') ? 'dist-e2e' : undefined;
const app = await buildServer({ dbPath, dev: true, distDir });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: USER } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
const db = (app as unknown as { pemcor: { db: Db } }).pemcor.db;

const callBody = (decl: AnyCall, inputs: object) => ({ version: decl.version, inputs });
/**
 * Used for preparation only, outside the timings. It throws on any status but 200, so a failed
 * setup call stops the run with the server's answer.
 */
async function outputs<T>(decl: AnyCall, inputs: object): Promise<T> {
  const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: callBody(decl, inputs) });
  if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
  return response.json<{ outputs: T }>().outputs;
}
const viewer = (SearchInput: object, extra: object = {}) => ({ CenterId: CENTRE, StudentId: '0', IsFromPemcor: true, UserEmail: USER, SearchInput, ...extra });

/**
 * Subjects and categories are looked up by the centre's country, so the filter below names ids
 * that exist in this data. Each list goes into the search as one comma-separated string.
 */
const country = String(db.prepare('SELECT "COUNTRY_ID" FROM "CENTER" WHERE "ID" = ?').pluck().get(CENTRE));
const subjects = (db.prepare('SELECT "ID" FROM "SUBJECT" WHERE "COUNTRY_ID" = ? ORDER BY "ID"').pluck().all(country) as number[]).join(',');
const levels = (db.prepare('SELECT "WORKSHEET_ID" FROM "ANSWERBOOK" WHERE "WORKSHEET_ID" IS NOT NULL LIMIT 40').pluck().all() as number[]).join(',');
const categories = (db.prepare('SELECT "ID" FROM "ANSWERBOOK_CATEGORY" WHERE "COUNTRY_ID" = ?').pluck().all(country) as number[]).join(',');
const filtered = viewer({ SearchName: 'answers', SearchSubject: subjects, SearchLevel: levels, SearchCategorie: categories });
/**
 * A missing row comes back as undefined, which String turns into the text 'undefined'; the next
 * line tests for that text.
 */
const bookId = String(db.prepare('SELECT "ID" FROM "ANSWERBOOK" WHERE "NAME" = ?').pluck().get(LARGE_BOOK_NAME));
if (bookId === 'undefined') throw new Error(`no "${LARGE_BOOK_NAME}" in ${dbPath}: delete it to have it written again`);
/**
 * The book's content is fetched once here and then sent along as the input of every stamp call, so
 * the fetch is no part of the stamp's time.
 */
const { List } = await outputs<{ List: { AUDIO_FILE: string }[] }>(GetAnswerbookFileByID, viewer({}, { AnswerBookId: bookId }));
const stampInputs = { PDF: List[0]!.AUDIO_FILE, Watermark_Text: '', Text_Size: 18, CenterId: CENTRE };

/**
 * Inject hands the request to the server without a network connection. A status other than 200
 * throws, so a quick error cannot pass for a quick answer. The median alone decides, and a median
 * equal to the budget passes; p95 is only printed.
 */
async function measure(label: string, decl: AnyCall, inputs: object, budget: number): Promise<boolean> {
  const { median, p95 } = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: callBody(decl, inputs) });
    if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode}`);
    return response.rawPayload.length;
  });
  const ok = median <= budget;
  console.log(`${label}: inject ${median.toFixed(2)} ms (budget ${budget} ms) ${ok ? 'ok' : 'OVER'} (p95 ${p95.toFixed(2)})`);
  return ok;
}

/**
 * The measurements are awaited one after the other, so they do not compete for the machine. The
 * size in the label takes 0.75 byte per character, the base64 ratio: 400,000 characters give
 * 300,000 bytes, shown as 293 KiB.
 */
const results = [
  await measure('filtered list', GetAnswerbooksList2, filtered, LIST_BUDGET_MS),
  await measure(`stamp of the ${LARGE_BOOK_NAME} (${(List[0]!.AUDIO_FILE.length * 0.75 / 1024).toFixed(0)} KiB)`, AddTextWatermarkInPDF_Memory, stampInputs, STAMP_BUDGET_MS),
];

if (distDir) {
  // Loaded only here, so a run without a build does not need the browser library.
  const { chromium } = await import('playwright-core');
  // Port 0 lets the system choose a free port; listen returns the address with the port it got.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--headless', '--disable-gpu'] });
  const times: number[] = [];
  // A new context each round starts with empty storage, cookies and cache, so no round profits
  // from the one before.
  for (let round = 0; round < 5; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, baseURL: `${address}/PemcorMobile/` });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so the device id is in place when the app
    // starts. It is the same id the sign-in below sends as uuid.
    await page.addInitScript(() => localStorage.setItem('pemcor.deviceId', 'bench-answer-books'));
    // Requests made through the page share its context's cookies, so the session holds for the
    // navigation that follows.
    const session = await page.request.post('__dev/session', { data: { username: USER, uuid: 'bench-answer-books' } });
    if (!session.ok()) throw new Error('browser sign-in failed');
    await page.addInitScript((vars) => localStorage.setItem('PemcorMobile', JSON.stringify(vars)), { CenterId: CENTRE, Username: USER });
    await page.goto('AnswerBooks');
    const link = page.locator('.answer-book-link', { hasText: LARGE_BOOK_NAME });
    // The list must be on screen before the clock starts, or its loading would count towards the
    // first page.
    await link.waitFor();
    const started = Date.now();
    await link.click();
    await page.locator('[data-test="AnswerBookPages"] .pdf-page[data-page="1"] canvas').waitFor();
    times.push(Date.now() - started);
    // Counted right after page 1 appears, to show how many pages have a canvas by then; the number
    // is printed but not judged.
    const drawn = await page.locator('[data-test="AnswerBookPages"] canvas').count();
    if (round === 0) console.log(`pages drawn once the first shows: ${drawn} of 100`);
    await context.close();
  }
  await browser.close();
  // The comparison function matters: the default sort compares as text and would put 1000 before
  // 900. With five rounds, index 2 is the median: 900, 950, 1100, 1200 and 1600 give 1100, within
  // the budget of 1500.
  times.sort((a, b) => a - b);
  const firstPage = times[2]!;
  const ok = firstPage <= FIRST_PAGE_BUDGET_MS;
  console.log(`first page of the 100-page book in Chromium, tap to drawn: median ${firstPage} ms of ${times.join(', ')} (budget ${FIRST_PAGE_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER'}`);
  results.push(ok);
} else {
  console.log('no dist-e2e build: the browser timing is skipped (run the browser tests once to build it)');
}

await app.close();
// Setting exitCode marks the run as failed but lets the process end by itself.
if (results.some((ok) => !ok)) process.exitCode = 1;
