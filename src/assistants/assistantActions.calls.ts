import { USER_SETTING } from '../model/Account_CS';
import { email, integer, long, phone, record, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Ends every session of one of the caller's assistants. */
export const ForceLogOutAssistants = serverAction({
  module: 'PemcorMobile',
  name: 'ForceLogOutAssistants',
  inputs: { UserId: integer() },
});

/** Makes the account of a new assistant; `Password` is a one-time token for the mail, never the password. */
export const CreateAssistant = serverAction({
  module: 'PemcorMobile',
  name: 'CreateAssistant',
  inputs: { Email: email(), User_Setting: record(() => USER_SETTING), Phone: phone(), Name: text(), LastName: text(), CentreId: long() },
  outputs: { Id: text(), Password: text() },
});

/** Mails the new assistant a fresh first password; each call replaces the one mailed before. */
export const SendEmailAssistantRegis = serverAction({
  module: 'PemcorMobile',
  name: 'SendEmailAssistantRegis',
  inputs: { Email: email(), Id: text(), Password: text(), Name: text() },
});
