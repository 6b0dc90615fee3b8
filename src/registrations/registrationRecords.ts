/*
 * Declares the records of the registration review once, as runtime descriptions, and derives a
 * TypeScript type of the same name from each. The descriptions create, decode and encode values,
 * while the derived types check the code that handles them. Member names double as JSON keys and
 * are written in declared order, so renaming or moving a member changes the wire form even where
 * the code still compiles. Small structures carry the state of lists and pages; the query rows
 * further down nest whole entity records under their entity names, some with extra values beside
 * them.
 */
import { CONTACT_TYPE } from '../model/Common_CS';
import { ADVANCE_MONTH, CENTER, CLASS, SCHOOL_GRADE_LEVEL, SUBJECT, WORKSHEET } from '../model/Educational_CS';
import { COUNTRY } from '../model/Location_CS';
import { Phone } from '../model/PemcorMobile';
import {
  ADDRESS, ENROLL_STATUS, GUARDIAN, STUDENT, STUDENT_CLASS, STUDENT_ENROLLMENT, STUDENT_ENROLLMENT_GUARDIAN, STUDENT_ENROLLMENT_SUBJECT,
} from '../model/Student_CS';
import { ENROLL_TYPE, ENROLLMENT_CONFIGURATION, MONTHLY_SYNC_CONFIGURATION } from '../model/SystemMasterData_CS';
import { bool, integer, list, long, queryRow, record, structure, text, type RecordOf } from '../platform/records';

// The record types the registration review and its decisions keep, pass between their blocks and receive.

const MODULE = 'PemcorMobile';

/** One option of a dropdown: the value it stands for and the label shown. */
export const DropdownItem = structure(MODULE, 'DropdownItem', {
  Value: text(),
  Text: text(),
});
/**
 * TypeScript keeps types and values in separate namespaces, so one name can serve both. The type
 * follows `attrs`: a member added to the description appears here by itself.
 */
export type DropdownItem = RecordOf<typeof DropdownItem.attrs>;

/** The state of one registration list; also what a list hands its tab when a registration is chosen. */
export const EnrollmentAcknowledgementSetDataBlock = structure(MODULE, 'EnrollmentAcknowledgementSetDataBlock', {
  SeacrhText: text(),
  SelectedDropdown: record(() => DropdownItem),
  SelectedStudentEnroll: long(),
});
/**
 * `SelectedStudentEnroll` starts at '0', which stands for no registration chosen. A filter text
 * that no option has is kept with an empty `Value`. Because `SelectedDropdown` is a nested object,
 * `useRegistrationSearch` copies it separately when it hands the state on; a plain spread would
 * leave both states sharing it.
 */
export type EnrollmentAcknowledgementSetDataBlock = RecordOf<typeof EnrollmentAcknowledgementSetDataBlock.attrs>;

/** One row of a registration or request list. */
export const MainEnrollListStructure = structure(MODULE, 'MainEnrollListStructure', {
  Name: text(),
  Email: text(),
  Status: integer(),
  StudentEnrollmentId: long(),
  StatusName: text(),
});
/**
 * `Status` is a number while an option's `Value` is text, so the list helpers compare through
 * `String`: 10411 matches '10411'. `StatusName` is the label used when no option matches.
 */
export type MainEnrollListStructure = RecordOf<typeof MainEnrollListStructure.attrs>;

/** The requests of the other-requests tab by kind, each with the number the server counts. */
export const MainRequestList = structure(MODULE, 'MainRequestList', {
  RequestEnrollOtherSubject: list(() => MainEnrollListStructure),
  TotalRequestEnrollOtherSubject: integer(),
  RequestNewLevel: list(() => MainEnrollListStructure),
  TotalRequestNewLevel: integer(),
  RequestZNAccess: list(() => MainEnrollListStructure),
  TotalRequestZNAccess: integer(),
});
/**
 * Each total is a member of its own and can differ from the length of the list beside it: a kind
 * sent without rows decodes to an empty list and still keeps a total of 4.
 */
export type MainRequestList = RecordOf<typeof MainRequestList.attrs>;

/** Where the user stands in the review: `Steps` 0 is the lists, 1 and 2 the views of a chosen registration. */
export const PageControl_Structure = structure(MODULE, 'PageControl_Structure', {
  EnrollType: integer(),
  Steps: integer(),
});
/**
 * The detail block raises a copy with `Steps` 2 when the summary opens and 1 when it closes,
 * carrying `EnrollType` over unchanged. A step below 2 coming from outside also closes an open
 * summary.
 */
export type PageControl_Structure = RecordOf<typeof PageControl_Structure.attrs>;

