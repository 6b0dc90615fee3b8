/*
 * Sends the calls behind a student's subject cards to a test server and checks both the answers
 * and the rows left in the database. Tests begin with signedIn, which starts the server at a
 * chosen time, signs in and hands back lookups bound to that server's database. Ids are looked up
 * there by name or code, sent through ask, and the row is read again afterwards to see what was
 * really written. Refusals come in two shapes, an HTTP status with a message or a 200-style answer
 * with IsError, and each call is held to its own.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AnyCall } from '../../src/platform/server';
import { CardCalls, CheckSuspend, CreateNewStudentClass, GetSubject, GetWorksheets, MismatchCardCalls } from '../../src/students/StudentSubjects.calls';
import { subjectsNotShown } from '../../src/students/StudentSubjects.rules';
import { DETAIL_STUDENTS } from '../db/seed/studentDetails';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { MESSAGES } from './studentSubjects';

/**
 * Taken from the seed table itself, so a student key that is no longer seeded fails the type check
 * and not a lookup at run time.
 */
type Key = keyof typeof DETAIL_STUDENTS;
/**
 * The current centre: ask sends it as the CenterId client variable. The SQL further down repeats
 * it as the literal 80417, so the two must change together.
 */
const CENTRE = '80417';
/**
 * The signed-in user works here too, yet it is not the current centre. It separates "not your
 * centre" from "not the centre you are in now".
 */
const OTHER_CENTRE_OF_INSTRUCTOR = '80433';

/**
 * The default time lies outside the monthly sync; inside it, suspending, changing and deleting are
 * refused and most tests below would fail. The server's clock is a closure that reads clock.now
 * whenever it is asked, so assigning a new date moves the time of a running server. Tests start
 * their own server because they suspend, delete and add classes that others expect as seeded.
 */
async function signedIn(at = '2026-12-26T10:00:00Z') {
  const clock = { now: new Date(at) };
  const app = await testServer({ dev: true, clock: () => clock.now });
  const db = app.pemcor.db;
  // Ids travel as strings in the calls but come out of the database as numbers, hence the String
  // here and in the lookups below. The cast hides a missing row: a name that is not seeded throws
  // on reading ID.
  const student = (key: Key) => String((db.prepare('SELECT "ID" FROM "STUDENT" WHERE "FIRST_NM" = ? AND "LAST_NM" = ?')
    .get(DETAIL_STUDENTS[key].first, DETAIL_STUDENTS[key].last) as { ID: number }).ID);
  /** The student's place in the class of a subject by its code. */
  const place = (key: Key, code: string) => String((db.prepare(`SELECT x."ID" FROM "STUDENT_CLASS" x
    JOIN "CLASS_SUBJECT" cs ON cs."ID" = x."CLASS_SUBJECT_ID" JOIN "SUBJECT" s ON s."ID" = cs."SUBJECT_ID"
    WHERE x."STUDENT_ID" = ? AND s."CODE" = ? ORDER BY x."ID" DESC`).get(student(key), code) as { ID: number }).ID);
  // A code alone does not identify a subject, since countries reuse it: the tests use CHI of both
  // AU and MY. Without the country condition the lookup could return another country's subject.
  const subject = (code: string, country = 'AU') => String((db.prepare(`SELECT s."ID" FROM "SUBJECT" s JOIN "COUNTRY" c ON c."ID" = s."COUNTRY_ID"
    WHERE s."CODE" = ? AND c."CODE" = ?`).get(code, country) as { ID: number }).ID);
  // The index counts from 0 in display order, so level('CHI', 3) is the fourth worksheet of
  // Chinese. Inactive worksheets are counted too, as the query does not filter them out.
  const level = (code: string, index: number, country = 'AU') => String((db.prepare(`SELECT "ID" FROM "WORKSHEET" WHERE "SUBJECT_ID" = ?
    ORDER BY "DISPLAY_ORDER" LIMIT 1 OFFSET ?`).get(subject(code, country), index) as { ID: number }).ID);
  // Reads the stored row afresh at each call, so a copy for comparison must be taken before the
  // change. Yes/no columns come back as 1 and 0, not as booleans.
  const row = (id: string) => db.prepare('SELECT * FROM "STUDENT_CLASS" WHERE "ID" = ?').get(id) as Record<string, number>;
  const cookies = await signIn(app);
  // The body is spread after the client variables, so a body with its own clientVariables replaces
  // the current centre altogether. No status is checked here: a refused call returns normally, and
  // the test has to look at status or message itself.
  const ask = async <T>(decl: AnyCall, body: object, as: Cookies = cookies) => {
    const response = await call(app, decl, { clientVariables: { CenterId: CENTRE }, ...body }, as);
    return { status: response.statusCode, outputs: response.json<{ outputs: T }>().outputs, message: response.json<{ error?: { message: string } }>().error?.message };
  };
  return { app, db, clock, student, place, subject, level, row, ask };
}

