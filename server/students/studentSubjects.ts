/*
 * Serves the calls that read and change the subjects a student takes: the levels of a place,
 * adding, suspending or deleting it, and the enrolment behind it. Requests enter through the
 * handler list at the end, and their ids are held against the session's centre, mainly through
 * centreOf, placeOfCentre and addingFor. A STUDENT_CLASS row is the place; its
 * STUDENT_ENROLLMENT_SUBJECT_ID leads to a subject row and from there to the enrolment. That link
 * comes last when a subject is added: createPlace inserts the place, getEnrolment proposes an
 * enrolment, storeEnrolment saves it, and storeSubjectDecisions ties the two together.
 */
import { CLASS_SUBJECT, SUBJECT, WORKSHEET } from '../../src/model/Educational_CS';
import type { EnrollmentAppovalFromSrcreen, ListSubjectFromScreen } from '../../src/model/Student_BL';
import {
  STUDENT, STUDENT_CLASS, STUDENT_CLASS_ST1, STUDENT_ENROLLMENT, STUDENT_ENROLLMENT_SUBJECT, STUDENT_FIXED_REPORTB_DTL,
} from '../../src/model/Student_CS';
import { isNullId, NULL_ID, toLong, type LongInteger } from '../../src/platform/records';
import { CardCalls, CheckSuspend, CreateNewStudentClass, GetSubject, GetWorksheets, MismatchCardCalls } from '../../src/students/StudentSubjects.calls';
import { subjectsNotShown } from '../../src/students/StudentSubjects.rules';
import type { CENTER } from '../../src/model/Educational_CS';
import type { Db } from '../db/open';
import { insertRecord, selectRecords } from '../db/rows';
import { sessionCentre } from '../platform/accounts';
import { SecurityError, UserError, ValidationError } from '../platform/errors';
import { allowedFunctions } from '../platform/functions';
import { implement, type CallContext, type Implementation } from '../platform/registry';
import { guardiansWithStudent, studentOfCentre } from './studentDetails';
import { staticIdOf } from '../db/statics';
import { pageOf } from '../platform/paging';

/**
 * Ids are bound as bigint, the counterpart of toLong on rows read with safeIntegers, so a large
 * 64-bit id is not rounded on its way into a statement.
 */
const big = (id: LongInteger): bigint => BigInt(id);
/**
 * The day is the UTC one, because toISOString ignores the local zone: at 07:00 in a UTC+10 centre
 * this still gives yesterday's date.
 */
const today = (ctx: CallContext): string => ctx.clock().toISOString().slice(0, 10);
/**
 * Cuts the milliseconds and puts the Z back: 2024-05-19T08:30:15.123Z becomes
 * 2024-05-19T08:30:15Z.
 */
const nowText = (ctx: CallContext): string => `${ctx.clock().toISOString().slice(0, 19)}Z`;

/**
 * The same text can leave in two ways: changeable and updatePlace return it as ErrorMessage with
 * IsError set, while the other methods throw it inside an error.
 */
export const MESSAGES = {
  deleted: 'This subject has already been deleted.',
  monthlySync: 'Subjects cannot be changed during the monthly sync. Please try again later.',
  levelOfSubject: 'Choose a level of this subject.',
  chooseSubject: 'Choose a subject.',
  notTaught: 'The centre does not teach this subject.',
  alreadyStudied: 'The student already studies this subject.',
  notStudied: 'The student does not study this subject at this centre.',
} as const;



/** The session user's current centre, which a `CenterId` the app sends must name. */
function centreOf(ctx: CallContext, centerId: LongInteger = NULL_ID): CENTER {
  const centre = sessionCentre(ctx);
  if (!centre) throw new SecurityError('No centre is chosen.');
  // A null id passes and means the session's centre. Callers that insist on a named centre, such
  // as addingFor and checkSuspend, must test for null themselves.
  if (!isNullId(centerId) && centerId !== centre.ID) throw new SecurityError('That centre is not your current centre.');
  return centre;
}

/** A student's place in a class of the current centre; the null id names none, any other place is refused. */
function placeOfCentre(ctx: CallContext, classId: LongInteger) {
  if (isNullId(classId)) return undefined;
  const centre = centreOf(ctx);
  // The join to CLASS ties the place to the centre, since STUDENT_CLASS is matched here only by
  // its own ID. IS_ACTIVE is not part of the query, so a deleted place is found too; changeable
  // relies on that to tell "deleted" from "not at your centre".
  const [place] = selectRecords(ctx.db, STUDENT_CLASS, `SELECT x.* FROM "STUDENT_CLASS" x JOIN "CLASS" c ON c."ID" = x."CLASS_ID"
    WHERE x."ID" = ? AND c."CENTER_ID" = ?`, [big(classId), big(centre.ID)]);
  if (!place) throw new SecurityError('That subject is not at your centre.');
  studentOfCentre(ctx, place.STUDENT_ID);
  return { centre, place };
}

/**
 * A missing CLASS_SUBJECT row gives the null id instead of an error, and levelsOf turns that into
 * an empty list.
 */
const subjectOfPlace = (db: Db, place: STUDENT_CLASS): LongInteger =>
  selectRecords(db, CLASS_SUBJECT, 'SELECT * FROM "CLASS_SUBJECT" WHERE "ID" = ?', [big(place.CLASS_SUBJECT_ID)])[0]?.SUBJECT_ID ?? NULL_ID;

