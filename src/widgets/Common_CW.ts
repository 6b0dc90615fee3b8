import { feedback } from '../platform/feedback';

export const FEEDBACK_DISPLAY_MS = 5000;

/** Five seconds from now, closes whichever feedback message shows then. */
export function Messagetimeduration5Sec(): void {
  setTimeout(() => feedback.close(), FEEDBACK_DISPLAY_MS);
}