/** A place in a class of a centre the demo instructor does not work at. */
const foreignPlace = (app: FastifyInstance) => String((app.pemcor.db.prepare(`SELECT x."ID" FROM "STUDENT_CLASS" x JOIN "CLASS" c ON c."ID" = x."CLASS_ID"
  WHERE c."CENTER_ID" = 80471 LIMIT 1`).get() as { ID: number }).ID);

/**
 * List holds one page, cut by maxRecords, while Count is the total over all pages.
 */
type Names = { List: { WORKSHEET: { NAME: string } }[]; Count: number };
const names = (o: Names) => o.List.map((r) => r.WORKSHEET.NAME);

describe('the levels of a subject', () => {
  it('give the starting, assigned and reported levels, the reports newest first', async () => {
    const { place, ask } = await signedIn();
    const maths = place('available', 'MATH');
    // A page of 50 is far more than the seeded levels, so these lists are complete.
    const levels = async (decl: AnyCall, id: string) => names((await ask<Names>(decl, { inputs: { StudentClassId: id }, maxRecords: 50, startIndex: 0 })).outputs);
    expect(await levels(CardCalls.StartingLevel, maths)).toEqual(['Maths 4A']);
    expect(await levels(CardCalls.AssignedLevel, maths)).toEqual(['Maths 2A']);
    // The order matters here: toEqual compares position by position, so oldest first would fail.
    expect(await levels(CardCalls.ReportBLevel, maths)).toEqual(['Maths 3A', 'Maths 4A']);
    expect(await levels(MismatchCardCalls.ReportBLevel, maths)).toEqual(['Maths 3A', 'Maths 4A']);
    expect(await levels(CardCalls.ReportBLevel, place('available', 'ENG'))).toEqual([]);
    expect(await levels(CardCalls.StartingLevel, place('unavailable', 'MATH'))).toEqual([]);
    // An id of 0 stands for no class and answers an empty list, unlike the id of a class at
    // another centre, which gets 403.
    expect(await levels(CardCalls.StartingLevel, '0')).toEqual([]);
    // With two reports and a page of one, the list is cut to 'Maths 3A' but Count stays 2.
    const one = await ask<Names>(CardCalls.ReportBLevel, { inputs: { StudentClassId: maths }, maxRecords: 1, startIndex: 0 });
    expect([names(one.outputs), one.outputs.Count]).toEqual([['Maths 3A'], 2]);
  });

  it("offer the subject's active levels in order, none for no subject", async () => {
    const { place, subject, ask } = await signedIn();
    const { outputs } = await ask<{ Out: { NAME: string }[] }>(CardCalls.Worksheet, { inputs: { StudentClassId: place('available', 'ENG') } });
    expect(outputs.Out.slice(0, 3).map((w) => w.NAME)).toEqual(['Reading 7A', 'Reading 6A', 'Reading 5A']);
    // The names above cover the first three levels; the length catches levels missing or added
    // further down.
    expect(outputs.Out).toHaveLength(24);
    const chinese = await ask<{ Worksheets: { NAME: string }[] }>(GetWorksheets, { inputs: { SelectSubject: subject('CHI'), CenterId: CENTRE } });
    expect(chinese.outputs.Worksheets.map((w) => w.NAME)[0]).toBe('Chinese 5A');
    expect((await ask<{ Worksheets: unknown[] }>(GetWorksheets, { inputs: { SelectSubject: '0', CenterId: CENTRE } })).outputs.Worksheets).toEqual([]);
    // 'ID' is a country code here, not a column. A real subject of another country is refused,
    // where the subject '0' above merely gives an empty list.
    expect((await ask(GetWorksheets, { inputs: { SelectSubject: subject('MATH', 'ID'), CenterId: CENTRE } })).status).toBe(403);
  });
});

