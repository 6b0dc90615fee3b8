import type { FormDetailList } from '../model/Common_CW';
import { openInBrowser } from '../platform/browser';
import { feedback } from '../platform/feedback';

/**
 * Opens a fetched form's address as received; when the opener fails its own message shows, word for word. Without a
 * chosen form there is no address: the detail says so, and nothing is opened.
 */
export async function DataAction1OnAfterFetch(form: FormDetailList): Promise<void> {
  if (form.FORM_URL.trim() === '') return;
  const result = await openInBrowser(form.FORM_URL);
  if (!result.isSuccess) feedback.show('error', result.message);
}
