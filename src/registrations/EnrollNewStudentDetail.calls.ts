/*
 * Declares the server calls behind a registration's detail, its summary, its name parts and its
 * consents, each as an address plus typed inputs and outputs. The address comes from block(), and
 * input sets that several calls need are shared objects. The summary's calls depend on one
 * another: what step 1 returns as Country and Center is sent back by steps 2 and 3 and by the
 * name-pattern query.
 */
import { Object_Get_Responses_Result, PDF_JOB } from '../model/AmazonS3_CS';
import { Bucket } from '../model/AmazonS3_IS';
import { ConsentFile } from '../model/PemcorMobile';
import { GUARDIAN_TYPE } from '../model/Student_CS';
import { ListDynamicInput, EnRollStep2, GuardianDetails } from '../model/Student_BL';
import { UI_NAME_PATTERN } from '../model/SystemMasterData_CS';
import { binary, bool, integer, list, long, queryRow, record, text, type RecordOf } from '../platform/records';
import { dataAction, listQuery, serverAction, serviceAction } from '../platform/server';
import { CenterDefault, CountryPhoneCode, RegistrationDetailsStructure } from './registrationRecords';

// The calls of a registration's detail beyond its `GetAllDetail`: the enrolment form, the summary, the name rows
// and the consents.

const MODULE = 'PemcorMobile';
/**
 * For example, block('EnrollRegisSummary') gives module PemcorMobile, flow MainFlow and that
 * screen; each declaration spreads this and adds its own name.
 */
const block = (screen: string) => ({ module: MODULE, flow: 'MainFlow', screen }) as const;
/**
 * Limits detailCalls to these two screens, so a misspelt screen name fails to compile.
 */
export type DetailVariant = 'EnrollNewStudentDetail' | 'EnrollNewStudentDetailRequest';

/** The bucket of the stored enrolment forms. */
export const ENROLLMENT_FORM_BUCKET = 'EnrollmentForm';
/** The rows of the form jobs a detail asks for. */
export const PDF_JOB_ROWS = 20;

/**
 * The value describes the row at run time and the type of the same name is derived from it, so a
 * changed column reaches both.
 */
export const PdfJobRow = queryRow(MODULE, 'PdfJobRow', { PDF_JOB: record(() => PDF_JOB) });
export type PdfJobRow = RecordOf<typeof PdfJobRow.attrs>;

/**
 * Both detail screens offer the same three calls and differ only in the screen part of the
 * address. A change to an input or output here applies to both.
 */
const detailCalls = (screen: DetailVariant) => ({
  GetFileNameByEnrollmentId: listQuery({ ...block(screen), name: 'GetFileNameByEnrollmentId', inputs: { SelectedStudentEnroll: long() }, row: () => PdfJobRow }),
  GetPDFEnrollmentFormDownload: serverAction({
    ...block(screen),
    name: 'GetPDFEnrollmentFormDownload',
    inputs: { SelectedStudentEnroll: long(), CountryId: long(), Password: text() },
    outputs: { File: binary() },
  }),
  S3_Object_Get: serviceAction({
    ...block(screen),
    name: 'S3_Object_Get',
    inputs: { Key: text(), BucketType: record(() => Bucket) },
    outputs: { Response: record(() => Object_Get_Responses_Result) },
  }),
});
export const NewStudentDetailCalls = detailCalls('EnrollNewStudentDetail');
export const RequestDetailCalls = detailCalls('EnrollNewStudentDetailRequest');
/**
 * Taken from one set but fits the other, since the same function builds them; code typed with it
 * can be handed either.
 */
export type DetailCalls = typeof NewStudentDetailCalls;

const SUMMARY = block('EnrollRegisSummary');
/**
 * Shared by the calls below, so a field added here is added to each of them. The id is called
 * StudentEnrollmentId here but SelectedStudentEnroll in the detail and consent calls.
 */
const summaryInputs = { StudentEnrollmentId: long() };
/** What the later steps carry back of step 1; the server works from the registration, not from these. */
const afterStep1 = { ...summaryInputs, Country: record(() => CountryPhoneCode), Center: record(() => CenterDefault) };

export const SummaryGetAllDetail = dataAction({
  ...SUMMARY,
  name: 'GetAllDetail',
  inputs: summaryInputs,
  outputs: { RegistrationDetails: record(() => RegistrationDetailsStructure), CountryId: long(), IsShowAction: bool(), EnrollStatus: integer() },
});
/**
 * Must be answered before the later steps can be asked properly, as its Country and Center are
 * inputs in afterStep1. Its form record is named EnRollStep, while step 2 returns the same record
 * type as EnRollStep2.
 */
export const GetDefaultsStep1 = dataAction({
  ...SUMMARY,
  name: 'GetDefaultsStep1',
  inputs: summaryInputs,
  outputs: {
    Country: record(() => CountryPhoneCode),
    Center: record(() => CenterDefault),
    EnRollStep: record(() => EnRollStep2),
    IsSGP: bool(),
    InstructorName: text(),
    CountryCode: text(),
  },
});
/**
 * StudentDetail, Address and School share one element type, so the compiler will not notice if two
 * of them are swapped.
 */
export const GetDefaultsStep2 = dataAction({
  ...SUMMARY,
  name: 'GetDefaultsStep2',
  inputs: afterStep1,
  outputs: {
    EnRollStep2: record(() => EnRollStep2),
    StudentDetail: list(() => ListDynamicInput),
    Address: list(() => ListDynamicInput),
    DateFormat: text(),
    IsOrderNameBeginFirst: bool(),
    Gender: text(),
    School: list(() => ListDynamicInput),
  },
});
export const GetDefaultsStep3 = dataAction({
  ...SUMMARY,
  name: 'GetDefaultsStep3',
  inputs: afterStep1,
  outputs: { GuardianDetails: list(() => GuardianDetails), GetGuardianTypesDropdownBackup: list(() => GUARDIAN_TYPE) },
});
export const NamePatternRow = queryRow(MODULE, 'NamePatternRow', { UI_NAME_PATTERN: record(() => UI_NAME_PATTERN) });
/**
 * Despite its name it takes the full afterStep1 set, not a bare country id. The row limit is not
 * part of the declaration; it is the constant below.
 */
export const SummaryGetUiNamePatternsByCOUNTRYID = listQuery({
  ...SUMMARY, name: 'GetUiNamePatternsByCOUNTRYID', inputs: afterStep1, row: () => NamePatternRow,
});
/** The most name-pattern rows the summary asks for. */
export const NAME_PATTERN_ROWS = 10;

/** One name part as the server labels it. */
export const NamePart = queryRow(MODULE, 'NamePart', { Detail: text(), Title: text() });
export type NamePart = RecordOf<typeof NamePart.attrs>;

/**
 * Country is a plain id here, unlike the Country record of the summary steps.
 */
export const DataAction1 = dataAction({
  ...block('HirachyDynamicNameFromCountry'),
  name: 'DataAction1',
  inputs: { Country: long(), FirstName: text(), LastName: text(), AdditionalName: text(), IsGuardian: bool() },
  outputs: { NameParts: list(() => NamePart) },
});

export const RegistrationGetDataStudent = dataAction({
  ...block('EnrollNewConsentDetail'),
  name: 'GetDataStudent',
  inputs: { SelectedStudentEnroll: long(), IsApproved: bool() },
  outputs: { Consent: list(() => ConsentFile), Status: text() },
});
