/** The longest search text. */
export const MAX_SEARCH_LENGTH = 100;
