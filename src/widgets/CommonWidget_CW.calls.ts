import { binary, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Same contract as the home module's call, bounded by this module's time-out. */
export const CommonWidget_CW_User_GetUnifiedLoginUrl = serverAction({
  module: 'CommonWidget_CW',
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});

/** The content the server's file store holds under `URLPath`, a key under one of the caller's centres. */
export const FilefromS3 = serverAction({
  module: 'CommonWidget_CW',
  name: 'FilefromS3',
  inputs: { URLPath: text() },
  outputs: { Response: binary() },
});
