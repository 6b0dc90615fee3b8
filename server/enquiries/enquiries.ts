import { Get_Enquiry_No_Of_Child_Record } from '../../src/enquiries/enquiryActions.calls';
import { ENQUIRY_NO_OF_CHILD } from '../../src/model/Enquiry_CS';
import { selectRecords } from '../db/rows';
import { implement, type Implementation } from '../platform/registry';

export const enquiryHandlers: readonly Implementation[] = [
  // A code list every signed-in user may read; an unknown identifier gives the empty record.
  implement(Get_Enquiry_No_Of_Child_Record, ({ Enquiry_No_Of_Child_Id }, ctx) => {
    const [choice] = selectRecords(ctx.db, ENQUIRY_NO_OF_CHILD, 'SELECT * FROM "ENQUIRY_NO_OF_CHILD" WHERE "Id" = ?', [Enquiry_No_Of_Child_Id]);
    return { Enquiry_No_Of_Child: choice };
  }),
];