/** The details of one registration as the server gives them. */
export const RegistrationDetailsStructure = structure(MODULE, 'RegistrationDetailsStructure', {
  FirstName: text(),
  LastName: text(),
  AdditionalName: text(),
  Status: text(),
  ApprovalDate: text(),
  RegistrationDate: text(),
  Phone: list(() => Phone),
});
/**
 * Both dates are plain text, so the record itself neither parses nor checks them.
 */
export type RegistrationDetailsStructure = RecordOf<typeof RegistrationDetailsStructure.attrs>;

// Query rows: whole entity records joined, with computed members after them.

export const CountryPhoneCode = queryRow(MODULE, 'CountryPhoneCode', { Id: long(), phoneCode: text(), Text: text() });
export type CountryPhoneCode = RecordOf<typeof CountryPhoneCode.attrs>;

/**
 * No entity is nested here: the three values sit directly on the row.
 */
export const CenterDefault = queryRow(MODULE, 'CenterDefault', { Id: long(), Text: text(), IsError: bool() });
export type CenterDefault = RecordOf<typeof CenterDefault.attrs>;

/**
 * The upper-case names are plain values here, unlike the upper-case members of the joined rows
 * below, which are whole records.
 */
export const StartGradeTitle = queryRow(MODULE, 'StartGradeTitle', { START_GRADE: text(), DISPLAY_ORDER: integer() });
export type StartGradeTitle = RecordOf<typeof StartGradeTitle.attrs>;

/**
 * Each entity sits under its own key, so attributes that two entities name alike cannot overwrite
 * each other.
 */
export const StudentWithGradeAndMonth = queryRow(MODULE, 'StudentWithGradeAndMonth', {
  STUDENT: record(() => STUDENT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  SCHOOL_GRADE_LEVEL: record(() => SCHOOL_GRADE_LEVEL),
  ADVANCE_MONTH: record(() => ADVANCE_MONTH),
});
export type StudentWithGradeAndMonth = RecordOf<typeof StudentWithGradeAndMonth.attrs>;

/**
 * Several rows below repeat this pair with more members. Each is declared on its own, so a member
 * added here does not reach them.
 */
export const EnrollmentWithStatus = queryRow(MODULE, 'EnrollmentWithStatus', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
});
export type EnrollmentWithStatus = RecordOf<typeof EnrollmentWithStatus.attrs>;

export const EnrollmentWithStatusText = queryRow(MODULE, 'EnrollmentWithStatusText', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
  Text: text(),
});
export type EnrollmentWithStatusText = RecordOf<typeof EnrollmentWithStatusText.attrs>;

/**
 * `FullName` comes before `Text`, and that order is kept when the row is written.
 */
export const EnrollmentWithStatusAndName = queryRow(MODULE, 'EnrollmentWithStatusAndName', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
  FullName: text(),
  Text: text(),
});
export type EnrollmentWithStatusAndName = RecordOf<typeof EnrollmentWithStatusAndName.attrs>;

/**
 * The members of `EnrollmentWithStatusAndName` with the `STUDENT` record put in front.
 */
export const StudentEnrollmentWithStatusAndName = queryRow(MODULE, 'StudentEnrollmentWithStatusAndName', {
  STUDENT: record(() => STUDENT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
  FullName: text(),
  Text: text(),
});
export type StudentEnrollmentWithStatusAndName = RecordOf<typeof StudentEnrollmentWithStatusAndName.attrs>;

/**
 * `ENROLL_TYPE` is a whole record here, whereas `EnrollType` in `PageControl_Structure` is a bare
 * number.
 */
export const EnrollmentWithStatusAndType = queryRow(MODULE, 'EnrollmentWithStatusAndType', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
  ENROLL_TYPE: record(() => ENROLL_TYPE),
});
export type EnrollmentWithStatusAndType = RecordOf<typeof EnrollmentWithStatusAndType.attrs>;

/**
 * `Text` stands between the records rather than last. Moving it to the end would change the order
 * in which the row is written.
 */
export const EnrollmentWithStatusAndSync = queryRow(MODULE, 'EnrollmentWithStatusAndSync', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  ENROLL_STATUS: record(() => ENROLL_STATUS),
  Text: text(),
  MONTHLY_SYNC_CONFIGURATION: record(() => MONTHLY_SYNC_CONFIGURATION),
});
export type EnrollmentWithStatusAndSync = RecordOf<typeof EnrollmentWithStatusAndSync.attrs>;

export const EnrollmentWithSync = queryRow(MODULE, 'EnrollmentWithSync', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  MONTHLY_SYNC_CONFIGURATION: record(() => MONTHLY_SYNC_CONFIGURATION),
});
export type EnrollmentWithSync = RecordOf<typeof EnrollmentWithSync.attrs>;

export const EnrollmentWithCountry = queryRow(MODULE, 'EnrollmentWithCountry', {
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  COUNTRY: record(() => COUNTRY),
});
export type EnrollmentWithCountry = RecordOf<typeof EnrollmentWithCountry.attrs>;

