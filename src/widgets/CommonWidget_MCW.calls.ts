import { binary, text } from '../platform/records';
import { serverAction } from '../platform/server';

/** The Base64 text the server makes of a stored file (a user guide's archive). */
export const ConvertZipToBase64 = serverAction({
  module: 'CommonWidget_MCW',
  name: 'ConvertZipToBase64',
  inputs: { Binary: binary() },
  outputs: { TextBase64: text() },
});
