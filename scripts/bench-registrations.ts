// Times the registration review's lists and empty checks at the busiest centre of the 10,000-student database,
// through inject and over HTTP, and weighs each list's answer; then one registration's detail, summary sources,
// consents and generated enrolment form.
// Run: npm run bench:registrations [-- <dbPath>]   (writes the database first when it is missing)
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { DEMO_INSTRUCTOR_ID } from '../server/db/seed/users';
import { settingsFromEnv } from '../server/settings';
import type { AnyCall } from '../src/platform/server';
import {
  ExistingListGetMain, ExistingTabCheckListIsEmpty, NewListGetMain, NewStudentTabCheckListIsEmpty, RequestListGetMain,
  RequestTabCheckListIsEmpty,
} from '../src/registrations/Acknowledgement.calls';
import {
  GetDefaultsStep1, GetDefaultsStep2, GetDefaultsStep3, NewStudentDetailCalls, RegistrationGetDataStudent, SummaryGetAllDetail,
  SummaryGetUiNamePatternsByCOUNTRYID,
} from '../src/registrations/EnrollNewStudentDetail.calls';
import { NewStudentDetailGetAllDetail, RequestDetailGetAllDetail } from '../src/registrations/Acknowledgement.calls';
import { ROUNDS, timeMedian } from './benchTiming';

const dbPath = process.argv[2] ?? 'data/pemcor-large.sqlite';
const LIST_BUDGET_MS = 20;
/**
 * 250 KB is 256,000 bytes, and a list must stay below it, while the time limits may be met
 * exactly.
 */
const LIST_BUDGET_BYTES = 250 * 1024;
const CHECK_BUDGET_MS = 5;
const DETAIL_BUDGET_MS = 20;
const FORM_BUDGET_MS = 50;
const FORM_BUDGET_BYTES = 100 * 1024;

// Written just when the file is missing; an existing file is used as it stands and is checked
// further down.
if (!existsSync(dbPath)) {
  if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students: 10_000 }) });
  // Moves what is still in the write-ahead log into the main file and empties the log, so that the
  // database file is complete by itself.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(`wrote ${dbPath}`);
}

// The busiest centre by registrations; the demo instructor must work there for the answers to be its lists.
const probe = openDatabase(dbPath);
/**
 * The registration kinds show whether an existing file is recent enough: without this one the
 * lists would be timed on data that lacks part of what they show.
 */
const kinds = probe.prepare('SELECT "__NAME" FROM "ENROLL_TYPE"').pluck().all() as string[];
if (!kinds.includes('ResumeSuspended')) {
  throw new Error(`${dbPath} was written before the review's registration kinds: write it again with npm run seed:large`);
}
/**
 * Counts registrations per centre and takes the largest. The id is cast to text because it is used
 * both as a query parameter and as the CenterId of each request.
 */
const busiest = probe.prepare(`SELECT CAST(e."CENTER_ID" AS TEXT) AS id, c."NAME" AS name, count(*) AS n FROM "STUDENT_ENROLLMENT" e
  JOIN "CENTER" c ON c."ID" = e."CENTER_ID" GROUP BY e."CENTER_ID" ORDER BY n DESC LIMIT 1`).get() as { id: string; name: string; n: number };
const students = probe.prepare('SELECT count(*) FROM "STUDENT"').pluck().get() as number;
// A pending new-student registration with guardians, and a request, both of the busiest centre.
const pending = probe.prepare(`SELECT CAST(e."ID" AS TEXT) FROM "STUDENT_ENROLLMENT" e JOIN "ENROLL_STATUS" s ON s."Id" = e."ENROLL_STATUS_ID"
  WHERE e."CENTER_ID" = ? AND s."__NAME" = 'Pending' AND e."STUDENT_ID" = 0 AND e."ADDRESS_ID" <> 0 ORDER BY e."ID" DESC LIMIT 1`).pluck().get(busiest.id) as string;
/**
 * The student id tells the two apart: 0 in the query above means a new student, any other value
 * here a request for an existing one.
 */
