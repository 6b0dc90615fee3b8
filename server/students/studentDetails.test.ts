/*
 * Checks the student detail calls end to end: who may ask about which student, what the answers
 * hold, and what saving a login e-mail or a personal note leaves behind. Every test gets a server
 * and cookies from signedIn, turns a seed key into a database id, and sends a declared call
 * through call or ask. The first hands back the raw response, for tests of the HTTP status, and
 * the second unwraps the outputs. Some tests first change rows through app.pemcor.db, which the
 * handlers also read, to set up a case the seed does not hold.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AnyCall } from '../../src/platform/server';
import {
  EditEmailStudent, GetActiveClass, GetDataStudent, GetFileStudentEnroll, GetNote, GetStudent, GetStudentEnrollmentsBySTUDENTID, GetStudentGuardiansForName,
  S3_Object_Get, StudentGuardian, UpdateStudentPersonalNote,
} from '../../src/students/StudentDetails.calls';
import { DETAIL_LOGINS, DETAIL_STUDENTS } from '../db/seed/studentDetails';
import { call, signIn, testServer, type Cookies } from '../test/helper';

/**
 * Limits id() to the seeded students, so a misspelt key fails to compile instead of finding no
 * row.
 */
type Key = keyof typeof DETAIL_STUDENTS;

/**
 * Starts a server and signs in. The returned id function looks a student up by first and last name
 * when it is called, and gives the id as text, the form in which requests and answers carry it. A
 * seeded name that is absent from the table makes the lookup throw.
 */
async function signedIn(): Promise<{ app: FastifyInstance; cookies: Cookies; id: (key: Key) => string }> {
  const app = await testServer({ dev: true });
  const id = (key: Key) => String((app.pemcor.db.prepare('SELECT "ID" FROM "STUDENT" WHERE "FIRST_NM" = ? AND "LAST_NM" = ?')
    .get(DETAIL_STUDENTS[key].first, DETAIL_STUDENTS[key].last) as { ID: number }).ID);
  return { app, cookies: await signIn(app), id };
}

/**
 * Sends a call and returns the status beside the unwrapped outputs. The status is not asserted
 * here, so tests that expect a refusal use call directly.
 */
async function ask<T>(app: FastifyInstance, cookies: Cookies, decl: AnyCall, body: object): Promise<{ status: number; outputs: T }> {
  const response = await call(app, decl, body, cookies);
  return { status: response.statusCode, outputs: response.json<{ outputs: T }>().outputs };
}

/** A student of another centre: the first one not at the demo instructor's current centre. */
function foreignStudent(app: FastifyInstance): string {
  // The NOT IN part matters: a student may be on the books of both centres, and such a student
  // would be accepted rather than refused.
  return String((app.pemcor.db.prepare(`SELECT "STUDENT_ID" AS ID FROM "STUDENT_CENTER" WHERE "CENTER_ID" = 80471
    AND "STUDENT_ID" NOT IN (SELECT "STUDENT_ID" FROM "STUDENT_CENTER" WHERE "CENTER_ID" = 80417) LIMIT 1`).get() as { ID: number }).ID);
}

describe('the student a call names', () => {
  // Each row carries a function that builds the body, because the calls name the student
  // differently: GetStudent through the client variables, the others through an input spelt
  // StudentId or StudentID. The remaining inputs are acceptable ones, so the student is the only
  // reason for a refusal.
  it.each([
    ['GetStudent', GetStudent, (s: string) => ({ clientVariables: { StudentID: s } })],
    ['StudentGuardian', StudentGuardian, (s: string) => ({ inputs: { StudentId: s } })],
    ['GetStudentEnrollmentsBySTUDENTID', GetStudentEnrollmentsBySTUDENTID, (s: string) => ({ inputs: { StudentId: s } })],
    ['GetDataStudent', GetDataStudent, (s: string) => ({ inputs: { StudentId: s } })],
    ['GetNote', GetNote, (s: string) => ({ inputs: { StudentId: s } })],
    ['EditEmailStudent', EditEmailStudent, (s: string) => ({ inputs: { StudentID: s, Email: 'new.one@families.example.com' } })],
    ['GetFileStudentEnroll', GetFileStudentEnroll, (s: string) => ({ inputs: { StudentId: s, BirthDay: '2015-01-01' } })],
    ['UpdateStudentPersonalNote', UpdateStudentPersonalNote, (s: string) => ({ inputs: { StudentId: s, Note: 'x' } })],
  ] as const)('%s refuses a student of another centre', async (_name, decl, body) => {
    const { app, cookies } = await signedIn();
    expect((await call(app, decl, body(foreignStudent(app)), cookies)).statusCode).toBe(403);
  });

  it('refuses a block student other than the one chosen', async () => {
    const { app, cookies, id } = await signedIn();
    // Both students belong to the signed-in centre, so the centre check would let either pass. The
    // 403 comes from the block's student differing from the chosen one.
    const response = await call(app, GetNote, { inputs: { StudentId: id('available') }, clientVariables: { StudentID: id('suspended') } }, cookies);
    expect(response.statusCode).toBe(403);
  });

  it('answers empty for no student', async () => {
    const { app, cookies } = await signedIn();
    // With no client variables the student falls back to the null id, which gives an empty answer
    // and not an error. The next two calls pass the null id explicitly as '0'.
    expect((await ask<{ Student: unknown[] }>(app, cookies, GetStudent, {})).outputs.Student).toEqual([]);
    expect((await ask<{ List: unknown[] }>(app, cookies, StudentGuardian, { inputs: { StudentId: '0' } })).outputs.List).toEqual([]);
    expect((await ask<{ Note: string }>(app, cookies, GetNote, { inputs: { StudentId: '0' } })).outputs.Note).toBe('');
  });
});