/**
 * Inactive worksheets are returned as well, so a level that has since been retired still shows on
 * the places that hold it. Code that accepts a new level must use isLevelOf instead.
 */
const worksheetById = (db: Db, id: LongInteger) =>
  isNullId(id) ? undefined : selectRecords(db, WORKSHEET, 'SELECT * FROM "WORKSHEET" WHERE "ID" = ?', [big(id)])[0];

/**
 * Only active levels are listed, and ID settles equal DISPLAY_ORDER values so that the order stays
 * the same between calls.
 */
const levelsOf = (db: Db, subjectId: LongInteger) => isNullId(subjectId) ? [] : selectRecords(db, WORKSHEET,
  'SELECT * FROM "WORKSHEET" WHERE "SUBJECT_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID"', [big(subjectId)]);

/**
 * Applies the same two conditions as levelsOf, active and of this subject, so a level the app was
 * offered is also accepted when it comes back. The null id gives false.
 */
const isLevelOf = (db: Db, worksheetId: LongInteger, subjectId: LongInteger): boolean => {
  const level = worksheetById(db, worksheetId);
  return !!level && level.IS_ACTIVE && level.SUBJECT_ID === subjectId;
};

/** The subjects the centre teaches: those of its classes, in their order. */
function taughtSubjects(db: Db, centreId: LongInteger) {
  // DISTINCT is needed because several classes of a centre may teach one subject, and the joins
  // would then return it once per class. A subject drops out when it is inactive itself or when no
  // active class has it.
  return selectRecords(db, SUBJECT, `SELECT DISTINCT s.* FROM "SUBJECT" s
    JOIN "CLASS_SUBJECT" cs ON cs."SUBJECT_ID" = s."ID" JOIN "CLASS" c ON c."ID" = cs."CLASS_ID"
    WHERE c."CENTER_ID" = ? AND c."IS_ACTIVE" = 1 AND s."IS_ACTIVE" = 1 ORDER BY s."DISPLAY_ORDER", s."ID"`, [big(centreId)]);
}

/** The student's places at the centre that are not deleted, with their subjects. */
function activePlaces(db: Db, centreId: LongInteger, studentId: LongInteger) {
  // Unlike taughtSubjects, this does not look at the class's IS_ACTIVE, so a place in a closed
  // class still counts as studied. Suspended places count too. Rows come in ID order, so a find by
  // subject gives the oldest place.
  return (db.prepare(`SELECT x."ID" AS ID, cs."SUBJECT_ID" AS SUBJECT_ID FROM "STUDENT_CLASS" x
    JOIN "CLASS" c ON c."ID" = x."CLASS_ID" AND c."CENTER_ID" = ?
    JOIN "CLASS_SUBJECT" cs ON cs."ID" = x."CLASS_SUBJECT_ID"
    WHERE x."STUDENT_ID" = ? AND x."IS_ACTIVE" = 1 ORDER BY x."ID"`).safeIntegers(true).all(big(centreId), big(studentId)) as
    { ID: bigint; SUBJECT_ID: bigint }[]).map((r) => ({ id: toLong(r.ID), subjectId: toLong(r.SUBJECT_ID) }));
}

/**
 * Ids are compared as text because leftOut holds strings. With subjects 1, 2 and 3 taught, 2
 * studied and leftOut ['3'], only subject 1 is left.
 */
function subjectsLeft(db: Db, centreId: LongInteger, studentId: LongInteger, leftOut: readonly string[] = []) {
  const studied = new Set<string>([...activePlaces(db, centreId, studentId).map((p) => String(p.subjectId)), ...leftOut]);
  return taughtSubjects(db, centreId).filter((s) => !studied.has(String(s.ID)));
}

/** On the day of the country's sync date of this month, and the day before, subjects stay as they are. */
export function isMonthlySync(ctx: CallContext, centre: CENTER): boolean {
  const day = today(ctx);
  // SYNC_DATE has to be plain YYYY-MM-DD text, as it is compared with the day as a string. With a
  // sync date of 2024-05-20, the days 2024-05-19 and 2024-05-20 give true, and 2024-05-21 gives
  // false.
  const row = ctx.db.prepare(`SELECT 1 FROM "MONTHLY_SYNC_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1
    AND substr("SYNC_DATE", 1, 7) = ? AND ? IN ("SYNC_DATE", date("SYNC_DATE", '-1 day')) LIMIT 1`).get(big(centre.COUNTRY_ID), day.slice(0, 7), day);
  return row !== undefined;
}


/**
 * Follows the place to its enrolment subject row and takes the level recorded there. The result is
 * a list of one or none, because the handler passes it to pageOf; a place not yet linked to an
 * enrolment row gives the empty list.
 */
function startingLevel(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  if (!found) return [];
  const subjectRow = selectRecords(ctx.db, STUDENT_ENROLLMENT_SUBJECT, 'SELECT * FROM "STUDENT_ENROLLMENT_SUBJECT" WHERE "ID" = ?',
    [big(found.place.STUDENT_ENROLLMENT_SUBJECT_ID)])[0];
  const level = subjectRow && worksheetById(ctx.db, subjectRow.STARTING_WORKSHEET_ID);
  return level ? [{ WORKSHEET: level }] : [];
}

