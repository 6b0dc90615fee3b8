/*
 * Gives the configured sign-in address to two widget modules and turns a stored file into the
 * Base64 text of the document inside it.
 */
import { Common_CW_User_GetUnifiedLoginUrl } from '../../src/widgets/Common_CW.calls';
import { CommonWidget_CW_User_GetUnifiedLoginUrl } from '../../src/widgets/CommonWidget_CW.calls';
import { ConvertZipToBase64 } from '../../src/widgets/CommonWidget_MCW.calls';
import { UserError } from '../platform/errors';
import { implement, type CallContext } from '../platform/registry';
import { ArchiveError, isZip, zipEntries } from './zip';

const unifiedLoginUrl = (_inputs: unknown, ctx: CallContext) => ({ Url: ctx.settings.unifiedLoginUrl });

/** The document a stored file holds: the archive's PDF (else its first file), or the file itself when it is no archive. */
export function documentOf(file: Uint8Array): Uint8Array {
  // Decided by the leading bytes, not by a file name, so a plain PDF or an empty file is returned
  // as it is.
  if (!isZip(file)) return file;
  const entries = zipEntries(file);
  // Entries come in directory order without folders; the ending is matched in any case, so
  // Guide.PDF wins over an earlier readme.txt.
  const chosen = entries.find((entry) => entry.name.toLowerCase().endsWith('.pdf')) ?? entries[0];
  if (!chosen) throw new ArchiveError('The archive holds no file.');
  // Unpacks the chosen entry alone.
  return chosen.content();
}

export const widgetHandlers = [
  implement(Common_CW_User_GetUnifiedLoginUrl, unifiedLoginUrl, { auth: 'anonymous' }),
  implement(CommonWidget_CW_User_GetUnifiedLoginUrl, unifiedLoginUrl, { auth: 'anonymous' }),
  implement(ConvertZipToBase64, ({ Binary }) => {
    try {
      return { TextBase64: Buffer.from(documentOf(Binary)).toString('base64') };
    } catch (error) {
      // Faults of the archive become a message for the user; any other error is passed on
      // unchanged.
      if (error instanceof ArchiveError) throw new UserError(`The file could not be opened: ${error.message}`);
      throw error;
    }
  }),
];
