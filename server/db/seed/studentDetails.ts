/*
 * Adds a fixed set of students, with guardians, logins, enrolments, classes, consents and notes,
 * to the first centre. `PLANS` describes each student, and `seedStudentDetails` turns a plan into
 * rows from the top down: the student, the guardians, the link to the centre, the enrolments and
 * then the classes. The order matters because later rows carry ids from earlier ones, such as the
 * first login and the first enrolment. Static records are looked up by name, so they must be
 * seeded beforehand. A last step stores PDF forms for other approved enrolments of the same
 * centre.
 */
import {
  ENROLL_STATUS, ENROLL_SUBJECT_STATUS, GUARDIAN, PARENT_LOGIN, STUDENT, STUDENT_CENTER, STUDENT_CLASS, STUDENT_CLASS_STATUS, STUDENT_ENROLLMENT,
  STUDENT_ENROLLMENT_SUBJECT, STUDENT_FIXED_REPORTB_DTL, STUDENT_GUARDIAN, STUDENT_STATUS,
} from '../../../src/model/Student_CS';
import { ENROLL_TYPE } from '../../../src/model/SystemMasterData_CS';
import { ENROLLMENT_FORM_BUCKET } from '../../../src/students/StudentDetails.calls';
import { NULL_ID, type LongInteger } from '../../../src/platform/records';
import type { EnrollTypeName } from '../../registrations/kinds';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { at, IdSequence, SEEDED_AT, type SeedContext } from './context';
import type { EnrollStatusName } from './registrations';
import { simplePdf } from './userGuides';
import { seedDirectoryUser } from './users';

/** The students the details screen is shown with, one per parent-app status and a few edge cases, at one centre. */
export const DETAIL_STUDENTS = {
  available: { first: 'Harper', last: 'Whitfield' },
  pendingPca: { first: 'Lachlan', last: 'Ashby' },
  suspended: { first: 'Matilda', last: 'Crane' },
  pendingVosk: { first: 'Oscar', last: 'Delaney' },
  unavailable: { first: 'Ruby', last: 'Ellison' },
  longHistory: { first: 'Archie', last: 'Fenwick' },
  blankNote: { first: 'Isla', last: 'Gartside' },
} as const;

/**
 * Only these students have a guardian who can sign in. For the others `PARENT_LOGIN_ID` on the
 * centre link stays `NULL_ID`.
 */
export const DETAIL_LOGINS = {
  available: 'sophie.whitfield@families.example.com',
  pendingPca: 'grace.ashby@families.example.com',
  suspended: 'karen.crane@families.example.com',
  longHistory: 'tom.fenwick@families.example.com',
} as const;

interface GuardianPlan {
  first: string;
  last: string;
  approved: boolean;
  /**
   * When set, it becomes the guardian's email and also creates a directory user and a
   * `PARENT_LOGIN` row. When left out, the email is built from the lower-cased names and no
   * account is made.
   */
  login?: string;
}

interface ClassPlan {
  subject: number;
  active: boolean;
  suspended: boolean;
  /**
   * An index into the subject's `worksheetIds`, counted from 0. Leaving it out means 2, whereas
   * null means no starting level, so the two are not interchangeable.
   */
  start?: number | null;
  assigned?: number;
  /**
   * Left out, it defaults to the starting level and the one after; an empty list means no rows at
   * all.
   */
  reportB?: number[];
}

/**
 * `more` is spread last, so it can override the defaults, including `active` itself.
 */
const active = (subject: number, more: Partial<ClassPlan> = {}): ClassPlan => ({ subject, active: true, suspended: false, ...more });