/**
 * Reads the level from the place itself, the one updatePlace changes, whereas startingLevel reads
 * the one stored with the enrolment.
 */
function assignedLevel(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  const level = found && worksheetById(ctx.db, found.place.ASSIGNED_WORKSHEET_ID);
  return level ? [{ WORKSHEET: level }] : [];
}

/**
 * Rows are matched by student and class subject, not by the place's ID, so a place created again
 * in the same class subject shows the earlier rows too. The highest ID comes first.
 */
function reportBLevels(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  if (!found) return [];
  const details = selectRecords(ctx.db, STUDENT_FIXED_REPORTB_DTL, `SELECT * FROM "STUDENT_FIXED_REPORTB_DTL"
    WHERE "STUDENT_ID" = ? AND "CLASS_SUBJECT_ID" = ? ORDER BY "ID" DESC`, [big(found.place.STUDENT_ID), big(found.place.CLASS_SUBJECT_ID)]);
  // A detail whose worksheet cannot be found keeps its row, with a blank WORKSHEET record in its
  // place.
  return details.map((detail) => ({ STUDENT_FIXED_REPORTB_DTL: detail, WORKSHEET: worksheetById(ctx.db, detail.WORKSHEET_ID) ?? WORKSHEET.create() }));
}

/**
 * Offers the active levels of the place's subject, the same set updatePlace will accept. The null
 * id gives an empty list.
 */
function worksheetsOfPlace(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  return { Out: found ? levelsOf(ctx.db, subjectOfPlace(ctx.db, found.place)) : [] };
}

/** A place that may change now: not deleted, and not during the monthly sync. */
function changeable(ctx: CallContext, classId: LongInteger): { place: STUDENT_CLASS; centre: CENTER } | { message: string } {
  // There are three outcomes: a throw when no place is named or it is not at this centre, a
  // message the user can act on, or the place with its centre. Callers tell the last two apart
  // with 'message' in found, so the success object must never gain a field of that name.
  const found = placeOfCentre(ctx, classId);
  if (!found) throw new SecurityError('Choose a subject first.');
  // Tested before the sync, so a deleted place is reported as deleted on sync days too.
  if (!found.place.IS_ACTIVE) return { message: MESSAGES.deleted };
  if (isMonthlySync(ctx, found.centre)) return { message: MESSAGES.monthlySync };
  return found;
}

/**
 * The row is kept and only marked, so its history and links remain. Since activePlaces skips it
 * from then on, the subject is offered again and createPlace can insert a fresh place. Deleting
 * twice returns the "already deleted" message.
 */
function deleteSubject(ctx: CallContext, classId: LongInteger) {
  const found = changeable(ctx, classId);
  if ('message' in found) return { IsError: true, ErrorMessage: found.message };
  ctx.db.prepare('UPDATE "STUDENT_CLASS" SET "IS_ACTIVE" = 0, "STUDENT_CLASS_STATUS_ID" = ? WHERE "ID" = ?')
    .run(staticIdOf(ctx.db, 'STUDENT_CLASS_STATUS', 'Withdrawn'), big(found.place.ID));
  return { IsError: false, ErrorMessage: '' };
}

/** Only the level, the answer book and the suspension come from the app; the rest of the row stays as stored. */
function updatePlace(ctx: CallContext, source: STUDENT_CLASS) {
  // Only the ID of the sent row is used to find the place; the checks that follow work on the
  // stored row, not on the student or class subject the app sent.
  const found = changeable(ctx, source.ID);
  if ('message' in found) return { IsError: true, ErrorMessage: found.message };
  const { place } = found;
  // A null level skips this check and is stored, which clears the assigned level. Any other level
  // must be active and belong to the stored place's subject.
  if (!isNullId(source.ASSIGNED_WORKSHEET_ID) && !isLevelOf(ctx.db, source.ASSIGNED_WORKSHEET_ID, subjectOfPlace(ctx.db, place))) {
    return { IsError: true, ErrorMessage: MESSAGES.levelOfSubject };
  }
  // All three columns are written on each call, so the app has to send the present values of those
  // it does not mean to change.
  ctx.db.prepare('UPDATE "STUDENT_CLASS" SET "ASSIGNED_WORKSHEET_ID" = ?, "IS_ANSWERBOOK" = ?, "IS_SUSPENDED" = ? WHERE "ID" = ?')
    .run(big(source.ASSIGNED_WORKSHEET_ID), source.IS_ANSWERBOOK ? 1 : 0, source.IS_SUSPENDED ? 1 : 0, big(place.ID));
  return { IsError: false, ErrorMessage: '' };
}

/**
 * Despite its name this writes: it sets or lifts the suspension according to IsSuspend. The place
 * is found by student and subject rather than by its ID, and refusals are thrown, not returned as
 * in updatePlace.
 */
