/*
 * Reads, validates and changes a single enquiry together with its children and its status history.
 * The read helpers fetch live records and join them with their code lists, putting an empty record
 * where a lookup finds nothing. A save runs in one transaction: it loads the stored enquiry,
 * checks the child IDs and the edits, derives the follow-up step from the dates and the status
 * from step and enrolment, and then writes enquiry, children and, if needed, a log. Ownership is
 * tested against the given centre, and audit fields come from the Actor.
 */
import { childrenOf } from '../../src/enquiries/EnquiriesDetail.calls';
import { MAX_CHILD_AGE, MAX_CHILD_NAME, MAX_CHILDREN, MAX_COMMUNICATION, MIN_CHILD_AGE } from '../../src/enquiries/EnquiriesDetail.rules';
import type { EnquiryListRow } from '../../src/enquiries/Enquiries.calls';
import { CENTER } from '../../src/model/Educational_CS';
import {
  ENQUIRY, ENQUIRY_CHILD, ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD, ENQUIRY_STATUS, ENQUIRY_STATUS_LOG,
  ENUQIRY_FOLLOW_UP_STATUS,
} from '../../src/model/Enquiry_CS';
import { BRANCH, COUNTRY } from '../../src/model/Location_CS';
import type { Enquiry_Child_Record, EnquiryDetailRow } from '../../src/model/PemcorMobile';
import { isNullDate, isNullId, NULL_DATETIME, toDateTime, type LongInteger, type RecordOf, type RecordType } from '../../src/platform/records';
import type { Db } from '../db/open';
import { insertRecord, recordToRow, selectRecords } from '../db/rows';
import { quoteName } from '../db/schema';
import { SecurityError, ValidationError } from '../platform/errors';
import { nextId } from '../platform/nextId';
import { staticIdOf } from '../db/statics';

/**
 * An undeleted record holds the NULL_DATETIME value and not SQL NULL, so the test is an equality.
 * Removal changes both columns, and both must agree for an enquiry to count as live.
 */
const LIVE = `"IS_ACTIVE" = 1 AND "DELETED_AT" = '${NULL_DATETIME}'`;
/**
 * IDs travel as texts; BigInt binds them without the rounding a JavaScript number would bring
 * above 2^53.
 */
const big = (id: LongInteger) => BigInt(id);

/** The centre's enquiry that is still on its list, or nothing: another centre's, a removed or a made-up one alike. */
export function liveEnquiry(db: Db, centre: CENTER, id: LongInteger): ENQUIRY | undefined {
  if (isNullId(id)) return undefined;
  return selectRecords(db, ENQUIRY, `SELECT * FROM "ENQUIRY" WHERE "ID" = ? AND "CENTER_ID" = ? AND ${LIVE}`, [big(id), big(centre.ID)])[0];
}

/** The enquiry's active children in the order they were added. */
export const activeChildren = (db: Db, enquiryId: LongInteger): ENQUIRY_CHILD[] =>
  selectRecords(db, ENQUIRY_CHILD, 'SELECT * FROM "ENQUIRY_CHILD" WHERE "ENQUIRY_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "ID"', [big(enquiryId)]);

/**
 * The code tables are used as if they all had the columns of ENQUIRY_STATUS, which lets the
 * generic helpers below read Id, Is_Active and Order from any of them.
 */
type CodeShape = typeof ENQUIRY_STATUS.attrs;

/** A code list's active records in their order. */
export function activeCodes<S extends CodeShape>(db: Db, type: RecordType<S>): RecordOf<S>[] {
  // A table name cannot be a bound parameter, hence quoteName. Id settles the order of codes that
  // share the same Order, so pages stay stable.
  return selectRecords(db, type, `SELECT * FROM ${quoteName(type.name)} WHERE "Is_Active" = 1 ORDER BY "Order", "Id"`);
}

/**
 * Finds retired codes as well, so an older enquiry still shows the choice it was saved with. Input
 * from a form goes through isActiveCode instead.
 */
function codeById<S extends CodeShape>(db: Db, type: RecordType<S>, id: number): RecordOf<S> | undefined {
  return selectRecords(db, type, `SELECT * FROM ${quoteName(type.name)} WHERE "Id" = ?`, [id])[0];
}

