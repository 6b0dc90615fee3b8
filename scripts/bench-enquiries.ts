// Times the enquiry list's page against the 10,000-enquiry database, through inject and over HTTP.
// Run: npm run bench:enquiries [-- <dbPath>]   (writes the database first when it is missing or has no large enquiry set)
import { GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, SORT_NEWEST } from '../src/enquiries/Enquiries.calls';
import { FilterPopupLocal } from '../src/model/PemcorMobile';
import { enquiryBenchServer, EPPING } from './benchEnquiryData';
import { ROUNDS, timeMedian } from './benchTiming';

const dbPath = process.argv[2] ?? 'data/pemcor-large.sqlite';
const BUDGET_MS = 20;

/**
 * One sign-in serves both ways of asking: cookies goes to app.inject and cookieHeader is the same
 * kind of session as a single header string for fetch.
 */
const { app, cookies, cookieHeader } = await enquiryBenchServer(dbPath);

/**
 * The status filter takes its ids as one comma-separated string, so the ids are looked up by name
 * and joined; ids 2 and 3, for example, would give "2,3".
 */
const statusIds = (app.pemcor.db.prepare(`SELECT "Id" FROM "ENQUIRY_STATUS" WHERE "__NAME" IN ('PO_SESSION_SCHEDULED', 'DT_SESSION_SCHEDULED')`)
  .pluck().all() as number[]).join(',');

/**
 * The last member of a case is the startIndex. Page 50 of 20 rows begins after 49 full pages, at
 * 49 * 20 = 980, so those two cases time how the list copes with skipping rows.
 */
const cases: [string, { SearchText?: string; SortId?: string; Filter?: Partial<FilterPopupLocal> }, number][] = [
  ['first page, default order', {}, 0],
  ['search "an"', { SearchText: 'an' }, 0],
  ['two statuses + both date ranges', {
    Filter: { Enquiry_Status: statusIds, Enquiry_From: '2025-01-01', Enquiry_To: '2026-06-30', Update_From: '2025-01-01', Update_To: '2026-09-30' },
  }, 0],
  ['page 50, default order', {}, 49 * 20],
  ['page 50, oldest first', { SortId: 'Oldest Enquiry' }, 49 * 20],
];

/**
 * Fills in whatever a case leaves out: no search text, newest first, and the filter's own defaults
 * through FilterPopupLocal.create. maxRecords must stay at the 20 that the start indexes above are
 * worked out from, or "page 50" would begin elsewhere.
 */
const body = (ask: (typeof cases)[number][1], startIndex: number) => ({
  version: GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId.version,
  inputs: { SearchText: ask.SearchText ?? '', SortId: ask.SortId ?? SORT_NEWEST, FilterPopupLocal: FilterPopupLocal.create(ask.Filter) },
  clientVariables: { CenterId: EPPING },
  maxRecords: 20,
  startIndex,
});


const path = `/PemcorMobile/${GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId.path}`;
/**
 * Port 0 lets the system pick a free port, and listen returns the address that fetch needs. The
 * same app answers both ways, so the gap between the two medians is the cost of HTTP itself.
 */
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const rows: string[] = [];
let worst = 0;
for (const [label, ask, start] of cases) {
  // The callback's return value comes back as injected.last, which is how the match count reaches
  // the printed row. A status other than 200 throws, so an error answer is not timed as if it were
  // a list.
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: path, cookies, payload: body(ask, start) });
    if (response.statusCode !== 200) throw new Error(`${label}: ${response.statusCode} ${response.body}`);
    return response.json<{ outputs: { Count: number } }>().outputs.Count;
  });
  // Serialising the body and parsing the answer happen inside the timed callback, so both count
  // towards the HTTP figure.
  const overHttp = await timeMedian(async () => {
    const response = await fetch(`${address}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(body(ask, start)) });
    if (!response.ok) throw new Error(`${label}: ${response.status}`);
    return ((await response.json()) as { outputs: { Count: number } }).outputs.Count;
  });
  // A case is judged by the slower of its two medians: 12 ms by inject and 21 ms over HTTP count
  // as 21, which is over the 20 ms budget. The 95th percentiles are printed but not judged.
  const slower = Math.max(injected.median, overHttp.median);
  worst = Math.max(worst, slower);
  rows.push(`${label.padEnd(36)} ${String(injected.last).padStart(6)} matches   inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms`
    + `   p95 ${injected.p95.toFixed(2).padStart(6)} / ${overHttp.p95.toFixed(2).padStart(6)}   ${slower <= BUDGET_MS ? 'under' : 'OVER'}`);
}
/**
 * The plan is of a statement written out here for the default order, so it doesn't follow a change
 * made to the call's own SQL; change both together.
 */
const plan = (app.pemcor.db.prepare(`EXPLAIN QUERY PLAN SELECT e."ID" FROM "ENQUIRY" e WHERE e."CENTER_ID" = ? AND e."IS_ACTIVE" = 1
  ORDER BY e."ENQUIRY_DATE" DESC, e."ID" DESC LIMIT 20`).all(EPPING) as { detail: string }[]).map((r) => r.detail).join('; ');
// Closing waits until the plan has been read through app.pemcor.db. The listening socket would
// otherwise keep the process alive.
await app.close();

console.log(`GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, 20 rows a page, median (and 95th percentile) of ${ROUNDS} runs, each against ${BUDGET_MS} ms (${dbPath})`);
for (const row of rows) console.log(row);
console.log(`plan of the default page: ${plan}`);
console.log(`slowest median ${worst.toFixed(2)} ms; budget ${BUDGET_MS} ms: ${worst <= BUDGET_MS ? 'within' : 'OVER'}`);
// Setting exitCode instead of calling process.exit lets the printed lines drain first, and a
// non-zero code lets a script notice the overrun.
process.exitCode = worst <= BUDGET_MS ? 0 : 1;
