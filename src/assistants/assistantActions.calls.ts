import { integer } from '../platform/records';
import { serverAction } from '../platform/server';

/** Ends every session of one of the caller's assistants. */
export const ForceLogOutAssistants = serverAction({
  module: 'PemcorMobile',
  name: 'ForceLogOutAssistants',
  inputs: { UserId: integer() },
});
