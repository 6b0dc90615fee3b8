/*
 * Declares the server calls behind the student details screen and its sections. A declaration
 * spreads a constant that fixes module, flow and screen, then adds its own name and, where it has
 * them, typed inputs, so screen and name together tell one call from another. The list queries
 * name a row type, while the actions name their outputs one by one. GetStudent is the exception on
 * the input side: it takes none, because the student comes from the client variable, whereas the
 * other calls about a student are given the id by their caller.
 */
import { Object_Get_Responses_Result } from '../model/AmazonS3_CS';
import { Bucket } from '../model/AmazonS3_IS';
import { ConsentFile } from '../model/PemcorMobile';
import { binary, bool, date, list, long, record, text } from '../platform/records';
import { dataAction, listQuery, serverAction, serviceAction } from '../platform/server';
import {
  ActiveClassRow, CenterRow, CountryRow, EnrollmentRow, EnrollmentWithStatus, NamePatternRow, ParentLoginWithGuardianContact,
  ParentLoginWithGuardianUser, ParentLoginWithStudent, StudentRow, StudentSubjectItem,
} from './studentDetailsRecords';

const MODULE = 'PemcorMobile';
const FLOW = 'MainFlow';
/**
 * The screen has to be part of each address because names repeat: GetStudentEnrollmentsBySTUDENTID
 * is declared under both PROFILE and HISTORY, with different rows.
 */
const DETAILS = { module: MODULE, flow: FLOW, screen: 'StudentDetails' } as const;
const PROFILE = { module: MODULE, flow: FLOW, screen: 'StudentDetail' } as const;
const HISTORY = { module: MODULE, flow: FLOW, screen: 'Student_e_EnrolmentHistory' } as const;
const CONSENTS = { module: MODULE, flow: FLOW, screen: 'ConsentDetailByStudent' } as const;
const NOTE = { module: MODULE, flow: FLOW, screen: 'StudentDetail_PersonalNote' } as const;

/** The bucket of the stored enrolment forms. */
export const ENROLLMENT_FORM_BUCKET = 'EnrollmentForm';

/** The student that the client variable `StudentID` names, with what each section of the screen takes. */
export const GetStudent = dataAction({
  ...DETAILS,
  name: 'GetStudent',
  outputs: {
    Student: list(() => StudentRow),
    FullName: text(),
    IsSuspended: bool(),
    IsPendingMismatch: bool(),
    Subjects: list(() => StudentSubjectItem),
    CountryId: long(),
    CenterId: long(),
    StudentId: long(),
    IsMismatch: bool(),
    SubjectNotShow: text(),
  },
});

/** The profile's queries are evaluated for its `StudentId`, which must be the client variable's student too. */
const profileInputs = { StudentId: long() };
export const GetActiveClass = listQuery({ ...PROFILE, name: 'GetActiveClass', inputs: profileInputs, row: () => ActiveClassRow });
export const GetUiNamePatternsByCOUNTRYID = listQuery({ ...PROFILE, name: 'GetUiNamePatternsByCOUNTRYID', inputs: profileInputs, row: () => NamePatternRow });
export const GetCountryByID = listQuery({ ...PROFILE, name: 'GetCountryByID', inputs: profileInputs, row: () => CountryRow });
export const StudentGuardian = listQuery({ ...PROFILE, name: 'StudentGuardian', inputs: profileInputs, row: () => ParentLoginWithGuardianContact });
export const GetStudentGuardians = listQuery({ ...PROFILE, name: 'GetStudentGuardians', inputs: profileInputs, row: () => ParentLoginWithStudent });
/**
 * The suffix is only in the exported name, to keep it apart from the history's query below; the
 * name sent to the server has no suffix. The two are not interchangeable, since this one yields
 * EnrollmentRow and the other EnrollmentWithStatus.
 */
export const GetStudentEnrollmentsBySTUDENTIDProfile = listQuery({
  ...PROFILE, name: 'GetStudentEnrollmentsBySTUDENTID', inputs: profileInputs, row: () => EnrollmentRow,
});
export const GetCenterByID = listQuery({ ...PROFILE, name: 'GetCenterByID', inputs: profileInputs, row: () => CenterRow });
export const GetStudentGuardiansForName = listQuery({
  ...PROFILE, name: 'GetStudentGuardiansForName', inputs: profileInputs, row: () => ParentLoginWithGuardianUser,
});
export const GetPendingExistingEnrollmentsBySTUDENTID = listQuery({
  ...PROFILE, name: 'GetPendingExistingEnrollmentsBySTUDENTID', inputs: profileInputs, row: () => EnrollmentRow,
});

/**
 * A call that completes can still be a refusal, so IsError has to be read before the address
 * counts as stored. The id is spelled StudentID here and StudentId in the neighbouring calls, and
 * the spelling is the key the request carries.
 */
export const EditEmailStudent = serverAction({
  ...PROFILE,
  name: 'EditEmailStudent',
  inputs: { Email: text(), StudentID: long() },
  outputs: { IsError: bool(), ErrorMessage: text() },
});

/**
 * IsError decides whether File may be used, as both come back in the same answer.
 */
export const GetFileStudentEnroll = serverAction({
  ...PROFILE,
  name: 'GetFileStudentEnroll',
  inputs: { BirthDay: date(), StudentId: long() },
  outputs: { File: binary(), IsError: bool(), ErrorMessage: text() },
});

export const GetStudentEnrollmentsBySTUDENTID = listQuery({
  ...HISTORY, name: 'GetStudentEnrollmentsBySTUDENTID', inputs: { StudentId: long() }, row: () => EnrollmentWithStatus,
});

/**
 * The key travels with a Bucket record, so a caller has to name the bucket as well as the object.
 */
export const S3_Object_Get = serviceAction({
  ...HISTORY,
  name: 'S3_Object_Get',
  inputs: { Key: text(), BucketType: record(() => Bucket) },
  outputs: { Response: record(() => Object_Get_Responses_Result) },
});

export const GetDataStudent = dataAction({
  ...CONSENTS,
  name: 'GetDataStudent',
  inputs: { StudentId: long() },
  outputs: { Consent: list(() => ConsentFile), Status: text() },
});

export const GetNote = dataAction({ ...NOTE, name: 'GetNote', inputs: { StudentId: long() }, outputs: { Note: text() } });

/**
 * There is no IsError output here, unlike EditEmailStudent, so these outputs have no field for a
 * refusal message.
 */
export const UpdateStudentPersonalNote = serverAction({
  ...NOTE,
  name: 'UpdateStudentPersonalNote',
  inputs: { StudentId: long(), Note: text() },
  outputs: { Id: long() },
});
