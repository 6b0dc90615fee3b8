/** The platforms the version rule knows; the app sends the number of the one it runs on. */
export const MOBILE_PLATFORMS = { Android: 1, iOS: 2, Web: 3 } as const;
