import {
  EnquiryString_Join, GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, GetEnquiryStatuses,
} from '../../src/enquiries/Enquiries.calls';
import { Get_Enquiry_No_Of_Child_Record } from '../../src/enquiries/enquiryActions.calls';
import { ENQUIRY_NO_OF_CHILD } from '../../src/model/Enquiry_CS';
import { joinTexts } from '../../src/students/Students.calls';
import { selectRecords } from '../db/rows';
import { implement, type Implementation } from '../platform/registry';
import { activeStatuses, enquiryCentre, enquiryPage } from './enquiryList';

const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 10;
const pageSize = (asked: number) => (asked >= 1 ? Math.min(asked, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE);

export const enquiryHandlers: readonly Implementation[] = [
  // A code list every signed-in user may read; an unknown identifier gives the empty record.
  implement(Get_Enquiry_No_Of_Child_Record, ({ Enquiry_No_Of_Child_Id }, ctx) => {
    const [choice] = selectRecords(ctx.db, ENQUIRY_NO_OF_CHILD, 'SELECT * FROM "ENQUIRY_NO_OF_CHILD" WHERE "Id" = ?', [Enquiry_No_Of_Child_Id]);
    return { Enquiry_No_Of_Child: choice };
  }),
  implement(GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, (inputs, ctx) =>
    enquiryPage(ctx.db, enquiryCentre(ctx), inputs, Math.max(0, ctx.page.startIndex), pageSize(ctx.page.maxRecords))),
  implement(GetEnquiryStatuses, (_inputs, ctx) => {
    enquiryCentre(ctx);
    return activeStatuses(ctx.db, Math.max(0, ctx.page.startIndex), Math.min(Math.max(1, ctx.page.maxRecords), 50));
  }),
  implement(EnquiryString_Join, ({ List, Separator }, ctx) => {
    enquiryCentre(ctx);
    return { Text: joinTexts(List.map((item) => item.Value), Separator) };
  }),
];
