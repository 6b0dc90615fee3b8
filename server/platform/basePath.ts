/** Where the app and everything the server answers for it live, with its slashes; the app's `APP_BASE` is the same. */
export const BASE_PATH = '/PemcorMobile/';