const request = probe.prepare(`SELECT CAST(e."ID" AS TEXT) FROM "STUDENT_ENROLLMENT" e JOIN "ENROLL_STATUS" s ON s."Id" = e."ENROLL_STATUS_ID"
  WHERE e."CENTER_ID" = ? AND s."__NAME" = 'Pending' AND e."STUDENT_ID" <> 0 ORDER BY e."ID" DESC LIMIT 1`).pluck().get(busiest.id) as string;
/**
 * Counts the instructor's rows at this centre; 0 ends the run below, because the lists would then
 * be asked for by someone who doesn't work there.
 */
const instructs = probe.prepare('SELECT count(*) FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ?').pluck().get(DEMO_INSTRUCTOR_ID, busiest.id) as number;
// Everything the cases need has been read by now, so this connection is closed before the server
// opens the same file.
probe.close();
if (instructs === 0) throw new Error(`the demo instructor does not work at the busiest centre ${busiest.name}`);

/**
 * No seed option is given: the server works on the large database prepared above.
 */
const app = await buildServer({ dbPath, dev: true });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));

/**
 * Each call is asked at the busiest centre with a page of 20 rows, including the calls that return
 * a single registration.
 */
const body = (decl: AnyCall, inputs: Record<string, unknown> = {}) =>
  ({ version: decl.version, inputs, clientVariables: { CenterId: busiest.id }, maxRecords: 20, startIndex: 0 });


const address = await app.listen({ host: '127.0.0.1', port: 0 });
/**
 * Times one call both ways with the same payload and returns both results unjudged, because the
 * groups below hold them to different limits. It needs the session and the address, so it comes
 * after both.
 */