describe('the subjects left to add', () => {
  it('are the centre\'s subjects the student does not study, less those left out', async () => {
    const { student, subject, ask } = await signedIn();
    const offered = async (key: Key, SubjectNotShow = '') =>
      (await ask<{ Subject: { Name: string }[] }>(GetSubject, { inputs: { StudentId: student(key), CenterId: CENTRE, SubjectNotShow } })).outputs.Subject.map((s) => s.Name);
    expect(await offered('available')).toEqual(['Chinese']);
    expect(await offered('pendingPca')).toEqual(['English Reading', 'Chinese']);
    // Chinese drops out of the two subjects above. Maths was not on offer to begin with, so naming
    // it changes nothing, and the space after the comma is accepted.
    expect(await offered('pendingPca', `${subject('CHI')}, ${subject('MATH')}`)).toEqual(['English Reading']);
    expect(await offered('longHistory')).toEqual([]);
    // The yes/no form of the same question: true as long as the offered list would have an entry,
    // so 'available' with Chinese left gives true and 'longHistory' with none gives false.
    const left = async (key: Key) => (await ask<{ HasSubjecttoEnrol: boolean }>(CardCalls.GetSubjectNotEnrolled, { inputs: { StudentId: student(key), CenterId: CENTRE } })).outputs.HasSubjecttoEnrol;
    expect([await left('available'), await left('longHistory')]).toEqual([true, false]);
  });

  // One bad part spoils the whole text: 7101 is well formed in the first rows but is not kept on
  // its own. The 51 parts run from 7101 to 7151 and are well formed one by one, so it is their
  // number that is refused.
  it.each([
    ['a part that is no id', '7101,x'],
    ['a part with a sign', '7101,-7102'],
    ['SQL', "7101) OR 1=1 --"],
    ['51 parts', Array.from({ length: 51 }, (_, i) => String(7101 + i)).join(',')],
  ])('refuse %s in the subjects to leave out', async (_label, SubjectNotShow) => {
    // The rule is checked by itself first, then through the server, where undefined has to become
    // a 400 and not an empty list of exclusions.
    expect(subjectsNotShown(SubjectNotShow)).toBeUndefined();
    const { student, ask } = await signedIn();
    expect((await ask(GetSubject, { inputs: { StudentId: student('available'), CenterId: CENTRE, SubjectNotShow } })).status).toBe(400);
  });
});

describe('the monthly sync', () => {
  // The rows sit on both edges: 23:59 on 23 March is still outside and midnight UTC a minute later
  // is inside, while midnight on the 26th is outside again. The May row falls on a day of the
  // month that counts in March, so the day alone does not decide.
  it.each([
    ['2026-03-23T23:59:00Z', false],
    ['2026-03-24T00:00:00Z', true],
    ['2026-03-25T18:00:00Z', true],
    ['2026-03-26T00:00:00Z', false],
    ['2026-05-25T10:00:00Z', false],
  ])('at %s is %s', async (at, expected) => {
    const { ask, place } = await signedIn(at);
    expect((await ask<{ IsMonthlySync: boolean }>(CardCalls.MonthlySync, { inputs: { CenterId: CENTRE } })).outputs.IsMonthlySync).toBe(expected);
    if (!expected) return;
    // Nothing about a subject changes meanwhile.
    const maths = place('available', 'MATH');
    // These two calls report the refusal in their outputs, so a caller that looks at the HTTP
    // status alone would miss it.
    expect((await ask(CardCalls.DeleteStudentSubject, { inputs: { StudentClassId: maths } })).outputs).toEqual({ IsError: true, ErrorMessage: MESSAGES.monthlySync });
    expect((await ask(CardCalls.UpdateSubjectStudentClass, { inputs: { Source: { ID: maths, IS_SUSPENDED: true } } })).outputs)
      .toEqual({ IsError: true, ErrorMessage: MESSAGES.monthlySync });
  });

  it('refuses a suspension meanwhile', async () => {
    const { ask, student, subject } = await signedIn('2026-03-25T08:00:00Z');
    // The same refusal as for the card's calls, but CheckSuspend gives it as a 422 with an error
    // message and not through IsError.
    const answer = await ask(CheckSuspend, { inputs: { StudentId: student('available'), CenterId: CENTRE, Subjectid: subject('MATH'), IsSuspend: true } });
    expect([answer.status, answer.message]).toEqual([422, MESSAGES.monthlySync]);
  });
});

