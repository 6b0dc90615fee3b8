/*
 * The paging rules both ends apply. A list call carries `maxRecords` and `startIndex`; the server checks them for
 * every list call alike and answers at most the page asked for, or fewer where a list has a cap of its own.
 */

/** The rows a list call asks for when its caller names no page. */
export const DEFAULT_MAX_RECORDS = 50;
/** The most rows any list call may ask for, unless its declaration allows more (`maxPage`). */
export const MAX_RECORDS = 1000;

/** The page sizes a pager offers; the first is where a list starts. */
export const PAGE_SIZE_CHOICES = [10, 20, 50] as const;
export const DEFAULT_PAGE_SIZE = PAGE_SIZE_CHOICES[0];
/** The most rows one page of a pager's list may hold, whatever a caller asks for. */
export const MAX_PAGE_SIZE = 100;

/** The page size a pager's list answers with: what was asked, capped; the first choice when nothing sensible was asked. */
export const clampPageSize = (asked: number, max: number = MAX_PAGE_SIZE): number =>
  asked >= 1 ? Math.min(Math.trunc(asked), max) : DEFAULT_PAGE_SIZE;

/** A start index a server pages from: never before the first row. */
export const clampStartIndex = (asked: number): number => Math.max(0, Math.trunc(asked));

/** The offered page sizes as a pager's choices. */
export const pageSizeChoices = (): { Value: number; Label: string }[] =>
  PAGE_SIZE_CHOICES.map((size) => ({ Value: size, Label: String(size) }));