function checkSuspend(ctx: CallContext, inputs: { StudentId: LongInteger; CenterId: LongInteger; Subjectid: LongInteger; IsSuspend: boolean }) {
  const centre = centreOf(ctx, inputs.CenterId);
  // centreOf lets a null CenterId through, so it is refused here.
  if (isNullId(inputs.CenterId) || !studentOfCentre(ctx, inputs.StudentId)) throw new SecurityError('Choose a student of your centre.');
  const place = activePlaces(ctx.db, centre.ID, inputs.StudentId).find((p) => p.subjectId === inputs.Subjectid);
  if (!place) throw new UserError(MESSAGES.notStudied);
  if (isMonthlySync(ctx, centre)) throw new UserError(MESSAGES.monthlySync);
  ctx.db.prepare('UPDATE "STUDENT_CLASS" SET "IS_SUSPENDED" = ? WHERE "ID" = ?').run(inputs.IsSuspend ? 1 : 0, big(place.id));
  return {};
}

/** The student an add-subject call names, at the current centre, which `CenterId` must name too. */
function addingFor(ctx: CallContext, studentId: LongInteger, centerId: LongInteger) {
  const centre = centreOf(ctx, centerId);
  // centreOf accepts the null id as the session's centre; adding a subject requires the centre to
  // be named.
  if (isNullId(centerId)) throw new SecurityError('Choose your centre.');
  const found = studentOfCentre(ctx, studentId);
  if (!found) throw new SecurityError('Choose a student of your centre.');
  return { centre, studentId: found.studentId };
}

/** The subject and level a new subject of the student takes; every refusal names what is wrong. */
function checkNewSubject(ctx: CallContext, centre: CENTER, studentId: LongInteger, subjectId: LongInteger, worksheetId: LongInteger) {
  // The order matters to the user: a missing subject is reported as such, not as one the centre
  // does not teach, and the level is tested only once the subject is known to be valid. A null
  // level is refused.
  if (isNullId(subjectId)) throw new UserError(MESSAGES.chooseSubject);
  if (!taughtSubjects(ctx.db, centre.ID).some((s) => s.ID === subjectId)) throw new UserError(MESSAGES.notTaught);
  if (!isLevelOf(ctx.db, worksheetId, subjectId)) throw new UserError(MESSAGES.levelOfSubject);
  // Whether the student already has the subject is returned, not thrown, because the two callers
  // differ: createPlace refuses it, while getEnrolment carries on.
  return activePlaces(ctx.db, centre.ID, studentId).some((p) => p.subjectId === subjectId);
}

function createPlace(ctx: CallContext, inputs: { StudentID: LongInteger; SubjectID: LongInteger; CenterID: LongInteger; IsAnswer: boolean; Worksheets: LongInteger }) {
  const { centre, studentId } = addingFor(ctx, inputs.StudentID, inputs.CenterID);
  if (checkNewSubject(ctx, centre, studentId, inputs.SubjectID, inputs.Worksheets)) throw new UserError(MESSAGES.alreadyStudied);
  const { db } = ctx;
  // Picks the centre's default class if it teaches the subject, otherwise the lowest class ID:
  // with classes 2 and 4 both teaching it and 4 the default, the place goes into 4. A row is sure
  // to be found, because checkNewSubject has just seen the subject in an active class of this
  // centre; without that check, target could be undefined.
  const target = db.prepare(`SELECT c."ID" AS CLASS_ID, cs."ID" AS CLASS_SUBJECT_ID FROM "CLASS" c
    JOIN "CLASS_SUBJECT" cs ON cs."CLASS_ID" = c."ID" AND cs."SUBJECT_ID" = ?
    WHERE c."CENTER_ID" = ? AND c."IS_ACTIVE" = 1 ORDER BY c."IS_DEFAULT" DESC, c."ID" LIMIT 1`).safeIntegers(true)
    .get(big(inputs.SubjectID), big(centre.ID)) as { CLASS_ID: bigint; CLASS_SUBJECT_ID: bigint };
  // The country's active ST1 with the lowest PRIORITY_ORDER is the starting value; a country that
  // has none gives the null id further down.
  const st1 = selectRecords(db, STUDENT_CLASS_ST1, `SELECT * FROM "STUDENT_CLASS_ST1" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE_STATUS" = 1
    ORDER BY "PRIORITY_ORDER", "ID" LIMIT 1`, [big(centre.COUNTRY_ID)])[0];
  // The next ID is the highest plus one: 8 after 3 and 7, and 1 in an empty table thanks to
  // coalesce. The insert must follow directly, since another insert in between would take the same
  // ID.
  const next = db.prepare('SELECT coalesce(max("ID"), 0) + 1 AS ID FROM "STUDENT_CLASS"').safeIntegers(true).get() as { ID: bigint };
  // No STUDENT_ENROLLMENT_SUBJECT_ID is given, as the enrolment comes later; storeSubjectDecisions
  // fills the column on places where it is 0.
  insertRecord(db, STUDENT_CLASS, {
    ID: toLong(next.ID), STUDENT_ID: studentId, CLASS_ID: toLong(target.CLASS_ID), CLASS_SUBJECT_ID: toLong(target.CLASS_SUBJECT_ID),
    STUDENT_CLASS_ST1_ID: st1?.ID ?? NULL_ID, STUDENT_CLASS_STATUS_ID: staticIdOf(db, 'STUDENT_CLASS_STATUS', 'Active'),
    IS_SUSPENDED: false, IS_ACTIVE: true, ASSIGNED_WORKSHEET_ID: inputs.Worksheets, IS_ANSWERBOOK: inputs.IsAnswer,
  });
  return {};
}