/**
 * An unknown ID gives undefined, which the comparison with true turns into false, so unknown and
 * retired codes are refused alike.
 */
const isActiveCode = <S extends CodeShape>(db: Db, type: RecordType<S>, id: number): boolean => codeById(db, type, id)?.Is_Active === true;

/** The enquiry as the list shows it: with its centre, country, branch, follow-up step, enrolment and status. */
export function listRowOf(db: Db, centre: CENTER, enquiry: ENQUIRY): EnquiryListRow {
  return {
    CENTER: centre,
    COUNTRY: selectRecords(db, COUNTRY, 'SELECT * FROM "COUNTRY" WHERE "ID" = ?', [big(centre.COUNTRY_ID)])[0] ?? COUNTRY.create(),
    BRANCH: selectRecords(db, BRANCH, 'SELECT * FROM "BRANCH" WHERE "ID" = ?', [big(centre.BRANCH_ID)])[0] ?? BRANCH.create(),
    ENUQIRY_FOLLOW_UP_STATUS: codeById(db, ENUQIRY_FOLLOW_UP_STATUS, enquiry.FOLLOWUP_ID) ?? ENUQIRY_FOLLOW_UP_STATUS.create(),
    ENQUIRY_ENROLLMENT_STATUS_ID: codeById(db, ENQUIRY_ENROLLMENT_STATUS_ID, enquiry.ENQUIRY_ENROLLMENT_STATUS_ID) ?? ENQUIRY_ENROLLMENT_STATUS_ID.create(),
    ENQUIRY_STATUS: codeById(db, ENQUIRY_STATUS, enquiry.ENQUIRY_STATUS_ID) ?? ENQUIRY_STATUS.create(),
    ENQUIRY: enquiry,
  };
}

/** One row per active child, or one row with an empty child when there is none. */
export function detailRowsOf(db: Db, centre: CENTER, enquiry: ENQUIRY): EnquiryDetailRow[] {
  // Looked up once per enquiry, not once per child; the rows hold the same objects, so changing
  // one in place would change them all.
  const shared = {
    ENQUIRY: enquiry,
    CENTER: centre,
    COUNTRY: selectRecords(db, COUNTRY, 'SELECT * FROM "COUNTRY" WHERE "ID" = ?', [big(centre.COUNTRY_ID)])[0] ?? COUNTRY.create(),
    ENQUIRY_NO_OF_CHILD: codeById(db, ENQUIRY_NO_OF_CHILD, enquiry.NEW_NO_OF_CHILD_ID) ?? ENQUIRY_NO_OF_CHILD.create(),
    ENQUIRY_STATUS: codeById(db, ENQUIRY_STATUS, enquiry.ENQUIRY_STATUS_ID) ?? ENQUIRY_STATUS.create(),
  };
  const children = activeChildren(db, enquiry.ID);
  if (children.length === 0) return [{ ...shared, ENQUIRY_CHILD: ENQUIRY_CHILD.create(), ENQUIRY_CHILDS_NEED: ENQUIRY_CHILDS_NEED.create() }];
  return children.map((child) => ({
    ...shared,
    ENQUIRY_CHILD: child,
    ENQUIRY_CHILDS_NEED: codeById(db, ENQUIRY_CHILDS_NEED, child.ENQUIRY_CHILDS_NEED_ID) ?? ENQUIRY_CHILDS_NEED.create(),
  }));
}

/** The number of children a choice stands for; 0 for an unknown or retired choice. */
export function childrenOfChoice(db: Db, id: number): number {
  const choice = codeById(db, ENQUIRY_NO_OF_CHILD, id);
  // The count is read from the label, so changing a label can change the number: '4 or more'
  // counts as 4.
  return choice?.Is_Active ? childrenOf(choice.Label) : 0;
}

