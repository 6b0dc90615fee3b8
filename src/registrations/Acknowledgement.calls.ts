/*
 * Declares the server calls behind the registration lists and their details, each with its address
 * and the types of its inputs and outputs. The calls are built once, when the module loads, and
 * exported for other code to run. Shapes shared by several calls are held in constants, so a
 * change to one of them reaches each call that uses it.
 */
import { bool, date, integer, list, long, record, text } from '../platform/records';
import { dataAction, serverAction } from '../platform/server';
import { DropdownItem, MainEnrollListStructure, MainRequestList, RegistrationDetailsStructure } from './registrationRecords';

const MODULE = 'PemcorMobile';
/**
 * Gives the part of the address common to a screen's actions; each call spreads it and adds its
 * own `name`. That name is not unique, as `GetMain` and `GetAllDetail` occur on several screens,
 * so the screen is what tells them apart.
 */
const block = (screen: string) => ({ module: MODULE, flow: 'MainFlow', screen }) as const;

/** Whether the centre's country offers the tab of other requests. */
export const GetEnableRequest = serverAction({ module: 'Common_CW', name: 'GetEnableRequest', outputs: { IsEnable: bool() } });

/**
 * The three tabs answer under the same field name, so their results can be read alike although
 * each asks its own screen.
 */
const emptyCheck = { ShownothaveanyEnrollment: bool() };
export const NewStudentTabCheckListIsEmpty = dataAction({ ...block('EnrollNewStudentTab'), name: 'CheckListIsEmpty', outputs: emptyCheck });
export const ExistingTabCheckListIsEmpty = dataAction({ ...block('EnrollNewStudentTabExisting'), name: 'CheckListIsEmpty', outputs: emptyCheck });
export const RequestTabCheckListIsEmpty = dataAction({ ...block('EnrollNewStudentTabRequest'), name: 'CheckListIsEmpty', outputs: emptyCheck });

const statusOptions = { DropdownStatus: list(() => DropdownItem) };
const monthlySync = { LastPastMonthlySync: date(), SoonMonthlySync: date(), SoonMonthlySyncId: long() };
/**
 * A function, so each output gets a list type of its own, while `statusOptions` and `monthlySync`
 * are single objects used by two or more calls.
 */
const rows = () => list(() => MainEnrollListStructure);

const NEW_LIST = block('EnrollmentAcknowledgementSearch');
/**
 * The list and its `BackUp` have the same row type and arrive in one answer, next to a total that
 * is a separate number and not derived here from the rows.
 */
export const NewListGetMain = dataAction({
  ...NEW_LIST,
  name: 'GetMain',
  outputs: { NewStudentRegistration: rows(), NewStudentRegistrationBackUp: rows(), TotalNewStudentRegistration: integer() },
});
export const NewListGetDropdown = dataAction({ ...NEW_LIST, name: 'GetDropdown', outputs: statusOptions });

const EXISTING_LIST = block('EnrollmentAcknowledgementSearchExisting');
export const ExistingListGetMonthlySyncDate = dataAction({ ...EXISTING_LIST, name: 'GetMonthlySyncDate', outputs: monthlySync });
export const ExistingListGetDropdown = dataAction({ ...EXISTING_LIST, name: 'GetDropdown', outputs: statusOptions });
/**
 * Carries two lists in one answer, existing and resume/suspended requests, each with its own
 * backup and total. A caller has to keep the pairs together.
 */
export const ExistingListGetMain = dataAction({
  ...EXISTING_LIST,
  name: 'GetMain',
  outputs: {
    ExistingStudentRequest: rows(),
    ResumeSuspendedRequest: rows(),
    ExistingStudentRequestBackUp: rows(),
    ResumeSuspendedRequestBackUp: rows(),
    TotalExistingStudentRequest: integer(),
    TotalResumeSuspendedRequest: integer(),
  },
});

const REQUEST_LIST = block('EnrollmentAcknowledgementSearchRequest');
/**
 * The flag is named `IsEnableRequest` here but `IsEnable` in `GetEnableRequest`, so the two
 * results cannot be read by the same field.
 */
export const RequestListEnableRequest = dataAction({ ...REQUEST_LIST, name: 'EnableRequest', outputs: { IsEnableRequest: bool() } });
export const RequestListGetMonthlySyncDate = dataAction({ ...REQUEST_LIST, name: 'GetMonthlySyncDate', outputs: monthlySync });
export const RequestListGetDropdown = dataAction({ ...REQUEST_LIST, name: 'GetDropdown', outputs: statusOptions });
/**
 * Unlike the other two `GetMain` calls, this one returns a `MainRequestList` record for the list
 * and another for the backup, not bare rows, and has no total beside them.
 */
export const RequestListGetMain = dataAction({
  ...REQUEST_LIST,
  name: 'GetMain',
  outputs: { MainEnrollList: record(() => MainRequestList), MainEnrollListBackup: record(() => MainRequestList) },
});

/**
 * The outputs that both detail calls share. Each spreads them first and then adds its own, so an
 * added name equal to one of these would replace it.
 */
const detailHead = {
  RegistrationDetails: record(() => RegistrationDetailsStructure),
  CountryId: long(),
  IsShowAction: bool(),
  EnrollStatus: integer(),
  StudentId: text(),
  DOB: date(),
  EnrollType: integer(),
};
/** The registration the detail shows; evaluated with the detail's chosen registration. */
export const NewStudentDetailGetAllDetail = dataAction({
  ...block('EnrollNewStudentDetail'),
  name: 'GetAllDetail',
  inputs: { SelectedStudentEnroll: long() },
  outputs: { ...detailHead, ForTestEnrolltype: text(), PDF_Path: text(), CountryCode: text() },
});
/**
 * Takes the same input as `NewStudentDetailGetAllDetail` but adds a period and two student
 * identifiers: `STUDENT_Id` is a long, while `STUDENT_YEFT_ID` and the shared `StudentId` are
 * texts. It has no `ForTestEnrolltype`.
 */
export const RequestDetailGetAllDetail = dataAction({
  ...block('EnrollNewStudentDetailRequest'),
  name: 'GetAllDetail',
  inputs: { SelectedStudentEnroll: long() },
  outputs: {
    ...detailHead, StartPeriod: date(), EndPeriod: date(), STUDENT_Id: long(), STUDENT_YEFT_ID: text(), PDF_Path: text(), CountryCode: text(),
  },
});