/**
 * Gives undefined both for an unknown ID and for an enrolment of another centre, so callers answer
 * the two cases alike.
 */
const enrolmentOfCentre = (db: Db, centre: CENTER, enrolmentId: LongInteger) =>
  selectRecords(db, STUDENT_ENROLLMENT, 'SELECT * FROM "STUDENT_ENROLLMENT" WHERE "ID" = ? AND "CENTER_ID" = ?', [big(enrolmentId), big(centre.ID)])[0];

/**
 * Turns the active subject rows of an enrolment into the shape the screen sends back. The left
 * joins keep a row whose level or ST1 has no match and give it an empty code, where an inner join
 * would silently drop the subject from the enrolment.
 */
function subjectDecisions(db: Db, enrolmentId: LongInteger): ListSubjectFromScreen[] {
  const rows = db.prepare(`SELECT es."SUBJECT_ID", s."CODE" AS SUBJECT_CODE, es."STARTING_WORKSHEET_ID", w."CODE" AS LV_CODE,
      es."IS_ENABLED_AB", st."CODE" AS ST1
    FROM "STUDENT_ENROLLMENT_SUBJECT" es JOIN "SUBJECT" s ON s."ID" = es."SUBJECT_ID"
    LEFT JOIN "WORKSHEET" w ON w."ID" = es."STARTING_WORKSHEET_ID" LEFT JOIN "STUDENT_CLASS_ST1" st ON st."ID" = es."ST1"
    WHERE es."STUDENT_ENROLL_ID" = ? AND es."IS_ACTIVE" = 1 ORDER BY es."ID"`).safeIntegers(true).all(big(enrolmentId)) as
    { SUBJECT_ID: bigint; SUBJECT_CODE: string; STARTING_WORKSHEET_ID: bigint; LV_CODE: string | null; IS_ENABLED_AB: bigint; ST1: string | null }[];
  return rows.map((r) => ({
    IsAB: Number(r.IS_ENABLED_AB) === 1, SubjectId: toLong(r.SUBJECT_ID), SubjectCode: r.SUBJECT_CODE, LVId: toLong(r.STARTING_WORKSHEET_ID),
    LVCode: r.LV_CODE ?? '', St1: r.ST1 ?? '', studyFormat: '',
  }));
}

/** The student's newest acknowledged enrolment here (or a new one to be filled in), with its subjects and the new one. */
function getEnrolment(ctx: CallContext, inputs: { STUDENTId: LongInteger; SUBJECTId: LongInteger; SelectWorksheets: LongInteger }) {
  // The call carries no centre, so the session's own is passed to satisfy addingFor.
  const { centre, studentId } = addingFor(ctx, inputs.STUDENTId, centreOf(ctx).ID);
  // Only the refusals count here. The result is dropped, because a subject the student already
  // studies, such as one createPlace has just added, is a normal case.
  checkNewSubject(ctx, centre, studentId, inputs.SUBJECTId, inputs.SelectWorksheets);
  const { db } = ctx;
  const student = selectRecords(db, STUDENT, 'SELECT * FROM "STUDENT" WHERE "ID" = ?', [big(studentId)])[0] ?? STUDENT.create();
  const stored = selectRecords(db, STUDENT_ENROLLMENT, `SELECT * FROM "STUDENT_ENROLLMENT" WHERE "CENTER_ID" = ? AND "STUDENT_ID" = ?
    AND "ENROLL_STATUS_ID" = ? ORDER BY "ID" DESC LIMIT 1`, [big(centre.ID), big(studentId), staticIdOf(db, 'ENROLL_STATUS', 'Approved')])[0];
  // Without an approved enrolment a draft is built from the student's data. Nothing is inserted
  // here; storeEnrolment gives the record its ID when the app sends it back.
  const enrolment = stored ?? STUDENT_ENROLLMENT.create({
    STUDENT_ID: studentId, CENTER_ID: centre.ID, COUNTRY_ID: centre.COUNTRY_ID, SCHOOL_GRADE_LEVEL_ID: student.SCHOOL_GRADE_LEVEL_ID,
    STUDENT_FIRST_NM: student.FIRST_NM, STUDENT_LAST_NM: student.LAST_NM, IS_ACTIVE: true,
  });
  const decisions = stored ? subjectDecisions(db, stored.ID) : [];
  const subject = selectRecords(db, SUBJECT, 'SELECT * FROM "SUBJECT" WHERE "ID" = ?', [big(inputs.SUBJECTId)])[0];
  const level = worksheetById(db, inputs.SelectWorksheets);
  const place = activePlaces(db, centre.ID, studentId).find((p) => p.subjectId === inputs.SUBJECTId);
  // The answer book choice is read from the existing place, so what was chosen in createPlace
  // carries over. With no place it is false.
  const answerBook = place ? Number((db.prepare('SELECT "IS_ANSWERBOOK" AS AB FROM "STUDENT_CLASS" WHERE "ID" = ?').get(big(place.id)) as { AB: number }).AB) === 1 : false;
  const added: ListSubjectFromScreen = {
    IsAB: answerBook, SubjectId: inputs.SUBJECTId, SubjectCode: subject?.CODE ?? '', LVId: inputs.SelectWorksheets, LVCode: level?.CODE ?? '',
    St1: '', studyFormat: '',
  };
  // The stored decision for the same subject is left out before the new one is appended, so each
  // request holds that subject once. With stored subjects 1 and 2 and a request for 2, the list is
  // 1 as stored, then 2 with the level just chosen.
  const approval: EnrollmentAppovalFromSrcreen = {
    EnrollmentDate: today(ctx), SchoolGradeLV: enrolment.SCHOOL_GRADE_LEVEL_ID, SchoolGradeLVCode: '', AdvanceMonth: enrolment.ADVANCE_MONTH_ID,
    AdvanceMonthCode: '', ListSubjectFromScreen: [...decisions.filter((d) => d.SubjectId !== inputs.SUBJECTId), added],
    StartDateTrial: '1900-01-01', EndDateTrial: '1900-01-01',
  };
  return { STUDENT_ENROLLMENT: enrolment, Student: student, Enrollment_AppovalFromSrcreen: approval };
}

