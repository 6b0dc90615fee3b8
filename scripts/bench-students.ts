// Times the student list's search page against the 10,000-student database, through inject and over HTTP.
// Run: npm run bench:students [-- <dbPath>]   (writes the database first when it is missing)
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { settingsFromEnv } from '../server/settings';
import { GetStudentData, Search } from '../src/students/Students.calls';
import { ROUNDS, timeMedian } from './benchTiming';

const dbPath = process.argv[2] ?? 'data/pemcor-large.sqlite';
const BUDGET_MS = 20;

// The default file is the same one bench-student-details.ts uses, so whichever runs first writes
// it for both.
if (!existsSync(dbPath)) {
  if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students: 10_000 }) });
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(`wrote ${dbPath}`);
}

const app = await buildServer({ dbPath, dev: true });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));

/**
 * Asks the search screen's own call for its filter options, so the filters below use values this
 * database offers. This request is not timed.
 */
const options = (await app.inject({
  method: 'POST', url: `/PemcorMobile/${Search.path}`, cookies, payload: { version: Search.version, inputs: {}, clientVariables: {} },
})).json<{ outputs: { Subject2: { Value: string }[]; Grade: { Value: string }[] } }>().outputs;
/**
 * Values are joined with commas, so "3" and "7" become "3,7". With fewer than two options slice
 * takes what there is, and with none the filter is an empty string.
 */
const subjects = options.Subject2.slice(0, 2).map((o) => o.Value).join(',');
const grades = options.Grade.slice(0, 6).map((o) => o.Value).join(',');

/**
 * The last element is the index of the first row wanted, not a page number: at 20 rows a page, 40
 * skips two pages and gives page 3.
 */
const cases: [string, Record<string, unknown>, number][] = [
  ['first page, default order', {}, 0],
  ['keyword', { SearchKeyword: 'an' }, 0],
  ['subject + grade filters, name descending', { SearchSubject: subjects, SearchGrade: grades, Sort: 'NAME DESC' }, 0],
  ['keyword + filters + ID order, page 3 of 20', { SearchKeyword: 'a', SearchSubject: subjects, SearchGrade: grades, Sort: 'STUDENT_YEFT_ID DESC' }, 40],
  ['parent-app and contact filters, page 10', { SearchQLA: '1,2', SearchContact: '1' }, 90],
];

/**
 * Paging goes in the inputs, while the keyword, filters and sort order go as client variables.
 */
const body = (clientVariables: Record<string, unknown>, StartIndex: number) =>
  ({ version: GetStudentData.version, inputs: { StartIndex, MaxRecords: 20 }, clientVariables });


const address = await app.listen({ host: '127.0.0.1', port: 0 });
const url = `${address}/PemcorMobile/${GetStudentData.path}`;
const rows: string[] = [];
let worst = 0;
for (const [label, variables, start] of cases) {
  // The callback returns the match count, which comes back as `last` beside the median and is
  // printed in the row. Parsing the JSON is therefore part of the measured time, here and over
  // HTTP alike.
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${GetStudentData.path}`, cookies, payload: body(variables, start) });
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    return response.json<{ outputs: { Count: number } }>().outputs.Count;
  });
  const overHttp = await timeMedian(async () => {
    const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(body(variables, start)) });
    if (!response.ok) throw new Error(`${label}: ${response.status}`);
    return ((await response.json()) as { outputs: { Count: number } }).outputs.Count;
  });
  // The slower route stands for the case: 12.30 ms and 14.80 ms count as 14.80. The 95th
  // percentiles are printed but not judged.
  const slower = Math.max(injected.median, overHttp.median);
  worst = Math.max(worst, slower);
  rows.push(`${label.padEnd(48)} ${String(injected.last).padStart(5)} matches   inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms`
    + `   p95 ${injected.p95.toFixed(2).padStart(6)} / ${overHttp.p95.toFixed(2).padStart(6)}   ${slower <= BUDGET_MS ? 'under' : 'OVER'}`);
}
// The listening server would otherwise keep the process from ending.
await app.close();

console.log(`GetStudentData, 20 rows a page, median (and 95th percentile) of ${ROUNDS} runs, each against ${BUDGET_MS} ms (${dbPath})`);
for (const row of rows) console.log(row);
// bench.ts reads this line: the figure before "budget" becomes the value and the one right after
// it the limit, so 14.80 ms is shown against 20 ms. Keep that order when rewording it. The
// comparison uses the unrounded time, so 20.004 prints as 20.00 and is still OVER.
console.log(`slowest median ${worst.toFixed(2)} ms; budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
process.exitCode = worst <= BUDGET_MS ? 0 : 1;