describe("a student's details", () => {
  it('give the sections what they show', async () => {
    const { app, cookies, id } = await signedIn();
    const { outputs } = await ask<{ FullName: string; IsSuspended: boolean; Subjects: unknown[]; StudentId: string; Student: { STUDENT: { DATE_OF_BIRTH: string } }[] }>(
      app, cookies, GetStudent, { clientVariables: { StudentID: id('available') } });
    expect(outputs).toMatchObject({ FullName: 'Harper Whitfield', IsSuspended: false, StudentId: id('available') });
    expect(outputs.Subjects).toHaveLength(2);
    expect(outputs.Student[0]!.STUDENT.DATE_OF_BIRTH).toBe('2016-05-14');
  });

  it('count as suspended the classes the subjects show: every active one suspended, a withdrawn one not at all', async () => {
    const { app, cookies, id } = await signedIn();
    // Asks the server afresh each time, so the same student can be compared before and after the
    // update below.
    const shown = async (key: 'suspended' | 'longHistory') =>
      (await ask<{ IsSuspended: boolean; Subjects: unknown[] }>(app, cookies, GetStudent, { clientVariables: { StudentID: id(key) } })).outputs;
    // Only a withdrawn class, suspended: no subject, so not suspended either.
    expect(await shown('suspended')).toMatchObject({ IsSuspended: false, Subjects: [] });
    // One of three active classes suspended.
    expect((await shown('longHistory')).IsSuspended).toBe(false);
    // Suspends just the active classes, which turns "one of three" into "three of three" without
    // touching any withdrawn class.
    app.pemcor.db.prepare('UPDATE "STUDENT_CLASS" SET "IS_SUSPENDED" = 1 WHERE "STUDENT_ID" = ? AND "IS_ACTIVE" = 1').run(id('longHistory'));
    // The three empty objects check the number of subjects: toMatchObject compares array lengths
    // but accepts any content for {}.
    expect(await shown('longHistory')).toMatchObject({ IsSuspended: true, Subjects: [{}, {}, {}] });
    // Nor does a suspended class count as one the student attends.
    const attended = await ask<{ List: unknown[] }>(app, cookies, GetActiveClass, { inputs: { StudentId: id('longHistory') }, clientVariables: { StudentID: id('longHistory') } });
    expect(attended.outputs.List).toEqual([]);
  });

  it('list the guardian with the parent login first, without guardians\' e-mail addresses', async () => {
    const { app, cookies, id } = await signedIn();
    const { outputs } = await ask<{ List: { GUARDIAN: { FIRST_NM: string; EMAIL: string }; User: { Username: string; MobilePhone: string } }[] }>(
      app, cookies, GetStudentGuardiansForName, { inputs: { StudentId: id('available') } });
    // Sophie comes first because the centre holds her parent login; guardians after that follow in
    // id order.
    expect(outputs.List.map((r) => r.GUARDIAN.FIRST_NM)).toEqual(['Sophie', 'James']);
    expect(outputs.List[0]!.User.Username).toBe(DETAIL_LOGINS.available);
    // The fields are still present but blank, since the server fills them from an empty record
    // instead of dropping them.
    expect(outputs.List.every((r) => r.GUARDIAN.EMAIL === '' && r.User.MobilePhone === '')).toBe(true);
  });

  it('list the enrolments newest first, a page at a time', async () => {
    const { app, cookies, id } = await signedIn();
    // The page is asked for beside the inputs, not within them: at most 10 rows, starting from the
    // first.
    const first = await call(app, GetStudentEnrollmentsBySTUDENTID, { inputs: { StudentId: id('longHistory') }, maxRecords: 10, startIndex: 0 }, cookies);
    const page = first.json<{ outputs: { List: { STUDENT_ENROLLMENT: { ID: string } }[]; Count: number } }>().outputs;
    // Count is the number of all the student's enrolments, not of the rows on this page, which
    // holds 10 of the 14.
    expect(page.Count).toBe(14);
    expect(page.List).toHaveLength(10);
    // The ids arrive as text, and text order would put '9' after '10', so they are compared as
    // integers.
    const ids = page.List.map((r) => BigInt(r.STUDENT_ENROLLMENT.ID));
    // The copy is needed because sort works in place; sorting ids itself would compare the array
    // with itself and pass in any order.
    expect([...ids].sort((a, b) => (a > b ? -1 : 1))).toEqual(ids);
  });
});