export const EnrollmentSubjectWithEnrollment = queryRow(MODULE, 'EnrollmentSubjectWithEnrollment', {
  STUDENT_ENROLLMENT_SUBJECT: record(() => STUDENT_ENROLLMENT_SUBJECT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
});
export type EnrollmentSubjectWithEnrollment = RecordOf<typeof EnrollmentSubjectWithEnrollment.attrs>;

/**
 * There is no member named after a level: what this row adds to `EnrollmentSubjectWithEnrollment`
 * is the `WORKSHEET` and `SUBJECT` records.
 */
export const EnrollmentSubjectWithLevel = queryRow(MODULE, 'EnrollmentSubjectWithLevel', {
  STUDENT_ENROLLMENT_SUBJECT: record(() => STUDENT_ENROLLMENT_SUBJECT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  WORKSHEET: record(() => WORKSHEET),
  SUBJECT: record(() => SUBJECT),
});
export type EnrollmentSubjectWithLevel = RecordOf<typeof EnrollmentSubjectWithLevel.attrs>;

export const EnrollmentGuardianWithGuardian = queryRow(MODULE, 'EnrollmentGuardianWithGuardian', {
  STUDENT_ENROLLMENT_GUARDIAN: record(() => STUDENT_ENROLLMENT_GUARDIAN),
  GUARDIAN: record(() => GUARDIAN),
});
export type EnrollmentGuardianWithGuardian = RecordOf<typeof EnrollmentGuardianWithGuardian.attrs>;

export const GuardianWithCountrySettings = queryRow(MODULE, 'GuardianWithCountrySettings', {
  GUARDIAN: record(() => GUARDIAN),
  COUNTRY: record(() => COUNTRY),
  ENROLLMENT_CONFIGURATION: record(() => ENROLLMENT_CONFIGURATION),
  CONTACT_TYPE: record(() => CONTACT_TYPE),
});
export type GuardianWithCountrySettings = RecordOf<typeof GuardianWithCountrySettings.attrs>;

/**
 * The same settings records as in `GuardianWithCountrySettings`, for use where no guardian is part
 * of the row.
 */
export const CountryEnrollmentSettings = queryRow(MODULE, 'CountryEnrollmentSettings', {
  COUNTRY: record(() => COUNTRY),
  ENROLLMENT_CONFIGURATION: record(() => ENROLLMENT_CONFIGURATION),
  CONTACT_TYPE: record(() => CONTACT_TYPE),
});
export type CountryEnrollmentSettings = RecordOf<typeof CountryEnrollmentSettings.attrs>;

/**
 * Shared by the two class rows below, so a change here alters the wire form of both. They spread
 * it first, which puts the four records ahead of the grade text.
 */
const studentClassMembers = {
  STUDENT_CLASS: record(() => STUDENT_CLASS),
  STUDENT: record(() => STUDENT),
  CENTER: record(() => CENTER),
  CLASS: record(() => CLASS),
};

// Two types that differ only in the spelling of the grade text, which is also its JSON key.
export const StudentClassWithGrade = queryRow(MODULE, 'StudentClassWithGrade', {
  ...studentClassMembers,
  SchoolGrade: text(),
  IsEZN: bool(),
});
export type StudentClassWithGrade = RecordOf<typeof StudentClassWithGrade.attrs>;

/**
 * The capital letter matters: input holding only `SchoolGrade` gives this type no grade, because
 * that key is dropped on reading. Rows of the two types are therefore not interchangeable, and
 * moving a grade from one to the other means naming both keys.
 */
export const StudentClassWithGrade1 = queryRow(MODULE, 'StudentClassWithGrade1', {
  ...studentClassMembers,
  Schoolgrade: text(),
  IsEZN: bool(),
});
export type StudentClassWithGrade1 = RecordOf<typeof StudentClassWithGrade1.attrs>;

export const EnrollmentAddress = queryRow(MODULE, 'EnrollmentAddress', {
  ADDRESS: record(() => ADDRESS),
  STUDENT: record(() => STUDENT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
  CENTER: record(() => CENTER),
  COUNTRY: record(() => COUNTRY),
  IsSGP: bool(),
});
export type EnrollmentAddress = RecordOf<typeof EnrollmentAddress.attrs>;

/**
 * `Value` is a number here but text in `DropdownItem`, so matching the two needs a conversion.
 * `Count` is a long, which these records hold as text: adding two counts with `+` would join '2'
 * and '3' into '23', so convert them first, as `enrolmentFormName` does with `BigInt` for its Ids.
 */
export const EnrollStatusCount = queryRow(MODULE, 'EnrollStatusCount', {
  Value: integer(),
  Text: text(),
  Count: long(),
  Order: integer(),
});
export type EnrollStatusCount = RecordOf<typeof EnrollStatusCount.attrs>;