/** The enquiry status of a follow-up step and an enrolment status; 0 for a pair outside the table. */
export function statusFor(db: Db, followUpId: number, enrolmentId: number): number {
  const step = (name: string) => staticIdOf(db, ENUQIRY_FOLLOW_UP_STATUS.name, name);
  const status = (name: string) => staticIdOf(db, ENQUIRY_STATUS.name, name);
  // The scheduled and the completed step of a session share one status. POCompleted with a trial
  // enrolment gives PO_SESSION_SCHEDULED, for example.
  const steps = new Map<number | undefined, string>([
    [step('None'), 'NEW'],
    [step('Responded'), 'FIRST_CONTACT_RESPONDED'],
    [step('POScheduled'), 'PO_SESSION_SCHEDULED'],
    [step('POCompleted'), 'PO_SESSION_SCHEDULED'],
    [step('DTScheduled'), 'DT_SESSION_SCHEDULED'],
    [step('DTCompleted'), 'DT_SESSION_SCHEDULED'],
  ]);
  const byStep = steps.get(followUpId);
  // Tested before the enrolment, so an unknown step gives 0 even together with Enrolled.
  if (byStep === undefined) return 0;
  // 0 means that no enrolment status was chosen, which is valid; the step alone then decides.
  if (enrolmentId === 0) return status(byStep);
  const enrolment = codeById(db, ENQUIRY_ENROLLMENT_STATUS_ID, enrolmentId);
  if (!enrolment) return 0;
  // Enrolled outranks every known step; any other known enrolment leaves the step's status as it
  // is.
  return enrolmentId === staticIdOf(db, ENQUIRY_ENROLLMENT_STATUS_ID.name, 'Enrolled') ? status('ENROLLED') : status(byStep);
}

/** The furthest follow-up step an enquiry has reached: a session step counts once its date is set. */
export function followUpOf(db: Db, enquiry: Pick<ENQUIRY, 'IS_RESPONDED' | 'PO_SCHEDULED_DATE' | 'PO_COMPLETED_DATE' | 'DT_SCHEDULED_DATE' | 'DT_COMPLETED_DATE'>): number {
  // Tested from the latest step back to the earliest, so the first date found wins: with both PO
  // dates and the DT scheduled date set, the result is DTScheduled. Turning the order round would
  // report the earliest step instead.
  const name = !isNullDate(enquiry.DT_COMPLETED_DATE) ? 'DTCompleted'
    : !isNullDate(enquiry.DT_SCHEDULED_DATE) ? 'DTScheduled'
      : !isNullDate(enquiry.PO_COMPLETED_DATE) ? 'POCompleted'
        : !isNullDate(enquiry.PO_SCHEDULED_DATE) ? 'POScheduled'
          : enquiry.IS_RESPONDED ? 'Responded' : 'None';
  return staticIdOf(db, ENUQIRY_FOLLOW_UP_STATUS.name, name);
}

/** The fields of an enquiry the form may change; everything else sent with it is ignored. */
type Editable = Pick<ENQUIRY, 'NEW_NO_OF_CHILD_ID' | 'IS_FREE_TRIAL' | 'PO_SCHEDULED_DATE' | 'PO_COMPLETED_DATE' | 'DT_SCHEDULED_DATE'
  | 'DT_COMPLETED_DATE' | 'ENQUIRY_ENROLLMENT_STATUS_ID' | 'PARENT_COMMUNICATION' | 'IS_RESPONDED'>;

/**
 * Throws at the first broken rule. updateEnquiry calls it before writing, and followUpOf relies on
 * its date rules for a step that makes sense.
 */