describe('the login e-mail', () => {
  // Tries an address on the student 'available', then reads the database for logins that either
  // have the new e-mail or still bear the seeded name. The refusal tests use that list to see that
  // nothing changed, and the success test goes on with the returned server and cookies.
  const edit = async (email: string) => {
    const { app, cookies, id } = await signedIn();
    const { outputs } = await ask<{ IsError: boolean; ErrorMessage: string }>(app, cookies, EditEmailStudent, { inputs: { Email: email, StudentID: id('available') } });
    const username = (app.pemcor.db.prepare('SELECT "Username" FROM "User" WHERE lower("Email") = lower(?) OR "Username" = ?')
      .all(email.trim(), DETAIL_LOGINS.available) as { Username: string }[]).map((r) => r.Username);
    return { outputs, username, app, cookies, id };
  };

  // The long address has 40 + 21 = 61 characters and is otherwise well formed, so it fails on
  // length alone. The upper-case one differs from the other guardian's login in case only, which
  // proves that the comparison ignores case.
  it.each([
    ['not an address', 'harper.whitfield', 'Enter a valid e-mail address.'],
    ['over 50 characters', `${'a'.repeat(40)}@families.example.com`, 'The e-mail address is longer than 50 characters.'],
    ["another guardian's, in other case", DETAIL_LOGINS.suspended.toUpperCase(), 'This e-mail address is already used by another account.'],
  ])('refuses %s', async (_label, email, message) => {
    const { outputs, username } = await edit(email);
    expect(outputs).toEqual({ IsError: true, ErrorMessage: message });
    // A refusal must leave the old login in place. The list can hold other logins too, as the
    // query also matches on e-mail, hence toContain.
    expect(username).toContain(DETAIL_LOGINS.available);
  });

  it("changes the primary guardian's login only", async () => {
    const { outputs, app, cookies, id } = await edit('sophie.w@families.example.com');
    expect(outputs.IsError).toBe(false);
    // Reads the change back through another call, where the primary guardian is the first row.
    const { outputs: rows } = await ask<{ List: { User: { Username: string } }[] }>(app, cookies, StudentGuardian, { inputs: { StudentId: id('available') } });
    expect(rows.List[0]!.User.Username).toBe('sophie.w@families.example.com');
    // The other family's login must still exist under its own name, which would fail if the update
    // were not bound to one user.
    expect(app.pemcor.db.prepare('SELECT "Username" FROM "User" WHERE "Username" = ?').get(DETAIL_LOGINS.suspended)).toBeDefined();
  });

  it('keeps a student without a parent login as it is', async () => {
    const { app, cookies, id } = await signedIn();
    // The address is valid and unused, so the error can only come from the missing parent login.
    const { outputs } = await ask<{ IsError: boolean }>(app, cookies, EditEmailStudent, { inputs: { Email: 'x.y@families.example.com', StudentID: id('unavailable') } });
    expect(outputs.IsError).toBe(true);
  });
});

