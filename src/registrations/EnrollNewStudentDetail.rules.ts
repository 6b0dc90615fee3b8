/** The longest name part the server sends. */
export const MAX_NAME_PART_LENGTH = 100;
