/** Limits of what one enquiry holds; the server refuses more. */
export const MAX_CHILDREN = 10;
export const MAX_CHILD_NAME = 100;
export const MAX_COMMUNICATION = 2000;
export const MIN_CHILD_AGE = 1;
export const MAX_CHILD_AGE = 25;
