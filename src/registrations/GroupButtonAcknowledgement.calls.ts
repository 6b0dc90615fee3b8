/*
 * Declares the typed server calls behind the decision buttons of a registration and behind the
 * date, grade and subject sections shown with them. Each declaration joins an address (module and,
 * for screen calls, flow and screen) with a call name and the types that go in and come back. The
 * sections fetch by registration id and status; the decision calls then send the id back with what
 * was chosen on screen. New registrations and requests have separate decision calls, whose inputs
 * and result flags differ.
 */
import { ADVANCE_MONTH, SCHOOL_GRADE_LEVEL } from '../model/Educational_CS';
import { DatePeriod, EnrollNewStudentSubjectDetail, StudentWithEnrollment } from '../model/PemcorMobile';
import { EnrollmentAppovalFromSrcreen, ListSubjectFromScreen } from '../model/Student_BL';
import { COUNTRY_CONFIGURATION } from '../model/SystemMasterData_CS';
import { bool, date, integer, list, long, queryRow, record, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction } from '../platform/server';
import { CenterRow, CountryRow, EnrollmentRow } from '../students/studentDetailsRecords';
import { StudentWithGradeAndMonth } from './registrationRecords';

// The calls of the decision blocks of a registration and of the three sections they place.

const MODULE = 'PemcorMobile';
/**
 * Gives the address part that is spread into a declaration. The screen name also leads the keys of
 * the fake answers in the tests, such as
 * `GroupButtonAcknowledgement/ActionAcknowledgeStudentEnrollment`.
 */
const block = (screen: string) => ({ module: MODULE, flow: 'MainFlow', screen }) as const;

/** The subject row of the subjects section, which shares its name with the section. */
export type SubjectRow = EnrollNewStudentSubjectDetail;
/**
 * A type and a value may share one name in TypeScript, so a single import serves both annotations
 * and run-time use of the record.
 */
export const SubjectRow = EnrollNewStudentSubjectDetail;

/**
 * The status is an input as well as the id, so a section's answer belongs to one pair of the two
 * and may be out of date once the status changes.
 */
const sectionInputs = { SelectedStudentEnroll: long(), EnrollStatus: integer() };

const DATE = block('EnrollNewDateDetail');
/**
 * The kind of registration goes in beside the shared inputs here and in `GetMonthlySync`; the
 * grade and subject fetches do without it.
 */
export const DateGetDataStudent = dataAction({
  ...DATE,
  name: 'GetDataStudent',
  inputs: { ...sectionInputs, EnrollType: integer() },
  outputs: {
    Enrolldate: date({ mandatory: true }),
    DatePattern: text({ mandatory: true }),
    EnrollmentType: integer({ mandatory: true }),
    TrialPeriod: record(() => DatePeriod, { mandatory: true }),
    StartDate: date({ mandatory: true }),
    EndDate: date({ mandatory: true }),
  },
});
export const DateGetMonthlySync = dataAction({
  ...DATE,
  name: 'GetMonthlySync',
  inputs: { ...sectionInputs, EnrollType: integer() },
  outputs: { IsMonthlySync: bool({ mandatory: true }), ReportingMonth: date({ mandatory: true }) },
});

/**
 * Record types are passed as functions, so each name is looked up when the function is called and
 * not when the object is written.
 */
export const GradeGetDataStudent = dataAction({
  ...block('EnrollNewStudentSchoolGradeDetail'),
  name: 'GetDataStudent',
  inputs: sectionInputs,
  outputs: {
    Student: record(() => StudentWithGradeAndMonth),
    SchoolGradeList: list(() => SCHOOL_GRADE_LEVEL),
    AdvanceMonthList: list(() => ADVANCE_MONTH),
  },
});

const SUBJECTS = block('EnrollNewStudentSubjectDetail');
/**
 * One object describes the answer of both `GetDataStudent` calls for subjects, so a change here
 * reaches the section and its read-only copy alike.
 */
const subjectLists = {
  ListSubjectNewStudent: list(() => EnrollNewStudentSubjectDetail),
  ListSubjectTrialorNewSubjectStudent: list(() => EnrollNewStudentSubjectDetail),
};
export const SubjectGetDataStudent = dataAction({ ...SUBJECTS, name: 'GetDataStudent', inputs: sectionInputs, outputs: subjectLists });
export const SubjectGetStudentEnrollmentByID = listQuery({ ...SUBJECTS, name: 'GetStudentEnrollmentByID', inputs: sectionInputs, row: () => EnrollmentRow });
export const SubjectGetCountryByID = listQuery({ ...SUBJECTS, name: 'GetCountryByID', inputs: sectionInputs, row: () => CountryRow });
export const SubjectGetCenterByID = listQuery({ ...SUBJECTS, name: 'GetCenterByID', inputs: sectionInputs, row: () => CenterRow });
/**
 * A row wraps its record under the entity's name, so a value is read as
 * `row.COUNTRY_CONFIGURATION`, not from the row itself.
 */
