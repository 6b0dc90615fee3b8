/*
 * Drives the decision calls of the acknowledgement screen over a test server and checks both the
 * answers and the rows they leave in the database. A test signs in, finds a seeded registration by
 * the child's name, sends a call through `answer` or `outputs`, then reads tables directly with
 * `get` or `statusOf`. Business refusals arrive as a 200 with a failure flag, or as a user error
 * from `Acknowledge`, which has no outputs; missing rights arrive as a 403. Several tests decide
 * the same seeded registration, so they rely on a server that starts with it undecided.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AnyCall } from '../../src/platform/server';
import {
  Acknowledge, AcknowledgeStudentEnrollment, AcknowledgeStudentEnrollmentEO, DateGetDataStudent, DateGetMonthlySync, SubjectBackupGetDataStudent, GetStudentEnrollmentsBySTUDENTID, GradeGetDataStudent,
  SubjectGetCountryByID, SubjectGetDataStudent, UpdateApprovalStudentEnrollment, UpdateApprovalStudentEnrollmentNewlevelOREZN,
  UpdateStatusEnrollmentReturnOrReject, UpdateStatusEnrollmentReturnOrRejectRequest,
} from '../../src/registrations/GroupButtonAcknowledgement.calls';
import { DECISION_REGISTRATIONS } from '../db/seed/registrationDecisions';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { DECISION_MESSAGES } from './decisions';

/**
 * The centre id is text because it travels as a client variable. It is also spliced into SQL
 * conditions as a bare number and turned back with `Number` where a stored id is compared.
 */
const EPPING = '80417';
/**
 * The handlers take today from this clock, so dates can be asserted literally: an approval is
 * stamped 2026-05-04, and the offered range ends 365 days later, on 2027-05-04.
 */
const NOW = new Date('2026-05-04T03:00:00Z');

/**
 * The clock must be handed over when the server is built. Leaving out `username` signs in as the
 * helper's default user, whom the tests below expect to be allowed to decide at this centre.
 */
async function signedIn(username?: string): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true, clock: () => NOW });
  return { app, cookies: await signIn(app, username) };
}
/**
 * Gives back the raw response, so a test can assert a 400 or 403. `extra` is spread last and
 * therefore adds request fields beside the inputs, such as `maxRecords`, or replaces those set
 * here.
 */
async function answer(app: FastifyInstance, decl: AnyCall, cookies: Cookies, inputs: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return call(app, decl, { clientVariables: { CenterId: EPPING }, inputs, ...extra }, cookies);
}
/**
 * Asserts the 200 before reading the outputs, with the body as failure text, so a thrown error
 * shows its message and not a confusing undefined. A refusal carried in the outputs still passes
 * this check.
 */