function checkEdits(db: Db, edits: Editable, children: readonly Enquiry_Child_Record[]): void {
  // 0 stands for no choice and passes. Any other ID must be active, so a retired choice is refused
  // even if the enquiry already holds it.
  if (edits.NEW_NO_OF_CHILD_ID !== 0 && !isActiveCode(db, ENQUIRY_NO_OF_CHILD, edits.NEW_NO_OF_CHILD_ID)) {
    throw new ValidationError('The number of children is not one of the choices.');
  }
  if (edits.ENQUIRY_ENROLLMENT_STATUS_ID !== 0 && !isActiveCode(db, ENQUIRY_ENROLLMENT_STATUS_ID, edits.ENQUIRY_ENROLLMENT_STATUS_ID)) {
    throw new ValidationError('The enrolment status is not one of the choices.');
  }
  if (edits.PARENT_COMMUNICATION.length > MAX_COMMUNICATION) {
    throw new ValidationError(`The communication with the parent is longer than ${MAX_COMMUNICATION} characters.`);
  }
  const anyStep = [edits.PO_SCHEDULED_DATE, edits.PO_COMPLETED_DATE, edits.DT_SCHEDULED_DATE, edits.DT_COMPLETED_DATE].some((d) => !isNullDate(d));
  if (anyStep && !edits.IS_RESPONDED) throw new ValidationError('A session step needs the parent to have been responded to.');
  if (!isNullDate(edits.PO_COMPLETED_DATE) && isNullDate(edits.PO_SCHEDULED_DATE)) throw new ValidationError('A completed PO session needs its scheduled date.');
  if (!isNullDate(edits.DT_COMPLETED_DATE) && isNullDate(edits.DT_SCHEDULED_DATE)) throw new ValidationError('A completed DT session needs its scheduled date.');
  if (children.length > MAX_CHILDREN) throw new ValidationError(`An enquiry names at most ${MAX_CHILDREN} children.`);
  for (const child of children) {
    // The length is measured after trimming, the same form updateEnquiry stores, so surrounding
    // blanks neither count nor save an otherwise empty name.
    const name = child.Child_Name.trim();
    if (name === '' || name.length > MAX_CHILD_NAME) throw new ValidationError(`Each child needs a name of at most ${MAX_CHILD_NAME} characters.`);
    if (child.Child_Age < MIN_CHILD_AGE || child.Child_Age > MAX_CHILD_AGE) {
      throw new ValidationError(`Each child's age is from ${MIN_CHILD_AGE} to ${MAX_CHILD_AGE}.`);
    }
    // Unlike the two choices above, a need has no exemption for 0: each child must have one.
    if (!isActiveCode(db, ENQUIRY_CHILDS_NEED, child.Childs_Need_Id)) throw new ValidationError('Each child needs one of the needs offered.');
  }
}

/** Every stored child the list names must be this enquiry's, and named once. */
function checkChildIds(children: readonly Enquiry_Child_Record[], stored: readonly ENQUIRY_CHILD[]): void {
  // Called with the active children only, so the ID of a child retired earlier is refused like a
  // stranger's.
  const own = new Set(stored.map((c) => c.ID));
  const seen = new Set<LongInteger>();
  for (const child of children) {
    // New children have the null ID, which may occur many times and is therefore left out of both
    // tests.
    if (isNullId(child.Enquiry_Child_Id)) continue;
    if (!own.has(child.Enquiry_Child_Id)) throw new SecurityError('That child is not one of this enquiry’s.');
    if (seen.has(child.Enquiry_Child_Id)) throw new ValidationError('A child is named twice.');
    seen.add(child.Enquiry_Child_Id);
  }
}

/**
 * The only columns an update may write. Centre, creator and the parent's contact fields are
 * absent, so they stay as stored whatever the record holds. The last three are there for
 * deleteEnquiry, which shares writeEnquiry.
 */
const UPDATED_COLUMNS = [
  'NEW_NO_OF_CHILD_ID', 'IS_FREE_TRIAL', 'PO_SCHEDULED_DATE', 'PO_COMPLETED_DATE', 'DT_SCHEDULED_DATE', 'DT_COMPLETED_DATE',
  'ENQUIRY_ENROLLMENT_STATUS_ID', 'PARENT_COMMUNICATION', 'IS_RESPONDED', 'FOLLOWUP_ID', 'ENQUIRY_STATUS_ID', 'UPDATED_BY', 'UPDATED_AT',
  'IS_ACTIVE', 'DELETED_BY', 'DELETED_AT',
] as const;

/**
 * Writes every listed column, changed or not. Callers must therefore start from the stored record
 * and lay their changes over it; a partly filled one would overwrite good values.
 */
function writeEnquiry(db: Db, enquiry: ENQUIRY): void {
  const row = recordToRow(ENQUIRY, enquiry);
  const set = UPDATED_COLUMNS.map((c) => `${quoteName(c)} = @${c}`).join(', ');
  db.prepare(`UPDATE "ENQUIRY" SET ${set} WHERE "ID" = @ID`).run(
    Object.fromEntries([...UPDATED_COLUMNS, 'ID'].map((c) => [c, row[c] ?? null])),
  );
}

export interface Actor {
  readonly userId: number;
  readonly now: Date;
}

/**
 * Saves the form in one go: the editable fields, the children (new ones added, listed ones changed, missing ones
 * retired), the status the follow-up and enrolment stand for, and a history step when either moved.
 */