/**
 * The table name is written into the SQL because a name cannot be bound as a parameter. It must
 * therefore be a constant from the code, as at both uses in storeEnrolment, and never a value from
 * a request.
 */
const belongsToCountry = (db: Db, table: string, id: LongInteger, countryId: LongInteger): boolean =>
  db.prepare(`SELECT 1 FROM "${table}" WHERE "ID" = ? AND "COUNTRY_ID" = ?`).get(big(id), big(countryId)) !== undefined;

/**
 * Stores an enrolment. A stored one keeps its student, centre, country, status, kind and form; a new one gets them
 * from the server. The app's names and school grade and advance month (when of the country) are taken.
 */
function storeEnrolment(ctx: CallContext, sent: STUDENT_ENROLLMENT) {
  const centre = centreOf(ctx);
  const { db } = ctx;
  const stored = isNullId(sent.ID) ? undefined : enrolmentOfCentre(db, centre, sent.ID);
  if (!isNullId(sent.ID) && !stored) throw new SecurityError('That enrolment is not at your centre.');
  // The function runs only when there is no stored row, so the student sent by the app matters for
  // new enrolments alone and is checked first. For a stored enrolment, a different STUDENT_ID in
  // the sent record has no effect.
  const base = stored ?? (() => {
    const found = studentOfCentre(ctx, sent.STUDENT_ID);
    if (!found) throw new SecurityError('Choose a student of your centre.');
    const next = db.prepare('SELECT coalesce(max("ID"), 0) + 1 AS ID FROM "STUDENT_ENROLLMENT"').safeIntegers(true).get() as { ID: bigint };
    return STUDENT_ENROLLMENT.create({
      ID: toLong(next.ID), STUDENT_ID: found.studentId, CENTER_ID: centre.ID, COUNTRY_ID: centre.COUNTRY_ID,
      ENROLL_STATUS_ID: staticIdOf(db, 'ENROLL_STATUS', 'Approved'), ENROLL_TYPE_ID: staticIdOf(db, 'ENROLL_TYPE', 'OtherSubject'),
      ENROLLMENT_PDF_PATH: '', IS_ACTIVE: true,
    });
  })();
  // Taken from the base record, not from the sent one, so the app cannot choose the country its
  // grade and month are checked against.
  const country = base.COUNTRY_ID;
  const record: STUDENT_ENROLLMENT = {
    ...base,
    STUDENT_FIRST_NM: sent.STUDENT_FIRST_NM,
    STUDENT_LAST_NM: sent.STUDENT_LAST_NM,
    SCHOOL_GRADE_LEVEL_ID: belongsToCountry(db, 'SCHOOL_GRADE_LEVEL', sent.SCHOOL_GRADE_LEVEL_ID, country) ? sent.SCHOOL_GRADE_LEVEL_ID : base.SCHOOL_GRADE_LEVEL_ID,
    ADVANCE_MONTH_ID: belongsToCountry(db, 'ADVANCE_MONTH', sent.ADVANCE_MONTH_ID, country) ? sent.ADVANCE_MONTH_ID : base.ADVANCE_MONTH_ID,
  };
  if (stored) {
    // Only the four columns the app may set are written, which leaves the rest of the stored row
    // untouched.
    db.prepare(`UPDATE "STUDENT_ENROLLMENT" SET "STUDENT_FIRST_NM" = ?, "STUDENT_LAST_NM" = ?, "SCHOOL_GRADE_LEVEL_ID" = ?, "ADVANCE_MONTH_ID" = ?
      WHERE "ID" = ?`).run(record.STUDENT_FIRST_NM, record.STUDENT_LAST_NM, big(record.SCHOOL_GRADE_LEVEL_ID), big(record.ADVANCE_MONTH_ID), big(record.ID));
  } else {
    insertRecord(db, STUDENT_ENROLLMENT, record);
  }
  return { Id: record.ID };
}

