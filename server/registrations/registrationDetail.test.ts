/*
 * Drives the registration-detail calls end to end against a test server and checks the HTTP
 * answers. Most tests sign in, look up a seeded registration by its properties, and send its id
 * through `outputs`, which insists on a 200 and unwraps the result. Tests that expect a refusal
 * use `call` directly, since they need the raw status. Expected values lean on the seed data, so
 * changing the seeded names, statuses, jobs or consents can break tests here. Two consent tests
 * first write their own rows, and the file-kind and file-name rules are checked without a server.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Bucket } from '../../src/model/AmazonS3_IS';
import type { AnyCall } from '../../src/platform/server';
import { NewStudentDetailGetAllDetail, RequestDetailGetAllDetail } from '../../src/registrations/Acknowledgement.calls';
import { DataAction1, ENROLLMENT_FORM_BUCKET, GetDefaultsStep1, GetDefaultsStep2, GetDefaultsStep3, NewStudentDetailCalls, RegistrationGetDataStudent, RequestDetailCalls, SummaryGetAllDetail, SummaryGetUiNamePatternsByCOUNTRYID } from '../../src/registrations/EnrollNewStudentDetail.calls';
import { MAX_NAME_PART_LENGTH } from '../../src/registrations/EnrollNewStudentDetail.rules';
import { ADDITIONAL_NAME_REGISTRATION } from '../db/seed/registrationDetails';

/** A consent file name that must never reach the device as it stands. */
const HOSTILE_CONSENT_NAME = '../<img src=x onerror=alert(1)>\\notice.pdf';
import { call, signIn, testServer, type Cookies } from '../test/helper';
import { fileKindOf, MAX_REGISTRATION_CONSENTS, nameForKind } from './registrationDetail';

/**
 * Ids are kept as text because the answers are compared with them strictly: a numeric 2207 would
 * not match '2207'.
 */
const AUSTRALIA = '2207';
const MALAYSIA = '2213';
/**
 * Pasted unquoted into the SQL conditions below, so it has to stay a plain run of digits.
 */
const EPPING = '80417';

/**
 * An omitted username is passed on as undefined, which leaves the choice of account to `signIn`.
 */
async function signedIn(username?: string): Promise<{ app: FastifyInstance; cookies: Cookies }> {
  const app = await testServer({ dev: true });
  return { app, cookies: await signIn(app, username) };
}
/**
 * The response body is the assertion's message, so a failed call shows the server's answer and not
 * just a status. `extra` is spread last and lands beside `inputs`, which is where `maxRecords` and
 * `startIndex` belong. `T` is only a cast: a wrong shape shows up in the later expectations, not
 * here.
 */
async function outputs<T>(app: FastifyInstance, decl: AnyCall, cookies: Cookies, inputs: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<T> {
  const response = await call(app, decl, { clientVariables: {}, inputs, ...extra }, cookies);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ outputs: T }>().outputs;
}
/**
 * The cast hides a query that finds nothing; the failure then appears where a column of the
 * missing row is read.
 */
const one = (app: FastifyInstance, sql: string, ...params: unknown[]) => app.pemcor.db.prepare(sql).get(...params) as Record<string, string | number>;
/**
 * Takes the lowest matching id, so repeated lookups with one condition agree. The id is cast to
 * text in SQL to match the string inputs of the calls. `where` becomes part of the statement,
 * while its `?` marks are filled from `params` in order. Both joins are inner, so a registration
 * lacking a status or type record is not found.
 */
const idWhere = (app: FastifyInstance, where: string, ...params: unknown[]) =>
  String(one(app, `SELECT CAST(e.ID AS TEXT) AS id FROM STUDENT_ENROLLMENT e JOIN ENROLL_STATUS s ON s.Id = e.ENROLL_STATUS_ID
    JOIN ENROLL_TYPE t ON t.Id = e.ENROLL_TYPE_ID WHERE ${where} ORDER BY e.ID LIMIT 1`, ...params).id);
/**
 * The names are bound as parameters because the last name contains an apostrophe, which would end
 * a quoted SQL literal.
 */
