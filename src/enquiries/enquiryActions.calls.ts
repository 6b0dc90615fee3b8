import { ENQUIRY_NO_OF_CHILD, ENQUIRY_STATUS_LOG } from '../model/Enquiry_CS';
import { integer, record } from '../platform/records';
import { serverAction } from '../platform/server';

/** The number-of-children choice of one identifier; an empty record when there is none. */
export const Get_Enquiry_No_Of_Child_Record = serverAction({
  module: 'PemcorMobile',
  name: 'Get_Enquiry_No_Of_Child_Record',
  inputs: { Enquiry_No_Of_Child_Id: integer() },
  outputs: { Enquiry_No_Of_Child: record(() => ENQUIRY_NO_OF_CHILD) },
});

/** The enquiry status a follow-up step and an enrolment status stand for; 0 for a pair the server does not know. */
export const Enquiry_Status_Change = serverAction({
  module: 'PemcorMobile',
  name: 'Enquiry_Status_Change',
  inputs: { FOLLOW_UP_STATUS: integer(), ENROLLMENT_STATUS_ID: integer() },
  outputs: { ENQUIRY_STATUSIdentifier: integer() },
});

/** Stores one step of an enquiry's history; the server sets its key and audit. */
export const Enquiry_StatuslogCreate = serverAction({
  module: 'PemcorMobile',
  name: 'Enquiry_StatuslogCreate',
  inputs: { Enquiry_StatusLogRecord: record(() => ENQUIRY_STATUS_LOG) },
});