describe('suspending, changing and deleting a subject', () => {
  it('suspends and resumes the student\'s class of the subject', async () => {
    const { ask, student, subject, place, row } = await signedIn();
    const inputs = { StudentId: student('available'), CenterId: CENTRE, Subjectid: subject('MATH') };
    expect((await ask(CheckSuspend, { inputs: { ...inputs, IsSuspend: true } })).status).toBe(200);
    expect(row(place('available', 'MATH')).IS_SUSPENDED).toBe(1);
    // English belongs to the same student and centre, so this shows that the update is narrowed to
    // the subject and does not suspend all the student's classes.
    expect(row(place('available', 'ENG')).IS_SUSPENDED).toBe(0);
    await ask(CheckSuspend, { inputs: { ...inputs, IsSuspend: false } });
    expect(row(place('available', 'MATH')).IS_SUSPENDED).toBe(0);
    // Chinese is taught at the centre but this student has no class of it, so there is nothing to
    // suspend and the call must say so.
    expect((await ask(CheckSuspend, { inputs: { ...inputs, Subjectid: subject('CHI'), IsSuspend: true } })).message).toBe(MESSAGES.notStudied);
  });

  it('copies only the level, the answer book and the suspension from the row sent', async () => {
    const { ask, place, row, student, level } = await signedIn();
    const maths = place('available', 'MATH');
    // Taken before the update, as the expected row below is built from it.
    const before = row(maths);
    // Apart from ID, which picks the row, and the last three fields, every value here tries to
    // move the class to another student, class or status, or to deactivate it.
    const sent = {
      ID: maths, STUDENT_ID: student('longHistory'), CLASS_ID: '63002', CLASS_SUBJECT_ID: '64005', STUDENT_ENROLLMENT_SUBJECT_ID: '1',
      STUDENT_CLASS_STATUS_ID: 1, IS_ACTIVE: false, ASSIGNED_WORKSHEET_ID: level('MATH', 7), IS_ANSWERBOOK: true, IS_SUSPENDED: true,
    };
    expect((await ask(CardCalls.UpdateSubjectStudentClass, { inputs: { Source: sent } })).outputs).toEqual({ IsError: false, ErrorMessage: '' });
    // Compares the whole row, so a change to any column besides these three fails. The level is
    // sent as a string and stored as a number, and the two booleans are stored as 1.
    expect(row(maths)).toEqual({ ...before, ASSIGNED_WORKSHEET_ID: Number(level('MATH', 7)), IS_ANSWERBOOK: 1, IS_SUSPENDED: 1 });
    // A level of English on a maths class: the level must belong to the subject of the stored
    // class.
    const wrong = await ask(MismatchCardCalls.UpdateSubjectStudentClass, { inputs: { Source: { ...sent, ASSIGNED_WORKSHEET_ID: level('ENG', 2) } } });
    expect(wrong.outputs).toEqual({ IsError: true, ErrorMessage: MESSAGES.levelOfSubject });
  });

  it('deletes once, then answers that it is gone', async () => {
    const { ask, place, row } = await signedIn();
    const eng = place('available', 'ENG');
    expect((await ask(CardCalls.DeleteStudentSubject, { inputs: { StudentClassId: eng } })).outputs).toEqual({ IsError: false, ErrorMessage: '' });
    // Deleting only clears IS_ACTIVE and the row stays, which is how the next calls can answer
    // "deleted" for the same id.
    expect(row(eng).IS_ACTIVE).toBe(0);
    expect((await ask(MismatchCardCalls.DeleteStudentSubject, { inputs: { StudentClassId: eng } })).outputs).toEqual({ IsError: true, ErrorMessage: MESSAGES.deleted });
    expect((await ask(CardCalls.UpdateSubjectStudentClass, { inputs: { Source: { ID: eng } } })).outputs).toEqual({ IsError: true, ErrorMessage: MESSAGES.deleted });
  });
});