const measure = async (decl: AnyCall, inputs: Record<string, unknown> = {}) => {
  const injected = await timeMedian(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload: body(decl, inputs) });
    if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
    return response.rawPayload.length;
  });
  // The byte count is that of the body as fetch hands it over, after any content encoding has been
  // undone, so compression wouldn't make a list look smaller.
  const overHttp = await timeMedian(async () => {
    const response = await fetch(`${address}/PemcorMobile/${decl.path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(body(decl, inputs)),
    });
    if (!response.ok) throw new Error(`${decl.path}: ${response.status}`);
    return (await response.arrayBuffer()).byteLength;
  });
  return { injected, overHttp };
};

/**
 * Names a call by its screen, or by its module when it belongs to no screen.
 */
const label = (decl: AnyCall) => `${decl.screen ?? decl.module}.${decl.name}`;
const lines: string[] = [];
/**
 * Starts true and is lowered by the first call that misses a limit. The measurement comes before
 * the &&=, so later calls are still timed after a failure.
 */
let within = true;
for (const decl of [NewListGetMain, ExistingListGetMain, RequestListGetMain]) {
  const { injected, overHttp } = await measure(decl);
  // A list must pass three tests: both medians and its size. At 12 ms and 14 ms but 260,000 bytes
  // it is still OVER.
  const ok = injected.median <= LIST_BUDGET_MS && overHttp.median <= LIST_BUDGET_MS && overHttp.last < LIST_BUDGET_BYTES;
  within &&= ok;
  lines.push(`${label(decl).padEnd(50)} inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms   ${(overHttp.last / 1024).toFixed(1).padStart(6)} KB`
    + `   p95 ${injected.p95.toFixed(2)} / ${overHttp.p95.toFixed(2)}   ${ok ? 'within' : 'OVER'}`);
}
for (const decl of [NewStudentTabCheckListIsEmpty, ExistingTabCheckListIsEmpty, RequestTabCheckListIsEmpty]) {
  const { injected, overHttp } = await measure(decl);
  // Just the inject median counts for the empty checks; the HTTP figure is printed for comparison,
  // so 4 ms by inject and 7 ms over HTTP is within.
  const ok = injected.median <= CHECK_BUDGET_MS;
  within &&= ok;
  lines.push(`${label(decl).padEnd(50)} inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms   ${ok ? 'within' : 'OVER'}`);
}
/**
 * The first step is asked once outside the timing, because its Country and Center are inputs of
 * later calls. It is timed as a case of its own further down.
 */
const step1 = (await app.inject({ method: 'POST', url: `/PemcorMobile/${GetDefaultsStep1.path}`, cookies, payload: body(GetDefaultsStep1, { StudentEnrollmentId: pending }) }))
  .json<{ outputs: { Country: unknown; Center: unknown } }>().outputs;
/**
 * Shared by steps 2 and 3 and the summary's name patterns, which take the same three values.
 */
const afterStep1 = { StudentEnrollmentId: pending, Country: step1.Country, Center: step1.Center };
/**
 * The request detail gets the registration of an existing student; the other cases use the pending
 * new student. Running them in turn on the same rows keeps their figures comparable.
 */
const detailCases: [AnyCall, Record<string, unknown>][] = [
  [NewStudentDetailGetAllDetail, { SelectedStudentEnroll: pending }],
  [RequestDetailGetAllDetail, { SelectedStudentEnroll: request }],
  [NewStudentDetailCalls.GetFileNameByEnrollmentId, { SelectedStudentEnroll: pending }],
  [SummaryGetAllDetail, { StudentEnrollmentId: pending }],
  [GetDefaultsStep1, { StudentEnrollmentId: pending }],
  [GetDefaultsStep2, afterStep1],
  [GetDefaultsStep3, afterStep1],
  [SummaryGetUiNamePatternsByCOUNTRYID, afterStep1],
  [RegistrationGetDataStudent, { SelectedStudentEnroll: pending, IsApproved: false }],
];
for (const [decl, inputs] of detailCases) {
  const { injected, overHttp } = await measure(decl, inputs);
  // Both medians are held to the limit. The size is printed for information and doesn't affect the
  // verdict.
  const ok = injected.median <= DETAIL_BUDGET_MS && overHttp.median <= DETAIL_BUDGET_MS;
  within &&= ok;
  lines.push(`${label(decl).padEnd(50)} inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms   ${(overHttp.last / 1024).toFixed(1).padStart(6)} KB   ${ok ? 'within' : 'OVER'}`);
}
{
  // The generated form is measured apart because it has a larger time budget and a size limit on
  // the document instead of on the answer.
  const decl = NewStudentDetailCalls.GetPDFEnrollmentFormDownload;
  const { injected, overHttp } = await measure(decl, { SelectedStudentEnroll: pending, CountryId: '0', Password: '' });
  // The document travels as base64, four characters for three bytes, so three quarters of the
  // answer estimates its size: 120,000 bytes give 90,000, within the limit of 102,400. The JSON
  // around it is counted too, which puts the estimate slightly high.
  const pdfBytes = Math.ceil((overHttp.last * 3) / 4);
  const ok = injected.median <= FORM_BUDGET_MS && overHttp.median <= FORM_BUDGET_MS && pdfBytes <= FORM_BUDGET_BYTES;
  within &&= ok;
  // The size printed is that of the whole answer, not the estimate that was judged, so a line can
  // show about 130 KB and still be within 100 KB.
  lines.push(`${label(decl).padEnd(50)} inject ${injected.median.toFixed(2).padStart(6)} ms   http ${overHttp.median.toFixed(2).padStart(6)} ms   ${(overHttp.last / 1024).toFixed(1).padStart(6)} KB answer   ${ok ? 'within' : 'OVER'}`);
}
await app.close();

console.log(`Registration review at ${busiest.name} (${busiest.n} registrations, ${students} students), median of ${ROUNDS} runs (${dbPath})`);
for (const line of lines) console.log(line);
console.log(`budgets: lists ${LIST_BUDGET_MS} ms and ${LIST_BUDGET_BYTES / 1024} KB, empty checks ${CHECK_BUDGET_MS} ms, a registration's sources ${DETAIL_BUDGET_MS} ms, a generated form ${FORM_BUDGET_MS} ms and ${FORM_BUDGET_BYTES / 1024} KB: ${within ? 'within' : 'OVER'}`);
// Any missed limit, in time or in size, gives exit code 1 after the full report has been printed.
process.exitCode = within ? 0 : 1;
