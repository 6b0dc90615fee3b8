import { ENQUIRY_NO_OF_CHILD } from '../model/Enquiry_CS';
import { integer, record } from '../platform/records';
import { serverAction } from '../platform/server';

/** The number-of-children choice of one identifier; an empty record when there is none. */
export const Get_Enquiry_No_Of_Child_Record = serverAction({
  module: 'PemcorMobile',
  name: 'Get_Enquiry_No_Of_Child_Record',
  inputs: { Enquiry_No_Of_Child_Id: integer() },
  outputs: { Enquiry_No_Of_Child: record(() => ENQUIRY_NO_OF_CHILD) },
});
