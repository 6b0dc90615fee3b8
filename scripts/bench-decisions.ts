// Times what a registration's decision block asks for at the demo centre (the three sections' data, the request's
// enrolments) and the decisions themselves: an acknowledgement of a pending registration and a return, each of a
// registration of its own per round, on an in-memory copy of the demo data set.
// Run: npm run bench:decisions
import { buildServer } from '../server/app';
import type { AnyCall } from '../src/platform/server';
import {
  AcknowledgeStudentEnrollment, DateGetDataStudent, DateGetMonthlySync, GetStudentEnrollmentsBySTUDENTID, GradeGetDataStudent, SubjectGetDataStudent,
  UpdateStatusEnrollmentReturnOrReject,
} from '../src/registrations/GroupButtonAcknowledgement.calls';
import { median } from './benchTiming';

const CENTRE = '80417';
const READ_BUDGET_MS = 10;
const DECISION_BUDGET_MS = 30;

const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));
const { db } = app.pemcor;

/**
 * Sends one call and returns its outputs with the time it took. The clock stops as soon as the
 * response is there, so the status check and the parsing of the JSON here are not counted. A
 * caller that expects more than 50 records passes its own maxRecords.
 */
async function ask<T>(decl: AnyCall, inputs: Record<string, unknown>, maxRecords = 50): Promise<{ ms: number; outputs: T }> {
  const started = performance.now();
  const response = await app.inject({
    method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies,
    payload: { version: decl.version, inputs, clientVariables: { CenterId: CENTRE }, maxRecords, startIndex: 0 },
  });
  const ms = performance.now() - started;
  if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
  return { ms, outputs: response.json<{ outputs: T }>().outputs };
}

/**
 * Lists the centre's pending enrolments of the given kinds, leaving out those with an entry in
 * VOSK_REFUSAL. The kinds become part of the SQL text, so they are passed with their quotes and
 * commas; the centre is bound as a parameter. Ids are cast to text because the calls take them as
 * strings, and the order keeps the slices below the same for the same data.
 */
const waiting = (kinds: string) => db.prepare(`SELECT CAST(e."ID" AS TEXT) FROM "STUDENT_ENROLLMENT" e JOIN "ENROLL_STATUS" s ON s."Id" = e."ENROLL_STATUS_ID"
  JOIN "ENROLL_TYPE" t ON t."Id" = e."ENROLL_TYPE_ID" WHERE e."CENTER_ID" = ? AND s."__NAME" = 'Pending' AND t."__NAME" IN (${kinds})
  AND e."ID" NOT IN (SELECT STUDENT_ENROLLMENT_ID FROM VOSK_REFUSAL) ORDER BY e."ID"`).pluck().all(CENTRE) as string[];
const newStudents = waiting("'NewStudent', 'NewStudentTrial'");
const requests = waiting("'OtherSubject', 'NewLevel'");

const results: { what: string; ms: number; budget: number }[] = [];
/**
 * Runs one id after another and keeps the median. Each run returns its own milliseconds, so it can
 * make preparing calls that stay out of the figure.
 */
const time = async (what: string, budget: number, ids: readonly string[], run: (id: string) => Promise<number>) => {
  const times: number[] = [];
  for (const id of ids) times.push(await run(id));
  results.push({ what: `${what} (${ids.length} runs)`, ms: median(times), budget });
};

/**
 * The reads come before the decisions because they use registrations that are acknowledged further
 * down; here these are still pending. With fewer than 20 waiting, the slice takes what there is,
 * and the printed run count shows it.
 */
const reads = newStudents.slice(0, 20);
await time('date section', READ_BUDGET_MS, reads, async (id) => (await ask(DateGetDataStudent, { SelectedStudentEnroll: id })).ms);
await time('monthly sync', READ_BUDGET_MS, reads, async (id) => (await ask(DateGetMonthlySync, { SelectedStudentEnroll: id })).ms);
await time('grade section', READ_BUDGET_MS, reads, async (id) => (await ask(GradeGetDataStudent, { SelectedStudentEnroll: id })).ms);
await time('subjects section', READ_BUDGET_MS, reads, async (id) => (await ask(SubjectGetDataStudent, { SelectedStudentEnroll: id })).ms);
await time('request enrolments', READ_BUDGET_MS, requests.slice(0, 20), async (id) => (await ask(GetStudentEnrollmentsBySTUDENTID, { SelectedStudentEnroll: id }, 9999)).ms);

