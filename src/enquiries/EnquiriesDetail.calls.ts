/*
 * Declares the server calls of the read-only enquiry detail and of its edit form, with the row
 * shapes they answer in. Each call spreads one of two shared addresses, which decides the screen
 * it belongs to. Row and record shapes are passed as functions, so they are read when called and
 * not while the modules load.
 */
import {
  ENQUIRY, ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD,
} from '../model/Enquiry_CS';
import {
  ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord, ENQUIRY_CHILDENQUIRYRecord, EnquiryDetailRow, Enquiry_Child_Record,
} from '../model/PemcorMobile';
import { bool, integer, list, long, queryRow, record, type RecordOf } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';
import { EnquiryListRow } from './Enquiries.calls';

const MODULE = 'PemcorMobile';
const DETAIL = { module: MODULE, flow: 'Enquiry', screen: 'WB_EnquiriesDetail_NonEditable' } as const;
const FORM = { module: MODULE, flow: 'Enquiry', screen: 'EnquiriesDetailEditable' } as const;

/**
 * Answers in the same row shape as the enquiry list, so the detail and a list card hold the same
 * joined records. Its input is `EnquiryIdentifier`, unlike the `EnquiryId` of the other queries
 * here.
 */
export const GetEnquiryByID = listQuery({
  ...DETAIL,
  name: 'GetEnquiryByID',
  inputs: { EnquiryIdentifier: long() },
  row: () => EnquiryListRow,
});

export const GetEnquiryByMultipleEnquiry = listQuery({
  ...DETAIL,
  name: 'GetEnquiryByMultipleEnquiry',
  inputs: { EnquiryId: long() },
  row: () => EnquiryDetailRow,
});

/**
 * Differs from `GetEnquiryByID` in the case of one letter, but has the form's address, another
 * input name and another row shape; an import of the wrong one is easy to overlook.
 */
export const GetEnquiryById = listQuery({
  ...FORM,
  name: 'GetEnquiryById',
  inputs: { EnquiryId: long() },
  row: () => ENQUIRY_CHILDENQUIRYRecord,
});

export const GetEnquiryChildrenByEnquiryId = listQuery({
  ...FORM,
  name: 'GetEnquiryChildrenByEnquiryId',
  inputs: { EnquiryId: long() },
  row: () => ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord,
});

export const ChildsNeedRow = queryRow(MODULE, 'ChildsNeedRow', { ENQUIRY_CHILDS_NEED: record(() => ENQUIRY_CHILDS_NEED) });
/**
 * Shares its name with the constant and is derived from it, so a change to the row's attributes
 * changes the type too.
 */
export type ChildsNeedRow = RecordOf<typeof ChildsNeedRow.attrs>;
export const EnrollmentStatusRow = queryRow(MODULE, 'EnrollmentStatusRow', {
  ENQUIRY_ENROLLMENT_STATUS_ID: record(() => ENQUIRY_ENROLLMENT_STATUS_ID),
});
export type EnrollmentStatusRow = RecordOf<typeof EnrollmentStatusRow.attrs>;
export const NoOfChildRow = queryRow(MODULE, 'NoOfChildRow', { ENQUIRY_NO_OF_CHILD: record(() => ENQUIRY_NO_OF_CHILD) });
export type NoOfChildRow = RecordOf<typeof NoOfChildRow.attrs>;

export const GetEnquiryChildsNeed = listQuery({ ...FORM, name: 'GetEnquiryChildsNeed', row: () => ChildsNeedRow });
export const GetEnquiryEnrollmentStatusId = listQuery({ ...FORM, name: 'GetEnquiryEnrollmentStatusId', row: () => EnrollmentStatusRow });
export const GetEnquiryNoOfChildren = listQuery({ ...FORM, name: 'GetEnquiryNoOfChildren', row: () => NoOfChildRow });

/**
 * Takes the enquiry and its children in one call and declares no outputs, so callers get no
 * changed record back from it.
 */
export const Enquiry_Update = serverAction({
  ...FORM,
  name: 'Enquiry_Update',
  inputs: { Enquiry_Record: record(() => ENQUIRY), Enquiry_Child_List: list(() => Enquiry_Child_Record), Is_Responded: bool() },
});

export const Enquiry_Delete = serverAction({
  ...FORM,
  name: 'Enquiry_Delete',
  inputs: { Enquiry_Record: record(() => ENQUIRY), Enquiry_Child_List: list(() => Enquiry_Child_Record) },
});

export const Get_Enquiry_No_Of_Child = serverAction({
  ...FORM,
  name: 'Get_Enquiry_No_Of_Child',
  inputs: { Enquiry_No_Of_Child_Id: integer() },
  outputs: { No_Of_Child: integer() },
});

/** How many children a number-of-children label stands for: its leading number ("4 or more" is 4), else none. */
export function childrenOf(label: string): number {
  // The number must come first, after blanks at most: " 12 children" gives 12, "about 3" gives 0.
  const match = /^\s*(\d+)/.exec(label);
  return match?.[1] ? Number(match[1]) : 0;
}
