import { CENTER } from '../model/Educational_CS';
import { ENQUIRY, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_STATUS, ENUQIRY_FOLLOW_UP_STATUS } from '../model/Enquiry_CS';
import { BRANCH, COUNTRY } from '../model/Location_CS';
import { FilterPopupLocal } from '../model/PemcorMobile';
import { bool, list, long, queryRow, record, text, type RecordOf } from '../platform/records';
import { listQuery, serverAction } from '../platform/server';
import { SearchableDropdownItem } from '../students/Students.calls';

const MODULE = 'PemcorMobile';
const LIST = { module: MODULE, flow: 'Enquiry', screen: 'WB_EnquiriesList' } as const;
const FILTER_POPUP = { module: MODULE, flow: 'Enquiry', screen: 'WB_EnquiriesFilterpopup' } as const;

/** The two sort choices; their texts are the same in every language. */
export const SORT_NEWEST = 'Newest Enquiry';
export const SORT_OLDEST = 'Oldest Enquiry';
export const ENQUIRY_SORTS = [SORT_NEWEST, SORT_OLDEST] as const;

/** The longest search text the list looks for; the server cuts a longer one. */
export const MAX_SEARCH_LENGTH = 100;


/** The screen's address takes no inputs; the block keeps its mode itself. */
export const EnquiriesParams = {};
export const EnquiriesMainParams = { EnquiryId: long(), HasDetail: bool() };

/** One card of the enquiry list: the enquiry with what it is joined to, enrolment status possibly empty. */
export const EnquiryListRow = queryRow(MODULE, 'EnquiryListRow', {
  CENTER: record(() => CENTER),
  COUNTRY: record(() => COUNTRY),
  BRANCH: record(() => BRANCH),
  ENUQIRY_FOLLOW_UP_STATUS: record(() => ENUQIRY_FOLLOW_UP_STATUS),
  ENQUIRY_ENROLLMENT_STATUS_ID: record(() => ENQUIRY_ENROLLMENT_STATUS_ID),
  ENQUIRY_STATUS: record(() => ENQUIRY_STATUS),
  ENQUIRY: record(() => ENQUIRY),
});
export type EnquiryListRow = RecordOf<typeof EnquiryListRow.attrs>;

export const GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId = listQuery({
  ...LIST,
  name: 'GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId',
  inputs: { SearchText: text(), SortId: text(), FilterPopupLocal: record(() => FilterPopupLocal) },
  row: () => EnquiryListRow,
});

export const EnquiryStatusRow = queryRow(MODULE, 'EnquiryStatusRow', { ENQUIRY_STATUS: record(() => ENQUIRY_STATUS) });
export type EnquiryStatusRow = RecordOf<typeof EnquiryStatusRow.attrs>;

export const GetEnquiryStatuses = listQuery({ ...FILTER_POPUP, name: 'GetEnquiryStatuses', row: () => EnquiryStatusRow });

/** The popup's joining of chosen ids; the same contract as the student filters' at this block's path. */
export const EnquiryString_Join = serverAction({
  ...FILTER_POPUP,
  name: 'String_Join',
  inputs: { List: list(() => SearchableDropdownItem), Separator: text() },
  outputs: { Text: text() },
});