describe('adding a subject', () => {
  it('creates the class, records it on the newest acknowledged enrolment and finds its starting level', async () => {
    const { ask, db, student, subject, level, place, row } = await signedIn();
    const studentId = student('available');
    const create = { StudentID: studentId, SubjectID: subject('CHI'), CenterID: CENTRE, IsAnswer: true, Worksheets: level('CHI', 3) };
    expect((await ask(CreateNewStudentClass, { inputs: create })).status).toBe(200);
    // The place lookup takes the highest id for the subject, so it finds the class just created.
    const chinese = place('available', 'CHI');
    // The new class starts without an enrolment subject, shown by the 0. The enrolment is brought
    // up to date by the three calls that follow, each using the answer of the one before.
    expect(row(chinese)).toMatchObject({ IS_ACTIVE: 1, IS_ANSWERBOOK: 1, ASSIGNED_WORKSHEET_ID: Number(level('CHI', 3)), STUDENT_ENROLLMENT_SUBJECT_ID: 0 });
    // A second tap finds the subject taken.
    expect((await ask(CreateNewStudentClass, { inputs: create })).message).toBe(MESSAGES.alreadyStudied);

    type Enrolment = { STUDENT_ENROLLMENT: { ID: string; ENROLL_STATUS_ID: number }; Student: { ID: string }; Enrollment_AppovalFromSrcreen: { ListSubjectFromScreen: { SubjectId: string; LVId: string; IsAB: boolean }[] } };
    // Reads the enrolment the subject will be recorded on and adds the subject to its list of
    // decisions. Nothing is expected to be stored until the two calls after it.
    const got = await ask<Enrolment>(CardCalls.Get_Enrollment, { inputs: { STUDENTId: studentId, SUBJECTId: subject('CHI'), SelectWorksheets: level('CHI', 3) } });
    // Computes the expected enrolment independently of the server: the highest id among the
    // student's approved ones. A newer enrolment in another status must not be picked.
    const newest = (db.prepare(`SELECT max("ID") AS ID FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "ENROLL_STATUS_ID" =
      (SELECT "Id" FROM "ENROLL_STATUS" WHERE "__NAME" = 'Approved')`).get(studentId) as { ID: number }).ID;
    expect(got.outputs.STUDENT_ENROLLMENT.ID).toBe(String(newest));
    expect(got.outputs.Student.ID).toBe(studentId);
    // The added subject comes last in the list. The request says nothing about an answer book, yet
    // IsAB must be true, in line with the IsAnswer sent when the class was created.
    expect(got.outputs.Enrollment_AppovalFromSrcreen.ListSubjectFromScreen.at(-1)).toMatchObject({ SubjectId: subject('CHI'), LVId: level('CHI', 3), IsAB: true });

    const stored = await ask<{ Id: string }>(CardCalls.CreateOrUpdateStudentEnrollment, { inputs: { STUDENTENROLLMENT: got.outputs.STUDENT_ENROLLMENT } });
    // The same id coming back shows that the enrolment was updated and no second one was created.
    expect(stored.outputs.Id).toBe(String(newest));
    // Needs the id from the call before, and sends the decisions back just as Get_Enrollment gave
    // them.
    await ask(CardCalls.Update_Student_Enrollment_Subject, {
      inputs: { EnrollmentAppovalFromSrcreen: got.outputs.Enrollment_AppovalFromSrcreen, SelectedStudentEnroll: stored.outputs.Id },
    });
    const starting = await ask<Names>(CardCalls.StartingLevel, { inputs: { StudentClassId: chinese }, maxRecords: 50, startIndex: 0 });
    // The level chosen at the start, level('CHI', 3), comes back as the starting level, which
    // shows that the class is now tied to its enrolment.
    expect(names(starting.outputs)).toEqual(['Chinese 2A']);
    expect((await ask<{ List: unknown[] }>(CardCalls.Get_Student_Enrollment, { inputs: { StudentClassId: chinese }, maxRecords: 10, startIndex: 0 })).outputs.List).toHaveLength(1);
  });

  // Subjects and levels are given as functions because their ids can be looked up only once a
  // test's server is running, after this table is built. Most rows keep one half valid so that the
  // other causes the refusal: the subject '0', for instance, comes with a real Chinese level.
  it.each([
    ['no subject', () => '0', (l: (c: string, i: number) => string) => l('CHI', 1), MESSAGES.chooseSubject],
    ['an unknown subject', () => '999999', (l: (c: string, i: number) => string) => l('CHI', 1), MESSAGES.notTaught],
    ['a subject the centre does not teach', (s: (c: string, country?: string) => string) => s('CHI', 'MY'), () => '0', MESSAGES.notTaught],
    ['a level of another subject', (s: (c: string) => string) => s('CHI'), (l: (c: string, i: number) => string) => l('MATH', 1), MESSAGES.levelOfSubject],
    ['no level', (s: (c: string) => string) => s('CHI'), () => '0', MESSAGES.levelOfSubject],
    ['a subject already studied', (s: (c: string) => string) => s('MATH'), (l: (c: string, i: number) => string) => l('MATH', 1), MESSAGES.alreadyStudied],
  ])('refuses %s', async (_label, subjectOf, levelOf, message) => {
    const { ask, student, subject, level, db } = await signedIn();
    // Counted before and after, since an error answer alone would not show that no class had been
    // written.
    const before = (db.prepare('SELECT count(*) AS n FROM "STUDENT_CLASS"').get() as { n: number }).n;
    const answer = await ask(CreateNewStudentClass, {
      inputs: { StudentID: student('available'), SubjectID: subjectOf(subject), CenterID: CENTRE, IsAnswer: false, Worksheets: levelOf(level) },
    });
    expect([answer.status, answer.message]).toEqual([422, message]);
    expect((db.prepare('SELECT count(*) AS n FROM "STUDENT_CLASS"').get() as { n: number }).n).toBe(before);
  });

  it('keeps a stored enrolment\'s student, centre and status, and fills a new one itself', async () => {
    const { ask, db, student } = await signedIn();
    const enrolment = db.prepare(`SELECT * FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? ORDER BY "ID" LIMIT 1`).get(student('available')) as Record<string, unknown>;
    // Rebuilds the row in the form a client sends: IS_ACTIVE as a boolean and the _ID columns as
    // strings, except status and type, which stay numbers. The key "ID" does not end in "_ID", so
    // it is converted separately below.
    const asSent = Object.fromEntries(Object.entries(enrolment).map(([k, v]) =>
      [k, k === 'IS_ACTIVE' ? v === 1 : k.endsWith('_ID') && !['ENROLL_STATUS_ID', 'ENROLL_TYPE_ID'].includes(k) ? String(v) : v]));
    // Mixes one change that must be kept, the first name, with four that must be ignored: the
    // student, the centre, the status and the PDF path.
    const sent = { ...asSent, ID: String(enrolment.ID), STUDENT_ID: student('longHistory'), CENTER_ID: OTHER_CENTRE_OF_INSTRUCTOR, ENROLL_STATUS_ID: 1, STUDENT_FIRST_NM: 'Harriet', ENROLLMENT_PDF_PATH: 'x.pdf' };
    expect((await ask(CardCalls.CreateOrUpdateStudentEnrollment, { inputs: { STUDENTENROLLMENT: sent } })).status).toBe(200);
    expect(db.prepare('SELECT * FROM "STUDENT_ENROLLMENT" WHERE "ID" = ?').get(enrolment.ID)).toEqual({ ...enrolment, STUDENT_FIRST_NM: 'Harriet' });

    // An ID of '0' asks for a new enrolment. The student is taken from the request this time, as
    // there is no stored one to keep.
    const created = await ask<{ Id: string }>(CardCalls.CreateOrUpdateStudentEnrollment, {
      inputs: { STUDENTENROLLMENT: { ID: '0', STUDENT_ID: student('unavailable'), CENTER_ID: OTHER_CENTRE_OF_INSTRUCTOR, ENROLL_STATUS_ID: 1, ENROLLMENT_PDF_PATH: '../x' } },
    });
    const row = db.prepare('SELECT * FROM "STUDENT_ENROLLMENT" WHERE "ID" = ?').get(created.outputs.Id) as Record<string, unknown>;
    // The centre sent was 80433, but the row gets the current one, 80417, and the path sent is
    // dropped for an empty text.
    expect(row).toMatchObject({ STUDENT_ID: Number(student('unavailable')), CENTER_ID: Number(CENTRE), ENROLLMENT_PDF_PATH: '' });
    expect(row.ENROLL_STATUS_ID).not.toBe(1);
  });

  it('takes only subjects the centre teaches at levels of their own', async () => {
    const { ask, db, student, subject, level } = await signedIn();
    const enrolmentId = String((db.prepare('SELECT "ID" FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? ORDER BY "ID" LIMIT 1').get(student('available')) as { ID: number }).ID);
    // Each decision breaks one rule. The first has a subject and level that match but belong to
    // MY, which this centre does not teach; the second has a taught subject with a level of
    // English.
    for (const decision of [{ SubjectId: subject('CHI', 'MY'), LVId: level('CHI', 1, 'MY') }, { SubjectId: subject('CHI'), LVId: level('ENG', 1) }]) {
      const answer = await ask(CardCalls.Update_Student_Enrollment_Subject, {
        inputs: { EnrollmentAppovalFromSrcreen: { ListSubjectFromScreen: [decision] }, SelectedStudentEnroll: enrolmentId },
      });
      expect(answer.status).toBe(400);
    }
  });
});

