/** The most track ids one request names. */
export const MAX_DOWNLOADED_IDS = 999;
