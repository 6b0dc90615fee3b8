import { closeFeedbackLater } from '../platform/feedback';

export { FEEDBACK_DISPLAY_MS } from '../platform/feedback';

/** Five seconds from now, closes whichever feedback message shows then. */
export const Messagetimeduration5Sec = closeFeedbackLater;

/** The width of the visible page in CSS pixels, a vertical scroll bar included. */
const pageWidth = (): number => window.innerWidth;

export function CheckWindowonDesktopM(): { Out1: boolean } {
  return { Out1: pageWidth() < 1920 };
}

export function CheckWindowonDesktopS(): { Out1: boolean } {
  return { Out1: pageWidth() <= 1280 };
}

export function CheckWindowonPhoneS(): { Out1: boolean } {
  return { Out1: pageWidth() < 428 };
}

export function CheckWindowonPhoneXS(): { Out1: boolean } {
  return { Out1: pageWidth() <= 280 };
}