async function outputs<T>(app: FastifyInstance, decl: AnyCall, cookies: Cookies, inputs: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<T> {
  const response = await answer(app, decl, cookies, inputs, extra);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}
/**
 * Reads the database behind the API, so a test sees what was stored and not what a handler claims.
 * No match gives undefined; callers use `!`, and a missing seed row then fails the test on the
 * property access.
 */
const get = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.pemcor.db.prepare(sql).get(...params) as Record<string, string | number | null> | undefined;
/**
 * The id is cast to text in SQL, which gives the form the calls send and avoids rounding a large
 * integer to a JavaScript number.
 */
const named = (app: FastifyInstance, who: { first: string; last: string }) =>
  String(get(app, 'SELECT CAST("ID" AS TEXT) AS id FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_FIRST_NM" = ? AND "STUDENT_LAST_NM" = ?', who.first, who.last)!.id);
/**
 * Statuses are looked up by name, so the tests do not depend on the numbers the seed gives them.
 */
const statusId = (app: FastifyInstance, name: string) => Number(get(app, 'SELECT "Id" FROM "ENROLL_STATUS" WHERE "__NAME" = ?', name)!.Id);
const statusOf = (app: FastifyInstance, id: string) =>
  get(app, 'SELECT s."__NAME" AS name FROM "STUDENT_ENROLLMENT" e JOIN "ENROLL_STATUS" s ON s."Id" = e."ENROLL_STATUS_ID" WHERE e."ID" = ?', id)!.name;

/**
 * Only the fields these tests read. `WorksheetId` is the stored starting level and `worksheetlist`
 * the levels offered; `EnableWorkSheet` is false where the level is fixed.
 */
interface Row { SubjectId: string; WorksheetId: string; IsAb: boolean; EnableWorkSheet: boolean; SubjectCode: string; worksheetlist: { WORKSHEET: { ID: string; SUBJECT_ID: string } }[] }
/**
 * The section fills one of its two lists, depending on the registration's kind, and leaves the
 * other empty. Joining them gives the subjects without the test having to know the kind.
 */
async function subjectsOf(app: FastifyInstance, cookies: Cookies, id: string): Promise<Row[]> {
  const o = await outputs<{ ListSubjectNewStudent: Row[]; ListSubjectTrialorNewSubjectStudent: Row[] }>(app, SubjectGetDataStudent, cookies, { SelectedStudentEnroll: id });
  return [...o.ListSubjectNewStudent, ...o.ListSubjectTrialorNewSubjectStudent];
}
/**
 * Turns answered rows into the shape a decision sends, with nothing changed by the user. The names
 * differ between the two directions: `IsAb` becomes `IsAB`, and `WorksheetId` becomes `LVId`.
 */
const shown = (rows: Row[]) => rows.map((r) => ({ IsAB: r.IsAb, SubjectId: r.SubjectId, LVId: r.WorksheetId }));
/**
 * Starts from a decision that chooses nothing: 1900-01-01 is the null date, and '0' keeps the
 * stored grade or month. Since `dates` is spread after the defaults, a test names only what it
 * wants to differ.
 */
const decision = (subjects: { IsAB: boolean; SubjectId: string; LVId: string }[], dates: Record<string, string>) => ({
  EnrollmentDate: '1900-01-01', SchoolGradeLV: '0', AdvanceMonth: '0', StartDateTrial: '1900-01-01', EndDateTrial: '1900-01-01', ...dates,
  ListSubjectFromScreen: subjects,
});

describe('the sections of a decision', () => {
  it('answers a trial\'s dates and range, and none for one without', async () => {
    const { app, cookies } = await signedIn();
    const dated = await outputs<{ TrialPeriod: { StartDate: string; EndDate: string }; StartDate: string; EndDate: string; DatePattern: string }>(
      app, DateGetDataStudent, cookies, { SelectedStudentEnroll: named(app, DECISION_REGISTRATIONS.trial) });
    // Zero-padded year-month-day strings sort in calendar order, so plain string comparison is
    // enough here and in the next assertion.
    expect(dated.TrialPeriod.StartDate < dated.TrialPeriod.EndDate).toBe(true);
    // The outer `StartDate` and `EndDate` are the range a user may choose from, not the trial
    // itself, so the seeded trial has to lie inside them.
    expect(dated.StartDate <= dated.TrialPeriod.StartDate && dated.TrialPeriod.EndDate <= dated.EndDate).toBe(true);
    expect(dated.DatePattern).toBe('dd/MM/yyyy');
    const undated = await outputs<{ TrialPeriod: { StartDate: string; EndDate: string } }>(
      app, DateGetDataStudent, cookies, { SelectedStudentEnroll: named(app, DECISION_REGISTRATIONS.undatedTrial) });
    // With no dates stored the handler answers the null date for both days, never an empty string
    // or a missing field.
    expect(undated.TrialPeriod).toEqual({ EndDate: '1900-01-01', StartDate: '1900-01-01' });
  });

  it('lists each subject with its own levels, one of them fixed, and the grades of the registration\'s country in order', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.trial);
    const rows = await subjectsOf(app, cookies, id);
    // Sorted before comparing because the handler orders subjects by their row ids, which is not
    // what this test is about.
    expect(rows.map((r) => r.SubjectCode).sort()).toEqual(['CHI', 'ENG', 'MATH']);
    // Chinese is the subject whose starting level the country's configuration fixes. The approval
    // test further down depends on the same seed.
    expect(rows.find((r) => r.SubjectCode === 'CHI')!.EnableWorkSheet).toBe(false);
    for (const r of rows) expect(r.worksheetlist.every((w) => w.WORKSHEET.SUBJECT_ID === r.SubjectId)).toBe(true);
    const grades = await outputs<{ SchoolGradeList: { DISPLAY_ORDER: number; COUNTRY_ID: string }[] }>(app, GradeGetDataStudent, cookies, { SelectedStudentEnroll: id });
    expect(grades.SchoolGradeList.length).toBeGreaterThan(1);
    // Compares the order with a sorted copy. The numeric comparator is needed because the default
    // sort compares as text and would put 10 before 2.
    expect(grades.SchoolGradeList.map((g) => g.DISPLAY_ORDER)).toEqual([...grades.SchoolGradeList.map((g) => g.DISPLAY_ORDER)].sort((a, b) => a - b));
    // One distinct country id means no grade of another country slipped into the list.
    expect(new Set(grades.SchoolGradeList.map((g) => g.COUNTRY_ID)).size).toBe(1);
    const country = await outputs<{ List: { COUNTRY: { CODE: string } }[] }>(app, SubjectGetCountryByID, cookies, { SelectedStudentEnroll: id });
    expect(country.List.map((r) => r.COUNTRY.CODE)).toEqual(['AU']);
  });

  it('tells a request\'s student with other enrolments from one without, and takes the whole list in one page', async () => {
    const { app, cookies } = await signedIn();
    // `Count` leaves out the registration named in the call, so anything above zero means the
    // student really has another enrolment at the centre.
    const withOthers = await outputs<{ Count: number }>(app, GetStudentEnrollmentsBySTUDENTID, cookies, { SelectedStudentEnroll: named(app, DECISION_REGISTRATIONS.request) }, { maxRecords: 9999 });
    expect(withOthers.Count).toBeGreaterThan(0);
    const alone = await outputs<{ Count: number }>(app, GetStudentEnrollmentsBySTUDENTID, cookies, { SelectedStudentEnroll: named(app, DECISION_REGISTRATIONS.firstRequest) }, { maxRecords: 9999 });
    expect(alone.Count).toBe(0);
    // 9999 records are accepted above and 10,000 are answered with a 400, which pins the largest
    // page a caller may ask for.
    expect((await answer(app, GetStudentEnrollmentsBySTUDENTID, cookies, { SelectedStudentEnroll: '0' }, { maxRecords: 10_000 })).statusCode).toBe(400);
  });
});

