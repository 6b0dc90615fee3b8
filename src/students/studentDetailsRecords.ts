/*
 * Describes the shapes of the records about a student's details: subjects, parent logins,
 * enrollments and a few single-entity rows. Each constant is a runtime description that combines
 * entity records from the model, and the type of the same name is derived from its attributes, so
 * a change to the constant changes both. Entities are passed as functions, which puts off reading
 * the imported value until the function is called. Nothing is fetched or computed here.
 */
import { CONTACT_TYPE } from '../model/Common_CS';
import { CENTER, CLASS, CLASS_SUBJECT, SUBJECT } from '../model/Educational_CS';
import { COUNTRY } from '../model/Location_CS';
import {
  ENROLL_STATUS, GUARDIAN, PARENT_LOGIN, STUDENT, STUDENT_CLASS, STUDENT_CLASS_ST1, STUDENT_ENROLLMENT, STUDENT_GUARDIAN,
} from '../model/Student_CS';
import { UI_NAME_PATTERN } from '../model/SystemMasterData_CS';
import { User } from '../model/Users';
import { queryRow, record, structure, text, type RecordOf } from '../platform/records';

const MODULE = 'PemcorMobile';

export const StudentRow = queryRow(MODULE, 'StudentRow', { STUDENT: record(() => STUDENT) });
export type StudentRow = RecordOf<typeof StudentRow.attrs>;

/** One subject a student studies: the place in a class, its ST1 status, the class's subject, the subject, the class. */
export const StudentClassWithSubject = queryRow(MODULE, 'StudentClassWithSubject', {
  STUDENT_CLASS: record(() => STUDENT_CLASS),
  STUDENT_CLASS_ST1: record(() => STUDENT_CLASS_ST1),
  CLASS_SUBJECT: record(() => CLASS_SUBJECT),
  SUBJECT: record(() => SUBJECT),
  CLASS: record(() => CLASS),
});
export type StudentClassWithSubject = RecordOf<typeof StudentClassWithSubject.attrs>;

/**
 * Wraps the row above one level deeper, so the subject of an item is read as Data.SUBJECT and not
 * directly.
 */
export const StudentSubjectItem = structure(MODULE, 'StudentSubjectItem', { Data: record(() => StudentClassWithSubject) });
export type StudentSubjectItem = RecordOf<typeof StudentSubjectItem.attrs>;

/**
 * Links a parent login to the student through STUDENT_GUARDIAN. It holds no guardian or user
 * record; the next two shapes have those but no student.
 */
export const ParentLoginWithStudent = queryRow(MODULE, 'ParentLoginWithStudent', {
  PARENT_LOGIN: record(() => PARENT_LOGIN),
  STUDENT_GUARDIAN: record(() => STUDENT_GUARDIAN),
  STUDENT: record(() => STUDENT),
});
export type ParentLoginWithStudent = RecordOf<typeof ParentLoginWithStudent.attrs>;

export const ParentLoginWithGuardianUser = queryRow(MODULE, 'ParentLoginWithGuardianUser', {
  PARENT_LOGIN: record(() => PARENT_LOGIN),
  STUDENT_GUARDIAN: record(() => STUDENT_GUARDIAN),
  GUARDIAN: record(() => GUARDIAN),
  User: record(() => User),
});
export type ParentLoginWithGuardianUser = RecordOf<typeof ParentLoginWithGuardianUser.attrs>;

/**
 * Repeats the four records of ParentLoginWithGuardianUser and adds the country and contact type.
 * The two are declared separately, so an attribute added to one does not reach the other.
 */
export const ParentLoginWithGuardianContact = queryRow(MODULE, 'ParentLoginWithGuardianContact', {
  PARENT_LOGIN: record(() => PARENT_LOGIN),
  STUDENT_GUARDIAN: record(() => STUDENT_GUARDIAN),
  GUARDIAN: record(() => GUARDIAN),
  User: record(() => User),
  COUNTRY: record(() => COUNTRY),
  CONTACT_TYPE: record(() => CONTACT_TYPE),
});
export type ParentLoginWithGuardianContact = RecordOf<typeof ParentLoginWithGuardianContact.attrs>;

/**
 * The attribute key is spelled Lable, and code that reads a row must use that spelling.
 */
export const LabelValueRow = structure(MODULE, 'LabelValueRow', { Lable: text(), Value: text() });
export type LabelValueRow = RecordOf<typeof LabelValueRow.attrs>;

/**
 * Carries the whole STUDENT_CLASS record and nothing that marks it as active, so the shape alone
 * does not guarantee that state.
 */
export const ActiveClassRow = queryRow(MODULE, 'ActiveClassRow', { STUDENT_CLASS: record(() => STUDENT_CLASS) });
export type ActiveClassRow = RecordOf<typeof ActiveClassRow.attrs>;

export const NamePatternRow = queryRow(MODULE, 'NamePatternRow', { UI_NAME_PATTERN: record(() => UI_NAME_PATTERN) });
export type NamePatternRow = RecordOf<typeof NamePatternRow.attrs>;

export const CountryRow = queryRow(MODULE, 'CountryRow', { COUNTRY: record(() => COUNTRY) });
export type CountryRow = RecordOf<typeof CountryRow.attrs>;

export const CenterRow = queryRow(MODULE, 'CenterRow', { CENTER: record(() => CENTER) });
export type CenterRow = RecordOf<typeof CenterRow.attrs>;

export const EnrollmentRow = queryRow(MODULE, 'EnrollmentRow', { STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT) });
export type EnrollmentRow = RecordOf<typeof EnrollmentRow.attrs>;

/**
 * Has the same STUDENT_ENROLLMENT key as EnrollmentRow, with the status record beside it and not
 * nested inside.
 */
export const EnrollmentWithStatus = queryRow(MODULE, 'EnrollmentWithStatus', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
});
export type EnrollmentWithStatus = RecordOf<typeof EnrollmentWithStatus.attrs>;
