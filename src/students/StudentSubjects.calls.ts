/*
 * Declares the server calls of the two kinds of subject card and of the form that adds a subject,
 * with the row shapes their queries return. A factory builds the calls both cards have in common,
 * once for each screen, and the two card objects spread its result and add their own. The form's
 * calls stand alone, as does CheckSuspend, which names no screen or flow. Nothing is kept between
 * calls: the ids a call needs come in as its inputs.
 */
import { WORKSHEET } from '../model/Educational_CS';
import { EnrollmentAppovalFromSrcreen } from '../model/Student_BL';
import { STUDENT, STUDENT_CLASS, STUDENT_ENROLLMENT, STUDENT_ENROLLMENT_SUBJECT, STUDENT_FIXED_REPORTB_DTL } from '../model/Student_CS';
import { ConfigurationAllowedFromCountry } from '../model/SystemMasterData_CS';
import { bool, list, long, queryRow, record, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';
import { ParentLoginWithStudent } from './studentDetailsRecords';

const MODULE = 'PemcorMobile';
const FLOW = 'MainFlow';
/**
 * Three screens issue these calls. The card constants also serve as the two argument types
 * levelCalls accepts, which is why their literal types are kept with `as const`.
 */
const CARD = { module: MODULE, flow: FLOW, screen: 'StudentSubjectsList' } as const;
const MISMATCH_CARD = { module: MODULE, flow: FLOW, screen: 'StudentSubjectsListMismatch' } as const;
const ADD_FORM = { module: MODULE, flow: FLOW, screen: 'StudentAddSubjects' } as const;

/** One worksheet level: the starting and the assigned level of a subject. */
export const WorksheetRow = queryRow(MODULE, 'WorksheetRow', { WORKSHEET: record(() => WORKSHEET) });
/**
 * The value and the type share a name on purpose. The type is derived from the attributes, so a
 * field added to the row above shows up in both without a second edit.
 */
export type WorksheetRow = RecordOf<typeof WorksheetRow.attrs>;

/** A report-B detail with its worksheet level. */
export const ReportBDetailWithLevel = queryRow(MODULE, 'ReportBDetailWithLevel', {
  STUDENT_FIXED_REPORTB_DTL: record(() => STUDENT_FIXED_REPORTB_DTL),
  WORKSHEET: record(() => WORKSHEET),
});
/**
 * Used by ReportBLevel, where the level name is read from the WORKSHEET part of the row.
 */
export type ReportBDetailWithLevel = RecordOf<typeof ReportBDetailWithLevel.attrs>;

/** A student's place in a class with the enrolment subject and the enrolment behind it. */
export const StudentClassWithEnrollment = queryRow(MODULE, 'StudentClassWithEnrollment', {
  STUDENT_CLASS: record(() => STUDENT_CLASS),
  STUDENT_ENROLLMENT_SUBJECT: record(() => STUDENT_ENROLLMENT_SUBJECT),
  STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
});
export type StudentClassWithEnrollment = RecordOf<typeof StudentClassWithEnrollment.attrs>;

/** A subject the add-subject form offers. */
export const SubjectOption = queryRow(MODULE, 'SubjectOption', { Id: long(), Name: text() });
export type SubjectOption = RecordOf<typeof SubjectOption.attrs>;

/** How many report-B rows a card reads, from the first. */
export const REPORT_B_ROWS = 50;

/** The level queries and edit actions both cards share; each card calls them under its own path. */
const classInputs = { StudentClassId: long() };
/**
 * Returns new declarations for the given screen, so both cards get the same names, inputs and
 * outputs under different paths. A call taken from the wrong card's object would still type-check
 * but go to the other screen's path. UpdateSubjectStudentClass takes a whole STUDENT_CLASS row,
 * not single fields, so the caller must send the stored row with its changes applied.
 */
function levelCalls(screen: typeof CARD | typeof MISMATCH_CARD) {
  return {
    StartingLevel: listQuery({ ...screen, name: 'StartingLevel', inputs: classInputs, row: () => WorksheetRow }),
    AssignedLevel: listQuery({ ...screen, name: 'AssignedLevel', inputs: classInputs, row: () => WorksheetRow }),
    ReportBLevel: listQuery({ ...screen, name: 'ReportBLevel', inputs: classInputs, row: () => ReportBDetailWithLevel }),
    Worksheet: dataAction({ ...screen, name: 'Worksheet', inputs: classInputs, outputs: { Out: list(() => WORKSHEET) } }),
    DeleteStudentSubject: serverAction({
      ...screen, name: 'DeleteStudentSubject', inputs: { StudentClassId: long() }, outputs: { IsError: bool(), ErrorMessage: text() },
    }),
    UpdateSubjectStudentClass: serverAction({
      ...screen, name: 'UpdateSubjectStudentClass', inputs: { Source: record(() => STUDENT_CLASS) }, outputs: { IsError: bool(), ErrorMessage: text() },
    }),
  };
}

/** The calls both cards make, each under its own path. */
export type SubjectCardCalls = ReturnType<typeof levelCalls>;

/**
 * The normal card needs more than the shared calls: guardians, enrolment, the monthly sync and
 * whether a subject is left to enrol. The spread comes first, so a later key with the same name
 * would replace the shared call.
 */
export const CardCalls = {
  ...levelCalls(CARD),
  GetStudentGuardians: listQuery({ ...CARD, name: 'GetStudentGuardians', inputs: { StudentId: long() }, row: () => ParentLoginWithStudent }),
  Get_Student_Enrollment: listQuery({ ...CARD, name: 'Get_Student_Enrollment', inputs: classInputs, row: () => StudentClassWithEnrollment }),
  MonthlySync: dataAction({ ...CARD, name: 'MonthlySync', inputs: { CenterId: long() }, outputs: { IsMonthlySync: bool() } }),
  GetSubjectNotEnrolled: dataAction({
    ...CARD, name: 'GetSubjectNotEnrolled', inputs: { StudentId: long(), CenterId: long() }, outputs: { HasSubjecttoEnrol: bool() },
  }),
  Update_Student_Enrollment_Subject: serverAction({
    ...CARD,
    name: 'Update_Student_Enrollment_Subject',
    inputs: { EnrollmentAppovalFromSrcreen: record(() => EnrollmentAppovalFromSrcreen), SelectedStudentEnroll: long() },
    outputs: {},
  }),
  CreateOrUpdateStudentEnrollment: serverAction({
    ...CARD, name: 'CreateOrUpdateStudentEnrollment', inputs: { STUDENTENROLLMENT: record(() => STUDENT_ENROLLMENT) }, outputs: { Id: long() },
  }),
  Get_Enrollment: serverAction({
    ...CARD,
    name: 'Get_Enrollment',
    inputs: { STUDENTId: long(), SUBJECTId: long(), SelectWorksheets: long() },
    outputs: {
      STUDENT_ENROLLMENT: record(() => STUDENT_ENROLLMENT),
      Student: record(() => STUDENT),
      Enrollment_AppovalFromSrcreen: record(() => EnrollmentAppovalFromSrcreen),
    },
  }),
};

/**
 * This card has no CheckSuspend counterpart of its own; suspension goes through the shared
 * UpdateSubjectStudentClass with IS_SUSPENDED changed in the row.
 */
export const MismatchCardCalls = {
  ...levelCalls(MISMATCH_CARD),
  Configuration: dataAction({
    ...MISMATCH_CARD, name: 'Configuration', inputs: { CenterId: long(), CountryId: long() },
    outputs: { ConfigurationAllowed: record(() => ConfigurationAllowedFromCountry) },
  }),
  CheckMismatch: dataAction({ ...MISMATCH_CARD, name: 'CheckMismatch', inputs: classInputs, outputs: { IsMismatch: bool() } }),
};

/**
 * SubjectNotShow is the comma-separated id text that subjectsNotShown parses: "7101,7102" gives
 * two ids, blank text gives none, and a part that is no number makes the whole value invalid.
 */
export const GetSubject = dataAction({
  ...ADD_FORM, name: 'GetSubject', inputs: { StudentId: long(), CenterId: long(), SubjectNotShow: text() }, outputs: { Subject: list(() => SubjectOption) },
});
/**
 * Levels belong to a subject, so this is asked again for each newly chosen one.
 */
export const GetWorksheets = dataAction({
  ...ADD_FORM, name: 'GetWorksheets', inputs: { SelectSubject: long(), CenterId: long() }, outputs: { Worksheets: list(() => WORKSHEET) },
});
/**
 * Worksheets is one level id despite its plural name, for example 7345. With no outputs, success
 * shows only in the call not failing.
 */
export const CreateNewStudentClass = serverAction({
  ...ADD_FORM,
  name: 'CreateNewStudentClass',
  inputs: { StudentID: long(), SubjectID: long(), CenterID: long(), IsAnswer: bool(), Worksheets: long() },
  outputs: {},
});

/** Suspends or resumes a student's subject at a centre. */
export const CheckSuspend = serverAction({
  module: MODULE,
  name: 'CheckSuspend',
  inputs: { StudentId: long(), CenterId: long(), Subjectid: long(), IsSuspend: bool() },
  outputs: {},
});
