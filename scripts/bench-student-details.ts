// Times every call of one student's details at the demo instructor's first centre of the 10,000-student database,
// through inject and over HTTP.
// Run: npm run bench:student-details [-- <dbPath>]   (writes the database first when it is missing)
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { seed } from '../server/db/seed';
import { DETAIL_STUDENTS } from '../server/db/seed/studentDetails';
import { settingsFromEnv } from '../server/settings';
import type { AnyCall } from '../src/platform/server';
import {
  GetActiveClass, GetCenterByID, GetCountryByID, GetDataStudent, GetFileStudentEnroll, GetNote, GetPendingExistingEnrollmentsBySTUDENTID,
  GetStudent, GetStudentEnrollmentsBySTUDENTID, GetStudentEnrollmentsBySTUDENTIDProfile, GetStudentGuardians, GetStudentGuardiansForName,
  GetUiNamePatternsByCOUNTRYID, S3_Object_Get, StudentGuardian,
} from '../src/students/StudentDetails.calls';
import { CardCalls, GetSubject, GetWorksheets, MismatchCardCalls } from '../src/students/StudentSubjects.calls';
import { ROUNDS, timeMedian } from './benchTiming';

/**
 * A path given after the script name wins; the default is relative to the directory the command is
 * run from.
 */
const dbPath = process.argv[2] ?? 'data/pemcor-large.sqlite';
const BUDGET_MS = 10;

// Only a missing file is seeded. An existing one is used as it stands, so a change to the seed has
// no effect here until the file is written again.
if (!existsSync(dbPath)) {
  if (!existsSync(dirname(dbPath))) mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDatabase(dbPath);
  prepareDatabase(db, { name: dbPath, seed: (fresh) => seed(fresh, settingsFromEnv(), { students: 10_000 }) });
  // Moves what the write-ahead log holds into the main file and cuts the log to zero bytes, so the
  // server starts from a complete database file.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  console.log(`wrote ${dbPath}`);
}

/**
 * This connection only looks up the ids the calls need, and is closed before the server opens the
 * same file.
 */
const probe = openDatabase(dbPath);
const { first, last } = DETAIL_STUDENTS.available;
/**
 * The cast returns the id as a string, the form the call inputs take, so it never passes through a
 * JavaScript number.
 */
const found = probe.prepare('SELECT CAST("ID" AS TEXT) AS id FROM "STUDENT" WHERE "FIRST_NM" = ? AND "LAST_NM" = ?').get(first, last) as { id: string } | undefined;
if (!found) throw new Error(`${dbPath} was written before the details seed: write it again with npm run seed:large`);
const students = probe.prepare('SELECT count(*) FROM "STUDENT"').pluck().get() as number;
const key = probe.prepare(`SELECT "ENROLLMENT_PDF_PATH" FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "ENROLLMENT_PDF_PATH" <> '' LIMIT 1`).pluck().get(found.id) as string;
/**
 * Ordering by ID before LIMIT 1 picks the same active class on each run over the same file, which
 * keeps timings comparable.
 */
const StudentClassId = probe.prepare(`SELECT CAST("ID" AS TEXT) FROM "STUDENT_CLASS" WHERE "STUDENT_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1`)
  .pluck().get(found.id) as string;
const SelectSubject = probe.prepare('SELECT CAST("ID" AS TEXT) FROM "SUBJECT" WHERE "CODE" = \'CHI\' ORDER BY "ID" LIMIT 1').pluck().get() as string;
probe.close();
const StudentId = found.id;
const CenterId = '80417';

const app = await buildServer({ dbPath, dev: true });
const signedIn = await app.inject({ method: 'POST', url: '/PemcorMobile/__dev/session', payload: { username: 'instructor@demo.pemcor.test' } });
if (signedIn.statusCode !== 200) throw new Error(`sign-in failed: ${signedIn.body}`);
/**
 * The session's cookies in two shapes: one header string for fetch ("a=1; b=2"), and below it a
 * name-to-value object for inject.
 */
const cookieHeader = signedIn.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
const cookies = Object.fromEntries(signedIn.cookies.map((c) => [c.name, c.value]));