describe('the copy and the monthly sync', () => {
  it('answers the read-only copy as the section and holds one country in its sync', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.trial);
    // Two declarations are served by the same section function; comparing whole outputs catches
    // one of them being changed without the other.
    expect(await outputs(app, SubjectBackupGetDataStudent, cookies, { SelectedStudentEnroll: id })).toEqual(await outputs(app, SubjectGetDataStudent, cookies, { SelectedStudentEnroll: id }));
    // False needs two things at once: the country has no active sync date on 2026-05-04 or
    // 2026-05-05, since the day before a sync counts too, and its configuration does not hold it
    // in the sync.
    expect((await outputs<{ IsMonthlySync: boolean }>(app, DateGetMonthlySync, cookies, { SelectedStudentEnroll: id })).IsMonthlySync).toBe(false);
  });
});

describe('the module\'s acknowledgement', () => {
  // The call must name the registration's kind and is refused on a mismatch, so tests read the
  // stored kind and shift it only when they want that refusal.
  const kindOf = (app: FastifyInstance, id: string) => Number(get(app, 'SELECT ENROLL_TYPE_ID AS kind FROM STUDENT_ENROLLMENT WHERE ID = ?', id)!.kind);
  // Puts the HTTP status beside the fields of the error body, so one `toMatchObject` can pick out
  // the parts that matter.
  const refusal = (response: Awaited<ReturnType<typeof answer>>) => ({ status: response.statusCode, ...response.json<{ error: { kind: string; message: string } }>().error });

  it('acknowledges a registration as it stands, once: the child becomes a student, a repeat is refused', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.trial);
    const first = await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) });
    expect(first.statusCode, first.body).toBe(200);
    // The call declares no outputs, so success is an empty object; what it did has to be read from
    // the tables.
    expect(first.json()).toEqual({ outputs: {} });
    expect(statusOf(app, id)).toBe('Approved');
    // Joining through `STUDENT_ID` proves two things together: a student row was made from the
    // child's name, and the registration now points to it.
    expect(get(app, 'SELECT s.FIRST_NM FROM STUDENT_ENROLLMENT e JOIN STUDENT s ON s.ID = e.STUDENT_ID WHERE e.ID = ?', id)).toEqual({ FIRST_NM: DECISION_REGISTRATIONS.trial.first });
    // Counted after the first approval. An equal count after the repeat shows that the refusal
    // came before a second student could be inserted.
    const students = get(app, 'SELECT count(*) AS n FROM STUDENT')!.n;
    expect(refusal(await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) })))
      .toMatchObject({ kind: 'user', message: DECISION_MESSAGES.skipped });
    expect(get(app, 'SELECT count(*) AS n FROM STUDENT')!.n).toBe(students);
  });

  // A request for ZN access settles by its levels alone. Were it sent through the dated path, the
  // missing enrolment date would refuse it.
  it('approves a ZN-access request, which has no dates, with its levels', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.zn);
    expect((await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) })).statusCode).toBe(200);
    expect(statusOf(app, id)).toBe('Approved');
  });

  // Dateless kinds are approved by a separate function with its own already-approved check, so the
  // repeat is tested here as well as for a trial.
  it('refuses a repeat of a ZN-access request, which has no dates, as it does a dated one', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.zn);
    expect((await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) })).statusCode).toBe(200);
    expect(refusal(await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) })))
      .toMatchObject({ kind: 'user', message: DECISION_MESSAGES.skipped });
    expect(statusOf(app, id)).toBe('Approved');
  });

  // `kindShift` is added to the true kind: 1 names a wrong one, 0 the right one, which lets the
  // last two cases get past the kind check. The last message is not among `DECISION_MESSAGES`; it
  // is the text stored for the refusal's error code.
  it.each([
    ['another kind than the registration\'s', DECISION_REGISTRATIONS.trial, 1, DECISION_MESSAGES.kind],
    ['a trial without its dates', DECISION_REGISTRATIONS.undatedTrial, 0, DECISION_MESSAGES.trialDates],
    ['a registration the student-information system refuses', DECISION_REGISTRATIONS.refused, 0, 'The student information system did not answer in time.'],
  ])('refuses %s with a message and leaves it waiting', async (_, who, kindShift, message) => {
    const { app, cookies } = await signedIn();
    const id = named(app, who);
    // Read before the call, so the final assertion proves that nothing changed whichever open
    // status the seed gave the registration.
    const before = statusOf(app, id);
    expect(refusal(await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) + kindShift })))
      .toMatchObject({ kind: 'user', message });
    expect(statusOf(app, id)).toBe(before);
  });

  // The two cases separate the two conditions: the assistant works at the right centre without
  // being its instructor, while the default user is tried on a registration of a different centre.
  it.each([
    ['an assistant', 'assistant@demo.pemcor.test', `e.CENTER_ID = ${EPPING}`],
    ['a registration of another centre', undefined, 'e.CENTER_ID = 80459'],
  ])('refuses %s as a security failure', async (_, username, where) => {
    const { app, cookies } = await signedIn(username);
    // Picks a pending registration, so that being decided already cannot be the reason for the
    // refusal. Ordering by id makes the choice repeatable.
    const id = String(get(app, `SELECT CAST(e.ID AS TEXT) AS id FROM STUDENT_ENROLLMENT e JOIN ENROLL_STATUS s ON s.Id = e.ENROLL_STATUS_ID WHERE ${where} AND s.__NAME = 'Pending' ORDER BY e.ID LIMIT 1`)!.id);
    expect((await answer(app, Acknowledge, cookies, { StudentEnrollId: id, EnrollmentTypeId: kindOf(app, id) })).statusCode).toBe(403);
    expect(statusOf(app, id)).toBe('Pending');
  });
});

