/** The page sizes a list offers; the first is where a list starts. */
export const PAGE_SIZE_CHOICES = [10, 20, 50] as const;
export const DEFAULT_PAGE_SIZE = PAGE_SIZE_CHOICES[0];
/** The most rows one page may hold, whatever a caller asks for. */
export const MAX_PAGE_SIZE = 100;

/** The page size a server answers with: what was asked, capped; the first choice when nothing sensible was asked. */
export const clampPageSize = (asked: number, max: number = MAX_PAGE_SIZE): number =>
  asked >= 1 ? Math.min(Math.trunc(asked), max) : DEFAULT_PAGE_SIZE;

/** A start index a server pages from: never before the first row. */
export const clampStartIndex = (asked: number): number => Math.max(0, Math.trunc(asked));

/** The offered page sizes as a pager's choices. */
export const pageSizeChoices = (): { Value: number; Label: string }[] =>
  PAGE_SIZE_CHOICES.map((size) => ({ Value: size, Label: String(size) }));
