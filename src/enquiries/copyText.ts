import { writeClipboard } from '../platform/device';
import { feedback } from '../platform/feedback';

/** Texts of feedback messages read the same in every language. */
export const COPIED = 'Copied';
export const COPY_FAILED = 'Copy failed';

/** Copies a text and says so only once it is on the clipboard; without a clipboard, or refused, it says that. */
export async function CopyText(TextLine: string): Promise<void> {
  try {
    await writeClipboard(TextLine);
  } catch {
    feedback.show('error', COPY_FAILED);
    return;
  }
  feedback.show('success', COPIED);
}