describe('who may decide', () => {
  it.each([
    ['a registration of another centre', undefined, "e.CENTER_ID = 80459 AND s.__NAME = 'Pending'"],
    ['an assistant, even with the registrations permission', 'assistant@demo.pemcor.test', `e.CENTER_ID = ${EPPING} AND s.__NAME = 'Pending'`],
  ])('refuses %s as a security failure', async (_, username, where) => {
    const { app, cookies } = await signedIn(username);
    const id = String(get(app, `SELECT CAST(e.ID AS TEXT) AS id FROM STUDENT_ENROLLMENT e JOIN ENROLL_STATUS s ON s.Id = e.ENROLL_STATUS_ID WHERE ${where} ORDER BY e.ID LIMIT 1`)!.id);
    // Covers the four calls that write. Their subject lists are empty and the decision has no
    // dates, yet the answer must be 403 and not a refusal in the outputs: rights are checked
    // before contents.
    for (const [decl, inputs] of [
      [AcknowledgeStudentEnrollment, { SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision([], {}) }],
      [UpdateApprovalStudentEnrollment, { SelectedStudentEnroll: id, ListSubjectFromScreen: [] }],
      [UpdateStatusEnrollmentReturnOrReject, { SelectedStudentEnroll: id, EnrollStatus: statusId(app, 'Returned'), EnrollmentAppovalFromSrcreen: decision([], {}) }],
      [UpdateStatusEnrollmentReturnOrRejectRequest, { SelectedStudentEnroll: id, EnrollStatus: statusId(app, 'Returned'), ListSubjectFromScreen: [] }],
    ] as const) {
      // The declaration's name is the failure text, since one loop covers four calls and the
      // status alone would not tell which one broke.
      expect((await answer(app, decl, cookies, inputs)).statusCode, decl.name).toBe(403);
    }
    expect(statusOf(app, id)).toBe('Pending');
  });

  // Reading is guarded too. The sections answer an empty object when no registration is found, so
  // this 403 tells a registration of another centre apart from an absent one.
  it('refuses a foreign registration in the sections too', async () => {
    const { app, cookies } = await signedIn();
    const id = String(get(app, "SELECT CAST(ID AS TEXT) AS id FROM STUDENT_ENROLLMENT WHERE CENTER_ID = 80459 LIMIT 1")!.id);
    expect((await answer(app, DateGetDataStudent, cookies, { SelectedStudentEnroll: id })).statusCode).toBe(403);
    expect((await answer(app, SubjectGetDataStudent, cookies, { SelectedStudentEnroll: id })).statusCode).toBe(403);
  });
});

