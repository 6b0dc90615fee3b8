/*
 * Fills the student side of a freshly seeded database. seedStudents first draws families until the
 * wanted number of students exists, writing each child's links, classes and approved registration,
 * then adds registrations of children without a student row. After that it fills the missing pairs
 * of status and kind for each centre with students, and hands its two filing helpers to
 * seedReviewRegistrations. The helpers share one random stream, one set of id sequences and the
 * set of pairs already filed, so the order of draws and passes decides the data.
 */
import {
  ADDRESS, GUARDIAN, GUARDIAN_ADDRESS, GUARDIAN_PHONE_NO, PARENT_LOGIN, PHONE_NO, STUDENT, STUDENT_ADDRESS, STUDENT_CENTER,
  STUDENT_CENTER_EZN, STUDENT_CLASS, STUDENT_ENROLLMENT, STUDENT_ENROLLMENT_GUARDIAN, STUDENT_ENROLLMENT_SUBJECT, STUDENT_GUARDIAN,
  ENROLL_STATUS, ENROLL_SUBJECT_STATUS, STUDENT_CLASS_STATUS, STUDENT_STATUS,
} from '../../../src/model/Student_CS';
import { ENROLL_TYPE } from '../../../src/model/SystemMasterData_CS';
import { NULL_ID, type LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import { addDays, at, IdSequence, type SeedContext } from './context';
import type { SeededCentre, SeededSubject } from './centres';
import type { SeededConfiguration } from './configuration';
import type { SeededCountry } from './countries';
import { ENROLL_TYPE_NAMES, type EnrollTypeName } from '../../registrations/kinds';
import { emailOf, givenName, type Sex } from './names';
import type { Random } from './random';
import {
  ENROLL_STATUSES, filesRegistration, PROSPECTIVE_KINDS, seedReviewRegistrations, type EnrollStatusName,
} from './registrations';
import { seedDirectoryUser } from './users';

/** What the registration review mostly shows: registrations waiting, then returned ones. */
const OPEN_STATUSES: readonly EnrollStatusName[] = ['Pending', 'Returned', 'Draft', 'Rejected', 'Cancelled', 'Approved'];
/**
 * Paired with OPEN_STATUSES by position, so both lists must change together. The weights add up to
 * 100; where only the first five are used, 'Approved' drops out and 'Pending' has 40 of 88.
 */
const OPEN_STATUS_WEIGHTS = [40, 18, 10, 12, 8, 12];

/**
 * What later rows need to know about a guardian. parentLoginId is NULL_ID without a login, and
 * mobile lacks the country's phone code.
 */
interface Guardian {
  readonly id: LongInteger;
  readonly typeId: LongInteger;
  readonly parentLoginId: LongInteger;
  readonly mobile: string;
}
/**
 * Siblings share one Family, and with it the address row and the guardians. The order of guardians
 * matters: the first one supplies the student's phone number and parent login and is the emergency
 * contact.
 */
interface Family {
  readonly centre: SeededCentre;
  readonly familyName: string;
  readonly addressId: LongInteger;
  readonly guardians: readonly Guardian[];
}
/**
 * Kept after insertion so that later passes can file more registrations for the same child without
 * reading the database.
 */
interface SeededStudent {
  readonly id: LongInteger;
  readonly family: Family;
  readonly firstName: string;
  readonly gradeId: LongInteger;
  readonly subjects: readonly SeededSubject[];
}

/** Ids of the students' area, each table from a range of its own. */
function idSequences() {
  // Each call starts again at the same numbers, so a second run on a filled database would reuse
  // ids. A parent user's id also fixes the id of its role link: 70,001 gives 370,001.
  return {
    student: new IdSequence(1_200_001), guardian: new IdSequence(2_400_001), address: new IdSequence(3_600_001),
    phone: new IdSequence(4_100_001), guardianPhone: new IdSequence(4_600_001), guardianAddress: new IdSequence(4_800_001),
    parentLogin: new IdSequence(5_100_001), studentCentre: new IdSequence(5_300_001), studentAddress: new IdSequence(5_600_001),
    studentClass: new IdSequence(5_900_001), enrolment: new IdSequence(6_200_001), enrolmentSubject: new IdSequence(6_600_001),
    enrolmentGuardian: new IdSequence(7_000_001), ezn: new IdSequence(7_400_001), parentUser: new IdSequence(70_001, 2),
  };
}

/**
 * Built as text, so leading zeros survive; takes one draw per digit.
 */
const digits = (random: Random, count: number): string => Array.from({ length: count }, () => String(random.int(0, 9))).join('');

export function seedStudents(
  ctx: SeedContext, centres: readonly SeededCentre[], configuration: SeededConfiguration, total: number,
): void {
  const { db, statics } = ctx;
  // Adding, removing or moving a draw changes the values drawn after it in this stream, which is
  // why several values below are drawn even when they go unused.
  const random = ctx.random.fork('students');
  const ids = idSequences();
  const status = (name: EnrollStatusName) => statics.id(ENROLL_STATUS, name);
  const type = (name: EnrollTypeName) => statics.id(ENROLL_TYPE, name);
  const linkStatus = { approved: statics.id(STUDENT_STATUS, 'Approved'), pending: statics.id(STUDENT_STATUS, 'Pending') };
  const subjectStatus = (name: 'Pending' | 'Approved' | 'Rejected') => statics.id(ENROLL_SUBJECT_STATUS, name);
  const classStatus = { active: statics.id(STUDENT_CLASS_STATUS, 'Active'), trial: statics.id(STUDENT_CLASS_STATUS, 'OnTrial') };
  // Keys such as '12:Pending:EZN', made of centre id, status and kind. enrol adds one for each
  // registration it files, and the filling pass near the end reads them.
  const covered = new Set<string>();

  const mobileOf = (country: SeededCountry) => {
    const [prefix, count] = country.plan.mobile;
    return prefix + digits(random, count);
  };
  // The offset reaches 420 days, so from day 360 on the result falls in the year after the one in
  // the name.
  const dayIn2025 = () => addDays('2025-01-06', random.int(0, 420));

  function newPhone(country: SeededCountry, contactTypeId: LongInteger, number: string, created: string): LongInteger {
    return insertRecord(db, PHONE_NO, {
      ID: ids.phone.take(), COUNTRY_ID: country.id, CONTACT_TYPE_ID: contactTypeId, PHONE_CODE_ID: country.id, PHONE_NUMBER: number, CREATED_AT: created,
    }).ID;
  }

  // Writes the address first, then each guardian with phones, address link and perhaps a login,
  // because the later rows carry the ids of the earlier ones. The result has at least one
  // guardian.
  function newFamily(centre: SeededCentre, givenFamilyName?: string): Family {
    const { country } = centre;
    const created = at(dayIn2025());
    // Drawn even when a name is given, so a given name does not shift the draws that follow.
    const drawnFamilyName = random.pick(country.names.family);
    const familyName = givenFamilyName ?? drawnFamilyName;
    const city = country.cities[random.pick(centre.cityIndexes)] ?? country.cities[0]!;
    const street = country.plan.streetFormat.replace('{n}', String(random.int(1, 240))).replace('{street}', random.pick(city.streets));
    const address = insertRecord(db, ADDRESS, {
      ID: ids.address.take(), COUNTRY_ID: country.id, STATE_ID: city.stateId, CITY_ID: city.id, ADDRESS_LINE_1: street,
      ADDRESS_LINE_2: random.chance(0.2) ? `Unit ${random.int(1, 40)}` : '', POSTAL_CODE: city.postcode, IS_ACTIVE: true,
    });
    const kinds: [LongInteger, Sex][] = [];
    if (random.chance(0.85)) kinds.push([country.guardianTypes.mother, 'female']);
    // Without a mother the father is added whatever the draw says, so no family is left without a
    // guardian. Before the rare extra guardian this gives 34% mother only (0.85 × 0.4), 51% both
    // and 15% father only.
    if (random.chance(0.6) || kinds.length === 0) kinds.push([country.guardianTypes.father, 'male']);
    // The draws for type and sex are taken only when the 5% chance comes up.
    if (random.chance(0.05)) kinds.push([random.chance(0.7) ? country.guardianTypes.grandparent : country.guardianTypes.legal, random.chance(0.5) ? 'female' : 'male']);
    const guardians = kinds.map(([typeId, sex], index): Guardian => {
      const first = givenName(random, country.names, sex);
      // The first guardian keeps the family name, which the children also carry; a later one may
      // get a different surname.
      const last = index > 0 && random.chance(0.15) ? random.pick(country.names.family) : familyName;
      const guardianId = ids.guardian.take();
      // The number keeps addresses apart for people with the same name: guardian 2,400,123 gives
      // 123. It repeats after 100,000 ids. For a guardian with a login this address is also the
      // username.
      const email = emailOf(first, last, Number(guardianId) % 100_000);
      insertRecord(db, GUARDIAN, {
        ID: guardianId, COUNTRY_ID: country.id, CONTACT_TYPE_ID: country.contactTypes.mobile, FIRST_NM: first, LAST_NM: last, EMAIL: email, IS_ACTIVE: true,
      });
      const mobile = mobileOf(country);
      const phones = [newPhone(country, country.contactTypes.mobile, mobile, created)];
      if (random.chance(0.25)) phones.push(newPhone(country, country.contactTypes.work, mobileOf(country), created));
      for (const PHONE_NO_ID of phones) {
        insertRecord(db, GUARDIAN_PHONE_NO, { ID: ids.guardianPhone.take(), COUNTRY_ID: country.id, GUARDIAN_ID: guardianId, PHONE_NO_ID, CREATED_AT: created });
      }
      insertRecord(db, GUARDIAN_ADDRESS, {
        ID: ids.guardianAddress.take(), COUNTRY_ID: country.id, GUARDIAN_ID: guardianId, ADDRESS_ID: address.ID,
        ADDRESS_TYPE_ID: country.homeAddressType, CREATED_AT: created,
      });
      let parentLoginId = NULL_ID;
      // Only the first guardian can get a login, since the students' centre links read the login
      // from that position.
      if (index === 0 && random.chance(0.45)) {
        const userId = ids.parentUser.takeNumber();
        // The user row comes before the PARENT_LOGIN row that names its id.
        seedDirectoryUser(db, { id: userId, name: `${first} ${last}`, email, mobilePhone: `+${country.plan.phoneCode} ${mobile}`, role: 'Parent' });
        parentLoginId = insertRecord(db, PARENT_LOGIN, {
          ID: ids.parentLogin.take(), COUNTRY_ID: country.id, GUARDIAN_ID: guardianId, USER_ID: userId,
          CHECK_SUM: digits(random, 32), IS_ACTIVE: true, CREATED_AT: created,
        }).ID;
      }
      return { id: guardianId, typeId, parentLoginId, mobile };
    });
    return { centre, familyName, addressId: address.ID, guardians };
  }

  /** Files a registration; one left off the file still takes its draws, so it shifts nothing seeded after it. */
  function enrol(
    family: Family, student: { id: LongInteger; firstName: string; gradeId: LongInteger }, subjects: readonly SeededSubject[],
    statusName: EnrollStatusName, typeName: EnrollTypeName, filed = filesRegistration(family.centre.id, typeName),
  ): LongInteger[] {
    const { centre } = family;
    const { country } = centre;
    const day = dayIn2025();
    // Taken before the check on filed, so a registration left out still uses up its id and leaves
    // a gap in the numbering.
    const enrolmentId = ids.enrolment.take();
    const advanceMonthId = random.weighted(country.advanceMonthIds, [60, 20, 12, 6, 2]);
    // All draws per subject are made here, ahead of the early return. The worksheet comes from the
    // first six at most: with three worksheets the index runs from 0 to 2.
    const planned = subjects.map((subject) => ({
      subject,
      worksheetId: subject.worksheetIds[random.int(0, Math.min(5, subject.worksheetIds.length - 1))] ?? NULL_ID,
      st1: random.pick(country.st1Ids.slice(0, 3)),
      answerBook: random.chance(0.3),
    }));
    // The empty list tells the caller there are no subject rows to link to. The key is not added
    // to covered either.
    if (!filed) return [];
    insertRecord(db, STUDENT_ENROLLMENT, {
      ID: enrolmentId, STUDENT_ID: student.id, ENROLL_STATUS_ID: status(statusName), ENROLL_TYPE_ID: type(typeName),
      COUNTRY_ID: country.id, CENTER_ID: centre.id, SCHOOL_GRADE_LEVEL_ID: student.gradeId,
      ADVANCE_MONTH_ID: advanceMonthId, ADDRESS_ID: family.addressId,
      MONTHLY_SYNC_CONFIGURATION_ID: configuration.monthlySyncId.get(country.id) ?? NULL_ID,
      ENROLLMENT_PDF_PATH: statusName === 'Approved' ? `enrolments/${String(centre.id)}/${String(enrolmentId)}.pdf` : '',
      STUDENT_FIRST_NM: student.firstName, STUDENT_LAST_NM: family.familyName, IS_ACTIVE: statusName !== 'Cancelled',
    });
    covered.add(`${String(centre.id)}:${statusName}:${typeName}`);
    // A child without a student row carries NULL_ID and gets no EZN link, as there is no student
    // to point at. The registration's status plays no part.
    if (typeName === 'EZN' && student.id !== NULL_ID) {
      insertRecord(db, STUDENT_CENTER_EZN, { ID: ids.ezn.take(), STUDENT_ID: student.id, CENTER_ID: centre.id, IS_ACTIVE: true });
    }
    // Draft, Returned and Cancelled registrations leave their subjects Pending, like Pending ones.
    const subjectState = statusName === 'Approved' ? subjectStatus('Approved') : statusName === 'Rejected' ? subjectStatus('Rejected') : subjectStatus('Pending');
    // The ids come back in the order of the subjects passed in; the class rows below match them by
    // position.
    const subjectIds = planned.map(({ subject, worksheetId, st1, answerBook }) => insertRecord(db, STUDENT_ENROLLMENT_SUBJECT, {
      ID: ids.enrolmentSubject.take(), STUDENT_ENROLL_ID: enrolmentId, SUBJECT_ID: subject.id,
      STARTING_WORKSHEET_ID: worksheetId, ST1: st1, ENROLL_SUBJECT_STATUS_ID: subjectState, IS_ENABLED_AB: answerBook,
      IS_ACTIVE: true, CREATED_AT: at(day, 10),
    }).ID);
    family.guardians.forEach((guardian, index) => insertRecord(db, STUDENT_ENROLLMENT_GUARDIAN, {
      ID: ids.enrolmentGuardian.take(), STUDENT_ENROLL_ID: enrolmentId, GUARDIAN_ID: guardian.id, IS_EMERGENCY_CONTRACT: index === 0,
      GUARDIAN_TYPE_ID: guardian.typeId, IS_ACTIVE: true, CREATED_AT: at(day, 10),
    }));
    return subjectIds;
  }

  // Draws without repeats, and gives fewer than asked when the centre offers fewer. With MATH, ENG
  // and one other subject the chances are 50%, 40% and 10%; once MATH is taken, ENG has 4 of 5.
  // The pool is a copy, because the centre's own list must stay whole.
  const pickSubjects = (centre: SeededCentre, count: number): SeededSubject[] => {
    const pool = [...centre.subjects];
    const chosen: SeededSubject[] = [];
    while (chosen.length < count && pool.length > 0) {
      const subject = random.weighted(pool, pool.map((s) => (s.code === 'MATH' ? 5 : s.code === 'ENG' ? 4 : 1)));
      chosen.push(subject);
      pool.splice(pool.indexOf(subject), 1);
    }
    return chosen;
  };

  const students: SeededStudent[] = [];
  const weights = centres.map((c) => c.plan.weight);
  while (students.length < total) {
    const family = newFamily(random.weighted(centres, weights));
    const { centre } = family;
    const { country } = centre;
    // Capped at the places left, so the loop ends on exactly total students: with one place left,
    // a draw of three children becomes one.
    const children = Math.min(random.weighted([1, 2, 3], [55, 35, 10]), total - students.length);
    for (let child = 0; child < children; child++) {
      const firstName = givenName(random, country.names, random.chance(0.5) ? 'female' : 'male');
      const gradeId = random.pick(country.gradeIds);
      const active = random.chance(0.94);
      const created = at(dayIn2025(), 8);
      const student = insertRecord(db, STUDENT, {
        ID: ids.student.take(), COUNTRY_ID: country.id, SCHOOL_GRADE_LEVEL_ID: gradeId, FIRST_NM: firstName, LAST_NM: family.familyName,
        IS_MISMATCHED: random.chance(0.04), PHONE_NO: family.guardians[0]?.mobile ?? '', IS_ACTIVE: active,
      });
      insertRecord(db, STUDENT_ADDRESS, { ID: ids.studentAddress.take(), STUDENT_ID: student.ID, ADDRESS_ID: family.addressId });
      insertRecord(db, STUDENT_CENTER, {
        ID: ids.studentCentre.take(), COUNTRY_ID: country.id, CENTER_ID: centre.id, PARENT_LOGIN_ID: family.guardians[0]?.parentLoginId ?? NULL_ID,
        STUDENT_ID: student.ID, STUDENT_STATUS_ID: random.chance(0.92) ? linkStatus.approved : linkStatus.pending, CREATED_AT: created,
      });
      for (const guardian of family.guardians) {
        // Approval is likelier for a guardian with a login, 85% against 60%. A pending link gets a
        // fixed early date in place of an approval date.
        const approved = random.chance(guardian.parentLoginId === NULL_ID ? 0.6 : 0.85);
        insertRecord(db, STUDENT_GUARDIAN, {
          STUDENT_ID: student.ID, GUARDIAN_ID: guardian.id, STATUS_ID: approved ? linkStatus.approved : linkStatus.pending,
          APPROVAL_DATE: approved ? created.slice(0, 10) : '1900-01-01', IS_ACTIVE: true, CREATED_AT: created,
        });
      }
      const subjects = pickSubjects(centre, random.weighted([1, 2, 3], [60, 32, 8]));
      const seeded = { id: student.ID, family, firstName, gradeId, subjects };
      // Runs before the class rows, which store the ids it returns.
      const enrolmentSubjects = enrol(family, seeded, subjects, 'Approved', random.chance(0.08) ? 'EZN' : 'NewStudentTrial');
      subjects.forEach((subject, i) => {
        const cls = random.pick(centre.classes);
        // The class is drawn without regard to the subject, so CLASS_SUBJECT_ID is NULL_ID when
        // that class does not teach it. The registration subject is NULL_ID when enrol filed
        // nothing.
        insertRecord(db, STUDENT_CLASS, {
          ID: ids.studentClass.take(), STUDENT_ID: student.ID, CLASS_ID: cls.id, CLASS_SUBJECT_ID: cls.classSubjects.get(subject.id) ?? NULL_ID,
          STUDENT_CLASS_ST1_ID: random.pick(country.st1Ids.slice(0, 3)), STUDENT_ENROLLMENT_SUBJECT_ID: enrolmentSubjects[i] ?? NULL_ID,
          STUDENT_CLASS_STATUS_ID: random.chance(0.1) ? classStatus.trial : classStatus.active, IS_SUSPENDED: random.chance(0.05), IS_ACTIVE: active,
        });
      });
      if (random.chance(0.18)) {
        // Compares by object identity, which works because pickSubjects hands out the centre's own
        // subject objects. A student who already takes every subject gets a second registration
        // for the first one.
        const more = centre.subjects.filter((s) => !subjects.includes(s));
        const extra = more.length > 0 ? [random.pick(more)] : subjects.slice(0, 1);
        enrol(family, seeded, extra, random.weighted(OPEN_STATUSES, OPEN_STATUS_WEIGHTS), random.chance(0.8) ? 'ExistingStudentTrial' : 'EZN');
      }
      students.push(seeded);
    }
  }

  // Registrations of children not yet on the books: what the registration review is mostly about.
  const prospective = (
    centre: SeededCentre, statusName: EnrollStatusName, typeName: EnrollTypeName = 'NewStudentTrial',
    name?: { first: string; family: string }, filed = filesRegistration(centre.id, typeName),
  ) => {
    // Unlike enrol, this returns before any draw, so no family is written for a registration that
    // will not be filed. Past this point enrol is told to file without asking again.
    if (!filed) return;
    const family = newFamily(centre, name?.family);
    const drawnFirstName = givenName(random, centre.country.names, random.chance(0.5) ? 'female' : 'male');
    // NULL_ID marks a child without a student row; name and grade then live only on the
    // registration.
    const child = { id: NULL_ID, firstName: name?.first ?? drawnFirstName, gradeId: random.pick(centre.country.gradeIds.slice(0, 6)) };
    enrol(family, child, pickSubjects(centre, random.weighted([1, 2], [70, 30])), statusName, typeName, true);
  };
  // An upper bound, since prospective may skip a centre: a total of 130 gives 10 attempts.
  for (let i = 0; i < Math.round(total * 0.08); i++) {
    prospective(random.weighted(centres, weights), random.weighted(OPEN_STATUSES.slice(0, 5), OPEN_STATUS_WEIGHTS.slice(0, 5)));
  }

  // Files for a student already seeded at the centre, using only the student's first subject. It
  // does nothing when the centre has no students, and it does not consult filesRegistration
  // itself.
  const request = (centre: SeededCentre, statusName: EnrollStatusName, typeName: EnrollTypeName) => {
    const own = students.filter((s) => s.family.centre === centre);
    if (own.length === 0) return;
    const student = random.pick(own);
    enrol(student.family, student, student.subjects.slice(0, 1), statusName, typeName, true);
  };

  // Every status of every kind at each centre that has students, so each list and decision path has rows to show.
  for (const centre of centres) {
    if (!students.some((s) => s.family.centre === centre)) continue;
    for (const statusName of ENROLL_STATUSES) {
      for (const typeName of ENROLL_TYPE_NAMES) {
        if (covered.has(`${String(centre.id)}:${statusName}:${typeName}`) || !filesRegistration(centre.id, typeName)) continue;
        // An approved registration goes to an existing student even for the prospective kinds, so
        // that approval is backed by a student row.
        if (PROSPECTIVE_KINDS.includes(typeName) && statusName !== 'Approved') prospective(centre, statusName, typeName);
        else request(centre, statusName, typeName);
      }
    }
  }

  // Comes last because request picks from the finished list of students. The wrapper passes true,
  // so these registrations are filed even where filesRegistration would say no.
  seedReviewRegistrations(ctx, centres, {
    prospective: (centre, statusName, kind, name) => prospective(centre, statusName, kind, name, true),
    request,
  });
}
