/*
 * Serves the decision screen for a registration: the sections it shows, and the calls that
 * approve, update, return or reject. `decisionHandlers` at the end binds the declared calls to the
 * functions above it. Reads go through `registrationOfCentre` and answer empty when nothing is
 * found; writes start with `decidable`, which throws unless the user is the centre's instructor. A
 * decision is then checked completely, the student-information system's refusal is looked up last,
 * and only after that does one transaction store the result. Refused checks travel as values, and
 * `acknowledgeAsItStands` alone turns them into user errors.
 */
import { ADVANCE_MONTH, CENTER, SCHOOL_GRADE_LEVEL, WORKSHEET } from '../../src/model/Educational_CS';
import { COUNTRY } from '../../src/model/Location_CS';
import type { EnrollNewStudentSubjectDetail } from '../../src/model/PemcorMobile';
import { EnrollmentAppovalFromSrcreen, ListSubjectFromScreen } from '../../src/model/Student_BL';
import { STUDENT, STUDENT_CENTER, STUDENT_ENROLLMENT, STUDENT_GUARDIAN } from '../../src/model/Student_CS';
import { COUNTRY_CONFIGURATION } from '../../src/model/SystemMasterData_CS';
import { isNullDate, NULL_DATE, NULL_ID, toLong, type LongInteger } from '../../src/platform/records';
import {
  Acknowledge, AcknowledgeStudentEnrollment, AcknowledgeStudentEnrollmentEO, DateGetDataStudent, DateGetMonthlySync, GetStudentEnrollmentsBySTUDENTID,
  GradeGetDataStudent, SubjectBackupGetDataStudent, SubjectGetCenterByID, SubjectGetCountryByID, SubjectGetCountryConfigurationsByCOUNTRYID,
  SubjectGetDataStudent, SubjectGetStudentEnrollmentByID, UpdateApprovalStudentEnrollment, UpdateApprovalStudentEnrollmentNewlevelOREZN,
  UpdateStatusEnrollmentReturnOrReject, UpdateStatusEnrollmentReturnOrRejectRequest,
} from '../../src/registrations/GroupButtonAcknowledgement.calls';
import type { Db } from '../db/open';
import { insertRecord, rowToRecord, type Row } from '../db/rows';
import { SecurityError, UserError } from '../platform/errors';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { REVIEW_LISTS } from './kinds';
import { registrationOfCentre } from './registrationDetail';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

/** The dates a decision settles: the enrolment date, or the trial's first and last day. */
export const ENROLLMENT_DATES_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ENROLLMENT_DATES (
  STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY,
  ENROLL_DATE TEXT NOT NULL,
  TRIAL_START TEXT NOT NULL,
  TRIAL_END TEXT NOT NULL
) STRICT`;

/** The stand-in student-information system refuses the registrations listed here, with the error code given. */
export const VOSK_REFUSAL_TABLE_SQL = `CREATE TABLE IF NOT EXISTS VOSK_REFUSAL (
  STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY,
  ERROR_CODE TEXT NOT NULL
) STRICT`;

/** The `COUNTRY_CONFIGURATION` code listing, comma-separated, the subject codes whose starting level is fixed. */
export const FIXED_LEVEL_CODE = 'FIXED_LEVEL_SUBJECTS';
/** The `COUNTRY_CONFIGURATION` code that holds a country in its monthly sync. */
export const IN_MONTHLY_SYNC_CODE = 'IN_MONTHLY_SYNC';
/** How far ahead of today a decision's dates may lie. */
export const DAYS_AHEAD = 365;

/**
 * These texts leave the server as they are, either in `ErrorMessage` or as the text of a
 * `UserError`, so rewording one changes what the caller receives. `voskFallback` is used only when
 * a refusal's code has no active description.
 */
export const DECISION_MESSAGES = {
  notOpen: 'This registration is no longer waiting for a decision.',
  enrolDate: 'Choose the enrolment date.',
  trialDates: 'Choose the first and the last day of the trial.',
  trialOrder: 'The trial cannot end before it starts.',
  outOfRange: 'Choose dates within the offered range.',
  noSubject: 'A registration needs at least one subject.',
  notItsSubject: 'That subject is not part of this registration.',
  level: 'Choose a starting level of each subject.',
  grade: 'Choose a school grade of the registration\'s country.',
  month: 'Choose an advance month of the registration\'s country.',
  skipped: 'This registration has already been acknowledged.',
  voskFallback: 'The student information system refused the registration.',
  status: 'Only a return or a rejection can be sent this way.',
  kind: 'The registration is not of that kind.',
} as const;

/**
 * Names as stored in `ENROLL_TYPE`. A kind listed here needs a first and a last trial day; the
 * other dated kinds need an enrolment date.
 */
const TRIAL_KINDS = ['NewStudentTrial', 'ExistingStudentTrial'];
/** Kinds decided by their levels alone: a new level or ZN access settles no dates. */
const DATELESS_KINDS: readonly string[] = [...REVIEW_LISTS.newLevel, ...REVIEW_LISTS.znAccess];
/** Kinds whose subjects are listed as trial or new-subject rows; the others as a new student's. */
const TRIAL_OR_NEW_SUBJECT_KINDS = [...TRIAL_KINDS, ...REVIEW_LISTS.otherSubject];
/**
 * Statuses from which a decision can still be taken. Returned is among them, so a returned
 * registration can later be approved or rejected; Approved and Rejected are final for these calls.
 */
const OPEN = ['Pending', 'Returned'];

/**
 * Ids are bound as bigint, so they reach SQLite as exact integers even beyond 2^53. `BigInt`
 * throws on text that is not a whole number.
 */
const big = (id: LongInteger | bigint | number): bigint => BigInt(id);
/**
 * Column values are loosely typed; null or a number becomes an empty string here, which `validDay`
 * then rejects.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * The day in UTC, whatever the server's time zone: 2026-05-04T03:00:00Z gives 2026-05-04. It comes
 * from the context's clock, so a test can fix it.
 */
const day = (ctx: CallContext): string => ctx.clock().toISOString().slice(0, 10);
/**
 * Works in UTC throughout, so a daylight-saving change cannot shift the result by a day.
 * `setUTCDate` carries overflow into the next months: 2026-05-04 plus 365 days gives 2027-05-04.
 */
const addDays = (from: string, days: number): string => {
  const d = new Date(`${from}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};
