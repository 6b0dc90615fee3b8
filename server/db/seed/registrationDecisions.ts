import { SUBJECT } from '../../../src/model/Educational_CS';
import { COUNTRY } from '../../../src/model/Location_CS';
import { ENROLL_STATUS, STUDENT_ENROLLMENT_SUBJECT } from '../../../src/model/Student_CS';
import { COUNTRY_CONFIGURATION, ENROLL_TYPE } from '../../../src/model/SystemMasterData_CS';
import { toLong } from '../../../src/platform/records';
import { FIXED_LEVEL_CODE, IN_MONTHLY_SYNC_CODE } from '../../registrations/decisions';
import { insertRecord, selectRecords } from '../rows';
import { CENTRE_PLANS } from './centres';
import type { SeedContext } from './context';

/** Registrations at the demo centre that the decision flows look for by name. */
export const DECISION_REGISTRATIONS = {
  /** A pending new-student trial with its trial dates and three subjects, one of them with a fixed level. */
  trial: { first: 'Harriet', last: 'Lindqvist' },
  /** A pending new-student trial without dates. */
  undatedTrial: { first: 'Oscar', last: 'Penhaligon' },
  /** A returned new-student registration. */
  returned: { first: 'Imogen', last: 'Achterberg' },
  /** A pending new-student registration the student-information system refuses. */
  refused: { first: 'Vera', last: 'Nakamura' },
  /** A pending other-subject request whose family has a parent login. */
  request: { first: 'Ruby', last: 'Castellano' },
  /** A pending other-subject request of a student with no other enrolment at the centre. */
  firstRequest: { first: 'Noor', last: 'Haddad' },
  /** A pending ZN-access request. */
  zn: { first: 'Felix', last: 'Marchetti' },
} as const;

/** The subjects whose starting level a centre cannot choose. */
export const FIXED_LEVEL_SUBJECTS = 'CHI';
/** The country held in its monthly sync. */
export const COUNTRY_IN_SYNC = 'MY';

const DEMO_CENTRE = CENTRE_PLANS[0]!.id;
const OTHER_DEMO_CENTRE = CENTRE_PLANS[1]!.id;
/** The registrations drawn at random start here; those below belong to other areas' named students. */
const FIRST_DRAWN_REGISTRATION = 6_200_001;
const REGISTERED = `coalesce((SELECT min(substr(x."CREATED_AT", 1, 10)) FROM "STUDENT_ENROLLMENT_SUBJECT" x WHERE x."STUDENT_ENROLL_ID" = e."ID"), '2025-01-06')`;

/**
 * What the decisions work from: the dates decided or proposed, the subjects with a fixed level, a country in its
 * monthly sync, and a few registrations at the demo centre named for the flows that look for them.
 */