const siobhan = (app: FastifyInstance) => idWhere(app, 'e.STUDENT_FIRST_NM = ? AND e.STUDENT_LAST_NM = ?', ADDITIONAL_NAME_REGISTRATION.first, ADDITIONAL_NAME_REGISTRATION.last);
/**
 * Comparing the path with '' drops NULL paths as well, because a comparison with NULL is not true
 * in SQL. The tests of the stored form need a row that has a path.
 */
const approvedAtEpping = (app: FastifyInstance) => idWhere(app, `e.CENTER_ID = ${EPPING} AND s.__NAME = 'Approved' AND e.ENROLLMENT_PDF_PATH <> '' AND e.ID >= 6200001`);
const requestAtEpping = (app: FastifyInstance) => idWhere(app, `e.CENTER_ID = ${EPPING} AND s.__NAME = 'Pending' AND t.__NAME = 'OtherSubject' AND e.ID >= 6200001`);
/**
 * A registration that exists but belongs to another centre; the refusal tests depend on that.
 */
const elsewhere = (app: FastifyInstance) => idWhere(app, "e.CENTER_ID = 80459 AND s.__NAME = 'Pending'");

/**
 * One shape serves both the new-student and the request answers. The optional fields are those
 * that only the request test reads.
 */
interface Detail {
  RegistrationDetails: { FirstName: string; LastName: string; AdditionalName: string; Status: string; ApprovalDate: string; RegistrationDate: string;
    Phone: { PhoneNumber: string; PhoneCountryNumber: string; PhoneType: string }[] };
  CountryId: string; IsShowAction: boolean; StudentId: string; DOB: string; PDF_Path: string; CountryCode: string; ForTestEnrolltype: string;
  STUDENT_Id?: string; STUDENT_YEFT_ID?: string; StartPeriod?: string; EndPeriod?: string;
}

