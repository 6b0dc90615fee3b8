/** Where the app and its server calls live: every screen's address and the default server base start here. */
export const APP_BASE = '/PemcorMobile/';