describe('stored files', () => {
  const bucket = { BucketName: 'EnrollmentForm' };

  it('give the newest acknowledged form, or a message when there is none', async () => {
    const { app, cookies, id } = await signedIn();
    const found = await ask<{ File: string; IsError: boolean }>(app, cookies, GetFileStudentEnroll, { inputs: { StudentId: id('available'), BirthDay: '2016-05-14' } });
    expect(found.outputs.IsError).toBe(false);
    // Binary outputs travel as base64 in the JSON. The first five decoded bytes are the signature
    // of a PDF file.
    expect(Buffer.from(found.outputs.File, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    const none = await ask<{ IsError: boolean; ErrorMessage: string }>(app, cookies, GetFileStudentEnroll, { inputs: { StudentId: id('unavailable'), BirthDay: '2016-08-08' } });
    expect(none.outputs).toMatchObject({ IsError: true, ErrorMessage: 'There is no acknowledged enrolment form for this student.' });
  });

  it('serve an enrolment form of the current centre from the allowed bucket only', async () => {
    const { app, cookies, id } = await signedIn();
    const rows = await ask<{ List: { STUDENT_ENROLLMENT: { ENROLLMENT_PDF_PATH: string } }[] }>(app, cookies, GetStudentEnrollmentsBySTUDENTID, { inputs: { StudentId: id('available') } });
    // Enrolments without a form have an empty path, so the first one with a path is taken.
    const key = rows.outputs.List.map((r) => r.STUDENT_ENROLLMENT.ENROLLMENT_PDF_PATH).find((k) => k !== '')!;
    const foreignKey = (app.pemcor.db.prepare(`SELECT "ENROLLMENT_PDF_PATH" AS K FROM "STUDENT_ENROLLMENT" WHERE "CENTER_ID" = 80471 AND "ENROLLMENT_PDF_PATH" <> '' LIMIT 1`).get() as { K: string }).K;
    // Stores an object under the other centre's key. Without it the request would fail for want of
    // a file, and the test would not show that the centre is what decides.
    app.pemcor.db.prepare("INSERT INTO STORED_FILE VALUES ('EnrollmentForm', ?, 'application/pdf', X'255044462D')").run(foreignKey);
    const get = async (Key: string, BucketName = bucket.BucketName) =>
      (await ask<{ Response: { IsSuccess: boolean } }>(app, cookies, S3_Object_Get, { inputs: { Key, BucketType: { BucketName } } })).outputs.Response.IsSuccess;
    expect(await get(key)).toBe(true);
    // Starts from a key that was just served and breaks it in one way at a time: empty, parent
    // segments, a leading slash, a backslash, another centre's form. The second argument of expect
    // names the key that failed.
    for (const refused of ['', '..', `/${key}`, `../${key}`, key.replace('/', '/../'), foreignKey, `${key}\\x`]) expect(await get(refused), refused).toBe(false);
    // The same good key in a bucket that is not on the readable list.
    expect(await get(key, 'pemcor-centre-files')).toBe(false);
  });

  it('leave out objects over 5 MB', async () => {
    const { app, cookies, id } = await signedIn();
    const key = (app.pemcor.db.prepare(`SELECT "ENROLLMENT_PDF_PATH" AS K FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "ENROLLMENT_PDF_PATH" <> '' LIMIT 1`).get(id('available')) as { K: string }).K;
    // Makes the object 5,242,881 bytes, one more than the limit, so the test sits right on the
    // boundary.
    app.pemcor.db.prepare('UPDATE STORED_FILE SET BYTES = zeroblob(5 * 1024 * 1024 + 1) WHERE OBJECT_KEY = ?').run(key);
    const { outputs } = await ask<{ Response: { IsSuccess: boolean } }>(app, cookies, S3_Object_Get, { inputs: { Key: key, BucketType: bucket } });
    expect(outputs.Response.IsSuccess).toBe(false);
  });

  it("list a student's consents with their names as stored", async () => {
    const { app, cookies, id } = await signedIn();
    const { outputs } = await ask<{ Consent: { FileName: string }[] }>(app, cookies, GetDataStudent, { inputs: { StudentId: id('available') } });
    // Sorted, because the test is about the names and not their order. An empty name and one with
    // path characters come back unaltered.
    expect(outputs.Consent.map((c) => c.FileName).sort()).toEqual(['', '../a\\b.pdf', 'Photo consent.pdf']);
  });
});

describe('the personal note', () => {
  it('is one per centre and student, replaced on each save', async () => {
    const { app, cookies, id } = await signedIn();
    const save = (Note: string) => ask<{ Id: string }>(app, cookies, UpdateStudentPersonalNote, { inputs: { StudentId: id('unavailable'), Note } });
    const first = await save('First');
    const second = await save('Second');
    // An equal id shows that the second save updated the first row instead of adding another.
    expect(second.outputs.Id).toBe(first.outputs.Id);
    expect((await ask<{ Note: string }>(app, cookies, GetNote, { inputs: { StudentId: id('unavailable') } })).outputs.Note).toBe('Second');
  });

  it('takes at most 2,000 characters', async () => {
    const { app, cookies, id } = await signedIn();
    // The two lengths sit on either side of the limit: 2,000 is saved and 2,001 is answered with
    // 422.
    expect((await call(app, UpdateStudentPersonalNote, { inputs: { StudentId: id('unavailable'), Note: 'x'.repeat(2000) } }, cookies)).statusCode).toBe(200);
    expect((await call(app, UpdateStudentPersonalNote, { inputs: { StudentId: id('unavailable'), Note: 'x'.repeat(2001) } }, cookies)).statusCode).toBe(422);
  });
});