export const CountryConfigurationRow = queryRow(MODULE, 'CountryConfigurationRow', { COUNTRY_CONFIGURATION: record(() => COUNTRY_CONFIGURATION) });
export type CountryConfigurationRow = RecordOf<typeof CountryConfigurationRow.attrs>;
export const SubjectGetCountryConfigurationsByCOUNTRYID = listQuery({
  ...SUBJECTS, name: 'GetCountryConfigurationsByCOUNTRYID', inputs: sectionInputs, row: () => CountryConfigurationRow,
});
/** The rows a section asks for of a list that holds one or a few. */
export const SECTION_ROWS = 50;

/** The read-only copy of the subjects section: the same data action on an endpoint of its own. */
export const SubjectBackupGetDataStudent = dataAction({
  ...block('EnrollNewStudentSubjectDetailBackup'), name: 'GetDataStudent', inputs: sectionInputs, outputs: subjectLists,
});

const NEW = block('GroupButtonAcknowledgement');
/**
 * Shared by both acknowledgement calls; the one for requests adds `IsUpdate`.
 */
const decision = { SelectedStudentEnroll: long(), EnrollmentAppovalFromSrcreen: record(() => EnrollmentAppovalFromSrcreen) };
/**
 * A refusal comes back as flags in a normal answer, not as a failed call: `ErrorVOSK` with a
 * message to show, or `IsSkip` for a registration acknowledged before.
 */
export const AcknowledgeStudentEnrollment = serverAction({
  ...NEW,
  name: 'AcknowledgeStudentEnrollment',
  inputs: decision,
  outputs: { IsSuccess: bool(), ErrorVOSK: bool(), ErrorMessage: text(), IsSkip: bool() },
});
/**
 * `Issuccess` is spelled this way here and in two request calls, `IsSuccess` elsewhere. The
 * spelling is the key of the answer, so callers must read the one declared.
 */
export const UpdateApprovalStudentEnrollment = serverAction({
  ...NEW,
  name: 'UpdateApprovalStudentEnrollment',
  inputs: { SelectedStudentEnroll: long(), ListSubjectFromScreen: list(() => ListSubjectFromScreen) },
  outputs: { Issuccess: bool() },
});
/**
 * Return and reject share this call; `EnrollStatus` carries the status to move to.
 */
export const UpdateStatusEnrollmentReturnOrReject = serverAction({
  ...NEW,
  name: 'UpdateStatusEnrollmentReturnOrReject',
  inputs: { SelectedStudentEnroll: long(), EnrollStatus: integer(), EnrollmentAppovalFromSrcreen: record(() => EnrollmentAppovalFromSrcreen) },
  outputs: { IsSuccess: bool(), IsExistinQuillo: bool() },
});

const REQUEST = block('GroupButtonAcknowledgamentRequest');
/** Only whether the request's student has enrolments matters, so the list is asked for whole. */
export const ENROLMENT_LIST_ROWS = 9999;
/**
 * The row limit is also the page limit here, and the request goes out with `maxRecords` 9999.
 */
export const GetStudentEnrollmentsBySTUDENTID = listQuery({
  ...REQUEST, name: 'GetStudentEnrollmentsBySTUDENTID', inputs: { SelectedStudentEnroll: long() }, row: () => StudentWithEnrollment,
  maxPage: ENROLMENT_LIST_ROWS,
});
/**
 * `IsUpdate` false decides the request; true saves the edits and leaves the decision open.
 */
export const AcknowledgeStudentEnrollmentEO = serverAction({
  ...REQUEST,
  name: 'AcknowledgeStudentEnrollmentEO',
  inputs: { ...decision, IsUpdate: bool() },
  outputs: { Issuccess: bool(), ErrorVOSK: bool(), ErrorMessage: text() },
});
export const UpdateApprovalStudentEnrollmentNewlevelOREZN = serverAction({
  ...REQUEST,
  name: 'UpdateApprovalStudentEnrollmentNewlevelOREZN',
  inputs: { SelectedStudentEnroll: long(), ListSubjectFromScreen: list(() => ListSubjectFromScreen), IsUpdate: bool() },
  outputs: { Issuccess: bool() },
});
/**
 * Takes the subject list where the new-student counterpart takes the whole decision record.
 */
export const UpdateStatusEnrollmentReturnOrRejectRequest = serverAction({
  ...REQUEST,
  name: 'UpdateStatusEnrollmentReturnOrRejectRequest',
  inputs: { SelectedStudentEnroll: long(), EnrollStatus: integer(), ListSubjectFromScreen: list(() => ListSubjectFromScreen) },
  outputs: { IsSuccess: bool() },
});

/** The home module's acknowledgement of a registration by its kind; it answers nothing. */
export const Acknowledge = serverAction({
  module: MODULE,
  name: 'Acknowledge',
  inputs: { StudentEnrollId: long(), EnrollmentTypeId: integer() },
});