/** Stores the subject decisions on the enrolment's subject rows and links the student's new classes to them. */
function storeSubjectDecisions(ctx: CallContext, approval: EnrollmentAppovalFromSrcreen, enrolmentId: LongInteger) {
  const centre = centreOf(ctx);
  const { db } = ctx;
  const enrolment = enrolmentOfCentre(db, centre, enrolmentId);
  if (!enrolment) throw new SecurityError('That enrolment is not at your centre.');
  // Every decision is checked before the first write, so a bad third entry does not leave the
  // first two stored.
  const taught = new Set(taughtSubjects(db, centre.ID).map((s) => s.ID));
  for (const decision of approval.ListSubjectFromScreen) {
    if (!taught.has(decision.SubjectId)) throw new ValidationError(MESSAGES.notTaught);
    if (!isLevelOf(db, decision.LVId, decision.SubjectId)) throw new ValidationError(MESSAGES.levelOfSubject);
  }
  const places = activePlaces(db, centre.ID, enrolment.STUDENT_ID);
  for (const decision of approval.ListSubjectFromScreen) {
    // The search ignores IS_ACTIVE, so a row switched off earlier is found and switched on again
    // by the update rather than doubled. A subject that appears twice in the list updates the same
    // row, and the later entry wins.
    const existing = db.prepare('SELECT "ID" FROM "STUDENT_ENROLLMENT_SUBJECT" WHERE "STUDENT_ENROLL_ID" = ? AND "SUBJECT_ID" = ? ORDER BY "ID" LIMIT 1')
      .safeIntegers(true).get(big(enrolmentId), big(decision.SubjectId)) as { ID: bigint } | undefined;
    let rowId: LongInteger;
    if (existing) {
      rowId = toLong(existing.ID);
      db.prepare('UPDATE "STUDENT_ENROLLMENT_SUBJECT" SET "STARTING_WORKSHEET_ID" = ?, "IS_ENABLED_AB" = ?, "IS_ACTIVE" = 1, "UPDATED_AT" = ? WHERE "ID" = ?')
        .run(big(decision.LVId), decision.IsAB ? 1 : 0, nowText(ctx), existing.ID);
    } else {
      const next = db.prepare('SELECT coalesce(max("ID"), 0) + 1 AS ID FROM "STUDENT_ENROLLMENT_SUBJECT"').safeIntegers(true).get() as { ID: bigint };
      const place = places.find((p) => p.subjectId === decision.SubjectId);
      // A new row takes over the ST1 of the student's place, or 0 if there is no place for the
      // subject. An existing row keeps its own ST1, since the update does not touch it.
      const st1 = place ? (db.prepare('SELECT "STUDENT_CLASS_ST1_ID" AS ST1 FROM "STUDENT_CLASS" WHERE "ID" = ?').safeIntegers(true).get(big(place.id)) as { ST1: bigint }).ST1 : 0n;
      rowId = insertRecord(db, STUDENT_ENROLLMENT_SUBJECT, {
        ID: toLong(next.ID), STUDENT_ENROLL_ID: enrolmentId, SUBJECT_ID: decision.SubjectId, STARTING_WORKSHEET_ID: decision.LVId, ST1: toLong(st1),
        ENROLL_SUBJECT_STATUS_ID: staticIdOf(db, 'ENROLL_SUBJECT_STATUS', 'Approved'), IS_ENABLED_AB: decision.IsAB, IS_ACTIVE: true, CREATED_AT: nowText(ctx),
      }).ID;
    }
    for (const place of places.filter((p) => p.subjectId === decision.SubjectId)) {
      // The condition on 0 links only places that have no enrolment row yet. If row 40 was just
      // stored, a place holding 0 gets 40, while one already pointing to 31 keeps it.
      db.prepare('UPDATE "STUDENT_CLASS" SET "STUDENT_ENROLLMENT_SUBJECT_ID" = ? WHERE "ID" = ? AND "STUDENT_ENROLLMENT_SUBJECT_ID" = 0').run(big(rowId), big(place.id));
    }
  }
  return {};
}

/**
 * Walks from the place to its subject row to the enrolment and answers only when all three exist
 * and the enrolment is at this centre; otherwise the list is empty.
 */
function enrolmentOfPlace(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  if (!found) return [];
  const subjectRow = selectRecords(ctx.db, STUDENT_ENROLLMENT_SUBJECT, 'SELECT * FROM "STUDENT_ENROLLMENT_SUBJECT" WHERE "ID" = ?',
    [big(found.place.STUDENT_ENROLLMENT_SUBJECT_ID)])[0];
  const enrolment = subjectRow && enrolmentOfCentre(ctx.db, found.centre, subjectRow.STUDENT_ENROLL_ID);
  return subjectRow && enrolment ? [{ STUDENT_CLASS: found.place, STUDENT_ENROLLMENT_SUBJECT: subjectRow, STUDENT_ENROLLMENT: enrolment }] : [];
}

function subjectsToOffer(ctx: CallContext, inputs: { StudentId: LongInteger; CenterId: LongInteger; SubjectNotShow: string }) {
  const leftOut = subjectsNotShown(inputs.SubjectNotShow);
  // A list without ids is still truthy and passes; only a text that subjectsNotShown could not
  // read is refused.
  if (!leftOut) throw new ValidationError('The subjects to leave out are not a list of ids.');
  // Called for its refusal alone; the centre used below comes from studentOfCentre.
  centreOf(ctx, inputs.CenterId);
  const found = studentOfCentre(ctx, inputs.StudentId);
  if (!found) return { Subject: [] };
  return { Subject: subjectsLeft(ctx.db, found.centre.ID, found.studentId, leftOut).map((s) => ({ Id: s.ID, Name: s.NAME })) };
}