export function updateEnquiry(
  db: Db, centre: CENTER, actor: Actor, sent: ENQUIRY, children: readonly Enquiry_Child_Record[], isResponded: boolean,
): void {
  // Taken once, so the enquiry and the children changed by this save carry the same time.
  const stamp = toDateTime(actor.now);
  // The final call runs the function, and an exception inside rolls back all its writes. Reading
  // the stored records in here too means that the checks and the writes see the same state.
  db.transaction(() => {
    const stored = liveEnquiry(db, centre, sent.ID);
    if (!stored) throw new SecurityError('That enquiry is not one of this centre’s.');
    const storedChildren = activeChildren(db, stored.ID);
    checkChildIds(children, storedChildren);
    // Copied field by field so that nothing else in the sent record gets through. IS_RESPONDED is
    // taken from the separate argument, not from the record.
    const edits: Editable = {
      NEW_NO_OF_CHILD_ID: sent.NEW_NO_OF_CHILD_ID,
      IS_FREE_TRIAL: sent.IS_FREE_TRIAL,
      PO_SCHEDULED_DATE: sent.PO_SCHEDULED_DATE,
      PO_COMPLETED_DATE: sent.PO_COMPLETED_DATE,
      DT_SCHEDULED_DATE: sent.DT_SCHEDULED_DATE,
      DT_COMPLETED_DATE: sent.DT_COMPLETED_DATE,
      ENQUIRY_ENROLLMENT_STATUS_ID: sent.ENQUIRY_ENROLLMENT_STATUS_ID,
      PARENT_COMMUNICATION: sent.PARENT_COMMUNICATION,
      IS_RESPONDED: isResponded,
    };
    checkEdits(db, edits, children);
    const FOLLOWUP_ID = followUpOf(db, edits);
    const ENQUIRY_STATUS_ID = statusFor(db, FOLLOWUP_ID, edits.ENQUIRY_ENROLLMENT_STATUS_ID);
    // The order of the spreads matters: edits replace stored values, and the derived step, status
    // and audit fields come last.
    writeEnquiry(db, { ...stored, ...edits, FOLLOWUP_ID, ENQUIRY_STATUS_ID, UPDATED_BY: actor.userId, UPDATED_AT: stamp });

    const listed = new Set(children.map((c) => c.Enquiry_Child_Id));
    // The condition on ENQUIRY_ID repeats in SQL what checkChildIds has already made sure of: a
    // child of another enquiry is not touched.
    const change = db.prepare(`UPDATE "ENQUIRY_CHILD" SET "NAME" = ?, "AGE" = ?, "ENQUIRY_CHILDS_NEED_ID" = ?, "UPDATED_BY" = ?, "UPDATED_AT" = ?
      WHERE "ID" = ? AND "ENQUIRY_ID" = ?`);
    for (const child of children) {
      if (isNullId(child.Enquiry_Child_Id)) {
        insertRecord(db, ENQUIRY_CHILD, {
          ID: nextId(db, 'ENQUIRY_CHILD'), ENQUIRY_ID: stored.ID, NAME: child.Child_Name.trim(), AGE: child.Child_Age, IS_ACTIVE: true,
          ENQUIRY_CHILDS_NEED_ID: child.Childs_Need_Id, CREATED_AT: stamp, CREATED_BY: actor.userId, UPDATED_AT: stamp, UPDATED_BY: actor.userId,
        });
      } else {
        change.run(child.Child_Name.trim(), child.Child_Age, child.Childs_Need_Id, actor.userId, stamp, big(child.Enquiry_Child_Id), big(stored.ID));
      }
    }
    const retire = db.prepare('UPDATE "ENQUIRY_CHILD" SET "IS_ACTIVE" = 0, "UPDATED_BY" = ?, "UPDATED_AT" = ? WHERE "ID" = ?');
    // Goes through the children read before the inserts, so those just added are not retired. With
    // A, B and C stored and A, C and a new one sent, only B is retired; an empty list retires all.
    for (const child of storedChildren) if (!listed.has(child.ID)) retire.run(actor.userId, stamp, big(child.ID));

    // stored still holds the values from before the save, since writeEnquiry was given a copy. The
    // status needs no test of its own, as it follows from these two.
    if (FOLLOWUP_ID !== stored.FOLLOWUP_ID || edits.ENQUIRY_ENROLLMENT_STATUS_ID !== stored.ENQUIRY_ENROLLMENT_STATUS_ID) {
      writeLog(db, actor, stored.ID, FOLLOWUP_ID, edits.ENQUIRY_ENROLLMENT_STATUS_ID);
    }
  })();
}