/**
 * Each entry pairs a declaration with its inputs, and the output lines follow this order. The
 * return types on the map callbacks keep each pair a tuple; without them TypeScript would infer a
 * plain array.
 */
const calls: [AnyCall, Record<string, unknown>][] = [
  [GetStudent, {}],
  ...[GetActiveClass, GetUiNamePatternsByCOUNTRYID, GetCountryByID, StudentGuardian, GetStudentGuardians, GetStudentEnrollmentsBySTUDENTIDProfile,
    GetCenterByID, GetStudentGuardiansForName, GetPendingExistingEnrollmentsBySTUDENTID, GetStudentEnrollmentsBySTUDENTID, GetDataStudent, GetNote]
    .map((decl): [AnyCall, Record<string, unknown>] => [decl, { StudentId }]),
  [GetFileStudentEnroll, { StudentId, BirthDay: '2016-05-14' }],
  [S3_Object_Get, { Key: key, BucketType: { BucketName: 'EnrollmentForm' } }],
  // The subject cards and the add-subject form.
  ...[CardCalls.StartingLevel, CardCalls.AssignedLevel, CardCalls.ReportBLevel, CardCalls.Worksheet, CardCalls.Get_Student_Enrollment,
    MismatchCardCalls.CheckMismatch].map((decl): [AnyCall, Record<string, unknown>] => [decl, { StudentClassId }]),
  [CardCalls.GetStudentGuardians, { StudentId }],
  [CardCalls.MonthlySync, { CenterId }],
  [CardCalls.GetSubjectNotEnrolled, { StudentId, CenterId }],
  [GetSubject, { StudentId, CenterId, SubjectNotShow: '' }],
  [GetWorksheets, { SelectSubject, CenterId }],
];
/**
 * The student also travels as a client variable with each call; for GetStudent, whose inputs are
 * empty, that is the only place the request names the student.
 */
const body = (decl: AnyCall, inputs: Record<string, unknown>) => ({ version: decl.version, inputs, clientVariables: { StudentID: StudentId }, maxRecords: 10, startIndex: 0 });

const time = async (run: () => Promise<void>): Promise<number> => (await timeMedian(run)).median;

/**
 * Port 0 lets the system choose a free port, and listen returns the address that fetch then uses.
 */
const address = await app.listen({ host: '127.0.0.1', port: 0 });
const lines: string[] = [];
let within = true;
for (const [decl, inputs] of calls) {
  const payload = body(decl, inputs);
  const injected = await time(async () => {
    const response = await app.inject({ method: 'POST', url: `/PemcorMobile/${decl.path}`, cookies, payload });
    // An error answer ends the whole run, so a quick failure can't be counted as a quick call.
    if (response.statusCode !== 200) throw new Error(`${decl.path}: ${response.statusCode} ${response.body}`);
  });
  const overHttp = await time(async () => {
    const response = await fetch(`${address}/PemcorMobile/${decl.path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie: cookieHeader }, body: JSON.stringify(payload),
    });
    if (!response.ok) throw new Error(`${decl.path}: ${response.status}`);
    // Reading the body to its end puts the transfer into the measured time.
    await response.arrayBuffer();
  });
  // Both medians must fit, and exactly 10 ms still does: 4.20 ms through inject with 10.40 ms over
  // HTTP is OVER.
  const ok = injected <= BUDGET_MS && overHttp <= BUDGET_MS;
  // Once false it stays false, so a single slow call decides the last line and the exit code.
  within &&= ok;
  lines.push(`${`${decl.screen ?? decl.module}.${decl.name}`.padEnd(62)} inject ${injected.toFixed(2).padStart(6)} ms   http ${overHttp.toFixed(2).padStart(6)} ms   ${ok ? 'within' : 'OVER'}`);
}
await app.close();

console.log(`A student's details (${first} ${last}, ${students} students), median of ${ROUNDS} runs (${dbPath})`);
for (const line of lines) console.log(line);
// bench.ts picks out lines containing "budget". This one has no figure before that word, so
// bench.ts shows the slowest time among the lines above and takes the verdict from "within" or
// "OVER".
console.log(`budget: ${BUDGET_MS} ms a call: ${within ? 'within' : 'OVER'}`);
process.exitCode = within ? 0 : 1;