interface StudentPlan {
  key: keyof typeof DETAIL_STUDENTS;
  phone: string;
  birth: string;
  mismatched?: boolean;
  guardians: GuardianPlan[];
  /**
   * By subject of the centre (0 first). A class starts at level `start` of its subject (none when null or without
   * an enrolment), is assigned `assigned` and has report-B rows at `reportB`, oldest first.
   */
  classes: ClassPlan[];
  /**
   * The first entry has a special role: the subject rows of all the student's classes hang on it,
   * whatever its status. With no entries, classes are still created but without a subject
   * enrolment.
   */
  enrolments: [EnrollStatusName, EnrollTypeName][];
  consents: { type: string; version: string; date: string; fileName: string }[];
  note?: string;
}

/**
 * Ids are taken from shared sequences in list order, so a plan added at the end leaves the ids of
 * the earlier ones alone. The 14 enrolments of `longHistory` cycle through three statuses: five
 * are approved, five rejected and four cancelled.
 */
const PLANS: readonly StudentPlan[] = [
  {
    key: 'available', phone: '412555018', birth: '2016-05-14',
    guardians: [
      { first: 'Sophie', last: 'Whitfield', approved: true, login: DETAIL_LOGINS.available },
      { first: 'James', last: 'Whitfield', approved: true },
    ],
    classes: [active(0, { start: 2, assigned: 4, reportB: [2, 3] }), active(1, { start: 1, assigned: 1, reportB: [] })],
    enrolments: [['Approved', 'NewStudentTrial'], ['Approved', 'ExistingStudentTrial'], ['Rejected', 'ExistingStudentTrial']],
    consents: [
      { type: 'Photo consent', version: '2.1', date: '2025-02-03', fileName: 'Photo consent.pdf' },
      { type: 'Privacy notice', version: '1.0', date: '2025-02-03', fileName: '' },
      { type: 'Medical details', version: '3', date: '2025-01-20', fileName: '../a\\b.pdf' },
    ],
    note: 'Prefers the afternoon sessions; brother James starts next term.',
  },
  {
    key: 'pendingPca', phone: '413555027', birth: '2015-09-02',
    guardians: [{ first: 'Grace', last: 'Ashby', approved: true, login: DETAIL_LOGINS.pendingPca }],
    classes: [active(0)],
    enrolments: [['Approved', 'NewStudentTrial'], ['Pending', 'ExistingStudentTrial']],
    consents: [{ type: 'Photo consent', version: '2.1', date: '2025-03-11', fileName: 'Ashby photo consent.pdf' }],
  },
  {
    key: 'suspended', phone: '414555036', birth: '2014-11-23',
    guardians: [{ first: 'Karen', last: 'Crane', approved: true, login: DETAIL_LOGINS.suspended }],
    classes: [{ subject: 0, active: false, suspended: true }],
    enrolments: [['Approved', 'NewStudentTrial']],
    consents: [],
  },
  {
    key: 'pendingVosk', phone: '415555045', birth: '2017-01-30', mismatched: true,
    guardians: [{ first: 'Helen', last: 'Delaney', approved: true }],
    classes: [active(0, { start: 3, assigned: 5, reportB: [4] }), active(1)],
    enrolments: [['Pending', 'OtherSubject']],
    consents: [],
  },
  { key: 'unavailable', phone: '', birth: '2016-08-08', guardians: [], classes: [active(0, { assigned: 1 })], enrolments: [], consents: [] },
  {
    key: 'longHistory', phone: '416555054', birth: '2013-04-17',
    guardians: [{ first: 'Tom', last: 'Fenwick', approved: true, login: DETAIL_LOGINS.longHistory }],
    classes: [active(0), { ...active(1), suspended: true }, active(2, { reportB: [] })],
    enrolments: Array.from({ length: 14 }, (_, i): [EnrollStatusName, EnrollTypeName] =>
      [i % 3 === 0 ? 'Approved' : i % 3 === 1 ? 'Rejected' : 'Cancelled', i === 0 ? 'NewStudentTrial' : 'OtherSubject']),
    consents: [],
  },
  {
    key: 'blankNote', phone: '417555063', birth: '2018-02-12',
    guardians: [{ first: 'Mei', last: 'Gartside', approved: true }, { first: 'Owen', last: 'Gartside', approved: false }],
    classes: [active(0)],
    enrolments: [['Approved', 'NewStudentTrial']],
    consents: [],
    note: '   ',
  },
];

