// Times the Notifications screen's list for a user with 5,000 deliveries, 500 rows asked, through inject and over HTTP.
// Run: npm run bench:notifications
import { buildServer } from '../server/app';
import { insertRecord } from '../server/db/rows';
import { NOTIFICATION, NOTIFICATION_USER } from '../src/model/Notification_CS';
import { GetNotificationUsersByUSERID } from '../src/notifications/Notifications.calls';
import { toLong } from '../src/platform/records';
import { ROUNDS, timeMedian } from './benchTiming';

const BUDGET_MS = 20;
const DELIVERIES = 5_000;
const ROWS = 500;
const USER_ID = 40017;
const TITLES = ['Centre meeting reminder', 'Worksheet order shipped', 'Holiday timetable', 'Audio tracks updated', 'Training session'];

const app = await buildServer({ dbPath: ':memory:', dev: true, seed: true });
const { db } = app.pemcor;
/**
 * The seed may already have given this user deliveries, so they are counted and the loop adds just
 * the difference: with 12 present, 4,988 are inserted and the total is still 5,000.
 */
const have = (db.prepare('SELECT count(*) AS n FROM "NOTIFICATION_USER" WHERE "USER_ID" = ?').get(USER_ID) as { n: number }).n;
const general = (db.prepare(`SELECT "Id" FROM "NOTIFICATION_TYPE" WHERE "__NAME" = 'General'`).get() as { Id: number }).Id;
// One transaction commits all the inserts together; committing each row by itself would make the
// preparation far slower. transaction returns a function, hence the call at the end.
db.transaction(() => {
  for (let i = 0; i < DELIVERIES - have; i++) {
    // Spreads the dates over 500 days so that insertion order isn't date order. For i = 1, 7919 %
    // 500 = 419 days and 1 hour after the start of 2025 give 2026-02-24T01:00:00Z; i = 2 falls
    // earlier, on 2025-12-05. The slice drops the milliseconds before the Z is put back.
    const day = new Date(Date.UTC(2025, 0, 1) + ((i * 7919) % 500) * 86_400_000 + (i % 24) * 3_600_000).toISOString().slice(0, 19) + 'Z';
    // The running number makes titles and summaries differ, while the five titles repeat in turn,
    // so a word from one of them occurs in a fifth of the added rows.
    const notification = insertRecord(db, NOTIFICATION, {
      Id: toLong(20_000_000 + i), NOTIFICATION_TYPE_ID: general, TITLE: `${TITLES[i % TITLES.length]} ${i}`, SUMMARY: `Summary number ${i} of the bench.`,
      SENT_AT: day, IS_ACTIVE: true, CREATED_AT: day,
    });
    // The delivery points at the notification just inserted, so the two inserts can't change
    // places. Every third delivery is marked as read, starting with the first.
    insertRecord(db, NOTIFICATION_USER, { Id: toLong(30_000_000 + i), NOTIFICATION_ID: notification.Id, USER_ID, IS_READ: i % 3 === 0, IS_ACTIVE: true, CREATED_AT: day });
  }
})();

/**
 * The answer is checked before its cookies are used, so a failed sign-in is reported as such and
 * not as a failed list call.
 */
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));

/**
 * The keywords differ in how much they can match: "meeting" stands in one of the five titles, "e"
 * in all of them. "50%" contains the character that SQL's LIKE uses as a wildcard.
 */
const cases: [string, string][] = [['keyword "meeting"', 'meeting'], ['keyword "e"', 'e'], ['keyword "50%"', '50%'], ['no keyword', '']];
/**
 * The keyword and the user travel as client variables, not as inputs, so a keyword put into inputs
 * would not vary the request in the way these cases need.
 */
const body = (NotificationKeyword: string) => ({
  version: GetNotificationUsersByUSERID.version,
  inputs: {},
  clientVariables: { NotificationKeyword, CurrentLocale: 'en-AU', UserId: USER_ID },
  maxRecords: ROWS,
  startIndex: 0,
});

const path = `/PemcorMobile/${GetNotificationUsersByUSERID.path}`;
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const rows: string[] = [];
let worst = 0;
for (const [label, keyword] of cases) {
  // Returns the rows sent and the matches found as one text, such as "500/1000", so the printed
  // line shows whether the 500-row limit cut the list short.
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: path, cookies, payload: body(keyword) });
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    const { List, Count } = response.json<{ outputs: { List: unknown[]; Count: number } }>().outputs;
    return `${List.length}/${Count}`;
  });
  // Sends the same body through a real socket; parsing the answer is part of the time, and weighs
  // more here than in a short list because up to 500 rows come back.
  const overHttp = await timeMedian(async () => {
    const response = await fetch(`${address}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(body(keyword)) });
    if (!response.ok) throw new Error(`${label}: ${response.status}`);
    const { List, Count } = ((await response.json()) as { outputs: { List: unknown[]; Count: number } }).outputs;
    return `${List.length}/${Count}`;
  });
  // The slower way decides the case: 15 ms by inject and 22 ms over HTTP make it OVER. The worst
  // of these figures sets the exit code.
  const slower = Math.max(injected.median, overHttp.median);
  worst = Math.max(worst, slower);
  rows.push(`${label.padEnd(20)} ${injected.last.padStart(10)} rows/matches   inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms`
    + `   p95 ${injected.p95.toFixed(2).padStart(6)} / ${overHttp.p95.toFixed(2).padStart(6)}   ${slower <= BUDGET_MS ? 'under' : 'OVER'}`);
}
// The listener has to be closed before the script can end by itself; the figures are already held
// in rows.
await app.close();

console.log(`GetNotificationUsersByUSERID, ${DELIVERIES} deliveries of one user, ${ROWS} rows asked, median (and 95th percentile) of ${ROUNDS} runs, each against ${BUDGET_MS} ms`);
for (const row of rows) console.log(row);
console.log(`slowest median ${worst.toFixed(2)} ms; budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
process.exitCode = worst <= BUDGET_MS ? 0 : 1;