describe('acknowledging', () => {
  // Collects what an acceptable decision needs from the read calls, as a screen would. The cases
  // below spoil one part of it, so the message they get can have only that cause.
  async function trialDecision(app: FastifyInstance, cookies: Cookies) {
    const id = named(app, DECISION_REGISTRATIONS.trial);
    const dates = await outputs<{ TrialPeriod: { StartDate: string; EndDate: string } }>(app, DateGetDataStudent, cookies, { SelectedStudentEnroll: id });
    const rows = await subjectsOf(app, cookies, id);
    return { id, rows, dates: { StartDateTrial: dates.TrialPeriod.StartDate, EndDateTrial: dates.TrialPeriod.EndDate } };
  }

  // Dates are checked before subjects, and subjects before the grade. The subject and grade cases
  // therefore keep the good seeded dates, or they would be refused with a date message first.
  it.each([
    ['no subject', () => [], {}, DECISION_MESSAGES.noSubject],
    ['a level of another subject', (rows: Row[]) => {
      // Only subjects with a free level will do: for a fixed one the level sent is ignored, and
      // the wrong level would not be refused.
      const [a, b] = rows.filter((r) => r.EnableWorkSheet);
      return [{ ...shown([a!])[0]!, LVId: b!.worksheetlist[0]!.WORKSHEET.ID }];
    }, {}, DECISION_MESSAGES.level],
    ['a subject the registration has not', (rows: Row[]) => [{ ...shown(rows)[0]!, SubjectId: '999999' }], {}, DECISION_MESSAGES.notItsSubject],
    ['no trial dates', (rows: Row[]) => shown(rows), { StartDateTrial: '1900-01-01', EndDateTrial: '1900-01-01' }, DECISION_MESSAGES.trialDates],
    ['a trial ending before it starts', (rows: Row[]) => shown(rows), { StartDateTrial: '2026-05-20', EndDateTrial: '2026-05-10' }, DECISION_MESSAGES.trialOrder],
    ['a grade of another country', (rows: Row[]) => shown(rows), { SchoolGradeLV: 'foreign' }, DECISION_MESSAGES.grade],
  ] as const)('refuses %s with a message and leaves it pending', async (_, subjects, extra, message) => {
    const { app, cookies } = await signedIn();
    const { id, rows, dates } = await trialDecision(app, cookies);
    // The id of a Malaysian grade is known only once the server runs, while the case table is
    // built earlier. The word 'foreign' holds its place there and is swapped for the id on the
    // next line.
    const foreignGrade = String(get(app, `SELECT CAST(g.ID AS TEXT) AS id FROM SCHOOL_GRADE_LEVEL g JOIN COUNTRY c ON c.ID = g.COUNTRY_ID WHERE c.CODE = 'MY' LIMIT 1`)!.id);
    const more = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, v === 'foreign' ? foreignGrade : v]));
    const a = await outputs<{ IsSuccess: boolean; ErrorMessage: string; IsSkip: boolean }>(app, AcknowledgeStudentEnrollment, cookies, {
      SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision(subjects([...rows]), { ...dates, ...more }),
    });
    // The refusal is an ordinary answer. `IsSkip` stays false because that flag is kept for
    // registrations already approved.
    expect(a).toMatchObject({ IsSuccess: false, ErrorMessage: message, IsSkip: false });
    expect(statusOf(app, id)).toBe('Pending');
  });

  it('approves with the levels chosen, makes the child a student of the centre, and answers a repeat as skipped', async () => {
    const { app, cookies } = await signedIn();
    const { id, rows, dates } = await trialDecision(app, cookies);
    const math = rows.find((r) => r.SubjectCode === 'MATH')!;
    // Takes the third level offered for mathematics, and for Chinese the last one below: the first
    // change must be stored, the second must be dropped because that level is fixed.
    const chosen = math.worksheetlist[2]!.WORKSHEET.ID;
    const chinese = rows.find((r) => r.SubjectCode === 'CHI')!;
    const otherChinese = chinese.worksheetlist.at(-1)!.WORKSHEET.ID;
    const subjects = shown(rows).map((s) => (s.SubjectId === math.SubjectId ? { ...s, LVId: chosen, IsAB: true } : s.SubjectId === chinese.SubjectId ? { ...s, LVId: otherChinese } : s));
    const a = await outputs<{ IsSuccess: boolean }>(app, AcknowledgeStudentEnrollment, cookies, { SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision(subjects, dates) });
    expect(a.IsSuccess).toBe(true);
    expect(statusOf(app, id)).toBe('Approved');
    // Reads the level as text to match the ids sent, and the answer-book flag as the 1 or 0 it is
    // stored as.
    const stored = (code: string) => get(app, `SELECT CAST(x.STARTING_WORKSHEET_ID AS TEXT) AS level, x.IS_ENABLED_AB AS ab FROM STUDENT_ENROLLMENT_SUBJECT x
      JOIN SUBJECT s ON s.ID = x.SUBJECT_ID WHERE x.STUDENT_ENROLL_ID = ? AND s.CODE = ?`, id, code)!;
    expect(stored('MATH')).toEqual({ level: chosen, ab: 1 });
    // A fixed level stays what it was, whatever was sent.
    expect(stored('CHI').level).toBe(chinese.WorksheetId);
    // The stamp is the fixed clock's UTC day, without a time.
    expect(get(app, 'SELECT APPROVED_AT FROM ENROLLMENT_DETAIL WHERE STUDENT_ENROLLMENT_ID = ?', id)!.APPROVED_AT).toBe('2026-05-04');
    const student = get(app, `SELECT s.FIRST_NM, sc.CENTER_ID FROM STUDENT_ENROLLMENT e JOIN STUDENT s ON s.ID = e.STUDENT_ID
      JOIN STUDENT_CENTER sc ON sc.STUDENT_ID = s.ID WHERE e.ID = ?`, id);
    expect(student).toEqual({ FIRST_NM: DECISION_REGISTRATIONS.trial.first, CENTER_ID: Number(EPPING) });

    // The same payload again, still valid in itself. The approved status is looked at before any
    // other check, so the answer is a skip and not a complaint about dates or subjects.
    const again = await outputs<{ IsSuccess: boolean; IsSkip: boolean }>(app, AcknowledgeStudentEnrollment, cookies, { SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision(subjects, dates) });
    expect(again).toMatchObject({ IsSuccess: false, IsSkip: true });
  });

  it('answers the student-information system\'s refusal and keeps the registration waiting', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.refused);
    const rows = await subjectsOf(app, cookies, id);
    // 2026-05-06 is two days after the fixed today and so within range. The decision has to pass
    // all the local checks, because the student-information system's refusal is looked up after
    // them.
    const a = await outputs<{ IsSuccess: boolean; ErrorVOSK: boolean; ErrorMessage: string }>(app, AcknowledgeStudentEnrollment, cookies, {
      SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision(shown(rows), { EnrollmentDate: '2026-05-06' }),
    });
    // `toEqual` pins all four fields: `ErrorVOSK` marks who refused, and `IsSkip` stays false.
    expect(a).toEqual({ IsSuccess: false, ErrorVOSK: true, ErrorMessage: 'The student information system did not answer in time.', IsSkip: false });
    expect(statusOf(app, id)).toBe('Pending');
  });

  it('updates levels and answer books only, and takes a request\'s decision through its kind', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.request);
    const [row] = await subjectsOf(app, cookies, id);
    const level = row!.worksheetlist[1]!.WORKSHEET.ID;
    // With `IsUpdate` set only the subjects are used, which is why null dates are accepted here
    // although an approval would refuse them.
    const saved = await outputs<{ Issuccess: boolean }>(app, AcknowledgeStudentEnrollmentEO, cookies, {
      SelectedStudentEnroll: id, EnrollmentAppovalFromSrcreen: decision([{ IsAB: true, SubjectId: row!.SubjectId, LVId: level }], {}), IsUpdate: true,
    });
    expect(saved.Issuccess).toBe(true);
    expect(statusOf(app, id)).toBe('Pending');
    // Fetched again through the section, to show that the next reader sees the saved level and
    // answer book.
    expect((await subjectsOf(app, cookies, id))[0]).toMatchObject({ WorksheetId: level, IsAb: true });

    const zn = named(app, DECISION_REGISTRATIONS.zn);
    const znRows = await subjectsOf(app, cookies, zn);
    // With `IsUpdate` false the same call approves. It carries no dates, grade or month, since a
    // ZN-access request settles none.
    const approved = await outputs<{ Issuccess: boolean }>(app, UpdateApprovalStudentEnrollmentNewlevelOREZN, cookies, {
      SelectedStudentEnroll: zn, ListSubjectFromScreen: shown(znRows), IsUpdate: false,
    });
    expect(approved.Issuccess).toBe(true);
    expect(statusOf(app, zn)).toBe('Approved');
  });
});

