import { ref, watch, type ComputedRef, type Ref } from 'vue';
import { useListQuery, type FetchStatus, type SourceOptions } from './dataSource';
import type { RecordOf, Shape } from './records';
import type { CallDecl, ListOutputs } from './server';

/** Where a paged list stands: the first row shown (zero-based) and the rows a page holds. */
export interface Paging {
  readonly startIndex: Ref<number>;
  readonly maxRecords: Ref<number>;
}

/** A page size of 0 or less (a stored value never set) falls back to 10 rows. */
export function usePaging(options: { maxRecords: number; startIndex?: number }): Paging {
  return {
    startIndex: ref(Math.max(0, options.startIndex ?? 0)),
    maxRecords: ref(options.maxRecords > 0 ? options.maxRecords : 10),
  };
}

/** What a paged list needs of its data source; the latest request wins inside it. */
export interface PageSource<T> {
  readonly list: ComputedRef<T[]>;
  readonly count: ComputedRef<number>;
  readonly status: Ref<FetchStatus>;
  readonly error: Ref<unknown>;
  refresh(): Promise<void>;
}

export interface PagedList<T> extends PageSource<T> {
  readonly paging: Paging;
  /** Another page, from the pager's start index. */
  navigate(startIndex: number): Promise<void>;
  /** Another page size: the list starts again at its first row. */
  changeMax(maxRecords: number): Promise<void>;
  /** A new search text, filter or sort: the list starts again at its first page. */
  restart(): Promise<void>;
}

/**
 * Page moves over a source. A page left beyond the end (the list shrank while it was away) moves to the last page
 * that has rows rather than showing an empty one.
 */
export function withPaging<T>(source: PageSource<T>, paging: Paging): PagedList<T> {
  const navigate = async (startIndex: number) => {
    paging.startIndex.value = Math.max(0, Math.trunc(startIndex));
    await source.refresh();
  };
  watch(source.status, (status) => {
    const count = source.count.value;
    if (status !== 'fetched' || source.list.value.length > 0 || count === 0 || paging.startIndex.value < count) return;
    const size = paging.maxRecords.value;
    void navigate(Math.floor((count - 1) / size) * size);
  });
  return {
    ...source,
    paging,
    navigate,
    changeMax: async (maxRecords: number) => {
      paging.maxRecords.value = maxRecords;
      paging.startIndex.value = 0;
      await source.refresh();
    },
    restart: () => navigate(0),
  };
}

/** A paged list query (the enquiry, order and notification lists): its rows and count come from the server page by page. */
export function usePagedListQuery<I extends Shape, R extends Shape>(
  decl: CallDecl<I, ListOutputs<R>>,
  paging: Paging,
  options: SourceOptions<RecordOf<ListOutputs<R>>> & { inputs?: () => Partial<RecordOf<I>> } = {},
): PagedList<RecordOf<R>> {
  const source = useListQuery(decl, {
    ...options,
    maxRecords: () => paging.maxRecords.value,
    startIndex: () => paging.startIndex.value,
  });
  return withPaging(source, paging);
}

/** The numbers a pager shows: current page (from 1) and the number of pages. */
export function pageNumbers(startIndex: number, maxRecords: number, total: number): { page: number; pages: number } {
  const size = Math.max(1, maxRecords);
  return { page: Math.floor(Math.max(0, startIndex) / size) + 1, pages: Math.max(1, Math.ceil(total / size)) };
}
