/** The longest login e-mail the edit row and the server take. */
export const MAX_GUARDIAN_EMAIL_LENGTH = 50;

/** The longest personal note the text area and the server take. */
export const MAX_NOTE_LENGTH = 2000;
