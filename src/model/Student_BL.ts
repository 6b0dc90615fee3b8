/*
 * Declares the structures that carry a registration: what the screens collect about student,
 * guardians and subjects, then what server actions pass among themselves, including an audit
 * entry. Larger shapes nest smaller ones, as AuditLog holds data, which in turn holds a list of
 * SubjectList_2. A nested shape is declared after the one that uses it, so the reference must stay
 * inside an arrow function; naming the const directly would read it before it is initialised and
 * fail while the module loads.
 */
import { bool, date, dateTime, email, integer, list, long, phone, record, structure, text, type RecordOf } from '../platform/records';

/** What a registration screen has settled when it decides on a registration. */
export const EnrollmentAppovalFromSrcreen = structure('Student_BL', 'EnrollmentAppovalFromSrcreen', {
  EnrollmentDate: date(),
  SchoolGradeLV: long(),
  SchoolGradeLVCode: text(),
  AdvanceMonth: long(),
  AdvanceMonthCode: text(),
  ListSubjectFromScreen: list(() => ListSubjectFromScreen),
  StartDateTrial: date(),
  EndDateTrial: date(),
});
/**
 * Grade and advance month each travel as a long with a text code beside it. The shape does not tie
 * the two together, so whoever sets one has to set its partner to match.
 */
export type EnrollmentAppovalFromSrcreen = RecordOf<typeof EnrollmentAppovalFromSrcreen.attrs>;

/**
 * One entry of the subject list above. Subject and LV again come as an id with a code, so a reader
 * can use either without a lookup.
 */
export const ListSubjectFromScreen = structure('Student_BL', 'ListSubjectFromScreen', {
  IsAB: bool(),
  SubjectId: long(),
  SubjectCode: text(),
  LVId: long(),
  LVCode: text(),
  St1: text(),
  studyFormat: text(),
});
export type ListSubjectFromScreen = RecordOf<typeof ListSubjectFromScreen.attrs>;

export const EnRollStep2 = structure('Student_BL', 'EnRollStep2', {
  StudentDetails: record(() => StudentDetails),
  StudentDetailsAddress: record(() => StudentDetailsAddress),
});
export type EnRollStep2 = RecordOf<typeof EnRollStep2.attrs>;

/**
 * Names, birth date and gender are marked mandatory, while school and grade are not. SchoolGrade
 * is text here, unlike the long SchoolGradeLV of the approval, so one cannot be assigned to the
 * other as it stands.
 */
export const StudentDetails = structure('Student_BL', 'StudentDetails', {
  FirstName: text({ mandatory: true }),
  LastName: text({ mandatory: true }),
  AdditionalName: text(),
  DateofBirth: date({ mandatory: true }),
  Gender: long({ mandatory: true }),
  NameofSchool: text(),
  SchoolGrade: text(),
});
export type StudentDetails = RecordOf<typeof StudentDetails.attrs>;

/** Built by the server for the registration summary, which shows none of it. */
export const StudentDetailsAddress = structure('Student_BL', 'StudentDetailsAddress', {
  AddressType: long(),
  AddressLine1: text(),
  AddressLine2: text(),
  AddressLine3: text(),
  City: text(),
  State: text(),
  PostalCode: text(),
  Country: long(),
});
export type StudentDetailsAddress = RecordOf<typeof StudentDetailsAddress.attrs>;

/**
 * The type is required twice, as a number and as its text, so filling in GuardianType alone is not
 * enough. Phone numbers form a list, which lets one guardian have several.
 */
export const GuardianDetails = structure('Student_BL', 'GuardianDetails', {
  Id: long(),
  GuardianType: long({ mandatory: true }),
  GuardianTypeText: text({ mandatory: true }),
  FirstName: text({ mandatory: true }),
  LastName: text({ mandatory: true }),
  AdditionalName: text(),
  Email: email({ mandatory: true }),
  EmergencyContact: bool(),
  IsMain: bool(),
  GuardianPhonnoDetail: list(() => GuardianPhonnoDetail),
});
export type GuardianDetails = RecordOf<typeof GuardianDetails.attrs>;

/**
 * Two notions of mandatory meet here: the option on a member is fixed for every entry, while
 * IsManatory is a value that can differ from one entry to the next.
 */