/** How many students the details seed adds to the generated ones. */
export const DETAIL_STUDENT_COUNT = PLANS.length;

/** The enrolment form's stored key. */
export const enrolmentFormKey = (centreId: LongInteger, enrolmentId: LongInteger): string => `enrolments/${String(centreId)}/${String(enrolmentId)}.pdf`;

/**
 * Does nothing when there are no centres. Without a class at the centre, students, guardians and
 * enrolments are still written, but no class, subject enrolment or report-B rows.
 */
export function seedStudentDetails(ctx: SeedContext, centres: readonly SeededCentre[]): void {
  const { db, statics } = ctx;
  const centre = centres[0];
  if (!centre) return;
  const { country } = centre;
  // Each table from a range below the general student seed's, so none of its ids moves.
  const ids = {
    student: new IdSequence(1_190_001), guardian: new IdSequence(2_390_001), parentLogin: new IdSequence(5_090_001),
    studentCentre: new IdSequence(5_290_001), studentClass: new IdSequence(5_890_001), enrolment: new IdSequence(6_190_001),
    user: new IdSequence(69_001, 2), file: new IdSequence(1),
    enrolmentSubject: new IdSequence(6_990_001), reportB: new IdSequence(9_890_001),
  };
  const linkStatus = (approved: boolean) => statics.id(STUDENT_STATUS, approved ? 'Approved' : 'Pending');
  const cls = centre.classes[0];
  const storeFile = db.prepare('INSERT OR REPLACE INTO STORED_FILE (BUCKET, OBJECT_KEY, CONTENT_TYPE, BYTES) VALUES (?, ?, ?, ?)');
  const storeConsent = db.prepare(`INSERT INTO STUDENT_CONSENT_FILE (ID, CENTER_ID, STUDENT_ID, CONSENT_TYPE, VERSION, CONSENT_DATE, FILE_NAME, BYTES)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const storeNote = db.prepare('INSERT INTO STUDENT_PERSONAL_NOTE (CENTER_ID, STUDENT_ID, NOTE, UPDATED_BY, UPDATED_AT) VALUES (?, ?, ?, 0, ?)');

  for (const plan of PLANS) {
    const name = DETAIL_STUDENTS[plan.key];
    const student = insertRecord(db, STUDENT, {
      ID: ids.student.take(), COUNTRY_ID: country.id, SCHOOL_GRADE_LEVEL_ID: country.gradeIds[7] ?? NULL_ID, FIRST_NM: name.first,
      LAST_NM: name.last, IS_MISMATCHED: plan.mismatched ?? false, PHONE_NO: plan.phone, IS_ACTIVE: true, DATE_OF_BIRTH: plan.birth,
    });
    // Keeps the first login created among the guardians. The guardian loop has to finish before
    // the `STUDENT_CENTER` insert, which stores this value.
    let primaryLogin = NULL_ID;
    for (const g of plan.guardians) {
      const guardian = insertRecord(db, GUARDIAN, {
        ID: ids.guardian.take(), COUNTRY_ID: country.id, CONTACT_TYPE_ID: country.contactTypes.mobile, FIRST_NM: g.first, LAST_NM: g.last,
        EMAIL: g.login ?? `${g.first}.${g.last}@families.example.com`.toLowerCase(), IS_ACTIVE: true,
      });
      // An unapproved link gets the status 'Pending' and the date 1900-01-01 in place of a real
      // approval date.
      insertRecord(db, STUDENT_GUARDIAN, {
        STUDENT_ID: student.ID, GUARDIAN_ID: guardian.ID, STATUS_ID: linkStatus(g.approved),
        APPROVAL_DATE: g.approved ? '2025-01-10' : '1900-01-01', IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
      });
      if (g.login) {
        const userId = ids.user.takeNumber();
        seedDirectoryUser(db, { id: userId, name: `${g.first} ${g.last}`, email: g.login, mobilePhone: `+${country.plan.phoneCode} ${plan.phone}`, role: 'Parent' });
        // `CHECK_SUM` is the user id padded on the left with sevens to 32 characters: 69001
        // becomes 27 sevens followed by 69001. Different users therefore get different values.
        const login = insertRecord(db, PARENT_LOGIN, {
          ID: ids.parentLogin.take(), COUNTRY_ID: country.id, GUARDIAN_ID: guardian.ID, USER_ID: userId,
          CHECK_SUM: String(userId).padStart(32, '7'), IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
        });
        if (primaryLogin === NULL_ID) primaryLogin = login.ID;
      }
    }
    insertRecord(db, STUDENT_CENTER, {
      ID: ids.studentCentre.take(), COUNTRY_ID: country.id, CENTER_ID: centre.id, PARENT_LOGIN_ID: primaryLogin, STUDENT_ID: student.ID,
      STUDENT_STATUS_ID: linkStatus(true), CREATED_AT: at('2025-01-08', 8),
    });
    let firstEnrolment = NULL_ID;
    for (const [statusName, typeName] of plan.enrolments) {
      const enrolmentId = ids.enrolment.take();
      if (firstEnrolment === NULL_ID) firstEnrolment = enrolmentId;
      // Only an approved enrolment gets a form key. The row's `ENROLLMENT_PDF_PATH` and the stored
      // file share this one value, so the path leads to the file.
      const key = statusName === 'Approved' ? enrolmentFormKey(centre.id, enrolmentId) : '';
      insertRecord(db, STUDENT_ENROLLMENT, {
        ID: enrolmentId, STUDENT_ID: student.ID, ENROLL_STATUS_ID: statics.id(ENROLL_STATUS, statusName), ENROLL_TYPE_ID: statics.id(ENROLL_TYPE, typeName),
        COUNTRY_ID: country.id, CENTER_ID: centre.id, SCHOOL_GRADE_LEVEL_ID: student.SCHOOL_GRADE_LEVEL_ID, ENROLLMENT_PDF_PATH: key,
        STUDENT_FIRST_NM: name.first, STUDENT_LAST_NM: name.last, IS_ACTIVE: statusName !== 'Cancelled',
      });
      if (key !== '') {
        storeFile.run(ENROLLMENT_FORM_BUCKET, key, 'application/pdf',
          simplePdf([[`Enrolment form ${String(enrolmentId)}`, `${name.first} ${name.last}`, `Born ${plan.birth}`, centre.plan.name]]));
      }
    }
    if (cls) {
      for (const c of plan.classes) {
        // A plan may name a subject the centre does not offer; that class is then skipped.
        // `longHistory` needs three subjects to get all its classes.
        const subject = centre.subjects[c.subject];
        if (!subject) continue;
        const start = c.start === undefined ? 2 : c.start;
        // Turns a level index into a worksheet id. An index past the subject's last worksheet
        // gives `NULL_ID`, like a missing one, so short subjects do not stop the seed.
        const level = (i: number | null | undefined) => (i === null || i === undefined ? NULL_ID : subject.worksheetIds[i] ?? NULL_ID);
        // Needs both an enrolment and a starting level; otherwise the class row below carries
        // `NULL_ID` here. The subject's own status is 'Approved' even when the enrolment is
        // pending, as for `pendingVosk`.
        const enrolmentSubject = firstEnrolment !== NULL_ID && start !== null ? insertRecord(db, STUDENT_ENROLLMENT_SUBJECT, {
          ID: ids.enrolmentSubject.take(), STUDENT_ENROLL_ID: firstEnrolment, SUBJECT_ID: subject.id, STARTING_WORKSHEET_ID: level(start),
          ST1: country.st1Ids[0] ?? NULL_ID, ENROLL_SUBJECT_STATUS_ID: statics.id(ENROLL_SUBJECT_STATUS, 'Approved'), IS_ENABLED_AB: false,
          IS_ACTIVE: true, CREATED_AT: SEEDED_AT,
        }).ID : NULL_ID;
        const classSubjectId = cls.classSubjects.get(subject.id) ?? NULL_ID;
        // `IS_SUSPENDED` and `IS_ACTIVE` are independent, and the class status is 'Active' in
        // every case: the `suspended` student's class is inactive and suspended, while the second
        // class of `longHistory` is active and suspended. The assigned level defaults to the one
        // after the start, so a start of 2 gives 3; a null start gives index 2.
        insertRecord(db, STUDENT_CLASS, {
          ID: ids.studentClass.take(), STUDENT_ID: student.ID, CLASS_ID: cls.id, CLASS_SUBJECT_ID: classSubjectId,
          STUDENT_CLASS_ST1_ID: country.st1Ids[0] ?? NULL_ID, STUDENT_ENROLLMENT_SUBJECT_ID: enrolmentSubject,
          STUDENT_CLASS_STATUS_ID: statics.id(STUDENT_CLASS_STATUS, 'Active'), IS_SUSPENDED: c.suspended, IS_ACTIVE: c.active,
          ASSIGNED_WORKSHEET_ID: level(c.assigned ?? (start ?? 1) + 1),
        });
        // `??` replaces only a missing list, so an empty one really writes nothing. `pendingPca`
        // sets neither value and gets rows at levels 2 and 3. Ids are taken in list order, which
        // runs from oldest to newest.
        for (const i of c.reportB ?? (start === null ? [] : [start, start + 1])) {
          insertRecord(db, STUDENT_FIXED_REPORTB_DTL, { ID: ids.reportB.take(), STUDENT_ID: student.ID, CLASS_SUBJECT_ID: classSubjectId, WORKSHEET_ID: level(i) });
        }
      }
    }
    for (const consent of plan.consents) {
      // The PDF bytes go into the consent row itself, not into `STORED_FILE`, and the file name is
      // saved exactly as the plan gives it.
      storeConsent.run(ids.file.takeNumber(), BigInt(centre.id), BigInt(student.ID), consent.type, consent.version, consent.date, consent.fileName,
        simplePdf([[consent.type, `Version ${consent.version}`, `${name.first} ${name.last}`, consent.date]]));
    }
    // Tests for undefined, so the note of `blankNote`, which is only spaces, is still stored as a
    // row.
    if (plan.note !== undefined) storeNote.run(BigInt(centre.id), BigInt(student.ID), plan.note, SEEDED_AT);
  }

  // The forms of the centre's other acknowledged enrolments, so every "Download Pdf" there finds its file.
  const others = db.prepare(`SELECT "ID", "STUDENT_FIRST_NM" AS F, "STUDENT_LAST_NM" AS L, "ENROLLMENT_PDF_PATH" AS K FROM "STUDENT_ENROLLMENT"
    WHERE "CENTER_ID" = ? AND "ENROLL_STATUS_ID" = ? AND "ENROLLMENT_PDF_PATH" <> '' AND "STUDENT_ID" <> 0 AND "ID" >= ?`)
    .safeIntegers(true).all(BigInt(centre.id), statics.id(ENROLL_STATUS, 'Approved'), 6_200_001) as { ID: bigint; F: string; L: string; K: string }[];
  // The lower bound of 6,200,001 in the query leaves out the enrolments seeded above, whose ids
  // begin at 6,190,001; otherwise their fuller forms, with birth date and centre name, would be
  // replaced by this two-line version. Ids are read as bigint, so large values are not rounded.
  for (const row of others) storeFile.run(ENROLLMENT_FORM_BUCKET, row.K, 'application/pdf', simplePdf([[`Enrolment form ${String(row.ID)}`, `${row.F} ${row.L}`]]));
}
