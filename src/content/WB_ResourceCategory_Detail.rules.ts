/** The longest search text the box and the server take. */
export const MAX_RESOURCE_SEARCH = 50;
