import { text } from '../platform/records';
import { serverAction } from '../platform/server';

/** Same contract (and version text) as the home module's call; bounded by the theme's 10 s. */
export const Tesra_Th_User_GetUnifiedLoginUrl = serverAction({
  module: 'Tesra_Th',
  name: 'User_GetUnifiedLoginUrl',
  inputs: { OriginalUrl: text(), ToolName: text() },
  outputs: { Url: text() },
});
