import { text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Same contract as the home module's call, bounded by this module's time-out. */
export const Common_CW_User_GetUnifiedLoginUrl = serverAction({
  module: 'Common_CW',
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});