/**
 * The padded form is required because dates are compared as strings below; '2026-5-4' fails here.
 * The null date has the right form but means that nothing was chosen, so it fails as well.
 */
const validDay = (value: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(value) && !isNullDate(value);

type Found = NonNullable<ReturnType<typeof registrationOfCentre>>;

/**
 * An unknown type id gives an empty name. That is in none of the kind lists, so such a
 * registration is handled as a dated one that is not a trial.
 */
const kindOf = (db: Db, found: Found): string =>
  (db.prepare('SELECT "__NAME" FROM "ENROLL_TYPE" WHERE "Id" = ?').pluck().get(found.row.ENROLL_TYPE_ID) as string | undefined) ?? '';

/** Decisions are the centre's instructor's: an assistant has no right to approve. */
function requireInstructor(ctx: CallContext, found: Found): void {
  // Without a session the lookup runs for user 0, so it still has a value to bind and refuses like
  // any other user who is not found.
  const userId = ctx.session?.userId ?? 0;
  // The centre is the registration's own, and the instructor row must be active: instructing at
  // some other centre gives no right here.
  const instructs = ctx.db.prepare('SELECT 1 FROM "INSTRUCTOR" WHERE "USER_ID" = ? AND "CENTER_ID" = ? AND "IS_ACTIVE" = 1').get(userId, big(found.centre.ID));
  if (!instructs) throw new SecurityError('Only the centre\'s instructor decides on its registrations.');
}

/** The registration a decision names: of the current centre (else a security failure) and decided by its instructor. */
function decidable(ctx: CallContext, id: LongInteger): Found {
  // Unlike the read sections, which answer empty for an absent registration, a write treats it as
  // a security failure. Write paths call this before looking at the payload, so a user without
  // rights learns nothing about its contents.
  const found = registrationOfCentre(ctx, id);
  if (!found) throw new SecurityError('That registration is not at your centre.');
  requireInstructor(ctx, found);
  return found;
}

/**
 * All three are year-month-day text, with the null date for whatever does not apply. They are
 * never empty or undefined, so callers can compare or store them directly.
 */
interface Dates { enrol: string; start: string; end: string }
function datesOf(db: Db, id: LongInteger): Dates {
  const row = db.prepare('SELECT ENROLL_DATE, TRIAL_START, TRIAL_END FROM ENROLLMENT_DATES WHERE STUDENT_ENROLLMENT_ID = ?').get(big(id)) as
    { ENROLL_DATE: string; TRIAL_START: string; TRIAL_END: string } | undefined;
  // `||` and not `??`, so an empty stored string also becomes the null date. A registration
  // without a row gets three null dates.
  return { enrol: row?.ENROLL_DATE || NULL_DATE, start: row?.TRIAL_START || NULL_DATE, end: row?.TRIAL_END || NULL_DATE };
}

/** The days a decision may choose from: the registration's day (or today, if earlier) up to a year past today. */
function rangeOf(ctx: CallContext, found: Found): { from: string; to: string } {
  const today = day(ctx);
  const registered = textOf(found.row.REGISTERED);
  // Registered 2026-04-20 with today 2026-05-04, the range runs from 2026-04-20 to 2027-05-04.
  // `validDay` comes first because a missing or null registration day would sort before today and
  // open the range far into the past.
  const from = validDay(registered) && registered < today ? registered : today;
  return { from, to: addDays(today, DAYS_AHEAD) };
}

function datePattern(db: Db, countryId: unknown): string {
  // A country may have several active patterns; the lowest id wins, which keeps the answer stable.
  // Without one the ISO form is used.
  return (db.prepare('SELECT "DATE_FORMAT" FROM "DATE_PATTERN" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1').pluck().get(countryId) as string | undefined) ?? 'yyyy-MM-dd';
}

/**
 * The trial's days are nested under `TrialPeriod`, while the outer `StartDate` and `EndDate` are
 * the limits of what may be chosen. `checkedDates` takes its limits from the same `rangeOf`, so
 * the screen and the check agree.
 */
function dateSection(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return {};
  const dates = datesOf(ctx.db, id);
  const range = rangeOf(ctx, found);
  return {
    Enrolldate: dates.enrol, DatePattern: datePattern(ctx.db, found.row.COUNTRY_ID), EnrollmentType: Number(found.row.ENROLL_TYPE_ID),
    TrialPeriod: { EndDate: dates.end, StartDate: dates.start }, StartDate: range.from, EndDate: range.to,
  };
}

/**
 * Missing and inactive settings both give an empty string, so callers need no null check: no
 * subject counts as fixed, and no sync as held.
 */
function configValue(db: Db, countryId: unknown, code: string): string {
  return (db.prepare('SELECT "VALUE" FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "CODE" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1')
    .pluck().get(countryId, code) as string | undefined) ?? '';
}

function monthlySync(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return {};
  const today = day(ctx);
  // Matches on the sync day and the day before. A sync date of 2026-05-05 therefore answers true
  // on the 4th and the 5th, and no longer on the 6th.
  const syncDay = ctx.db.prepare(`SELECT 1 FROM "MONTHLY_SYNC_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1
    AND ? IN ("SYNC_DATE", date("SYNC_DATE", '-1 day')) LIMIT 1`).get(found.row.COUNTRY_ID, today);
  // The reporting month comes from the configuration row the registration itself points to,
  // independently of whether the country is syncing today.
  const month = ctx.db.prepare('SELECT "REPORTING_MONTH" FROM "MONTHLY_SYNC_CONFIGURATION" WHERE "ID" = ?').pluck()
    .get(found.row.MONTHLY_SYNC_CONFIGURATION_ID) as string | undefined;
  return {
    IsMonthlySync: syncDay !== undefined || configValue(ctx.db, found.row.COUNTRY_ID, IN_MONTHLY_SYNC_CODE) === 'true',
    ReportingMonth: month ?? NULL_DATE,
  };
}

/**
 * Puts together the student, the registration and the choices of its country. Where a row is
 * missing a blank record takes its place, so the answer keeps the same shape for a child who is
 * not a student yet.
 */
function gradeSection(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return {};
  const { db } = ctx;
  const { row } = found;
  // A student id of 0 means the child has not been enrolled yet. The same convention decides in
  // `acknowledge` whether a student must be created.
  const student = Number(row.STUDENT_ID) === 0 ? undefined
    : db.prepare('SELECT * FROM "STUDENT" WHERE "ID" = ?').safeIntegers(true).get(row.STUDENT_ID) as Row | undefined;
  // The grade shown is the student's current one, not the registration's, whereas the month on the
  // next line is the registration's. Both stay blank without a student.
  const gradeRow = student ? db.prepare('SELECT * FROM "SCHOOL_GRADE_LEVEL" WHERE "ID" = ?').safeIntegers(true).get(student.SCHOOL_GRADE_LEVEL_ID) as Row | undefined : undefined;
  const monthRow = student ? db.prepare('SELECT * FROM "ADVANCE_MONTH" WHERE "ID" = ?').safeIntegers(true).get(row.ADVANCE_MONTH_ID) as Row | undefined : undefined;
  // A table name cannot be a bound parameter, so it is spliced in; keep it to literals, as in the
  // two calls below. The id settles ties in the display order.
  const listOf = (table: string) => db.prepare(`SELECT * FROM "${table}" WHERE "COUNTRY_ID" = ? ORDER BY "DISPLAY_ORDER", "ID"`).safeIntegers(true)
    .all(row.COUNTRY_ID) as Row[];
  return {
    Student: {
      STUDENT: student ? rowToRecord(STUDENT, student) : STUDENT.create(),
      STUDENT_ENROLLMENT: rowToRecord(STUDENT_ENROLLMENT, row),
      SCHOOL_GRADE_LEVEL: gradeRow ? rowToRecord(SCHOOL_GRADE_LEVEL, gradeRow) : SCHOOL_GRADE_LEVEL.create(),
      ADVANCE_MONTH: monthRow ? rowToRecord(ADVANCE_MONTH, monthRow) : ADVANCE_MONTH.create(),
    },
    SchoolGradeList: listOf('SCHOOL_GRADE_LEVEL').map((r) => rowToRecord(SCHOOL_GRADE_LEVEL, r)),
    AdvanceMonthList: listOf('ADVANCE_MONTH').map((r) => rowToRecord(ADVANCE_MONTH, r)),
  };
}

/**
 * `level` is the stored starting level, and `enabled` is false when the country fixes it.
 * `answerBook` holds the stored flag as a boolean.
 */
interface SubjectOfRegistration { subjectId: LongInteger; code: string; level: LongInteger; answerBook: boolean; enabled: boolean; name: string; levelName: string }
/**
 * The screen's section, the check of a decision and the approval as it stands all read subjects
 * here, so they share one idea of which subjects are active and which levels are fixed.
 */
function subjectsOf(db: Db, found: Found): SubjectOfRegistration[] {
  // 'CHI, ENG' gives the codes CHI and ENG, blanks trimmed. An unset value splits into one empty
  // string; dropping it keeps a subject without a code from counting as fixed.
  const fixed = new Set(configValue(db, found.row.COUNTRY_ID, FIXED_LEVEL_CODE).split(',').map((c) => c.trim()).filter((c) => c !== ''));
  // The left join keeps a subject whose starting level has no worksheet row; its level name is
  // then empty. An inner join would drop the subject from the screen and from the check.
  const rows = db.prepare(`SELECT x."SUBJECT_ID", x."STARTING_WORKSHEET_ID", x."IS_ENABLED_AB", s."CODE", s."NAME", w."NAME" AS LEVEL_NAME
    FROM "STUDENT_ENROLLMENT_SUBJECT" x JOIN "SUBJECT" s ON s."ID" = x."SUBJECT_ID" LEFT JOIN "WORKSHEET" w ON w."ID" = x."STARTING_WORKSHEET_ID"
    WHERE x."STUDENT_ENROLL_ID" = ? AND x."IS_ACTIVE" = 1 ORDER BY x."ID"`).safeIntegers(true).all(big(found.id)) as Row[];
  return rows.map((r) => ({
    subjectId: toLong(r.SUBJECT_ID as bigint), code: textOf(r.CODE), level: toLong(r.STARTING_WORKSHEET_ID as bigint),
    answerBook: Number(r.IS_ENABLED_AB) === 1, enabled: !fixed.has(textOf(r.CODE)), name: textOf(r.NAME), levelName: textOf(r.LEVEL_NAME),
  }));
}

/**
 * Only active levels are offered. `checkedSubjects` tests the same two conditions, subject and
 * active, so a level from this list is accepted when it is sent back.
 */
function levelsOf(db: Db, subjectId: LongInteger) {
  return (db.prepare('SELECT * FROM "WORKSHEET" WHERE "SUBJECT_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"').safeIntegers(true)
    .all(big(subjectId)) as Row[]).map((r) => ({ WORKSHEET: rowToRecord(WORKSHEET, r) }));
}

function subjectSection(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return {};
  const rows = subjectsOf(ctx.db, found).map((s): EnrollNewStudentSubjectDetail => ({
    worksheetlist: levelsOf(ctx.db, s.subjectId), SubjectId: s.subjectId, IsAb: s.answerBook, WorksheetName: s.levelName, WorksheetId: s.level,
    Subjectname: s.name, EnableWorkSheet: s.enabled, SubjectCode: s.code,
  }));
  const trialOrNew = TRIAL_OR_NEW_SUBJECT_KINDS.includes(kindOf(ctx.db, found));
  // Exactly one list carries the rows and the other is empty, so a client can join the two without
  // duplicates.
  return { ListSubjectNewStudent: trialOrNew ? [] : rows, ListSubjectTrialorNewSubjectStudent: trialOrNew ? rows : [] };
}


function countryRows(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return { List: [], Count: 0 };
  const row = ctx.db.prepare('SELECT * FROM "COUNTRY" WHERE "ID" = ?').safeIntegers(true).get(found.row.COUNTRY_ID) as Row | undefined;
  // The call's answer is a paged list, so the single country is wrapped in one; a missing country
  // gives an empty list.
  return pageOf(row ? [{ COUNTRY: rowToRecord(COUNTRY, row) }] : [], ctx.page);
}

/** The centre's rows are the current centre's; the registration named must be of it as well. */
function centreOf(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  if (!found) return undefined;
  // The centre is taken from the registration found, not from the input, and the cast assumes that
  // its row exists.
  const row = ctx.db.prepare('SELECT * FROM "CENTER" WHERE "ID" = ?').safeIntegers(true).get(big(found.centre.ID)) as Row;
  return rowToRecord(CENTER, row);
}

/** The enrolments of a request's student at the current centre, whatever their status. */
function enrolmentsOfStudent(ctx: CallContext, id: LongInteger) {
  const found = registrationOfCentre(ctx, id);
  // The zero check matters: 0 marks a registration without a student, so querying by it would list
  // other children's registrations as if they were this one's.
  if (!found || Number(found.row.STUDENT_ID) === 0) return { List: [], Count: 0 };
  const { db } = ctx;
  const student = db.prepare('SELECT * FROM "STUDENT" WHERE "ID" = ?').safeIntegers(true).get(found.row.STUDENT_ID) as Row | undefined;
  if (!student) return { List: [], Count: 0 };
  // The count covers all matches while the list below holds one page. Both queries need the same
  // conditions, or the total would not fit the pages; the registration asked about is left out of
  // both.
  const total = Number(db.prepare(`SELECT count(*) FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "CENTER_ID" = ? AND "ID" <> ?`).pluck()
    .get(found.row.STUDENT_ID, big(found.centre.ID), big(found.id)));
  const rows = db.prepare(`SELECT * FROM "STUDENT_ENROLLMENT" WHERE "STUDENT_ID" = ? AND "CENTER_ID" = ? AND "ID" <> ? ORDER BY "ID" LIMIT ? OFFSET ?`)
    .safeIntegers(true).all(found.row.STUDENT_ID, big(found.centre.ID), big(found.id), ctx.page.maxRecords, ctx.page.startIndex) as Row[];
  // Converted once and shared by the rows of the page, since they all belong to the same student.
  const STUDENT_RECORD = rowToRecord(STUDENT, student);
  return { List: rows.map((r) => ({ STUDENT: STUDENT_RECORD, STUDENT_ENROLLMENT: rowToRecord(STUDENT_ENROLLMENT, r) })), Count: total };
}

/**
 * Callers tell a refusal from a result with `'refused' in`, so a checked result must never have a
 * field of that name.
 */
type Refusal = { refused: string };
const refuse = (message: string): Refusal => ({ refused: message });

/** The subjects sent, checked against the registration's: each of them, each level one of its subject's, fixed levels kept. */
function checkedSubjects(db: Db, found: Found, sent: readonly ListSubjectFromScreen[]): { subjectId: LongInteger; level: LongInteger; answerBook: boolean }[] | Refusal {
  if (sent.length === 0) return refuse(DECISION_MESSAGES.noSubject);
  // Keyed by text, so that a subject is found whatever form its id is held in.
  const own = new Map(subjectsOf(db, found).map((s) => [String(s.subjectId), s]));
  const seen = new Set<string>();
  const checked = [];
  for (const item of sent) {
    const subject = own.get(String(item.SubjectId));
    // A subject sent twice gets the same message as one that is not the registration's. Without
    // `seen`, two entries with different levels would both be written and the later one would win.
    if (!subject || seen.has(String(item.SubjectId))) return refuse(DECISION_MESSAGES.notItsSubject);
    seen.add(String(item.SubjectId));
    // For a fixed level the stored level and answer book replace what was sent, without a refusal.
    // A level changed on the screen is thus ignored, and the one sent is not even looked up.
    if (!subject.enabled) {
      checked.push({ subjectId: subject.subjectId, level: subject.level, answerBook: subject.answerBook });
      continue;
    }
    // The null id is ruled out before the query. A level of another subject, or one no longer
    // active, finds no row and is refused.
    const levelOfSubject = item.LVId !== NULL_ID && db.prepare('SELECT 1 FROM "WORKSHEET" WHERE "ID" = ? AND "SUBJECT_ID" = ? AND "IS_ACTIVE" = 1')
      .get(big(item.LVId), big(subject.subjectId)) !== undefined;
    if (!levelOfSubject) return refuse(DECISION_MESSAGES.level);
    checked.push({ subjectId: subject.subjectId, level: item.LVId, answerBook: item.IsAB });
  }
  return checked;
}

function checkedDates(ctx: CallContext, found: Found, decision: EnrollmentAppovalFromSrcreen): Dates | Refusal {
  const { from, to } = rangeOf(ctx, found);
  // Both ends count as inside the range. String comparison works because callers run `validDay`
  // first.
  const inRange = (d: string) => d >= from && d <= to;
  if (TRIAL_KINDS.includes(kindOf(ctx.db, found))) {
    const { StartDateTrial: start, EndDateTrial: end } = decision;
    // The form is checked first, then the order, then the range, since comparing only makes sense
    // for well-formed days. A trial from 2026-05-20 to 2026-05-10 is refused for its order even
    // though both days lie in range; one that starts and ends on the same day passes.
    if (!validDay(start) || !validDay(end)) return refuse(DECISION_MESSAGES.trialDates);
    if (start > end) return refuse(DECISION_MESSAGES.trialOrder);
    if (!inRange(start) || !inRange(end)) return refuse(DECISION_MESSAGES.outOfRange);
    // A trial's first day also becomes its enrolment date; an `EnrollmentDate` sent for a trial is
    // ignored.
    return { enrol: start, start, end };
  }
  if (!validDay(decision.EnrollmentDate)) return refuse(DECISION_MESSAGES.enrolDate);
  if (!inRange(decision.EnrollmentDate)) return refuse(DECISION_MESSAGES.outOfRange);
  // The null trial days overwrite any stored earlier when the decision is saved, so a registration
  // that is not a trial keeps none.
  return { enrol: decision.EnrollmentDate, start: NULL_DATE, end: NULL_DATE };
}

/** A grade or month of the registration's country, or 0 to keep what the registration holds. */
function checkedChoice(db: Db, table: 'SCHOOL_GRADE_LEVEL' | 'ADVANCE_MONTH', id: LongInteger, found: Found, stored: unknown): bigint | undefined {
  // Returns the value to store, or undefined for a refusal. The kept value may itself be 0n, so
  // callers must compare with undefined and not test for truth.
  if (id === NULL_ID) return BigInt(stored as bigint);
  // The country is part of the condition, so a real grade or month of another country is refused
  // just like an unknown id.
  const ok = db.prepare(`SELECT 1 FROM "${table}" WHERE "ID" = ? AND "COUNTRY_ID" = ?`).get(big(id), found.row.COUNTRY_ID);
  return ok ? big(id) : undefined;
}

/**
 * Undefined means the system has no objection. Otherwise the answer is a text for the user: the
 * code's active description, or the fallback when there is none, so an undescribed code still
 * refuses.
 */
function voskRefusal(db: Db, found: Found): string | undefined {
  const code = db.prepare('SELECT ERROR_CODE FROM VOSK_REFUSAL WHERE STUDENT_ENROLLMENT_ID = ?').pluck().get(big(found.id)) as string | undefined;
  if (code === undefined) return undefined;
  const text = db.prepare('SELECT "DESCRIPTION" FROM "ENROLLMENT_ERROR" WHERE "CODE" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID" LIMIT 1').pluck().get(code) as string | undefined;
  return text ?? DECISION_MESSAGES.voskFallback;
}

function storeSubjects(ctx: CallContext, found: Found, subjects: readonly { subjectId: LongInteger; level: LongInteger; answerBook: boolean }[], approve: boolean): void {
  const approved = staticIdOf(ctx.db, 'ENROLL_SUBJECT_STATUS', 'Approved');
  const update = ctx.db.prepare(`UPDATE "STUDENT_ENROLLMENT_SUBJECT" SET "STARTING_WORKSHEET_ID" = @level, "IS_ENABLED_AB" = @ab,
      "ENROLL_SUBJECT_STATUS_ID" = CASE WHEN @approve THEN @approved ELSE "ENROLL_SUBJECT_STATUS_ID" END, "UPDATED_AT" = @now
    WHERE "STUDENT_ENROLL_ID" = @id AND "SUBJECT_ID" = @subject AND "IS_ACTIVE" = 1`);
  for (const s of subjects) {
    // Booleans are turned into 1 and 0 because the SQLite driver does not bind them. The time is
    // cut to whole seconds: 2026-05-04T03:00:00.000Z is stored as 2026-05-04T03:00:00Z.
    update.run({ level: big(s.level), ab: s.answerBook ? 1 : 0, approve: approve ? 1 : 0, approved, now: `${ctx.clock().toISOString().slice(0, 19)}Z`, id: big(found.id), subject: big(s.subjectId) });
  }
}

/** A child not on the books yet becomes a student of the centre, linked to the registration's family. */
function enrolNewStudent(ctx: CallContext, found: Found, gradeId: bigint): bigint {
  const { db } = ctx;
  const { row } = found;
  // The next id is the highest plus one, or 1 for an empty table. It reserves nothing, so the row
  // has to be inserted before the same table is asked again; `acknowledge` runs all this inside
  // its transaction.
  const next = (table: string, column = 'ID') => BigInt(db.prepare(`SELECT coalesce(max("${column}"), 0) + 1 FROM "${table}"`).safeIntegers(true).pluck().get() as bigint);
  const studentId = next('STUDENT');
  // A student row holds one phone number: that of an emergency contact if there is one, otherwise
  // of the first guardian linked. With no number at all an empty string is stored.
  const contact = db.prepare(`SELECT p."PHONE_NUMBER" FROM "STUDENT_ENROLLMENT_GUARDIAN" eg JOIN "GUARDIAN_PHONE_NO" gp ON gp."GUARDIAN_ID" = eg."GUARDIAN_ID"
    JOIN "PHONE_NO" p ON p."ID" = gp."PHONE_NO_ID" WHERE eg."STUDENT_ENROLL_ID" = ? AND eg."IS_ACTIVE" = 1 ORDER BY eg."IS_EMERGENCY_CONTRACT" DESC, eg."ID", gp."ID" LIMIT 1`)
    .pluck().get(big(found.id)) as string | undefined;
  const dob = textOf(row.DATE_OF_BIRTH);
  insertRecord(db, STUDENT, {
    ID: toLong(studentId), COUNTRY_ID: toLong(row.COUNTRY_ID as bigint), SCHOOL_GRADE_LEVEL_ID: toLong(gradeId), FIRST_NM: textOf(row.STUDENT_FIRST_NM),
    LAST_NM: textOf(row.STUDENT_LAST_NM), PHONE_NO: contact ?? '', IS_ACTIVE: true, DATE_OF_BIRTH: validDay(dob) ? dob : NULL_DATE,
  });
  const now = `${ctx.clock().toISOString().slice(0, 19)}Z`;
  // The same approved status marks both the link to the centre and the links to the guardians, so
  // neither waits for a further approval.
  const approvedLink = staticIdOf(db, 'STUDENT_STATUS', 'Approved');
  insertRecord(db, STUDENT_CENTER, {
    ID: toLong(next('STUDENT_CENTER')), COUNTRY_ID: toLong(row.COUNTRY_ID as bigint), CENTER_ID: found.centre.ID, STUDENT_ID: toLong(studentId),
    STUDENT_STATUS_ID: approvedLink, CREATED_AT: now,
  });
  // An address id of 0 means none was given. Otherwise the new student is linked to the
  // registration's own address row; the address is not copied.
  if (Number(row.ADDRESS_ID) !== 0) {
    db.prepare('INSERT INTO "STUDENT_ADDRESS" ("ID", "STUDENT_ID", "ADDRESS_ID") VALUES (?, ?, ?)').run(next('STUDENT_ADDRESS'), studentId, row.ADDRESS_ID);
  }
  const guardians = db.prepare('SELECT "GUARDIAN_ID" FROM "STUDENT_ENROLLMENT_GUARDIAN" WHERE "STUDENT_ENROLL_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID"')
    .safeIntegers(true).pluck().all(big(found.id)) as bigint[];
  // Guardians already exist as rows, so only links are made, one per active link of the
  // registration.
  for (const guardian of guardians) {
    insertRecord(db, STUDENT_GUARDIAN, {
      STUDENT_ID: toLong(studentId), GUARDIAN_ID: toLong(guardian), STATUS_ID: approvedLink, APPROVAL_DATE: day(ctx), IS_ACTIVE: true, CREATED_AT: now,
    });
  }
  // The registration itself is not changed here. The caller must store this id on it, or the
  // registration would still look like one without a student.
  return studentId;
}

/**
 * Shared by approval, return and rejection, so the date written below is the day of the latest of
 * these, not only of an approval. It does two writes; callers wrap it in a transaction.
 */
function setStatus(ctx: CallContext, found: Found, statusName: string): void {
  const { db } = ctx;
  db.prepare('UPDATE "STUDENT_ENROLLMENT" SET "ENROLL_STATUS_ID" = ? WHERE "ID" = ?').run(staticIdOf(db, 'ENROLL_STATUS', statusName), big(found.id));
  // A registration without a detail row gets one with blank fields. If the row exists only the
  // date changes, so the school, birth date and period already stored are kept.
  db.prepare(`INSERT INTO ENROLLMENT_DETAIL (STUDENT_ENROLLMENT_ID, ADDITIONAL_NM, DATE_OF_BIRTH, SCHOOL_NAME, APPROVED_AT, PERIOD_START, PERIOD_END)
    VALUES (?, '', '', '', ?, '', '') ON CONFLICT (STUDENT_ENROLLMENT_ID) DO UPDATE SET APPROVED_AT = excluded.APPROVED_AT`).run(big(found.id), day(ctx));
}

/**
 * At most one flag explains a failure: `IsSkip` for a registration already approved, `ErrorVOSK`
 * for the student-information system's refusal. With neither, `ErrorMessage` names the check that
 * failed.
 */
type Acknowledged = { IsSuccess: boolean; ErrorVOSK: boolean; ErrorMessage: string; IsSkip: boolean };
const failed = (ErrorMessage: string): Acknowledged => ({ IsSuccess: false, ErrorVOSK: false, ErrorMessage, IsSkip: false });

/** Approves a registration with the dates, grade, month and subjects chosen; refusals are answers, never errors. */
export function acknowledge(ctx: CallContext, id: LongInteger, decision: EnrollmentAppovalFromSrcreen): Acknowledged {
  // Missing rights still throw here; what comes back as an answer is a refusal of the decision
  // itself.
  const found = decidable(ctx, id);
  // Must come before the check for an open status. Approved is not open either, so in the other
  // order a repeat would get the general message and lose its `IsSkip`.
  if (found.statusName === 'Approved') return { ...failed(DECISION_MESSAGES.skipped), IsSkip: true };
  if (!OPEN.includes(found.statusName)) return failed(DECISION_MESSAGES.notOpen);
  const dates = checkedDates(ctx, found, decision);
  if ('refused' in dates) return failed(dates.refused);
  const subjects = checkedSubjects(ctx.db, found, decision.ListSubjectFromScreen);
  if ('refused' in subjects) return failed(subjects.refused);
  // The fallback is the registration's stored grade, so sending the null id leaves it as it is.
  // The month below works the same way.
  const grade = checkedChoice(ctx.db, 'SCHOOL_GRADE_LEVEL', decision.SchoolGradeLV, found, found.row.SCHOOL_GRADE_LEVEL_ID);
  if (grade === undefined) return failed(DECISION_MESSAGES.grade);
  const month = checkedChoice(ctx.db, 'ADVANCE_MONTH', decision.AdvanceMonth, found, found.row.ADVANCE_MONTH_ID);
  if (month === undefined) return failed(DECISION_MESSAGES.month);
  // Looked up last, so this refusal is reported only for a decision that would otherwise be
  // stored. Nothing has been written yet at this point.
  const vosk = voskRefusal(ctx.db, found);
  if (vosk !== undefined) return { IsSuccess: false, ErrorVOSK: true, ErrorMessage: vosk, IsSkip: false };

  // `transaction` returns a function, hence the call at the end. If anything inside throws, all of
  // it is rolled back, so no student can be left behind without an approved registration.
  ctx.db.transaction(() => {
    storeSubjects(ctx, found, subjects, true);
    // Inserts or replaces, because a registration may already have stored dates from before the
    // decision.
    ctx.db.prepare(`INSERT INTO ENROLLMENT_DATES (STUDENT_ENROLLMENT_ID, ENROLL_DATE, TRIAL_START, TRIAL_END) VALUES (?, ?, ?, ?)
      ON CONFLICT (STUDENT_ENROLLMENT_ID) DO UPDATE SET ENROLL_DATE = excluded.ENROLL_DATE, TRIAL_START = excluded.TRIAL_START, TRIAL_END = excluded.TRIAL_END`)
      .run(big(found.id), dates.enrol, dates.start, dates.end);
    let studentId = BigInt(found.row.STUDENT_ID as bigint);
    // 0n marks a child who is not a student yet. A new student is created with the chosen grade,
    // while an existing one only has the grade updated.
    if (studentId === 0n) studentId = enrolNewStudent(ctx, found, grade);
    else ctx.db.prepare('UPDATE "STUDENT" SET "SCHOOL_GRADE_LEVEL_ID" = ? WHERE "ID" = ?').run(grade, studentId);
    // Stores the student id whether new or old. This ties a newly made student to the registration
    // and makes later reads find one.
    ctx.db.prepare('UPDATE "STUDENT_ENROLLMENT" SET "SCHOOL_GRADE_LEVEL_ID" = ?, "ADVANCE_MONTH_ID" = ?, "STUDENT_ID" = ? WHERE "ID" = ?')
      .run(grade, month, studentId, big(found.id));
    setStatus(ctx, found, 'Approved');
  })();
  return { IsSuccess: true, ErrorVOSK: false, ErrorMessage: '', IsSkip: false };
}

/** Approves a new-level or ZN-access request with the levels sent; it has no dates to settle. The refusal's message, if refused. */
function approveWithoutDates(ctx: CallContext, found: Found, sent: readonly ListSubjectFromScreen[]): string | undefined {
  if (found.statusName === 'Approved') return DECISION_MESSAGES.skipped;
  if (!OPEN.includes(found.statusName)) return DECISION_MESSAGES.notOpen;
  const subjects = checkedSubjects(ctx.db, found, sent);
  if ('refused' in subjects) return subjects.refused;
  const vosk = voskRefusal(ctx.db, found);
  if (vosk !== undefined) return vosk;
  // The same transaction rule as for dated approvals, with less to store: no dates, grade, month
  // or student are written on this path.
  ctx.db.transaction(() => {
    storeSubjects(ctx, found, subjects, true);
    setStatus(ctx, found, 'Approved');
  })();
  return undefined;
}

/**
 * The module's acknowledgement: the registration of the kind named, approved once as it stands (its stored dates,
 * subjects, levels, grade and month) under the checks of a decision. Having no outputs, a refusal is a user error.
 */
export function acknowledgeAsItStands(ctx: CallContext, id: LongInteger, enrollmentTypeId: number): void {
  const found = decidable(ctx, id);
  // The caller states which kind it believes it is approving; a mismatch stops here, before any
  // subject is read or written.
  if (Number(found.row.ENROLL_TYPE_ID) !== enrollmentTypeId) throw new UserError(DECISION_MESSAGES.kind);
  // Builds the list a screen would send if the user changed nothing. It then passes the normal
  // checks, so a stored level that is no longer active is still refused, unless that level is
  // fixed.
  const subjects = subjectsOf(ctx.db, found)
    .map((s): ListSubjectFromScreen => ({ ...ListSubjectFromScreen.create(), SubjectId: s.subjectId, SubjectCode: s.code, LVId: s.level, IsAB: s.answerBook }));
  // Dateless kinds must branch off here, since the dated path would refuse them for want of an
  // enrolment date.
  if (DATELESS_KINDS.includes(kindOf(ctx.db, found))) {
    const refused = approveWithoutDates(ctx, found, subjects);
    if (refused !== undefined) throw new UserError(refused);
    return;
  }
  // A trial without stored dates gets null dates here, which `checkedDates` refuses with the trial
  // message; no default day is made up.
  const dates = datesOf(ctx.db, id);
  const answer = acknowledge(ctx, id, {
    ...EnrollmentAppovalFromSrcreen.create(), EnrollmentDate: dates.enrol, StartDateTrial: dates.start, EndDateTrial: dates.end, ListSubjectFromScreen: subjects,
  });
  // The answer's flags are dropped, so a skip and a refusal by the student-information system both
  // reach the caller as user errors, told apart only by their text.
  if (!answer.IsSuccess) throw new UserError(answer.ErrorMessage);
}

/** Changes the levels and answer books of a waiting registration's subjects, nothing else. */
export function updateSubjects(ctx: CallContext, id: LongInteger, sent: readonly ListSubjectFromScreen[]): boolean {
  const found = decidable(ctx, id);
  // A closed registration and a refused subject both give false; the reason is not passed on.
  if (!OPEN.includes(found.statusName)) return false;
  const subjects = checkedSubjects(ctx.db, found, sent);
  if ('refused' in subjects) return false;
  // The final false leaves the subjects' approval status alone, and the registration's own status
  // is not written at all, so it goes on waiting.
  ctx.db.transaction(() => storeSubjects(ctx, found, subjects, false))();
  return true;
}

/** Returns or rejects a waiting registration; the status sent must be one of the two. */
export function returnOrReject(ctx: CallContext, id: LongInteger, statusId: number): { IsSuccess: boolean; IsExistinQuillo: boolean } {
  const found = decidable(ctx, id);
  // Compares the id sent with the ids of the two names, so the client cannot set Approved through
  // this call and skip the checks. The name found is what `setStatus` needs.
  const choice = ['Returned', 'Rejected'].find((name) => staticIdOf(ctx.db, 'ENROLL_STATUS', name) === statusId);
  if (!choice || !OPEN.includes(found.statusName)) return { IsSuccess: false, IsExistinQuillo: false };
  ctx.db.transaction(() => setStatus(ctx, found, choice))();
  // Looked up only after a successful change; a refused call answers false here even if a login
  // exists. One active guardian with an active login is enough.
  const parentLogin = ctx.db.prepare(`SELECT 1 FROM "STUDENT_ENROLLMENT_GUARDIAN" eg JOIN "PARENT_LOGIN" pl ON pl."GUARDIAN_ID" = eg."GUARDIAN_ID" AND pl."IS_ACTIVE" = 1
    WHERE eg."STUDENT_ENROLL_ID" = ? AND eg."IS_ACTIVE" = 1 LIMIT 1`).get(big(found.id));
  return { IsSuccess: true, IsExistinQuillo: parentLogin !== undefined };
}

/**
 * The registry's link between declared calls and code: a call is served only through its entry
 * here. Output names differ between declarations, `IsSuccess` in some and `Issuccess` in others,
 * so the entries rename where needed.
 */
export const decisionHandlers: readonly Implementation[] = [
  implement(DateGetDataStudent, ({ SelectedStudentEnroll }, ctx) => dateSection(ctx, SelectedStudentEnroll)),
  implement(DateGetMonthlySync, ({ SelectedStudentEnroll }, ctx) => monthlySync(ctx, SelectedStudentEnroll)),
  implement(GradeGetDataStudent, ({ SelectedStudentEnroll }, ctx) => gradeSection(ctx, SelectedStudentEnroll)),
  implement(SubjectGetDataStudent, ({ SelectedStudentEnroll }, ctx) => subjectSection(ctx, SelectedStudentEnroll)),
  implement(SubjectBackupGetDataStudent, ({ SelectedStudentEnroll }, ctx) => subjectSection(ctx, SelectedStudentEnroll)),
  implement(SubjectGetStudentEnrollmentByID, ({ SelectedStudentEnroll }, ctx) => {
    // An absent registration gives an empty page, not an error, like the other lists here.
    const found = registrationOfCentre(ctx, SelectedStudentEnroll);
    return pageOf(found ? [{ STUDENT_ENROLLMENT: rowToRecord(STUDENT_ENROLLMENT, found.row) }] : [], ctx.page);
  }),
  implement(SubjectGetCountryByID, ({ SelectedStudentEnroll }, ctx) => countryRows(ctx, SelectedStudentEnroll)),
  implement(SubjectGetCenterByID, ({ SelectedStudentEnroll }, ctx) => {
    const centre = centreOf(ctx, SelectedStudentEnroll);
    return pageOf(centre ? [{ CENTER: centre }] : [], ctx.page);
  }),
  implement(SubjectGetCountryConfigurationsByCOUNTRYID, ({ SelectedStudentEnroll }, ctx) => {
    const centre = centreOf(ctx, SelectedStudentEnroll);
    if (!centre) return { List: [], Count: 0 };
    // The country is the centre's, not the registration's, and inactive settings are left out.
    const rows = ctx.db.prepare('SELECT * FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID"').safeIntegers(true)
      .all(big(centre.COUNTRY_ID)) as Row[];
    return pageOf(rows.map((r) => ({ COUNTRY_CONFIGURATION: rowToRecord(COUNTRY_CONFIGURATION, r) })), ctx.page);
  }),
  implement(GetStudentEnrollmentsBySTUDENTID, ({ SelectedStudentEnroll }, ctx) => enrolmentsOfStudent(ctx, SelectedStudentEnroll)),

  implement(AcknowledgeStudentEnrollment, ({ SelectedStudentEnroll, EnrollmentAppovalFromSrcreen }, ctx) =>
    acknowledge(ctx, SelectedStudentEnroll, EnrollmentAppovalFromSrcreen)),
  implement(UpdateApprovalStudentEnrollment, ({ SelectedStudentEnroll, ListSubjectFromScreen }, ctx) =>
    ({ Issuccess: updateSubjects(ctx, SelectedStudentEnroll, ListSubjectFromScreen) })),
  implement(UpdateStatusEnrollmentReturnOrReject, ({ SelectedStudentEnroll, EnrollStatus }, ctx) => returnOrReject(ctx, SelectedStudentEnroll, EnrollStatus)),

  implement(AcknowledgeStudentEnrollmentEO, ({ SelectedStudentEnroll, EnrollmentAppovalFromSrcreen, IsUpdate }, ctx) => {
    // One call, two actions. An update takes only the subject list out of the decision and ignores
    // its dates, grade and month, which may therefore be null.
    if (IsUpdate) {
      const Issuccess = updateSubjects(ctx, SelectedStudentEnroll, EnrollmentAppovalFromSrcreen.ListSubjectFromScreen);
      return { Issuccess, ErrorVOSK: false, ErrorMessage: Issuccess ? '' : DECISION_MESSAGES.level };
    }
    // The answer of this call has no skip flag, so a repeat shows as a plain failure with its
    // message.
    const { IsSuccess, ErrorVOSK, ErrorMessage } = acknowledge(ctx, SelectedStudentEnroll, EnrollmentAppovalFromSrcreen);
    return { Issuccess: IsSuccess, ErrorVOSK, ErrorMessage };
  }),
  implement(UpdateApprovalStudentEnrollmentNewlevelOREZN, ({ SelectedStudentEnroll, ListSubjectFromScreen, IsUpdate }, ctx) => {
    if (IsUpdate) return { Issuccess: updateSubjects(ctx, SelectedStudentEnroll, ListSubjectFromScreen) };
    // `decidable` runs as an argument and so throws before anything is approved. Undefined means
    // approved, hence the comparison; the reason for a refusal is not part of this answer.
    return { Issuccess: approveWithoutDates(ctx, decidable(ctx, SelectedStudentEnroll), ListSubjectFromScreen) === undefined };
  }),
  implement(UpdateStatusEnrollmentReturnOrRejectRequest, ({ SelectedStudentEnroll, EnrollStatus }, ctx) =>
    ({ IsSuccess: returnOrReject(ctx, SelectedStudentEnroll, EnrollStatus).IsSuccess })),

  implement(Acknowledge, ({ StudentEnrollId, EnrollmentTypeId }, ctx) => {
    // Success is returning at all: any refusal has already been thrown, so the empty outputs are
    // reached only after the approval is stored.
    acknowledgeAsItStands(ctx, StudentEnrollId, EnrollmentTypeId);
    return {};
  }),
];