/**
 * A null subject is answered with no levels, so a form can ask before anything is chosen. A
 * subject the centre does not teach is refused.
 */
function levelsToOffer(ctx: CallContext, subjectId: LongInteger, centerId: LongInteger) {
  const centre = centreOf(ctx, centerId);
  if (isNullId(subjectId)) return { Worksheets: [] };
  if (!taughtSubjects(ctx.db, centre.ID).some((s) => s.ID === subjectId)) throw new SecurityError(MESSAGES.notTaught);
  return { Worksheets: levelsOf(ctx.db, subjectId) };
}

/**
 * Gives undefined for the null id, which CheckMismatch then answers as not mismatched.
 */
function studentOfPlace(ctx: CallContext, classId: LongInteger) {
  const found = placeOfCentre(ctx, classId);
  return found ? selectRecords(ctx.db, STUDENT, 'SELECT * FROM "STUDENT" WHERE "ID" = ?', [big(found.place.STUDENT_ID)])[0] : undefined;
}

/** Both cards read and change a subject through the same rules, each under its own path. */
function levelHandlers(calls: typeof CardCalls | typeof MismatchCardCalls): Implementation[] {
  return [
    implement(calls.StartingLevel, ({ StudentClassId }, ctx) => pageOf(startingLevel(ctx, StudentClassId), ctx.page)),
    implement(calls.AssignedLevel, ({ StudentClassId }, ctx) => pageOf(assignedLevel(ctx, StudentClassId), ctx.page)),
    implement(calls.ReportBLevel, ({ StudentClassId }, ctx) => pageOf(reportBLevels(ctx, StudentClassId), ctx.page)),
    implement(calls.Worksheet, ({ StudentClassId }, ctx) => worksheetsOfPlace(ctx, StudentClassId)),
    implement(calls.DeleteStudentSubject, ({ StudentClassId }, ctx) => deleteSubject(ctx, StudentClassId)),
    implement(calls.UpdateSubjectStudentClass, ({ Source }, ctx) => updatePlace(ctx, Source)),
  ];
}

/**
 * A method takes effect only through an entry here. Calls found on both cards come from
 * levelHandlers; those that belong to one card or to the add-subject steps are listed singly.
 */
export const studentSubjectHandlers: readonly Implementation[] = [
  ...levelHandlers(CardCalls),
  ...levelHandlers(MismatchCardCalls),
  implement(CardCalls.GetStudentGuardians, ({ StudentId }, ctx) => {
    const found = studentOfCentre(ctx, StudentId);
    // Without a student the answer has the same fields as a page, so the app can read List and
    // Count in either case.
    return found ? pageOf(guardiansWithStudent(ctx, found.centre.ID, found.studentId), ctx.page) : { List: [], Count: 0 };
  }),
  implement(CardCalls.Get_Student_Enrollment, ({ StudentClassId }, ctx) => pageOf(enrolmentOfPlace(ctx, StudentClassId), ctx.page)),
  implement(CardCalls.MonthlySync, ({ CenterId }, ctx) => ({ IsMonthlySync: isMonthlySync(ctx, centreOf(ctx, CenterId)) })),
  implement(CardCalls.GetSubjectNotEnrolled, ({ StudentId, CenterId }, ctx) => {
    const centre = centreOf(ctx, CenterId);
    const found = studentOfCentre(ctx, StudentId);
    // subjectsLeft is called without a leave-out list, so the answer depends only on what is
    // taught and studied.
    return { HasSubjecttoEnrol: !!found && subjectsLeft(ctx.db, centre.ID, found.studentId).length > 0 };
  }),
  implement(CardCalls.Update_Student_Enrollment_Subject, ({ EnrollmentAppovalFromSrcreen, SelectedStudentEnroll }, ctx) =>
    storeSubjectDecisions(ctx, EnrollmentAppovalFromSrcreen, SelectedStudentEnroll)),
  implement(CardCalls.CreateOrUpdateStudentEnrollment, ({ STUDENTENROLLMENT }, ctx) => storeEnrolment(ctx, STUDENTENROLLMENT)),
  implement(CardCalls.Get_Enrollment, (inputs, ctx) => getEnrolment(ctx, inputs)),
  implement(MismatchCardCalls.Configuration, ({ CenterId, CountryId }, ctx) => {
    const centre = centreOf(ctx, CenterId);
    return { ConfigurationAllowed: allowedFunctions(ctx.db, centre.ID, CountryId) };
  }),
  implement(MismatchCardCalls.CheckMismatch, ({ StudentClassId }, ctx) => ({ IsMismatch: studentOfPlace(ctx, StudentClassId)?.IS_MISMATCHED ?? false })),
  implement(GetSubject, (inputs, ctx) => subjectsToOffer(ctx, inputs)),
  implement(GetWorksheets, ({ SelectSubject, CenterId }, ctx) => levelsToOffer(ctx, SelectSubject, CenterId)),
  implement(CreateNewStudentClass, (inputs, ctx) => createPlace(ctx, inputs)),
  implement(CheckSuspend, (inputs, ctx) => checkSuspend(ctx, inputs)),
];
