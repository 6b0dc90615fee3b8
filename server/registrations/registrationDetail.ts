/*
 * Answers the calls that show a stored registration to a centre: its detail, enrolment form and
 * PDF jobs, the enrolment steps filled in again, and its signed consents. Handlers that take a
 * registration id first pass it to registrationOfCentre, which checks it against the session's
 * centre and loads one wide row; the builders then work from that row and query only what it
 * lacks. A null id yields no registration, and each builder turns that into an empty answer
 * instead of an error. Nothing is written here, and no state is kept between calls beyond fixed
 * tables of labels and limits.
 */
import { PDF_JOB } from '../../src/model/AmazonS3_CS';
import type { CENTER } from '../../src/model/Educational_CS';
import { GUARDIAN_TYPE } from '../../src/model/Student_CS';
import { UI_NAME_PATTERN } from '../../src/model/SystemMasterData_CS';
import { NULL_DATE, NULL_ID, toLong, type LongInteger } from '../../src/platform/records';
import type { OutputsOf } from '../../src/platform/server';
import { NewStudentDetailGetAllDetail, RequestDetailGetAllDetail } from '../../src/registrations/Acknowledgement.calls';
import { DataAction1, GetDefaultsStep1, GetDefaultsStep2, GetDefaultsStep3, NewStudentDetailCalls, RegistrationGetDataStudent, RequestDetailCalls, SummaryGetAllDetail, SummaryGetUiNamePatternsByCOUNTRYID, type DetailCalls, type NamePart } from '../../src/registrations/EnrollNewStudentDetail.calls';
import { MAX_NAME_PART_LENGTH } from '../../src/registrations/EnrollNewStudentDetail.rules';
import type { Db } from '../db/open';
import { rowToRecord, type Row } from '../db/rows';
import { simplePdf } from '../db/seed/userGuides';
import { sessionCentre } from '../platform/accounts';
import { SecurityError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { objectGet } from '../students/studentDetails';
import { STATUS_WORDS, UNSENT_STATUS, WAITING_STATUSES } from './kinds';
import { pageOf } from '../platform/paging';

/** What the review keeps of a registration beyond its row: the parts of the form the row has no column for. */
export const ENROLLMENT_DETAIL_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ENROLLMENT_DETAIL (
  STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY,
  ADDITIONAL_NM TEXT NOT NULL,
  DATE_OF_BIRTH TEXT NOT NULL,
  SCHOOL_NAME TEXT NOT NULL,
  APPROVED_AT TEXT NOT NULL,
  PERIOD_START TEXT NOT NULL,
  PERIOD_END TEXT NOT NULL
) STRICT`;

/** The consent documents a family signed with a registration, with their files. */
export const ENROLLMENT_CONSENT_FILE_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ENROLLMENT_CONSENT_FILE (
  ID INTEGER PRIMARY KEY,
  STUDENT_ENROLLMENT_ID INTEGER NOT NULL,
  CONSENT_TYPE TEXT NOT NULL,
  VERSION TEXT NOT NULL,
  CONSENT_DATE TEXT NOT NULL,
  FILE_NAME TEXT NOT NULL,
  BYTES BLOB NOT NULL
) STRICT`;
/**
 * The column order matches the consent query, which filters on the registration and sorts by ID,
 * so SQLite can read the rows in order without a separate sort.
 */
export const ENROLLMENT_CONSENT_FILE_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS ENROLLMENT_CONSENT_FILE_ENROLMENT ON ENROLLMENT_CONSENT_FILE (STUDENT_ENROLLMENT_ID, ID)';

/**
 * Applied as the LIMIT of the consent query, before file kinds are checked, so files dropped for
 * their kind still use up places.
 */
export const MAX_REGISTRATION_CONSENTS = 50;
/**
 * 5 MiB, that is 5,242,880 bytes, inclusive. A larger file is filtered out in SQL, so its bytes
 * are not loaded and the consent is left out without an error.
 */
export const MAX_REGISTRATION_FILE_BYTES = 5 * 1024 * 1024;

/**
 * These three types are derived from the outputs of the calls, so a change to a call's shape shows
 * up here as a type error instead of a silent mismatch.
 */
type Phone = OutputsOf<typeof NewStudentDetailGetAllDetail>['RegistrationDetails']['Phone'][number];
type GuardianDetails = OutputsOf<typeof GetDefaultsStep3>['GuardianDetails'][number];
type DynamicInput = OutputsOf<typeof GetDefaultsStep2>['Address'][number];

/**
 * Ids are bound as bigint so that they reach SQLite as exact 64-bit integers; a plain number loses
 * precision above 2^53.
 */
const big = (id: LongInteger): bigint => BigInt(id);
/**
 * Turns anything that is not a string into '', which covers the nulls that the left joins leave
 * when a related row is missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Accepts both forms an integer can take here: bigint from statements run with safeIntegers,
 * number from the others. Zero gives '0'; null gives ''.
 */
const numberText = (value: unknown): string => (typeof value === 'bigint' || typeof value === 'number' ? String(value) : '');

/** One registration the review shows, with what its detail is made of. */
interface Registration {
  id: LongInteger;
  centre: CENTER;
  /**
   * Read with safeIntegers, so integer columns are bigint: comparing one with 0 or 1 by === is
   * false until it goes through Number().
   */
  row: Row;
  /**
   * The stored status name, used as the key into STATUS_WORDS and WAITING_STATUSES; it is not the
   * wording shown to the user.
   */
  statusName: string;
}

/**
 * The registration an id names, when it is a sent registration of the session user's current centre. The null id
 * names none; any other id is refused, whether the registration exists or not.
 */
export function registrationOfCentre(ctx: CallContext, id: LongInteger): Registration | undefined {
  const centre = sessionCentre(ctx);
  if (id === NULL_ID) return undefined;
  // One error serves every refusal, so the caller cannot tell a registration of another centre
  // from an id that does not exist.
  const refused = new SecurityError('That registration is not at your centre.');
  // Comes after the null-id test, so a session without a centre still gets undefined for the null
  // id and is refused for any other.
  if (!centre) throw refused;
  // The status is an inner join, so a registration whose status is unknown counts as not found;
  // the other joins are left joins and give nulls. The student's birth date has its own alias
  // because the row is keyed by column name and would otherwise hold only one DATE_OF_BIRTH.
  // STUDENT_ID 0 means no student yet and is kept from matching. REGISTERED is the earliest day
  // among the subject rows, active or not, and null when there are none.
  const row = ctx.db.prepare(`SELECT e.*, s."__NAME" AS STATUS_NAME, t."Label" AS KIND_LABEL,
      c."CODE" AS COUNTRY_CODE, c."NAME" AS COUNTRY_NAME, c."PHONE_CODE" AS COUNTRY_PHONE_CODE, c."DATE_FORMAT" AS COUNTRY_DATE_FORMAT,
      d."ADDITIONAL_NM", d."DATE_OF_BIRTH", d."SCHOOL_NAME", d."APPROVED_AT", d."PERIOD_START", d."PERIOD_END",
      st."DATE_OF_BIRTH" AS STUDENT_DATE_OF_BIRTH,
      (SELECT min(substr(x."CREATED_AT", 1, 10)) FROM "STUDENT_ENROLLMENT_SUBJECT" x WHERE x."STUDENT_ENROLL_ID" = e."ID") AS REGISTERED
    FROM "STUDENT_ENROLLMENT" e
    JOIN "ENROLL_STATUS" s ON s."Id" = e."ENROLL_STATUS_ID"
    LEFT JOIN "ENROLL_TYPE" t ON t."Id" = e."ENROLL_TYPE_ID"
    LEFT JOIN "COUNTRY" c ON c."ID" = e."COUNTRY_ID"
    LEFT JOIN ENROLLMENT_DETAIL d ON d.STUDENT_ENROLLMENT_ID = e."ID"
    LEFT JOIN "STUDENT" st ON st."ID" = e."STUDENT_ID" AND e."STUDENT_ID" <> 0
    WHERE e."ID" = ? AND e."CENTER_ID" = ?`).safeIntegers(true).get(big(id), big(centre.ID)) as Row | undefined;
  // A registration not yet sent is treated exactly like a missing one, so it stays out of reach of
  // all the calls built on this lookup.
  if (!row || row.STATUS_NAME === UNSENT_STATUS) throw refused;
  return { id, centre, row, statusName: textOf(row.STATUS_NAME) };
}

/** The centre's instructor decides on its registrations; an assistant has no right to approve them. */
function mayDecide(ctx: CallContext, centre: CENTER): boolean {
  const userId = ctx.session?.userId ?? 0;
  // The right comes from an active instructor row for this user at this very centre; being an
  // instructor elsewhere does not count.
  return ctx.db.prepare('SELECT 1 FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1').get(userId, big(centre.ID)) !== undefined;
}

/** The phones of the registration's first guardian, the family's contact, in the order they were given. */
function phonesOf(db: Db, id: LongInteger): Phone[] {
  // The inner query settles on one guardian before phones are joined, so the limit of ten applies
  // to that person's numbers alone. The emergency contact goes first, then the lowest link ID:
  // with links 3 (not flagged) and 7 (flagged), the phones of 7 are returned. summaryStep3 sorts
  // guardians the same way, and the two should stay in step.
  const rows = db.prepare(`SELECT p."PHONE_NUMBER" AS NUMBER, c."CODE" AS CODE, c."PHONE_CODE" AS PHONE_CODE, t."NAME" AS TYPE
    FROM (SELECT eg."GUARDIAN_ID" FROM "STUDENT_ENROLLMENT_GUARDIAN" eg WHERE eg."STUDENT_ENROLL_ID" = ? AND eg."IS_ACTIVE" = 1
      ORDER BY eg."IS_EMERGENCY_CONTRACT" DESC, eg."ID" LIMIT 1) g
    JOIN "GUARDIAN_PHONE_NO" gp ON gp."GUARDIAN_ID" = g."GUARDIAN_ID"
    JOIN "PHONE_NO" p ON p."ID" = gp."PHONE_NO_ID"
    LEFT JOIN "COUNTRY" c ON c."ID" = p."PHONE_CODE_ID"
    LEFT JOIN "CONTACT_TYPE" t ON t."ID" = p."CONTACT_TYPE_ID"
    ORDER BY gp."ID" LIMIT 10`).all(big(id)) as { NUMBER: string; CODE: string | null; PHONE_CODE: number | null; TYPE: string | null }[];
  // The dialling code is tested against null and not for truthiness, so only a missing country
  // gives an empty text.
  return rows.map((r) => ({
    PhoneNumber: r.NUMBER, PhoneCountryCode: r.CODE ?? '', PhoneCountryNumber: r.PHONE_CODE === null ? '' : String(r.PHONE_CODE), PhoneType: r.TYPE ?? '',
  }));
}

/** The student's identifier in the central data system, as the stand-in makes it: the country's code and the student's number. */
const yeftId = (row: Row): string => (Number(row.STUDENT_ID) === 0 ? '' : `${textOf(row.COUNTRY_CODE)}${String(row.STUDENT_ID)}`);
/**
 * Null and '' both fall through to the fallback. Calls are nested to rank sources: the birth date
 * given with the registration, then the student's own, then the last default.
 */
const dateOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * The common part of the three detail calls, which add to it or pick from it. IsShowAction needs
 * both a waiting status and an instructor's right; the status is tested first, so the instructor
 * query runs only for waiting registrations. A status without an entry in STATUS_WORDS is shown as
 * ''.
 */
function detailOf(ctx: CallContext, found: Registration) {
  const { row } = found;
  return {
    RegistrationDetails: {
      FirstName: textOf(row.STUDENT_FIRST_NM), LastName: textOf(row.STUDENT_LAST_NM), AdditionalName: textOf(row.ADDITIONAL_NM),
      Status: STATUS_WORDS[found.statusName] ?? '', ApprovalDate: textOf(row.APPROVED_AT), RegistrationDate: textOf(row.REGISTERED),
      Phone: phonesOf(ctx.db, found.id),
    },
    CountryId: toLong(row.COUNTRY_ID as bigint),
    IsShowAction: (WAITING_STATUSES as readonly string[]).includes(found.statusName) && mayDecide(ctx, found.centre),
    EnrollStatus: Number(row.ENROLL_STATUS_ID),
    StudentId: yeftId(row),
    DOB: dateOr(row.DATE_OF_BIRTH, dateOr(row.STUDENT_DATE_OF_BIRTH, NULL_DATE)),
    EnrollType: Number(row.ENROLL_TYPE_ID),
    PDF_Path: textOf(row.ENROLLMENT_PDF_PATH),
    CountryCode: textOf(row.COUNTRY_CODE),
  };
}

function pdfJobs(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return { List: [], Count: 0 };
  const { startIndex, maxRecords } = ctx.page;
  // Id breaks ties between jobs queued at the same time, which keeps rows from moving between
  // pages. The window count is taken before LIMIT: with 23 jobs, a start of 20 and a page of 10,
  // three rows come back, each with a TOTAL of 23.
  const rows = ctx.db.prepare(`SELECT "Id", "STUDENT_ENROLLMENT_ID", "ORDER_ID", "HAS_RECEIPT", "FILENAME", "PDF_STATUS", "RETRY_COUNT",
      "TIME_QUEUE", "TIME_EXECUTION", "TIME_FINISHED", count(*) OVER () AS TOTAL
    FROM "PDF_JOB" WHERE "STUDENT_ENROLLMENT_ID" = ? ORDER BY "TIME_QUEUE" DESC, "Id" DESC LIMIT ? OFFSET ?`).safeIntegers(true)
    .all(big(found.id), maxRecords, startIndex) as Row[];
  // The total travels on the rows themselves, so a page without rows reports 0.
  const count = rows.length > 0 ? Number(rows[0]!.TOTAL) : 0;
  // The job's file stays on the server: the form is fetched on its own when asked for.
  return { List: rows.map((row) => ({ PDF_JOB: { ...rowToRecord(PDF_JOB, row), FILE_CONTENT: new Uint8Array() } })), Count: count };
}

/** The enrolment form made from the registration as stored; the country is the registration's own. */
export function enrolmentFormPdf(ctx: CallContext, found: Registration): Uint8Array {
  const { row } = found;
  // The form uses a fixed order of first, additional and last name, not the country's order. Empty
  // parts are removed before joining so that no double spaces appear.
  const name = [textOf(row.STUDENT_FIRST_NM), textOf(row.ADDITIONAL_NM), textOf(row.STUDENT_LAST_NM)].filter((p) => p !== '').join(' ');
  // Only active subjects are printed, in the order they were added.
  const subjects = (ctx.db.prepare(`SELECT s."NAME" FROM "STUDENT_ENROLLMENT_SUBJECT" x JOIN "SUBJECT" s ON s."ID" = x."SUBJECT_ID"
    WHERE x."STUDENT_ENROLL_ID" = ? AND x."IS_ACTIVE" = 1 ORDER BY x."ID"`).pluck().all(big(found.id)) as string[]);
  // With no birth date on record the line ends blank, because the fallback here is '' and not
  // NULL_DATE. Each line is later reduced to what the font can write: "José" is kept, while
  // "Łukasz" becomes "?ukasz".
  const lines = [
    'Enrolment form', name, `Registration ${String(found.id)}`, `${found.centre.NAME}, ${textOf(row.COUNTRY_NAME)}`,
    `Status: ${STATUS_WORDS[found.statusName] ?? ''}`, `Registered: ${textOf(row.REGISTERED)}`,
    `Born: ${dateOr(row.DATE_OF_BIRTH, dateOr(row.STUDENT_DATE_OF_BIRTH, ''))}`, `Subjects: ${subjects.join(', ')}`,
  ];
  // The standard font writes Latin-1 only.
  return new Uint8Array(simplePdf([lines.map((line) => line.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?'))]));
}

/**
 * Both sets share the same keys, which are also the names stored in UI_NAME_PATTERN; that lets one
 * ordering serve students and guardians alike.
 */
const NAME_LABELS = {
  student: { FIRST_NM: 'First name', LAST_NM: 'Last name', ADDITIONAL_NM: 'Additional name' },
  guardian: { FIRST_NM: "Guardian's first name", LAST_NM: "Guardian's last name", ADDITIONAL_NM: "Guardian's additional name" },
} as const;
type NameField = keyof typeof NAME_LABELS.student;
/**
 * Sets the order in which unplaced fields are appended, and the array order of the names in
 * summaryStep2.
 */
const NAME_FIELDS: readonly NameField[] = ['FIRST_NM', 'LAST_NM', 'ADDITIONAL_NM'];

/** The name fields of a country in its order; a field the country does not place comes after the placed ones. */
export function nameOrder(db: Db, countryId: LongInteger): NameField[] {
  // Pattern rows that name something other than these three fields are ignored.
  const placed = (db.prepare('SELECT "NAME" FROM "UI_NAME_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"')
    .pluck().all(big(countryId)) as string[]).filter((n): n is NameField => (NAME_FIELDS as readonly string[]).includes(n));
  // No usable pattern means no order at all, not a default one: nameParts then returns nothing,
  // and summaryStep2 numbers its names 0.
  if (placed.length === 0) return [];
  // A Set keeps the first occurrence, so placed fields hold their position and repeats vanish. A
  // country placing LAST_NM then FIRST_NM gives LAST_NM, FIRST_NM, ADDITIONAL_NM.
  return [...new Set([...placed, ...NAME_FIELDS])];
}

/** One row per part of a name, in the country's order; an empty additional name is left out, an unknown country gives none. */
export function nameParts(db: Db, input: { Country: LongInteger; FirstName: string; LastName: string; AdditionalName: string; IsGuardian: boolean }): NamePart[] {
  const labels = input.IsGuardian ? NAME_LABELS.guardian : NAME_LABELS.student;
  const value: Record<NameField, string> = { FIRST_NM: input.FirstName, LAST_NM: input.LastName, ADDITIONAL_NM: input.AdditionalName };
  // Only a blank additional name is dropped; an empty first or last name still gets its row.
  // Trimming serves the test alone, and the value is returned with its spaces, cut to the maximum
  // length.
  return nameOrder(db, input.Country)
    .filter((field) => field !== 'ADDITIONAL_NM' || value[field].trim() !== '')
    .map((field) => ({ Detail: value[field].slice(0, MAX_NAME_PART_LENGTH), Title: labels[field] }));
}

/**
 * Builds a display-only input: not enabled, not mandatory, with the whole value in Value1. The
 * parameter names become property names through shorthand, so renaming one would change the
 * output.
 */
const field = (FeildName: string, FeildLabel: string, Value1: string, DisplayOrder: number): DynamicInput => ({
  FeildLabel, WidgetType: 0, IsEnable: false, IsMandatory: false, TextLength: 0, FeildName, Value1, Value2: '', Value3: '', DisplayOrder, Error: '',
});

/**
 * Serves as both label and filter: pattern names without an entry here are not shown. The keys
 * must match the column names and aliases of the query in addressOf.
 */
const ADDRESS_LABELS: Readonly<Record<string, string>> = {
  ADDRESS_LINE_1: 'Address line 1', ADDRESS_LINE_2: 'Address line 2', CITY: 'City', STATE: 'State', POSTAL_CODE: 'Postcode',
};

function addressOf(db: Db, found: Registration) {
  // City and state names are aliased to CITY and STATE so that each pattern name can be used
  // directly as a key into the address.
  const address = db.prepare(`SELECT a."ADDRESS_LINE_1", a."ADDRESS_LINE_2", a."POSTAL_CODE", ci."NAME" AS CITY, s."NAME" AS STATE
    FROM "ADDRESS" a LEFT JOIN "CITY" ci ON ci."Id" = a."CITY_ID" LEFT JOIN "STATE" s ON s."Id" = a."STATE_ID" WHERE a."ID" = ?`)
    .get(found.row.ADDRESS_ID) as Record<string, string | null> | undefined;
  const order = db.prepare('SELECT "NAME" FROM "ADDRESS_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"')
    .pluck().all(found.row.COUNTRY_ID) as string[];
  if (!address) return [];
  // Numbering happens after filtering, so it has no gaps: a pattern of CITY, an unlisted name,
  // then POSTAL_CODE gives 1 and 2. A part with no stored value keeps its place with an empty
  // text.
  return order.filter((name) => name in ADDRESS_LABELS).map((name, i) => field(name, ADDRESS_LABELS[name]!, address[name] ?? '', i + 1));
}

function summaryStep1(ctx: CallContext, found: Registration | undefined) {
  // The created output supplies every field this step does not fill, and is the whole answer when
  // there is no registration.
  const empty = GetDefaultsStep1.output.create();
  if (!found) return empty;
  const { row, centre } = found;
  // When a centre has several active instructors, the one with the lowest ID is named.
  const instructor = ctx.db.prepare(`SELECT u."Name" FROM "INSTRUCTOR" i JOIN "User" u ON u."Id" = i."USER_ID"
    WHERE i."CENTER_ID" = ? AND i."IS_ACTIVE" = 1 ORDER BY i."ID" LIMIT 1`).pluck().get(big(centre.ID)) as string | undefined;
  return {
    ...empty,
    Country: { Id: toLong(row.COUNTRY_ID as bigint), phoneCode: numberText(row.COUNTRY_PHONE_CODE), Text: textOf(row.COUNTRY_NAME) },
    Center: { Id: centre.ID, Text: centre.NAME, IsError: false },
    EnRollStep: enrolStep(found),
    InstructorName: instructor ?? '',
    CountryCode: textOf(row.COUNTRY_CODE),
  };
}

/**
 * Shared by steps 1 and 2 so both show the same student. StudentDetails is spread separately
 * because the outer spread is shallow: without it, the defaults of the fields not set here would
 * be lost.
 */
function enrolStep(found: Registration) {
  const { row } = found;
  const empty = GetDefaultsStep2.output.create().EnRollStep2;
  return {
    ...empty,
    StudentDetails: {
      ...empty.StudentDetails, FirstName: textOf(row.STUDENT_FIRST_NM), LastName: textOf(row.STUDENT_LAST_NM), AdditionalName: textOf(row.ADDITIONAL_NM),
      DateofBirth: dateOr(row.DATE_OF_BIRTH, dateOr(row.STUDENT_DATE_OF_BIRTH, NULL_DATE)), NameofSchool: textOf(row.SCHOOL_NAME),
    },
  };
}

function summaryStep2(ctx: CallContext, found: Registration | undefined) {
  const empty = GetDefaultsStep2.output.create();
  if (!found) return empty;
  const { db } = ctx;
  const { row } = found;
  const order = nameOrder(db, toLong(row.COUNTRY_ID as bigint));
  // The array stays in NAME_FIELDS order and the country's order is carried by DisplayOrder. With
  // LAST_NM placed before FIRST_NM, the first name gets 2, the last name 1 and the additional name
  // 3; without a pattern indexOf gives -1, hence 0 for each.
  const names = NAME_FIELDS.map((name) => field(name, NAME_LABELS.student[name], textOf(row[name === 'FIRST_NM' ? 'STUDENT_FIRST_NM' : name === 'LAST_NM' ? 'STUDENT_LAST_NM' : 'ADDITIONAL_NM']), order.indexOf(name) + 1));
  const grade = db.prepare('SELECT "NAME" FROM "SCHOOL_GRADE_LEVEL" WHERE "ID" = ?').pluck().get(row.SCHOOL_GRADE_LEVEL_ID) as string | undefined;
  // The country's active date pattern wins; only when there is none does the format on the
  // country's own row apply, and then ''.
  const format = db.prepare('SELECT "DATE_FORMAT" FROM "DATE_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1')
    .pluck().get(row.COUNTRY_ID) as string | undefined;
  // The birth date takes position 4, after the three names. With no name pattern, order[0] is
  // undefined and IsOrderNameBeginFirst is false.
  return {
    ...empty,
    EnRollStep2: enrolStep(found),
    StudentDetail: [...names, field('DATE_OF_BIRTH', 'Date of birth', dateOr(row.DATE_OF_BIRTH, dateOr(row.STUDENT_DATE_OF_BIRTH, NULL_DATE)), 4)],
    Address: addressOf(db, found),
    DateFormat: format ?? textOf(row.COUNTRY_DATE_FORMAT),
    IsOrderNameBeginFirst: order[0] === 'FIRST_NM',
    School: [field('SCHOOL_NAME', 'Name of school', textOf(row.SCHOOL_NAME), 1), field('SCHOOL_GRADE', 'School grade', grade ?? '', 2)],
  };
}

function summaryStep3(ctx: CallContext, found: Registration | undefined) {
  if (!found) return GetDefaultsStep3.output.create();
  const { db } = ctx;
  // The first row of this ordering becomes the main guardian below, so changing the sort changes
  // who is marked as main.
  const guardians = db.prepare(`SELECT g."ID", g."FIRST_NM", g."LAST_NM", g."EMAIL", eg."GUARDIAN_TYPE_ID", eg."IS_EMERGENCY_CONTRACT", t."NAME" AS TYPE_NAME
    FROM "STUDENT_ENROLLMENT_GUARDIAN" eg JOIN "GUARDIAN" g ON g."ID" = eg."GUARDIAN_ID" LEFT JOIN "GUARDIAN_TYPE" t ON t."ID" = eg."GUARDIAN_TYPE_ID"
    WHERE eg."STUDENT_ENROLL_ID" = ? AND eg."IS_ACTIVE" = 1 ORDER BY eg."IS_EMERGENCY_CONTRACT" DESC, eg."ID" LIMIT 10`).safeIntegers(true)
    .all(big(found.id)) as Row[];
  // Prepared once and run for each guardian in turn, with at most ten phones apiece.
  const phones = db.prepare(`SELECT p."PHONE_CODE_ID", p."CONTACT_TYPE_ID", p."PHONE_NUMBER", c."PHONE_CODE", t."NAME" AS TYPE
    FROM "GUARDIAN_PHONE_NO" gp JOIN "PHONE_NO" p ON p."ID" = gp."PHONE_NO_ID" LEFT JOIN "COUNTRY" c ON c."ID" = p."PHONE_CODE_ID"
    LEFT JOIN "CONTACT_TYPE" t ON t."ID" = p."CONTACT_TYPE_ID" WHERE gp."GUARDIAN_ID" = ? ORDER BY gp."ID" LIMIT 10`).safeIntegers(true);
  // IsMain depends on position alone, so the first guardian is main even if none is flagged as
  // emergency contact. That flag arrives as a bigint and needs Number() before it can equal 1.
  // AdditionalName is always empty because the query reads no such column.
  const GuardianDetails = guardians.map((g, index): GuardianDetails => ({
    Id: toLong(g.ID as bigint), GuardianType: toLong(g.GUARDIAN_TYPE_ID as bigint), GuardianTypeText: textOf(g.TYPE_NAME),
    FirstName: textOf(g.FIRST_NM), LastName: textOf(g.LAST_NM), AdditionalName: '', Email: textOf(g.EMAIL),
    EmergencyContact: Number(g.IS_EMERGENCY_CONTRACT) === 1, IsMain: index === 0,
    GuardianPhonnoDetail: (phones.all(g.ID) as Row[]).map((p) => ({
      Country_Id_PhoneNumber: toLong(p.PHONE_CODE_ID as bigint), CONTACT_TYPE_ID: toLong(p.CONTACT_TYPE_ID as bigint), IsManatory: false,
      Contact_Type_Text: textOf(p.TYPE), Country_PhoneNumber: numberText(p.PHONE_CODE), Phonenumber: textOf(p.PHONE_NUMBER),
      Country_PhoneNumber_Error: false,
    })),
  }));
  // The types offered are those of the registration's country, and they are returned even when the
  // registration has no guardians.
  const types = (db.prepare('SELECT * FROM "GUARDIAN_TYPE" WHERE "COUNTRY_ID" = ? ORDER BY "DISPLAY_ORDER", "ID"').safeIntegers(true)
    .all(found.row.COUNTRY_ID) as Row[]).map((r) => rowToRecord(GUARDIAN_TYPE, r));
  return { GuardianDetails, GetGuardianTypesDropdownBackup: types };
}

function namePatterns(ctx: CallContext, found: Registration | undefined) {
  if (!found) return { List: [], Count: 0 };
  // Reads the country's whole pattern and leaves paging to pageOf, unlike pdfJobs, which pages in
  // SQL.
  const rows = (ctx.db.prepare('SELECT * FROM "UI_NAME_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"')
    .safeIntegers(true).all(found.row.COUNTRY_ID) as Row[]).map((r) => ({ UI_NAME_PATTERN: rowToRecord(UI_NAME_PATTERN, r) }));
  return pageOf(rows, ctx.page);
}

type FileKind = 'pdf' | 'png' | 'jpg';
/** What a file is, from its first bytes; the name it came with does not count. */
export function fileKindOf(bytes: Uint8Array): FileKind | undefined {
  // Reading past the end gives undefined, which equals no byte, so an empty or very short file
  // fails to match instead of throwing. The match must begin at byte 0.
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  return undefined;
}
/** The name a consent is saved under ends as its bytes say; an empty name stays empty. */
export function nameForKind(name: string, kind: FileKind): string {
  if (name === '') return name;
  // JPEG files have two usual extensions, and either is accepted as it stands.
  const extensions = kind === 'jpg' ? ['.jpg', '.jpeg'] : [`.${kind}`];
  // The comparison ignores case and the ending is added, never replaced: a PDF named "scan.PDF"
  // keeps its name, while one named "scan.png" becomes "scan.png.pdf".
  return extensions.some((e) => name.toLowerCase().endsWith(e)) ? name : `${name}.${kind}`;
}

function consentsOf(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return { Consent: [], Status: '' };
  // Size and number are limited in SQL, so the files held in memory at once stay within both
  // limits.
  const rows = ctx.db.prepare(`SELECT CONSENT_TYPE, VERSION, CONSENT_DATE, FILE_NAME, BYTES FROM ENROLLMENT_CONSENT_FILE
    WHERE STUDENT_ENROLLMENT_ID = ? AND length(BYTES) <= ? ORDER BY ID LIMIT ?`)
    .all(big(found.id), MAX_REGISTRATION_FILE_BYTES, MAX_REGISTRATION_CONSENTS) as
    { CONSENT_TYPE: string; VERSION: string; CONSENT_DATE: string; FILE_NAME: string; BYTES: Buffer }[];
  // flatMap lets a row yield one consent or none, which drops unrecognised files without leaving
  // gaps.
  const Consent = rows.flatMap((r) => {
    // Copies the driver's Buffer into a plain Uint8Array, the type the rest of the answer uses for
    // bytes.
    const bytes = new Uint8Array(r.BYTES);
    const kind = fileKindOf(bytes);
    // A file that is none of the kinds a consent comes as is not handed out.
    if (!kind) return [];
    return [{ Type: r.CONSENT_TYPE, Version: r.VERSION, Date: r.CONSENT_DATE, FileName: nameForKind(r.FILE_NAME, kind), Binary: bytes }];
  });
  // The status is given even when no consent could be returned, so an empty list with a status
  // differs from the answer to a null id.
  return { Consent, Status: STATUS_WORDS[found.statusName] ?? '' };
}

/**
 * The two detail screens have separate calls of the same shape; building the handlers from either
 * set keeps their behaviour identical.
 */
const detailCallHandlers = (calls: DetailCalls): Implementation[] => [
  implement(calls.GetFileNameByEnrollmentId, ({ SelectedStudentEnroll }, ctx) => pdfJobs(ctx, SelectedStudentEnroll)),
  // No password guards the form: the session does. Whatever comes as `Password` is neither read nor kept.
  implement(calls.GetPDFEnrollmentFormDownload, ({ SelectedStudentEnroll }, ctx) => {
    // The form is made afresh from the stored row on each request. A null id gives an empty file.
    const found = registrationOfCentre(ctx, SelectedStudentEnroll);
    return { File: found ? enrolmentFormPdf(ctx, found) : new Uint8Array() };
  }),
  implement(calls.S3_Object_Get, ({ Key, BucketType }, ctx) => objectGet(ctx, Key, BucketType.BucketName)),
];

export const registrationDetailHandlers: readonly Implementation[] = [
  implement(NewStudentDetailGetAllDetail, ({ SelectedStudentEnroll }, ctx) => {
    const found = registrationOfCentre(ctx, SelectedStudentEnroll);
    return found ? { ...detailOf(ctx, found), ForTestEnrolltype: textOf(found.row.KIND_LABEL) } : {};
  }),
  implement(RequestDetailGetAllDetail, ({ SelectedStudentEnroll }, ctx) => {
    const found = registrationOfCentre(ctx, SelectedStudentEnroll);
    if (!found) return {};
    const { row } = found;
    // STUDENT_Id is the bare number, while STUDENT_YEFT_ID joins country code and number: code
    // "AU" and student 42 give "AU42", and student 0 gives ''. Missing period dates become
    // NULL_DATE.
    return {
      ...detailOf(ctx, found),
      StartPeriod: dateOr(row.PERIOD_START, NULL_DATE), EndPeriod: dateOr(row.PERIOD_END, NULL_DATE),
      STUDENT_Id: toLong(row.STUDENT_ID as bigint), STUDENT_YEFT_ID: yeftId(row),
    };
  }),
  ...detailCallHandlers(NewStudentDetailCalls),
  ...detailCallHandlers(RequestDetailCalls),
  implement(SummaryGetAllDetail, ({ StudentEnrollmentId }, ctx) => {
    const found = registrationOfCentre(ctx, StudentEnrollmentId);
    if (!found) return {};
    // Picks out the four fields of the summary's answer, so the birth date, student identifier and
    // PDF path that detailOf also builds are not sent with it.
    const { RegistrationDetails, CountryId, IsShowAction, EnrollStatus } = detailOf(ctx, found);
    return { RegistrationDetails, CountryId, IsShowAction, EnrollStatus };
  }),
  implement(GetDefaultsStep1, ({ StudentEnrollmentId }, ctx) => summaryStep1(ctx, registrationOfCentre(ctx, StudentEnrollmentId))),
  implement(GetDefaultsStep2, ({ StudentEnrollmentId }, ctx) => summaryStep2(ctx, registrationOfCentre(ctx, StudentEnrollmentId))),
  implement(GetDefaultsStep3, ({ StudentEnrollmentId }, ctx) => summaryStep3(ctx, registrationOfCentre(ctx, StudentEnrollmentId))),
  implement(SummaryGetUiNamePatternsByCOUNTRYID, ({ StudentEnrollmentId }, ctx) => namePatterns(ctx, registrationOfCentre(ctx, StudentEnrollmentId))),
  implement(DataAction1, (inputs, ctx) => ({ NameParts: nameParts(ctx.db, inputs) })),
  implement(RegistrationGetDataStudent, ({ SelectedStudentEnroll }, ctx) => consentsOf(ctx, SelectedStudentEnroll)),
];
