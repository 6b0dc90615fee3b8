/** The longest search text the field takes. */
export const SEARCH_MAX_LENGTH = 100;