export const GuardianPhonnoDetail = structure('Student_BL', 'GuardianPhonnoDetail', {
  Country_Id_PhoneNumber: long({ mandatory: true }),
  CONTACT_TYPE_ID: long(),
  IsManatory: bool(),
  Contact_Type_Text: text(),
  Country_PhoneNumber: phone({ mandatory: true }),
  Phonenumber: text(),
  Country_PhoneNumber_Error: bool({ mandatory: true }),
});
export type GuardianPhonnoDetail = RecordOf<typeof GuardianPhonnoDetail.attrs>;

/**
 * Describes one input as data: its label, widget, limits, order, value and error. The values are
 * text whatever the WidgetType, so a number or date has to be converted on the way in and out.
 */
export const ListDynamicInput = structure('Student_BL', 'ListDynamicInput', {
  FeildLabel: text(),
  WidgetType: integer(),
  IsEnable: bool(),
  IsMandatory: bool(),
  TextLength: integer(),
  FeildName: text(),
  Value1: text(),
  Value2: text(),
  Value3: text(),
  DisplayOrder: integer(),
  Error: text(),
});
export type ListDynamicInput = RecordOf<typeof ListDynamicInput.attrs>;

// The shapes from here on travel only between the server's own actions.

export const InputNew_Structure = structure('Student_BL', 'InputNew_Structure', {
  EnrollmentId: long({ mandatory: true }),
  EnrollmentStatus: integer(),
  EnrollmentDate: date(),
  ApproveDate: dateTime(),
  SchoolGradeLevel: long(),
  AdvanceMonth: long(),
  CentreYeftId: text(),
  Subjects: list(() => SubjectList_Structure),
});
export type InputNew_Structure = RecordOf<typeof InputNew_Structure.attrs>;

/**
 * An entry repeats the EnrollmentId that its parent InputNew_Structure also has; the shape does
 * not check that they agree.
 */
export const SubjectList_Structure = structure('Student_BL', 'SubjectList_Structure', {
  EnrollmentId: long(),
  StartingLevel: long(),
  SubjectId: long(),
});
export type SubjectList_Structure = RecordOf<typeof SubjectList_Structure.attrs>;

/**
 * Shares five members with InputNew_Structure but has no grade, advance month or subjects, so a
 * comparison of old and new can cover only status, the two dates and the centre besides the id.
 */
export const InputOld_Structure = structure('Student_BL', 'InputOld_Structure', {
  EnrollmentId: long(),
  EnrollmentStatus: integer(),
  EnrollmentDate: date(),
  ApproveDate: dateTime(),
  CentreYeftId: text(),
});
export type InputOld_Structure = RecordOf<typeof InputOld_Structure.attrs>;

/**
 * A flat row for one student, despite the plural name; Subjects is a single text and not a list.
 */
export const Students = structure('Student_BL', 'Students', {
  CountryName: text(),
  CentreYeftId: text(),
  CentreName: text(),
  ParentEmail: email(),
  StudentYeftId: text(),
  StudentName: text(),
  Grade: text(),
  QLA: text(),
  ZN: text(),
  Cl: text(),
  Subjects: text(),
  Count: integer(),
});
export type Students = RecordOf<typeof Students.attrs>;

export const AuditLog = structure('Student_BL', 'AuditLog', {
  app: text(),
  Data: record(() => data),
  country: text(),
  student_id: text(),
  student_name: text(),
});
export type AuditLog = RecordOf<typeof AuditLog.attrs>;

/**
 * The lower-case name is easily shadowed: a local variable called data hides this const wherever
 * it is imported.
 */
export const data = structure('Student_BL', 'data', {
  timezone: text(),
  enroll_date: date(),
  aknowledged_date: date(),
  subject_list: list(() => SubjectList_2),
  center_yeftdb_id: text(),
  student_center_id: text(),
  student_grade_level_cd: text(),
  student_grade_advance_month_cd: text(),
});
export type data = RecordOf<typeof data.attrs>;

/**
 * Identifies level and class by text, where SubjectList_Structure uses longs, so entries cannot be
 * copied straight from one to the other.
 */
export const SubjectList_2 = structure('Student_BL', 'SubjectList_2', {
  level_code: text(),
  class_yeftdb_id: text(),
  answer_book_status: text(),
});
export type SubjectList_2 = RecordOf<typeof SubjectList_2.attrs>;
