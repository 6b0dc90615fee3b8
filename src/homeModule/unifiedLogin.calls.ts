import { text } from '../platform/records';
import { serverAction } from '../platform/server';

/** The address of a unified sign-in page, or "" when there is none. */
export const User_GetUnifiedLoginUrl = serverAction({
  module: 'PemcorMobile',
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});