export function seedRegistrationDecisions(ctx: SeedContext): void {
  const { db, statics } = ctx;
  const status = (name: 'Pending' | 'Approved' | 'Returned') => statics.id(ENROLL_STATUS, name);
  const kind = (name: 'NewStudent' | 'NewStudentTrial' | 'ExistingStudentTrial' | 'OtherSubject' | 'EZN') => statics.id(ENROLL_TYPE, name);
  const trialKinds = [kind('NewStudentTrial'), kind('ExistingStudentTrial')].join(', ');

  // Decided registrations hold their dates; of the waiting ones every other one has dates proposed.
  db.prepare(`INSERT INTO ENROLLMENT_DATES (STUDENT_ENROLLMENT_ID, ENROLL_DATE, TRIAL_START, TRIAL_END)
    SELECT e."ID",
      CASE WHEN e."ENROLL_STATUS_ID" = @approved OR e."ID" % 2 = 0 THEN date(${REGISTERED}, '+7 days') ELSE '' END,
      CASE WHEN e."ENROLL_TYPE_ID" IN (${trialKinds}) AND (e."ENROLL_STATUS_ID" = @approved OR e."ID" % 2 = 0) THEN date(${REGISTERED}, '+7 days') ELSE '' END,
      CASE WHEN e."ENROLL_TYPE_ID" IN (${trialKinds}) AND (e."ENROLL_STATUS_ID" = @approved OR e."ID" % 2 = 0) THEN date(${REGISTERED}, '+20 days') ELSE '' END
    FROM "STUDENT_ENROLLMENT" e`).run({ approved: status('Approved') });

  let configId = Number(db.prepare('SELECT coalesce(max("ID"), 0) FROM "COUNTRY_CONFIGURATION"').pluck().get());
  for (const country of selectRecords(db, COUNTRY, 'SELECT * FROM "COUNTRY" ORDER BY "ID"')) {
    insertRecord(db, COUNTRY_CONFIGURATION, { ID: toLong(++configId), COUNTRY_ID: country.ID, CODE: FIXED_LEVEL_CODE, VALUE: FIXED_LEVEL_SUBJECTS, IS_ACTIVE: true });
    insertRecord(db, COUNTRY_CONFIGURATION, {
      ID: toLong(++configId), COUNTRY_ID: country.ID, CODE: IN_MONTHLY_SYNC_CODE, VALUE: String(country.CODE === COUNTRY_IN_SYNC), IS_ACTIVE: true,
    });
  }

  const pick = (where: string, params: Record<string, unknown>): bigint | undefined =>
    db.prepare(`SELECT e."ID" FROM "STUDENT_ENROLLMENT" e WHERE e."CENTER_ID" = @centre AND ${where}
      AND e."ID" >= @firstDrawn AND e."STUDENT_FIRST_NM" <> 'Siobhan' AND e."ID" NOT IN (SELECT STUDENT_ENROLLMENT_ID FROM PICKED) ORDER BY e."ID" LIMIT 1`)
      .safeIntegers(true).pluck().get({ centre: DEMO_CENTRE, firstDrawn: FIRST_DRAWN_REGISTRATION, ...params }) as bigint | undefined;
  db.exec('CREATE TEMP TABLE PICKED (STUDENT_ENROLLMENT_ID INTEGER PRIMARY KEY)');
  const name = (id: bigint | undefined, who: { first: string; last: string }) => {
    if (id === undefined) return;
    db.prepare('INSERT INTO PICKED VALUES (?)').run(id);
    db.prepare('UPDATE "STUDENT_ENROLLMENT" SET "STUDENT_FIRST_NM" = ?, "STUDENT_LAST_NM" = ? WHERE "ID" = ?').run(who.first, who.last, id);
  };
  const waiting = (statusId: number, typeId: number, extra = '1 = 1') => pick(`e."ENROLL_STATUS_ID" = @status AND e."ENROLL_TYPE_ID" = @type AND ${extra}`, { status: statusId, type: typeId });

  const trial = waiting(status('Pending'), kind('NewStudentTrial'), 'e."ID" % 2 = 0');
  name(trial, DECISION_REGISTRATIONS.trial);
  if (trial !== undefined) {
    // Three subjects: the country's mathematics, English and Chinese, the last with a fixed level.
    const [held] = selectRecords(db, STUDENT_ENROLLMENT_SUBJECT, 'SELECT * FROM "STUDENT_ENROLLMENT_SUBJECT" WHERE "STUDENT_ENROLL_ID" = ? ORDER BY "ID" LIMIT 1', [trial]);
    let subjectRowId = Number(db.prepare('SELECT coalesce(max("ID"), 0) FROM "STUDENT_ENROLLMENT_SUBJECT"').pluck().get());
    const missing = selectRecords(db, SUBJECT, `SELECT s.* FROM "SUBJECT" s JOIN "STUDENT_ENROLLMENT" e ON e."ID" = ? AND s."COUNTRY_ID" = e."COUNTRY_ID"
      WHERE s."IS_ACTIVE" = 1 AND s."CODE" IN ('MATH', 'ENG', 'CHI')
        AND s."ID" NOT IN (SELECT x."SUBJECT_ID" FROM "STUDENT_ENROLLMENT_SUBJECT" x WHERE x."STUDENT_ENROLL_ID" = ?) ORDER BY s."DISPLAY_ORDER", s."ID"`, [trial, trial]);
    for (const subject of missing) {
      const level = db.prepare('SELECT "ID" FROM "WORKSHEET" WHERE "SUBJECT_ID" = ? AND "IS_ACTIVE" = 1 ORDER BY "DISPLAY_ORDER", "ID" LIMIT 1')
        .safeIntegers(true).pluck().get(BigInt(subject.ID)) as bigint | undefined;
      insertRecord(db, STUDENT_ENROLLMENT_SUBJECT, {
        ...held, ID: toLong(++subjectRowId), STUDENT_ENROLL_ID: toLong(trial), SUBJECT_ID: subject.ID, STARTING_WORKSHEET_ID: toLong(level ?? 0), IS_ENABLED_AB: false,
      });
    }
  }
  name(waiting(status('Pending'), kind('NewStudentTrial'), 'e."ID" % 2 = 1'), DECISION_REGISTRATIONS.undatedTrial);
  name(waiting(status('Returned'), kind('NewStudent')), DECISION_REGISTRATIONS.returned);
  const refused = waiting(status('Pending'), kind('NewStudent'), 'e."ID" % 2 = 0');
  name(refused, DECISION_REGISTRATIONS.refused);
  if (refused !== undefined) db.prepare('INSERT INTO VOSK_REFUSAL (STUDENT_ENROLLMENT_ID, ERROR_CODE) VALUES (?, ?)').run(refused, 'E_VOSK_TIMEOUT');

  const withParentLogin = `EXISTS (SELECT 1 FROM "STUDENT_ENROLLMENT_GUARDIAN" eg JOIN "PARENT_LOGIN" pl ON pl."GUARDIAN_ID" = eg."GUARDIAN_ID" AND pl."IS_ACTIVE" = 1
    WHERE eg."STUDENT_ENROLL_ID" = e."ID" AND eg."IS_ACTIVE" = 1)`;
  name(waiting(status('Pending'), kind('OtherSubject'), withParentLogin), DECISION_REGISTRATIONS.request);
  name(waiting(status('Pending'), kind('EZN')), DECISION_REGISTRATIONS.zn);

  // A request for a child who studies at the demo instructor's other centre, with no enrolment at this one yet.
  const first = waiting(status('Pending'), kind('OtherSubject'));
  name(first, DECISION_REGISTRATIONS.firstRequest);
  const elsewhere = db.prepare(`SELECT sc."STUDENT_ID" FROM "STUDENT_CENTER" sc WHERE sc."CENTER_ID" = ?
    AND NOT EXISTS (SELECT 1 FROM "STUDENT_ENROLLMENT" e WHERE e."STUDENT_ID" = sc."STUDENT_ID" AND e."CENTER_ID" = ?) ORDER BY sc."STUDENT_ID" LIMIT 1`)
    .safeIntegers(true).pluck().get(OTHER_DEMO_CENTRE, DEMO_CENTRE) as bigint | undefined;
  if (first !== undefined && elsewhere !== undefined) db.prepare('UPDATE "STUDENT_ENROLLMENT" SET "STUDENT_ID" = ? WHERE "ID" = ?').run(elsewhere, first);
  db.exec('DROP TABLE PICKED');
}