describe('returning and rejecting', () => {
  it('takes only the returned and rejected statuses, and tells whether the family has a parent login', async () => {
    const { app, cookies } = await signedIn();
    const id = named(app, DECISION_REGISTRATIONS.request);
    // Two real statuses that may not be set this way and two numbers that match neither allowed
    // status. All four must leave the registration pending.
    for (const wrong of [statusId(app, 'Approved'), statusId(app, 'Pending'), 0, 9999]) {
      const a = await outputs<{ IsSuccess: boolean }>(app, UpdateStatusEnrollmentReturnOrRejectRequest, cookies, { SelectedStudentEnroll: id, EnrollStatus: wrong, ListSubjectFromScreen: [] });
      expect(a.IsSuccess, String(wrong)).toBe(false);
    }
    expect(statusOf(app, id)).toBe('Pending');
    // The decision sent along plays no part in a return. `IsExistinQuillo` is true here because an
    // active guardian of the seeded family has an active parent login.
    const returned = await outputs<{ IsSuccess: boolean; IsExistinQuillo: boolean }>(app, UpdateStatusEnrollmentReturnOrReject, cookies, {
      SelectedStudentEnroll: id, EnrollStatus: statusId(app, 'Returned'), EnrollmentAppovalFromSrcreen: decision([], {}),
    });
    expect(returned).toEqual({ IsSuccess: true, IsExistinQuillo: true });
    expect(statusOf(app, id)).toBe('Returned');
    // A returned registration still counts as open, so it can be rejected afterwards. Rejected is
    // not open, which is why the later return fails.
    const rejected = await outputs<{ IsSuccess: boolean }>(app, UpdateStatusEnrollmentReturnOrRejectRequest, cookies, {
      SelectedStudentEnroll: id, EnrollStatus: statusId(app, 'Rejected'), ListSubjectFromScreen: [],
    });
    expect(rejected.IsSuccess).toBe(true);
    expect(statusOf(app, id)).toBe('Rejected');
    // A decided registration takes no further return.
    const late = await outputs<{ IsSuccess: boolean }>(app, UpdateStatusEnrollmentReturnOrRejectRequest, cookies, {
      SelectedStudentEnroll: id, EnrollStatus: statusId(app, 'Returned'), ListSubjectFromScreen: [],
    });
    expect(late.IsSuccess).toBe(false);
  });
});
