/*
 * Answers the calls about one student: details, classes, guardians, enrolments, forms, consents
 * and the personal note. A handler first settles the student through studentOfCentre, directly or
 * by way of blockStudent, which yields the session's centre and the student id or nothing. The
 * queries then take both, so that a centre sees its own classes, enrolments, consents and notes.
 * Rows become records through rowToRecord, and list calls are cut to a page by profileQuery.
 * objectGet starts from a file key instead, and ties it to the centre through the enrolments. Two
 * calls write: one changes the primary guardian's login, the other saves the note.
 */
import { CONTACT_TYPE } from '../../src/model/Common_CS';
import { CENTER, CLASS, CLASS_SUBJECT, SUBJECT } from '../../src/model/Educational_CS';
import { COUNTRY } from '../../src/model/Location_CS';
import {
  ENROLL_STATUS, GUARDIAN, PARENT_LOGIN, STUDENT, STUDENT_CLASS, STUDENT_CLASS_ST1, STUDENT_ENROLLMENT, STUDENT_GUARDIAN,
} from '../../src/model/Student_CS';
import { UI_NAME_PATTERN } from '../../src/model/SystemMasterData_CS';
import { User } from '../../src/model/Users';
import { isNullId, NULL_ID, toLong, type LongInteger, type RecordType, type Shape } from '../../src/platform/records';
import type { OutputsOf } from '../../src/platform/server';
import { EditEmailStudent, ENROLLMENT_FORM_BUCKET, GetActiveClass, GetCenterByID, GetCountryByID, GetDataStudent, GetFileStudentEnroll, GetNote, GetPendingExistingEnrollmentsBySTUDENTID, GetStudent, GetStudentEnrollmentsBySTUDENTID, GetStudentEnrollmentsBySTUDENTIDProfile, GetStudentGuardians, GetStudentGuardiansForName, GetUiNamePatternsByCOUNTRYID, S3_Object_Get, StudentGuardian, UpdateStudentPersonalNote } from '../../src/students/StudentDetails.calls';
import { MAX_GUARDIAN_EMAIL_LENGTH, MAX_NOTE_LENGTH } from '../../src/students/StudentDetails.rules';
import type { Db } from '../db/open';
import { rowToRecord, type Row, type SqlValue } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { SecurityError, UserError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { REVIEW_LISTS } from '../registrations/kinds';
import { isEmailAddress } from '../../src/platform/email.rules';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

/** One note per centre and student. */
export const STUDENT_NOTE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS STUDENT_PERSONAL_NOTE (
  ID INTEGER PRIMARY KEY,
  CENTER_ID INTEGER NOT NULL,
  STUDENT_ID INTEGER NOT NULL,
  NOTE TEXT NOT NULL,
  UPDATED_BY INTEGER NOT NULL,
  UPDATED_AT TEXT NOT NULL,
  UNIQUE (CENTER_ID, STUDENT_ID)
) STRICT`;

/** The consent documents a centre keeps of a student, with their files. */
export const STUDENT_CONSENT_FILE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS STUDENT_CONSENT_FILE (
  ID INTEGER PRIMARY KEY,
  CENTER_ID INTEGER NOT NULL,
  STUDENT_ID INTEGER NOT NULL,
  CONSENT_TYPE TEXT NOT NULL,
  VERSION TEXT NOT NULL,
  CONSENT_DATE TEXT NOT NULL,
  FILE_NAME TEXT NOT NULL,
  BYTES BLOB NOT NULL
) STRICT`;

/**
 * Bounds one consent answer together with the size limit below: at most 50 files of 5 MiB each, or
 * 250 MiB of content.
 */
export const MAX_CONSENT_ROWS = 50;
/**
 * 5,242,880 bytes. A file of exactly this size still passes, for stored objects and consents
 * alike.
 */
export const MAX_DETAIL_FILE_BYTES = 5 * 1024 * 1024;
/** The buckets the history may read from. */
const READABLE_BUCKETS: readonly string[] = [ENROLLMENT_FORM_BUCKET];

/**
 * Row types taken from the call declarations, so a change of a declared output shows up here as a
 * type error.
 */
type ParentLoginWithGuardianContact = OutputsOf<typeof StudentGuardian>['List'][number];
type StudentSubjectItem = OutputsOf<typeof GetStudent>['Subjects'][number];



/**
 * Ids are bound as bigint, because a JavaScript number loses digits above 2^53.
 */
const big = (id: LongInteger): bigint => BigInt(id);

/**
 * Reads the first row as a record, or gives the type's blank record when there is none. Callers
 * therefore need no undefined check, but must look at the id to tell a missing row from a real
 * one.
 */
function one<S extends Shape>(db: Db, type: RecordType<S>, sql: string, ...params: SqlValue[]) {
  const row = db.prepare(sql).safeIntegers(true).get(...params) as Row | undefined;
  return row ? rowToRecord(type, row) : type.create();
}
/**
 * Uses the record type's name as the table name and "ID" as the key column. Tables keyed by "Id",
 * such as "User" and "ENROLL_STATUS", must go through one with their own SQL. A null or undefined
 * id skips the query and gives a blank record.
 */
const byId = <S extends Shape>(db: Db, type: RecordType<S>, id: bigint | number | null | undefined) =>
  id === null || id === undefined ? type.create() : one(db, type, `SELECT * FROM "${type.name}" WHERE "ID" = ?`, id);

/**
 * The student a call names, when the student is on the books of the session user's current centre. The null id
 * names nobody; any other student is refused.
 */
export function studentOfCentre(ctx: CallContext, studentId: LongInteger): { centre: CENTER; studentId: LongInteger } | undefined {
  const centre = sessionCentre(ctx);
  // Undefined and an exception mean different things to callers: without a centre or a student
  // they give an empty or failed answer, while a real student of another centre ends the call with
  // a SecurityError.
  if (!centre || isNullId(studentId)) return undefined;
  const found = ctx.db.prepare('SELECT 1 FROM "STUDENT_CENTER" WHERE "STUDENT_ID" = ? AND "CENTER_ID" = ? LIMIT 1')
    .get(big(studentId), big(centre.ID));
  if (!found) throw new SecurityError('That student is not at your centre.');
  return { centre, studentId };
}

/** A block's student: its own input, which must agree with the app's chosen student when that is set. */
function blockStudent(ctx: CallContext, studentId: LongInteger) {
  // With input 5 and chosen 5 the result is 5; with no input and chosen 5 it is 5; with input 5
  // and nothing chosen it is 5; input 5 against chosen 7 is refused. When both are null,
  // studentOfCentre returns undefined.
  const chosen = ctx.clientVariables?.StudentID ?? NULL_ID;
  if (!isNullId(chosen) && !isNullId(studentId) && chosen !== studentId) throw new SecurityError('That student is not the one chosen.');
  return studentOfCentre(ctx, isNullId(studentId) ? chosen : studentId);
}

/**
 * One object shared by all empty answers, so it must not be modified.
 */
const EMPTY_PAGE = { List: [], Count: 0 };

/**
 * PARENT_LOGIN_ID is null for a guardian without an active parent login. USER_ID is null then too,
 * and also when the login points to no user.
 */
interface GuardianIds { GUARDIAN_ID: bigint; PARENT_LOGIN_ID: bigint | null; USER_ID: number | null }

/** The student's guardians, the one whose parent login the centre holds first, then by guardian. */
function guardiansOf(db: Db, centreId: LongInteger, studentId: LongInteger): GuardianIds[] {
  // The left joins keep guardians who have no login. GROUP BY leaves one row for a guardian even
  // if the joins match several. The sort flag is 1 when the guardian's login is the one in the
  // centre's STUDENT_CENTER row: for guardians 11 and 12 with the centre holding the login of 12,
  // the flags are 0 and 1 and the order is 12, 11. If the centre holds none, the order is by
  // guardian id alone, so the first may have no login. editEmail relies on this order.
  return db.prepare(`SELECT sg."GUARDIAN_ID", pl."ID" AS PARENT_LOGIN_ID, u."Id" AS USER_ID
    FROM "STUDENT_GUARDIAN" sg
    JOIN "GUARDIAN" g ON g."ID" = sg."GUARDIAN_ID"
    LEFT JOIN "PARENT_LOGIN" pl ON pl."GUARDIAN_ID" = g."ID" AND pl."IS_ACTIVE" = 1
    LEFT JOIN "User" u ON u."Id" = pl."USER_ID"
    LEFT JOIN "STUDENT_CENTER" sc ON sc."STUDENT_ID" = sg."STUDENT_ID" AND sc."CENTER_ID" = ?
    WHERE sg."STUDENT_ID" = ? AND sg."IS_ACTIVE" = 1
    GROUP BY sg."GUARDIAN_ID"
    ORDER BY max(pl."ID" IS NOT NULL AND pl."ID" = sc."PARENT_LOGIN_ID") DESC, sg."GUARDIAN_ID"`).safeIntegers(true)
    .all(big(centreId), big(studentId)) as GuardianIds[];
}

/**
 * Loads the records behind one result of guardiansOf. A missing login or user becomes a blank
 * record, so the shape of the answer stays the same.
 */
function guardianParts(db: Db, studentId: LongInteger, g: GuardianIds) {
  const link = one(db, STUDENT_GUARDIAN, 'SELECT * FROM "STUDENT_GUARDIAN" WHERE "STUDENT_ID" = ? AND "GUARDIAN_ID" = ?', big(studentId), g.GUARDIAN_ID);
  // The spread comes first so that the blank overrides the stored address; guardians' e-mail
  // addresses do not leave through these calls.
  const guardian = { ...byId(db, GUARDIAN, g.GUARDIAN_ID), EMAIL: '' };
  const login = byId(db, PARENT_LOGIN, g.PARENT_LOGIN_ID);
  // The full user stays inside this function. The copy below starts from a blank record and takes
  // over named fields, so a field added to User later stays blank until it is listed there.
  const user = g.USER_ID === null ? User.create() : one(db, User, 'SELECT * FROM "User" WHERE "Id" = ?', g.USER_ID);
  // The screen shows the login name only.
  const shownUser = { ...User.create(), Tenant_Id: user.Tenant_Id, Id: user.Id, Name: user.Name, Username: user.Username, Is_Active: user.Is_Active };
  return { link, guardian, login, user: shownUser };
}

function studentRecord(db: Db, studentId: LongInteger) {
  return byId(db, STUDENT, big(studentId));
}

function classesAt(db: Db, centreId: LongInteger, studentId: LongInteger) {
  // The join drops the student's classes at other centres. Withdrawn and suspended classes are
  // still included, and callers filter them. The rows are raw, with integers as bigint, so a flag
  // must go through Number() before it is compared: 1n === 1 is false.
  return db.prepare(`SELECT x.* FROM "STUDENT_CLASS" x JOIN "CLASS" c ON c."ID" = x."CLASS_ID" AND c."CENTER_ID" = ?
    WHERE x."STUDENT_ID" = ? ORDER BY x."ID"`).safeIntegers(true).all(big(centreId), big(studentId)) as Row[];
}

/**
 * The where text is pasted into the SQL, so it must be a fixed fragment that starts with AND and
 * uses placeholders for values. Its params are bound after the centre and the student, in the
 * order of the placeholders. The highest id comes first, and enrolmentForm depends on that when it
 * takes the first element as the newest.
 */
function enrolmentsAt(db: Db, centreId: LongInteger, studentId: LongInteger, where = '', ...params: SqlValue[]) {
  return (db.prepare(`SELECT * FROM "STUDENT_ENROLLMENT" WHERE "CENTER_ID" = ? AND "STUDENT_ID" = ? ${where} ORDER BY "ID" DESC`)
    .safeIntegers(true).all(big(centreId), big(studentId), ...params) as Row[]).map((row) => rowToRecord(STUDENT_ENROLLMENT, row));
}

const kindIds = (db: Db, kinds: readonly string[]) => kinds.map((k) => staticIdOf(db, 'ENROLL_TYPE', k));
/**
 * Makes one placeholder for each id, so three ids give "(?, ?, ?)"; the ids themselves must be
 * passed as parameters.
 */
const inList = (ids: readonly number[]) => `(${ids.map(() => '?').join(', ')})`;

function pendingExisting(db: Db, centreId: LongInteger, studentId: LongInteger) {
  const kinds = kindIds(db, REVIEW_LISTS.existingStudent);
  // The status is bound before the kinds, matching the order of the placeholders in the fragment.
  return enrolmentsAt(db, centreId, studentId, `AND "ENROLL_STATUS_ID" = ? AND "ENROLL_TYPE_ID" IN ${inList(kinds)}`,
    staticIdOf(db, 'ENROLL_STATUS', 'Pending'), ...kinds);
}

/** A mismatch waits for the student-information system while another of the student's registrations waits for the centre. */
function mismatchPending(db: Db, centreId: LongInteger, studentId: LongInteger): boolean {
  const existing = kindIds(db, REVIEW_LISTS.existingStudent);
  // Looks at the kinds outside the existing-student list, and counts Returned as still waiting
  // alongside Pending.
  return enrolmentsAt(db, centreId, studentId, `AND "ENROLL_STATUS_ID" IN (?, ?) AND "ENROLL_TYPE_ID" NOT IN ${inList(existing)}`,
    staticIdOf(db, 'ENROLL_STATUS', 'Pending'), staticIdOf(db, 'ENROLL_STATUS', 'Returned'), ...existing).length > 0;
}

function subjectsOf(db: Db, centreId: LongInteger, studentId: LongInteger): StudentSubjectItem[] {
  // Withdrawn classes are dropped here, and IsSuspended in getStudent inherits that choice because
  // it is computed from this list.
  return classesAt(db, centreId, studentId).filter((row) => Number(row.IS_ACTIVE) === 1).map((row) => {
    const place = rowToRecord(STUDENT_CLASS, row);
    // Read ahead of the other records because it holds the subject's id. If it is missing, the
    // blank record's id is looked up and the subject is blank as well.
    const classSubject = byId(db, CLASS_SUBJECT, big(place.CLASS_SUBJECT_ID));
    return {
      Data: {
        STUDENT_CLASS: place,
        STUDENT_CLASS_ST1: byId(db, STUDENT_CLASS_ST1, big(place.STUDENT_CLASS_ST1_ID)),
        CLASS_SUBJECT: classSubject,
        SUBJECT: byId(db, SUBJECT, big(classSubject.SUBJECT_ID)),
        CLASS: byId(db, CLASS, big(place.CLASS_ID)),
      },
    };
  });
}

function getStudent(ctx: CallContext) {
  const empty = GetStudent.output.create();
  // The student comes from the client variables alone; this call takes none from its inputs.
  const found = studentOfCentre(ctx, ctx.clientVariables?.StudentID ?? NULL_ID);
  if (!found) return empty;
  const { db } = ctx;
  const { centre, studentId } = found;
  const student = studentRecord(db, studentId);
  const Subjects = subjectsOf(db, centre.ID, studentId);
  // The length test in IsSuspended is needed because every() is true for an empty list, which
  // would show a student without classes as suspended. One suspended class of three gives false,
  // three of three give true. IsPendingMismatch runs its query only for a mismatched student.
  // SubjectNotShow joins the subject ids with commas, for example '3,7'.
  return {
    Student: [{ STUDENT: student }],
    FullName: `${student.FIRST_NM} ${student.LAST_NM}`.trim(),
    // The same classes as the subjects shown: a withdrawn class, suspended or not, counts for neither.
    IsSuspended: Subjects.length > 0 && Subjects.every((subject) => subject.Data.STUDENT_CLASS.IS_SUSPENDED),
    IsPendingMismatch: student.IS_MISMATCHED && mismatchPending(db, centre.ID, studentId),
    Subjects,
    CountryId: student.COUNTRY_ID,
    CenterId: centre.ID,
    StudentId: studentId,
    IsMismatch: student.IS_MISMATCHED,
    SubjectNotShow: Subjects.map((s) => s.Data.SUBJECT.ID).join(','),
  };
}

/** The student's guardians' logins and links, each with the student. */
export function guardiansWithStudent(ctx: CallContext, centreId: LongInteger, studentId: LongInteger) {
  // Read once, before the loop; the rows all share this one record.
  const student = studentRecord(ctx.db, studentId);
  return guardiansOf(ctx.db, centreId, studentId).map((g) => {
    const { link, login } = guardianParts(ctx.db, studentId, g);
    return { PARENT_LOGIN: login, STUDENT_GUARDIAN: link, STUDENT: student };
  });
}

function guardianContacts(ctx: CallContext, centreId: LongInteger, studentId: LongInteger): ParentLoginWithGuardianContact[] {
  const { db } = ctx;
  // Adds the country and contact type to each guardian. An id that matches no row gives a blank
  // record, so the guardian is still listed.
  return guardiansOf(db, centreId, studentId).map((g) => {
    const { link, guardian, login, user } = guardianParts(db, studentId, g);
    return {
      PARENT_LOGIN: login, STUDENT_GUARDIAN: link, GUARDIAN: guardian, User: user,
      COUNTRY: byId(db, COUNTRY, big(guardian.COUNTRY_ID)), CONTACT_TYPE: byId(db, CONTACT_TYPE, big(guardian.CONTACT_TYPE_ID)),
    };
  });
}

function editEmail(ctx: CallContext, email: string, studentId: LongInteger) {
  // A student of another centre throws here, whereas the problems below come back as IsError with
  // a message to show.
  const found = studentOfCentre(ctx, studentId);
  if (!found) return { IsError: true, ErrorMessage: 'Choose a student first.' };
  // Trimmed before anything else, so spaces around the address count neither towards the length
  // nor in the comparison, and are not stored.
  const address = email.trim();
  // Measured before the format, so an overlong address gets the message about its length and not
  // the general one.
  if (address.length > MAX_GUARDIAN_EMAIL_LENGTH) return { IsError: true, ErrorMessage: `The e-mail address is longer than ${MAX_GUARDIAN_EMAIL_LENGTH} characters.` };
  if (!isEmailAddress(address, MAX_GUARDIAN_EMAIL_LENGTH)) return { IsError: true, ErrorMessage: 'Enter a valid e-mail address.' };
  const { db } = ctx;
  // The first guardian in the order of guardiansOf, who may have no login at all; the next line
  // covers that as well as a student without guardians.
  const primary = guardiansOf(db, found.centre.ID, found.studentId)[0];
  if (!primary || primary.USER_ID === null) return { IsError: true, ErrorMessage: 'The student has no parent-app login.' };
  // Compares without regard to case, and leaves out the user being changed, so that a guardian can
  // alter only the capitals of their own address.
  const taken = db.prepare('SELECT 1 FROM "User" WHERE lower("Username") = lower(?) AND "Id" <> ? LIMIT 1').get(address, primary.USER_ID);
  if (taken) return { IsError: true, ErrorMessage: 'This e-mail address is already used by another account.' };
  // Login name and e-mail are set together to the same address, since the guardian signs in with
  // it.
  db.prepare('UPDATE "User" SET "Username" = ?, "Email" = ? WHERE "Id" = ?').run(address, address, primary.USER_ID);
  return { IsError: false, ErrorMessage: '' };
}

function storedObject(db: Db, bucket: string, key: string): Uint8Array | undefined {
  // Asks for the size alone first, so an oversized object is turned down without loading its
  // bytes. Too large and not found look the same to the caller.
  const row = db.prepare('SELECT length(BYTES) AS SIZE FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?').get(bucket, key) as { SIZE: number } | undefined;
  if (!row || row.SIZE > MAX_DETAIL_FILE_BYTES) return undefined;
  // The row was found a moment ago and these database calls are synchronous, so the second read
  // needs no check for a missing row.
  const bytes = db.prepare('SELECT BYTES FROM STORED_FILE WHERE BUCKET = ? AND OBJECT_KEY = ?').get(bucket, key) as { BYTES: Buffer };
  return new Uint8Array(bytes.BYTES);
}

function enrolmentForm(ctx: CallContext, studentId: LongInteger) {
  const found = studentOfCentre(ctx, studentId);
  const none = { File: new Uint8Array(), IsError: true, ErrorMessage: 'There is no acknowledged enrolment form for this student.' };
  if (!found) return none;
  // Takes the newest approved enrolment that has a path; newer ones that are not approved, or have
  // no form, are passed over.
  const newest = enrolmentsAt(ctx.db, found.centre.ID, found.studentId, 'AND "ENROLL_STATUS_ID" = ? AND "ENROLLMENT_PDF_PATH" <> \'\'',
    staticIdOf(ctx.db, 'ENROLL_STATUS', 'Approved'))[0];
  // Only that one enrolment is tried. If its object is missing or over the size limit, the answer
  // is the "none" message and not an older form.
  const file = newest && storedObject(ctx.db, ENROLLMENT_FORM_BUCKET, newest.ENROLLMENT_PDF_PATH);
  return file ? { File: file, IsError: false, ErrorMessage: '' } : none;
}

/**
 * Matches a leading slash, a scheme or drive prefix such as "file:" or "C:", a backslash anywhere,
 * and control characters. A colon after the first slash is allowed, so "a/b:c" does not match.
 */
const UNSAFE_KEY = /(^\/)|(^[A-Za-z][A-Za-z0-9+.-]*:)|\\|[\u0000-\u001f\u007f]/;

/** An enrolment form of the current centre, from a bucket the history may read; anything else is not found. */
export function objectGet(ctx: CallContext, key: string, bucketName: string) {
  // One answer for all failures, so the caller cannot tell a refused key from a missing file.
  const failed = { Response: { File: new Uint8Array(), IsSuccess: false } };
  const centre = sessionCentre(ctx);
  if (!centre || !READABLE_BUCKETS.includes(bucketName) || key === '' || UNSAFE_KEY.test(key)) return failed;
  // Looks at whole segments: "a//b" and "a/b/" fail on an empty segment and "a/../b" on the dots,
  // while "a..b" passes.
  if (key.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return failed;
  // The key must equal a path recorded on an enrolment of the session's centre. It may belong to
  // any student of that centre, as the call names none.
  const ofCentre = ctx.db.prepare('SELECT 1 FROM "STUDENT_ENROLLMENT" WHERE "CENTER_ID" = ? AND "ENROLLMENT_PDF_PATH" = ? LIMIT 1').get(big(centre.ID), key);
  if (!ofCentre) return failed;
  const file = storedObject(ctx.db, bucketName, key);
  return file ? { Response: { File: file, IsSuccess: true } } : failed;
}

function consentsOf(ctx: CallContext, studentId: LongInteger) {
  const found = blockStudent(ctx, studentId);
  if (!found) return { Consent: [], Status: '' };
  // Files over the limit are left out by the query itself, so one large file does not fail the
  // list. The latest consent date comes first, with the lower id first on equal dates, and the row
  // limit applies after that order.
  const rows = ctx.db.prepare(`SELECT CONSENT_TYPE, VERSION, CONSENT_DATE, FILE_NAME, BYTES FROM STUDENT_CONSENT_FILE
    WHERE CENTER_ID = ? AND STUDENT_ID = ? AND length(BYTES) <= ? ORDER BY CONSENT_DATE DESC, ID LIMIT ?`)
    .all(big(found.centre.ID), big(found.studentId), MAX_DETAIL_FILE_BYTES, MAX_CONSENT_ROWS) as
    { CONSENT_TYPE: string; VERSION: string; CONSENT_DATE: string; FILE_NAME: string; BYTES: Buffer }[];
  return {
    Consent: rows.map((r) => ({ Type: r.CONSENT_TYPE, Version: r.VERSION, Date: r.CONSENT_DATE, FileName: r.FILE_NAME, Binary: new Uint8Array(r.BYTES) })),
    Status: '',
  };
}

function noteOf(ctx: CallContext, studentId: LongInteger) {
  const found = blockStudent(ctx, studentId);
  if (!found) return { Note: '' };
  // Looks up the centre's own note; another centre's note on the same student is not shown. The
  // table's UNIQUE constraint means there is at most one row.
  const row = ctx.db.prepare('SELECT NOTE FROM STUDENT_PERSONAL_NOTE WHERE CENTER_ID = ? AND STUDENT_ID = ?')
    .get(big(found.centre.ID), big(found.studentId)) as { NOTE: string } | undefined;
  return { Note: row?.NOTE ?? '' };
}

function saveNote(ctx: CallContext, studentId: LongInteger, note: string) {
  const found = studentOfCentre(ctx, studentId);
  // Reading without a student gives an empty note, but saving cannot, as there would be no row to
  // write and no id to return.
  if (!found) throw new SecurityError('Choose a student first.');
  // Counts UTF-16 units, so a character outside the basic plane, such as most emoji, counts as
  // two.
  if (note.length > MAX_NOTE_LENGTH) throw new UserError(`The note is longer than ${MAX_NOTE_LENGTH} characters.`);
  // Insert and replace in one statement: the conflict on centre and student turns a second save
  // into an update, which keeps the row's ID, and RETURNING gives that ID in both cases. The last
  // save wins. The timestamp is cut after the seconds, at 19 characters, and given its Z back. A
  // session without a user stores 0, because UPDATED_BY may not be null.
  const row = ctx.db.prepare(`INSERT INTO STUDENT_PERSONAL_NOTE (CENTER_ID, STUDENT_ID, NOTE, UPDATED_BY, UPDATED_AT) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (CENTER_ID, STUDENT_ID) DO UPDATE SET NOTE = excluded.NOTE, UPDATED_BY = excluded.UPDATED_BY, UPDATED_AT = excluded.UPDATED_AT
    RETURNING ID`).safeIntegers(true)
    .get(big(found.centre.ID), big(found.studentId), note, ctx.session?.userId ?? 0, ctx.clock().toISOString().slice(0, 19) + 'Z') as { ID: bigint };
  return { Id: toLong(row.ID) };
}

type Found = { centre: CENTER; studentId: LongInteger };
/** A profile query: nothing for no student, the rows of the student for one of the centre's. */
const profileQuery = <T>(rows: (ctx: CallContext, found: Found) => T[]) => ({ StudentId }: { StudentId: LongInteger }, ctx: CallContext) => {
  // Settles the student before the row function runs, so the functions passed in can use the
  // centre and student without checking again. They return all rows, and pageOf cuts them: 14
  // enrolments with a page of 10 give 10 rows and a Count of 14.
  const found = blockStudent(ctx, StudentId);
  return found ? pageOf(rows(ctx, found), ctx.page) : EMPTY_PAGE;
};

/**
 * Binds each declared call to its function. The list calls are wrapped in profileQuery and so
 * share its student check, empty answer and paging; the others build their own answer shapes and
 * handle a missing student themselves.
 */
export const studentDetailHandlers: readonly Implementation[] = [
  implement(GetStudent, (_inputs, ctx) => getStudent(ctx)),
  // A class the student attends: active and not suspended, so a student whose every class is suspended is not "Available".
  implement(GetActiveClass, profileQuery((ctx, { centre, studentId }) => classesAt(ctx.db, centre.ID, studentId)
    .filter((row) => Number(row.IS_ACTIVE) === 1 && Number(row.IS_SUSPENDED) !== 1).map((row) => ({ STUDENT_CLASS: rowToRecord(STUDENT_CLASS, row) })))),
  implement(GetUiNamePatternsByCOUNTRYID, profileQuery((ctx, { studentId }) => {
    // The patterns depend on the student's country, which is read from the student's record and
    // not taken from the caller.
    const countryId = studentRecord(ctx.db, studentId).COUNTRY_ID;
    return (ctx.db.prepare('SELECT * FROM "UI_NAME_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"')
      .safeIntegers(true).all(big(countryId)) as Row[]).map((row) => ({ UI_NAME_PATTERN: rowToRecord(UI_NAME_PATTERN, row) }));
  })),
  implement(GetCountryByID, profileQuery((ctx, { studentId }) => {
    // byId gives a blank record for an unknown country, and the null-id test turns that into an
    // empty list instead of one blank row.
    const country = byId(ctx.db, COUNTRY, big(studentRecord(ctx.db, studentId).COUNTRY_ID));
    return isNullId(country.ID) ? [] : [{ COUNTRY: country }];
  })),
  implement(StudentGuardian, profileQuery((ctx, { centre, studentId }) => guardianContacts(ctx, centre.ID, studentId))),
  implement(GetStudentGuardians, profileQuery((ctx, { centre, studentId }) => guardiansWithStudent(ctx, centre.ID, studentId))),
  implement(GetStudentEnrollmentsBySTUDENTIDProfile, profileQuery((ctx, { centre, studentId }) =>
    enrolmentsAt(ctx.db, centre.ID, studentId).map((e) => ({ STUDENT_ENROLLMENT: e })))),
  implement(GetCenterByID, profileQuery((_ctx, { centre }) => [{ CENTER: centre }])),
  implement(GetStudentGuardiansForName, profileQuery((ctx, { centre, studentId }) => guardiansOf(ctx.db, centre.ID, studentId).map((g) => {
    // The same parts as guardianContacts, without the country and contact type that this call does
    // not return.
    const { link, guardian, login, user } = guardianParts(ctx.db, studentId, g);
    return { PARENT_LOGIN: login, STUDENT_GUARDIAN: link, GUARDIAN: guardian, User: user };
  }))),
  implement(GetPendingExistingEnrollmentsBySTUDENTID, profileQuery((ctx, { centre, studentId }) =>
    pendingExisting(ctx.db, centre.ID, studentId).map((e) => ({ STUDENT_ENROLLMENT: e })))),
  implement(EditEmailStudent, ({ Email, StudentID }, ctx) => editEmail(ctx, Email, StudentID)),
  implement(GetFileStudentEnroll, ({ StudentId }, ctx) => enrolmentForm(ctx, StudentId)),
  implement(GetStudentEnrollmentsBySTUDENTID, profileQuery((ctx, { centre, studentId }) => {
    // Remembers the statuses for the length of one call: 14 enrolments in three different statuses
    // cost three status queries, not 14.
    const statuses = new Map<number, ReturnType<typeof ENROLL_STATUS.create>>();
    const statusOf = (id: number) => {
      let status = statuses.get(id);
      if (!status) {
        // An unknown status gives a blank record, which is remembered too, so it is not looked up
        // again.
        status = one(ctx.db, ENROLL_STATUS, 'SELECT * FROM "ENROLL_STATUS" WHERE "Id" = ?', id);
        statuses.set(id, status);
      }
      return status;
    };
    // Status records are looked up for all enrolments before the page is cut, and enrolments with
    // the same status share one record.
    return enrolmentsAt(ctx.db, centre.ID, studentId).map((e) => ({ STUDENT_ENROLLMENT: e, ENROLL_STATUS: statusOf(e.ENROLL_STATUS_ID) }));
  })),
  implement(S3_Object_Get, ({ Key, BucketType }, ctx) => objectGet(ctx, Key, BucketType.BucketName)),
  implement(GetDataStudent, ({ StudentId }, ctx) => consentsOf(ctx, StudentId)),
  implement(GetNote, ({ StudentId }, ctx) => noteOf(ctx, StudentId)),
  implement(UpdateStudentPersonalNote, ({ StudentId, Note }, ctx) => saveNote(ctx, StudentId, Note)),
];

