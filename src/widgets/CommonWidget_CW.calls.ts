import { text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Same contract as the home module's call, bounded by this module's time-out. */
export const CommonWidget_CW_User_GetUnifiedLoginUrl = serverAction({
  module: 'CommonWidget_CW',
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});