describe('ids of another centre', () => {
  // Each row brings its own builder for the inputs because the class id is not in the same place
  // everywhere: the update carries it inside Source.
  it.each([
    ['StartingLevel', CardCalls.StartingLevel, (p: string) => ({ StudentClassId: p })],
    ['the mismatch card\'s AssignedLevel', MismatchCardCalls.AssignedLevel, (p: string) => ({ StudentClassId: p })],
    ['Worksheet', CardCalls.Worksheet, (p: string) => ({ StudentClassId: p })],
    ['CheckMismatch', MismatchCardCalls.CheckMismatch, (p: string) => ({ StudentClassId: p })],
    ['Get_Student_Enrollment', CardCalls.Get_Student_Enrollment, (p: string) => ({ StudentClassId: p })],
    ['DeleteStudentSubject', CardCalls.DeleteStudentSubject, (p: string) => ({ StudentClassId: p })],
    ['UpdateSubjectStudentClass', CardCalls.UpdateSubjectStudentClass, (p: string) => ({ Source: { ID: p } })],
  ] as const)('%s refuses a class of another centre', async (_label, decl, inputs) => {
    const { app, ask } = await signedIn();
    expect((await ask(decl, { inputs: inputs(foreignPlace(app)), maxRecords: 10, startIndex: 0 })).status).toBe(403);
  });

  it('every CenterId must be the current centre, even one of the user\'s others', async () => {
    const { ask, student, subject, level } = await signedIn();
    const studentId = student('available');
    // The client variables keep naming the current centre, so it is the CenterId in the inputs
    // that is refused. Even '0' is no way to leave it open.
    for (const [decl, inputs] of [
      [CheckSuspend, { StudentId: studentId, CenterId: OTHER_CENTRE_OF_INSTRUCTOR, Subjectid: subject('MATH'), IsSuspend: true }],
      [CheckSuspend, { StudentId: studentId, CenterId: '0', Subjectid: subject('MATH'), IsSuspend: true }],
      [CreateNewStudentClass, { StudentID: studentId, SubjectID: subject('CHI'), CenterID: OTHER_CENTRE_OF_INSTRUCTOR, IsAnswer: false, Worksheets: level('CHI', 1) }],
      [CardCalls.MonthlySync, { CenterId: OTHER_CENTRE_OF_INSTRUCTOR }],
      [MismatchCardCalls.Configuration, { CenterId: OTHER_CENTRE_OF_INSTRUCTOR, CountryId: '0' }],
      [GetSubject, { StudentId: studentId, CenterId: OTHER_CENTRE_OF_INSTRUCTOR, SubjectNotShow: '' }],
    ] as const) {
      // The call's name is the assertion message, as a failure inside the loop would otherwise not
      // tell which call it was.
      expect((await ask(decl, { inputs })).status, decl.name).toBe(403);
    }
  });

  it('refuses students and enrolments of another centre', async () => {
    const { app, ask, subject, level } = await signedIn();
    // Picks an enrolment with a real student who has no link at all to the current centre. A
    // student known to both centres could rightly be accepted and would spoil the checks.
    const foreign = app.pemcor.db.prepare(`SELECT "ID", "STUDENT_ID" FROM "STUDENT_ENROLLMENT" WHERE "CENTER_ID" = 80471 AND "STUDENT_ID" <> 0
      AND "STUDENT_ID" NOT IN (SELECT "STUDENT_ID" FROM "STUDENT_CENTER" WHERE "CENTER_ID" = 80417) LIMIT 1`).get() as { ID: number; STUDENT_ID: number };
    // Some calls name the foreign student and others the foreign enrolment, so both ids are
    // checked. The third asks for a new enrolment, where the student is the one thing that can
    // give the other centre away.
    const checks = [
      await ask(CardCalls.Get_Enrollment, { inputs: { STUDENTId: String(foreign.STUDENT_ID), SUBJECTId: subject('CHI'), SelectWorksheets: level('CHI', 1) } }),
      await ask(CardCalls.CreateOrUpdateStudentEnrollment, { inputs: { STUDENTENROLLMENT: { ID: String(foreign.ID) } } }),
      await ask(CardCalls.CreateOrUpdateStudentEnrollment, { inputs: { STUDENTENROLLMENT: { ID: '0', STUDENT_ID: String(foreign.STUDENT_ID) } } }),
      await ask(CardCalls.Update_Student_Enrollment_Subject, { inputs: { SelectedStudentEnroll: String(foreign.ID) } }),
      await ask(CreateNewStudentClass, { inputs: { StudentID: String(foreign.STUDENT_ID), SubjectID: subject('CHI'), CenterID: CENTRE, IsAnswer: false, Worksheets: level('CHI', 1) } }),
    ];
    expect(checks.map((c) => c.status)).toEqual([403, 403, 403, 403, 403]);
  });
});

describe('the mismatch card', () => {
  it("answers the student's mismatch and the country's functions", async () => {
    const { ask, place } = await signedIn();
    // Asks by the student's maths class, so both students compared need one.
    const mismatch = async (key: Key) => (await ask<{ IsMismatch: boolean }>(MismatchCardCalls.CheckMismatch, { inputs: { StudentClassId: place(key, 'MATH') } })).outputs.IsMismatch;
    expect([await mismatch('pendingVosk'), await mismatch('available')]).toEqual([true, false]);
    const { outputs } = await ask<{ ConfigurationAllowed: Record<string, boolean> }>(MismatchCardCalls.Configuration, { inputs: { CenterId: CENTRE, CountryId: '0' } });
    // Checks that the function is listed, whatever its value, so switching it on or off for the
    // country does not break the test.
    expect(Object.keys(outputs.ConfigurationAllowed)).toContain('IS_ALLOWED_INSTRU_AUDIO');
  });
});
