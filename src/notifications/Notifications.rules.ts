/** The longest keyword the list looks for; the server cuts a longer one. */
export const MAX_KEYWORD_LENGTH = 100;

/** The most rows one mark-all call takes. */
export const MAX_MARK_ALL = 1000;
