/**
 * Every popup of the app is drawn under the body, so it never takes the colours of the bar that opened it, and
 * its overlay closes it on a tap without being a control of its own: Vant makes it an unnamed button, and the
 * popup's own close control is the one a screen reader offers.
 */
export const POPUP_TELEPORT = 'body';
export const QUIET_OVERLAY: Record<string, unknown> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' };