describe('a registration in full', () => {
  it('holds the names, phones, country code and dates of a pending new-student registration', async () => {
    const { app, cookies } = await signedIn();
    const d = await outputs<Detail>(app, NewStudentDetailGetAllDetail, cookies, { SelectedStudentEnroll: siobhan(app) });
    // An undecided registration answers an empty text as its approval date, not a missing field.
    expect(d.RegistrationDetails).toMatchObject({ FirstName: 'Siobhan', LastName: "O'Brien", AdditionalName: 'Maeve', Status: 'PENDING', ApprovalDate: '' });
    expect(d.RegistrationDetails.RegistrationDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(d.RegistrationDetails.Phone.length).toBeGreaterThanOrEqual(2);
    expect(d.RegistrationDetails.Phone[0]).toMatchObject({ PhoneCountryNumber: '61', PhoneType: 'Mobile' });
    // Nine digits beginning with 4: the country number 61 is held apart, and the number carries no
    // leading 0.
    expect(d.RegistrationDetails.Phone[0]!.PhoneNumber).toMatch(/^4\d{8}$/);
    // At least one phone has no country number, so readers of this list must cope with an empty
    // one.
    expect(d.RegistrationDetails.Phone.some((p) => p.PhoneCountryNumber === '')).toBe(true);
    expect(d).toMatchObject({ CountryId: AUSTRALIA, CountryCode: 'AU', IsShowAction: true, StudentId: '', PDF_Path: '' });
    expect(d.DOB).not.toBe('1900-01-01');
    expect(d.ForTestEnrolltype).not.toBe('');
  });

  it('dates an approved registration\'s decision and offers no decision on it', async () => {
    const { app, cookies } = await signedIn();
    const d = await outputs<Detail>(app, NewStudentDetailGetAllDetail, cookies, { SelectedStudentEnroll: approvedAtEpping(app) });
    expect(d.RegistrationDetails.Status).toBe('APPROVED');
    expect(d.RegistrationDetails.ApprovalDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The same default sign-in gets true for the pending registration above, so here the status
    // withdraws the decision, not the account.
    expect(d.IsShowAction).toBe(false);
    expect(d.StudentId).toMatch(/^AU\d+$/);
    expect(d.PDF_Path).not.toBe('');
  });

  it('gives a request its period, student and Yeft id', async () => {
    const { app, cookies } = await signedIn();
    const d = await outputs<Detail>(app, RequestDetailGetAllDetail, cookies, { SelectedStudentEnroll: requestAtEpping(app) });
    expect(d.STUDENT_Id).not.toBe('0');
    // The Yeft id is the country code followed by the student id, so student 123 would be AU123.
    expect(d.STUDENT_YEFT_ID).toBe(`AU${d.STUDENT_Id!}`);
    expect(d.StudentId).toBe(d.STUDENT_YEFT_ID);
    expect(d.StartPeriod).toBe(d.RegistrationDetails.RegistrationDate);
    // Comparing as text works because year-month-day dates sort in calendar order.
    expect(d.EndPeriod! > d.StartPeriod!).toBe(true);
  });

  it.each([
    ['the centre\'s instructor', 'instructor@demo.pemcor.test', true],
    // Seeing the registrations is not the right to decide on them.
    ['an assistant with the registrations permission', 'assistant@demo.pemcor.test', false],
  ])('offers decisions to %s: %s', async (_label, username, shown) => {
    const { app, cookies } = await signedIn(username);
    // `outputs` requires a 200 for both accounts, so the assistant is shown to read the
    // registration even though `IsShowAction` is false.
    const d = await outputs<Detail>(app, NewStudentDetailGetAllDetail, cookies, { SelectedStudentEnroll: siobhan(app) });
    expect(d.IsShowAction).toBe(shown);
  });

  it('is refused to an assistant without the registrations permission', async () => {
    const { app, cookies } = await signedIn('oliver.bennett@centres.example.com');
    // Goes through `call`, because `outputs` would fail on the 403 before the error kind could be
    // read.
    const response = await call(app, NewStudentDetailGetAllDetail, { inputs: {}, clientVariables: { SelectedStudentEnroll: siobhan(app) } }, cookies);
    expect(response.statusCode).toBe(403);
    expect(response.json<{ error: { kind: string } }>().error.kind).toBe('security');
  });
});

describe('the form jobs and the enrolment form', () => {
  it('lists the jobs newest first without their files', async () => {
    const { app, cookies } = await signedIn();
    const jobs = await outputs<{ List: { PDF_JOB: { PDF_STATUS: string; FILENAME: string; FILE_CONTENT: string } }[]; Count: number }>(
      app, NewStudentDetailCalls.GetFileNameByEnrollmentId, cookies, { SelectedStudentEnroll: approvedAtEpping(app) }, { maxRecords: 20, startIndex: 0 });
    // The failed job is the newer of the two, so an oldest-first answer would give the reverse
    // list.
    expect(jobs.List.map((j) => j.PDF_JOB.PDF_STATUS)).toEqual(['FAILED', 'DONE']);
    // `every` is true for an empty list; the status check above makes sure there are two jobs to
    // look at.
    expect(jobs.List.every((j) => j.PDF_JOB.FILE_CONTENT === '')).toBe(true);
    expect(jobs.Count).toBe(2);
  });

  it.each([NewStudentDetailCalls, RequestDetailCalls])('makes a small PDF from the stored registration, whatever country or password comes', async (calls) => {
    const { app, cookies } = await signedIn();
    // The clock starts after the server is up and signed in, so the one-second limit covers the
    // form call and the checks on it, not the set-up.
    const started = performance.now();
    const { File } = await outputs<{ File: string }>(app, calls.GetPDFEnrollmentFormDownload, cookies,
      { SelectedStudentEnroll: siobhan(app), CountryId: MALAYSIA, Password: 'guess' });
    const bytes = Buffer.from(File, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.length).toBeLessThan(100 * 1024);
    // Latin-1 turns each byte into one character, so the raw PDF can be searched as text. This
    // finds the country only while the page text is stored uncompressed. The request named
    // Malaysia, so Australia must come from the stored registration.
    expect(bytes.toString('latin1')).toContain('Australia');
    expect(bytes.toString('latin1')).not.toContain('Malaysia');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it.each([NewStudentDetailCalls, RequestDetailCalls])('serves a stored form of the centre and nothing else', async (calls) => {
    const { app, cookies } = await signedIn();
    const key = String(one(app, 'SELECT ENROLLMENT_PDF_PATH AS k FROM STUDENT_ENROLLMENT WHERE ID = ?', approvedAtEpping(app)).k);
    // A refused key still answers 200, with `IsSuccess` false in the response, which is why the
    // failing cases can use `outputs` too.
    const get = (Key: string) => outputs<{ Response: { IsSuccess: boolean; File: string } }>(app, calls.S3_Object_Get, cookies,
      { Key, BucketType: Bucket.create({ BucketName: ENROLLMENT_FORM_BUCKET }) });
    const found = await get(key);
    expect(found.Response.IsSuccess).toBe(true);
    expect(Buffer.from(found.Response.File, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // Three keys that must fail: an empty one, the valid key with a parent-folder step in front,
    // and one under centre 80459.
    for (const other of ['', '../' + key, `enrolments/80459/1.pdf`]) expect((await get(other)).Response.IsSuccess).toBe(false);
  });
});

describe('names in the country\'s order', () => {
  // `inputs` is spread over the defaults, so each case states only what differs from Ava Tan with
  // no additional name.
  const parts = async (inputs: Record<string, unknown>) => {
    const { app, cookies } = await signedIn();
    return (await outputs<{ NameParts: { Detail: string; Title: string }[] }>(app, DataAction1, cookies,
      { FirstName: 'Ava', LastName: 'Tan', AdditionalName: '', IsGuardian: false, ...inputs })).NameParts;
  };
  // The order of the pairs matters: Australia puts the first name first and Malaysia the last
  // name. An additional name follows both, and one made only of spaces is left out. A guardian
  // changes the titles but not the order, and an unknown country gives an empty list, not an
  // error.
  it.each([
    ['Australia', { Country: AUSTRALIA }, [['First name', 'Ava'], ['Last name', 'Tan']]],
    ['Malaysia', { Country: MALAYSIA }, [['Last name', 'Tan'], ['First name', 'Ava']]],
    ['an additional name', { Country: AUSTRALIA, AdditionalName: 'Mei' }, [['First name', 'Ava'], ['Last name', 'Tan'], ['Additional name', 'Mei']]],
    ['a blank additional name', { Country: AUSTRALIA, AdditionalName: '  ' }, [['First name', 'Ava'], ['Last name', 'Tan']]],
    ['a guardian', { Country: MALAYSIA, IsGuardian: true }, [["Guardian's last name", 'Tan'], ["Guardian's first name", 'Ava']]],
    ['an unknown country', { Country: '99' }, []],
  ])('for %s', async (_label, inputs, expected) => {
    expect((await parts(inputs)).map((p) => [p.Title, p.Detail])).toEqual(expected);
  });
  it('caps each part', async () => {
    // The length must equal the limit exactly, so the 300 letters prove the cut only while
    // `MAX_NAME_PART_LENGTH` is below 300.
    const [first] = await parts({ Country: AUSTRALIA, FirstName: 'A'.repeat(300) });
    expect(first!.Detail).toHaveLength(MAX_NAME_PART_LENGTH);
  });
});

describe('the summary', () => {
  it('answers the steps from the registration, not from the step-1 outputs that come back with them', async () => {
    const { app, cookies } = await signedIn();
    const id = siobhan(app);
    const step1 = await outputs<{ Country: { Id: string; Text: string }; Center: { Id: string }; CountryCode: string; InstructorName: string }>(
      app, GetDefaultsStep1, cookies, { StudentEnrollmentId: id });
    expect(step1).toMatchObject({ Country: { Id: AUSTRALIA, Text: 'Australia' }, Center: { Id: EPPING }, CountryCode: 'AU' });
    expect(step1.InstructorName).not.toBe('');
    // Keeps the true registration id but swaps in a Malaysian country and centre. Steps 2 and 3
    // and the name patterns all receive it, and each must still answer for Australia.
    const forged = { StudentEnrollmentId: id, Country: { Id: MALAYSIA, phoneCode: '60', Text: 'Malaysia' }, Center: { Id: '80503', Text: 'Bangsar' } };
    const step2 = await outputs<{ Address: { FeildLabel: string; Value1: string }[]; StudentDetail: { FeildName: string; Value1: string }[]; DateFormat: string; IsOrderNameBeginFirst: boolean }>(
      app, GetDefaultsStep2, cookies, forged);
    expect(step2.Address.map((a) => a.FeildLabel)).toEqual(['Address line 1', 'Address line 2', 'City', 'State', 'Postcode']);
    // Index 4 is the postcode, as the label order checked above fixes it; Australian postcodes
    // have four digits.
    expect(step2.Address[4]!.Value1).toMatch(/^\d{4}$/);
    expect(step2.DateFormat).toBe('dd/MM/yyyy');
    expect(step2.IsOrderNameBeginFirst).toBe(true);
    expect(step2.StudentDetail.find((f) => f.FeildName === 'ADDITIONAL_NM')?.Value1).toBe('Maeve');
    const step3 = await outputs<{ GuardianDetails: { FirstName: string; IsMain: boolean; GuardianPhonnoDetail: { Phonenumber: string }[] }[]; GetGuardianTypesDropdownBackup: { COUNTRY_ID: string }[] }>(
      app, GetDefaultsStep3, cookies, forged);
    expect(step3.GuardianDetails[0]!.IsMain).toBe(true);
    expect(step3.GuardianDetails[0]!.GuardianPhonnoDetail.length).toBeGreaterThanOrEqual(2);
    // The set folds repeated country ids into one, so a single guardian type of another country
    // fails the check, and so does an empty list.
    expect(new Set(step3.GetGuardianTypesDropdownBackup.map((t) => t.COUNTRY_ID))).toEqual(new Set([AUSTRALIA]));
    const patterns = await outputs<{ List: { UI_NAME_PATTERN: { NAME: string; COUNTRY_ID: string } }[] }>(
      app, SummaryGetUiNamePatternsByCOUNTRYID, cookies, forged, { maxRecords: 10, startIndex: 0 });
    // First name before last name agrees with `IsOrderNameBeginFirst` in step 2; the two must not
    // drift apart.
    expect(patterns.List.map((r) => r.UI_NAME_PATTERN.NAME)).toEqual(['FIRST_NM', 'LAST_NM']);
  });
});

describe('the consents of a registration', () => {
  it('come with their files, names as stored and the status word', async () => {
    const { app, cookies } = await signedIn();
    // The expectations below need this row to hold exactly a photo consent and a privacy notice,
    // so the choice of an even id is tied to the seed.
    const even = idWhere(app, `e.CENTER_ID = ${EPPING} AND s.__NAME = 'Pending' AND e.ID % 2 = 0`);
    app.pemcor.db.prepare("UPDATE ENROLLMENT_CONSENT_FILE SET FILE_NAME = ? WHERE STUDENT_ENROLLMENT_ID = ? AND CONSENT_TYPE = 'Privacy notice'").run(HOSTILE_CONSENT_NAME, even);
    const answer = await outputs<{ Consent: { Type: string; FileName: string; Binary: string }[]; Status: string }>(
      app, RegistrationGetDataStudent, cookies, { SelectedStudentEnroll: even, IsApproved: true });
    // `IsApproved: true` was sent, yet the status word follows the stored registration, which is
    // pending.
    expect(answer.Status).toBe('PENDING');
    expect(answer.Consent.map((c) => [c.Type, c.FileName])).toEqual([['Photo consent', 'Photo consent.pdf'], ['Privacy notice', HOSTILE_CONSENT_NAME]]);
    expect(Buffer.from(answer.Consent[0]!.Binary, 'base64').subarray(0, 4).toString()).toBe('%PDF');
  });

  it('leave out a file that is none of the known kinds and stop at the row limit', async () => {
    const { app, cookies } = await signedIn();
    const id = siobhan(app);
    const insert = app.pemcor.db.prepare(`INSERT INTO ENROLLMENT_CONSENT_FILE (STUDENT_ENROLLMENT_ID, CONSENT_TYPE, VERSION, CONSENT_DATE, FILE_NAME, BYTES)
      VALUES (?, ?, '1', '2025-01-01', ?, ?)`);
    // Named as a PDF but holding script text: the kind is judged from the content, so the row is
    // left out whatever its name says.
    insert.run(id, 'Script', 'run.pdf', Buffer.from('<script>alert(1)</script>'));
    // Adds 60 rows whose bytes count as PNG and whose name has no extension. They test the row
    // limit only while `MAX_REGISTRATION_CONSENTS` is lower than the number of rows stored.
    for (let i = 0; i < 60; i++) insert.run(id, `Scan ${i}`, 'scan', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]));
    const answer = await outputs<{ Consent: { Type: string; FileName: string }[] }>(app, RegistrationGetDataStudent, cookies, { SelectedStudentEnroll: id, IsApproved: false });
    expect(answer.Consent.some((c) => c.Type === 'Script')).toBe(false);
    expect(answer.Consent.length).toBeLessThanOrEqual(MAX_REGISTRATION_CONSENTS);
    // The missing extension is supplied from the detected kind, so 'scan' becomes 'scan.png'.
    expect(answer.Consent.find((c) => c.Type.startsWith('Scan'))?.FileName).toBe('scan.png');
  });

  it.each([
    [[0x25, 0x50, 0x44, 0x46, 0x2d, 0x31], 'pdf'], [[0xff, 0xd8, 0xff, 0xe0], 'jpg'], [[0x3c, 0x68, 0x74], undefined], [[], undefined],
  ] as const)('judge the kind of a file by its bytes', (bytes, kind) => {
    // Unknown bytes and an empty file both give undefined, not an exception, so callers must
    // handle that result.
    expect(fileKindOf(new Uint8Array(bytes))).toBe(kind);
  });
  // An extension that fits the kind is kept, whatever its case, and 'jpeg' counts as jpg. One that
  // does not fit is added to, not replaced, so 'notes.txt' becomes 'notes.txt.pdf'. An empty name
  // stays empty.
  it.each([['a.PDF', 'pdf', 'a.PDF'], ['photo.jpeg', 'jpg', 'photo.jpeg'], ['notes.txt', 'pdf', 'notes.txt.pdf'], ['', 'pdf', '']] as const)(
    'name %s as a %s file: %s', (name, kind, expected) => expect(nameForKind(name, kind)).toBe(expected));
});

describe('a registration the session may not see', () => {
  // The calls name the registration id differently, so each row of the table builds its own input
  // object around the right key.
  const withId = (key: string) => (id: string) => ({ [key]: id });
  const CALLS: [string, AnyCall, (id: string) => Record<string, unknown>][] = [
    ['GetAllDetail', NewStudentDetailGetAllDetail, withId('SelectedStudentEnroll')],
    ['the request GetAllDetail', RequestDetailGetAllDetail, withId('SelectedStudentEnroll')],
    ['the jobs', NewStudentDetailCalls.GetFileNameByEnrollmentId, withId('SelectedStudentEnroll')],
    ['the request jobs', RequestDetailCalls.GetFileNameByEnrollmentId, withId('SelectedStudentEnroll')],
    ['the generated form', NewStudentDetailCalls.GetPDFEnrollmentFormDownload, withId('SelectedStudentEnroll')],
    ['the request generated form', RequestDetailCalls.GetPDFEnrollmentFormDownload, withId('SelectedStudentEnroll')],
    ['the summary GetAllDetail', SummaryGetAllDetail, withId('StudentEnrollmentId')],
    ['step 1', GetDefaultsStep1, withId('StudentEnrollmentId')],
    ['step 2', GetDefaultsStep2, withId('StudentEnrollmentId')],
    ['step 3', GetDefaultsStep3, withId('StudentEnrollmentId')],
    ['the name patterns', SummaryGetUiNamePatternsByCOUNTRYID, withId('StudentEnrollmentId')],
    ['the consents', RegistrationGetDataStudent, withId('SelectedStudentEnroll')],
  ];
  it.each(CALLS)('is refused by %s', async (_label, decl, inputs) => {
    const { app, cookies } = await signedIn();
    // Another centre's registration and an id meant to match nothing must get the same 403, so the
    // status does not tell which of the two it was.
    for (const id of [elsewhere(app), '987654321987']) {
      // One body serves every row: the paging values are sent to list calls and single-record
      // calls alike.
      const response = await call(app, decl, { inputs: inputs(id), clientVariables: {}, maxRecords: 10, startIndex: 0 }, cookies);
      expect(response.statusCode).toBe(403);
    }
    // The id 0 is not refused: each call in the table answers it with 200, so a check on access
    // has to let it through.
    expect((await call(app, decl, { inputs: inputs('0'), clientVariables: {}, maxRecords: 10, startIndex: 0 }, cookies)).statusCode).toBe(200);
  });
  it.each(CALLS)('%s answers only a signed-in user', async (_label, decl) => {
    const app = await testServer({ dev: true });
    // No cookies are passed, and the body has no `inputs` either, so a 401 also shows that sign-in
    // is settled before the inputs are judged.
    expect((await call(app, decl, { clientVariables: {} })).statusCode).toBe(401);
  });
});