type Dates = { Enrolldate: string; TrialPeriod: { StartDate: string; EndDate: string }; StartDate: string };
type Subjects = { ListSubjectNewStudent: { SubjectId: string; WorksheetId: string; IsAb: boolean; worksheetlist: { WORKSHEET: { ID: string } }[] }[];
  ListSubjectTrialorNewSubjectStudent: Subjects['ListSubjectNewStudent'] };
/**
 * A decision uses up its registration, so the two kinds of decision share the list without
 * overlap: of 41, the first 20 are acknowledged and the other 21 returned.
 */
const half = Math.floor(newStudents.length / 2);
// Each round first reads the dates and subjects, as the decision needs them, and returns only the
// time of the acknowledgement itself.
await time('acknowledge', DECISION_BUDGET_MS, newStudents.slice(0, half), async (id) => {
  const { outputs: dates } = await ask<Dates>(DateGetDataStudent, { SelectedStudentEnroll: id });
  const { outputs: lists } = await ask<Subjects>(SubjectGetDataStudent, { SelectedStudentEnroll: id });
  // The date 1900-01-01 stands for no enrolment date; the start date is then used instead.
  const day = dates.Enrolldate !== '1900-01-01' ? dates.Enrolldate : dates.StartDate;
  // Both subject lists are sent as one. A subject whose WorksheetId is '0' takes the first entry
  // of its worksheet list: with '512' first there, LVId becomes '512'. With an empty list it stays
  // '0', and any other WorksheetId is sent unchanged.
  const ListSubjectFromScreen = [...lists.ListSubjectNewStudent, ...lists.ListSubjectTrialorNewSubjectStudent]
    .map((s) => ({ IsAB: s.IsAb, SubjectId: s.SubjectId, LVId: s.WorksheetId === '0' ? s.worksheetlist[0]?.WORKSHEET.ID ?? '0' : s.WorksheetId }));
  const { ms, outputs } = await ask<{ IsSuccess: boolean; ErrorMessage: string }>(AcknowledgeStudentEnrollment, {
    SelectedStudentEnroll: id,
    EnrollmentAppovalFromSrcreen: { EnrollmentDate: day, StartDateTrial: day, EndDateTrial: day, SchoolGradeLV: '0', AdvanceMonth: '0', ListSubjectFromScreen },
  });
  // A refusal can arrive with status 200, which ask lets through, so the outcome is checked here;
  // otherwise refused decisions would be timed as if they had been carried out.
  if (!outputs.IsSuccess) throw new Error(`acknowledging ${id}: ${outputs.ErrorMessage}`);
  return ms;
});
/**
 * The status id is looked up by name and sent as a number, unlike the enrolment ids, which are
 * strings.
 */
const returned = Number(db.prepare('SELECT "Id" FROM "ENROLL_STATUS" WHERE "__NAME" = \'Returned\'').pluck().get());
await time('return', DECISION_BUDGET_MS, newStudents.slice(half), async (id) =>
  (await ask(UpdateStatusEnrollmentReturnOrReject, { SelectedStudentEnroll: id, EnrollStatus: returned, EnrollmentAppovalFromSrcreen: {} })).ms);

await app.close();
for (const r of results) console.log(`${r.what.padEnd(34)} ${r.ms.toFixed(2).padStart(7)} ms  (budget ${r.budget} ms)`);
/**
 * Only a median above its budget counts as over; one equal to it passes.
 */
const over = results.filter((r) => r.ms > r.budget);
if (over.length > 0) {
  console.error(`over budget: ${over.map((r) => r.what).join(', ')}`);
  process.exit(1);
}