/**
 * Checks nothing itself: updateEnquiry passes values it has validated or derived, and a step sent
 * by the app must go through checkLog first.
 */
export function writeLog(db: Db, actor: Actor, enquiryId: LongInteger, followUpId: number, enrolmentId: number): void {
  const stamp = toDateTime(actor.now);
  insertRecord(db, ENQUIRY_STATUS_LOG, {
    ID: nextId(db, 'ENQUIRY_STATUS_LOG'), ENQUIRY_ID: enquiryId, FOLLOWUP_ID: followUpId, ENQUIRY_ENROLLMENT_STATUS_ID: enrolmentId,
    IS_ACTIVE: true, CREATED_BY: actor.userId, CREATED_AT: stamp, UPDATED_BY: actor.userId, UPDATED_AT: stamp,
  });
}

/** Checks a history step the app sends: this centre's live enquiry, a known step, no or a known enrolment status. */
export function checkLog(db: Db, centre: CENTER, log: ENQUIRY_STATUS_LOG): void {
  if (!liveEnquiry(db, centre, log.ENQUIRY_ID)) throw new SecurityError('That enquiry is not one of this centre’s.');
  if (!isActiveCode(db, ENUQIRY_FOLLOW_UP_STATUS, log.FOLLOWUP_ID)) throw new ValidationError('The follow-up step is not one of the steps.');
  if (log.ENQUIRY_ENROLLMENT_STATUS_ID !== 0 && !isActiveCode(db, ENQUIRY_ENROLLMENT_STATUS_ID, log.ENQUIRY_ENROLLMENT_STATUS_ID)) {
    throw new ValidationError('The enrolment status is not one of the choices.');
  }
}

/** Removes the enquiry and its children from the centre's books; asking again changes nothing. */
export function deleteEnquiry(db: Db, centre: CENTER, actor: Actor, sent: ENQUIRY, children: readonly Enquiry_Child_Record[]): void {
  const stamp = toDateTime(actor.now);
  db.transaction(() => {
    // LIVE is left out on purpose of the repeat: an enquiry already removed must be found here to
    // end in the quiet return below, not in a refusal.
    const stored = isNullId(sent.ID) ? undefined
      : selectRecords(db, ENQUIRY, 'SELECT * FROM "ENQUIRY" WHERE "ID" = ? AND "CENTER_ID" = ?', [big(sent.ID), big(centre.ID)])[0];
    if (!stored) throw new SecurityError('That enquiry is not one of this centre’s.');
    // Includes retired children, because a repeated request names children that the first one has
    // retired.
    const everChildren = selectRecords(db, ENQUIRY_CHILD, 'SELECT * FROM "ENQUIRY_CHILD" WHERE "ENQUIRY_ID" = ?', [big(stored.ID)]);
    const own = new Set(everChildren.map((c) => c.ID));
    if (children.some((c) => !isNullId(c.Enquiry_Child_Id) && !own.has(c.Enquiry_Child_Id))) {
      throw new SecurityError('That child is not one of this enquiry’s.');
    }
    // Comes after the ownership checks, so a foreign child is refused even on a repeat. Returning
    // here keeps the first deletion's user and time.
    if (!isNullDate(stored.DELETED_AT)) return;
    writeEnquiry(db, { ...stored, IS_ACTIVE: false, DELETED_BY: actor.userId, DELETED_AT: stamp, UPDATED_BY: actor.userId, UPDATED_AT: stamp });
    // Limited to active children, so those retired earlier keep the user and time of their own
    // retirement.
    db.prepare('UPDATE "ENQUIRY_CHILD" SET "IS_ACTIVE" = 0, "UPDATED_BY" = ?, "UPDATED_AT" = ? WHERE "ENQUIRY_ID" = ? AND "IS_ACTIVE" = 1')
      .run(actor.userId, stamp, big(stored.ID));
  })();
}
