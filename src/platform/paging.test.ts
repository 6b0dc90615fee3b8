/*
 * Checks that a paged list asks for the right rows and keeps showing the right ones when answers
 * come late or a page has gone. The first group runs `withPaging` over a source whose answers wait
 * for the test, the second goes through `usePagedListQuery` down to a fake fetch, and the last
 * checks the pager's arithmetic alone. A move sets the paging refs at once and its rows arrive
 * later, so the refs can be read straight away while the rows need a release and a flush first.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { createSource } from './dataSource';
import { setCommonHandlers } from './errors';
import { pageNumbers, usePagedListQuery, usePaging, withPaging } from './paging';
import { integer, queryRow } from './records';
import { configureServer, listQuery } from './server';

interface Answer {
  rows: string[];
  total: number;
}

/** A paged source over a fixed list whose answers the test releases in any order. */
function pagedOver(all: string[], start = 0) {
  const paging = usePaging({ maxRecords: 10, startIndex: start });
  // Requests in the order they were made, each unanswered until its `release` is called;
  // `asked.at(-1)` is the latest.
  const asked: { startIndex: number; release: () => void }[] = [];
  let filter = '';
  const source = createSource<Answer>(
    () => ({ rows: [], total: 0 }),
    () => {
      // The filter and start index are fixed when the request is made, but the page size is read
      // only at release.
      const matching = all.filter((row) => row.includes(filter));
      const startIndex = paging.startIndex.value;
      return new Promise<Answer>((resolve) =>
        asked.push({ startIndex, release: () => resolve({ rows: matching.slice(startIndex, startIndex + paging.maxRecords.value), total: matching.length }) }),
      );
    },
    { when: 'demand' },
  );
  const list = withPaging(
    { list: computed(() => source.data.value.rows), count: computed(() => source.data.value.total), status: source.status, error: source.error, refresh: () => source.refresh() },
    paging,
  );
  // Setting the filter asks for nothing by itself; a test has to call `restart` or another move
  // afterwards.
  return { list, paging, asked, setFilter: (f: string) => (filter = f) };
}

/**
 * Numbers are padded to three digits from zero, so the row at index 50 is `row050`.
 */
const rows = (n: number, prefix = 'row') => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(3, '0')}`);

beforeEach(() => setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} }));
afterEach(() => setCommonHandlers(undefined));

describe('moving through pages', () => {
  it('starts a new search at the first page, so a narrower list is never shown as an empty page', async () => {
    // Only 5 of the 45 rows match, so staying at index 30 after the filter would slice out an
    // empty page.
    const { list, paging, asked, setFilter } = pagedOver([...rows(40), ...rows(5, 'match')]);
    void list.navigate(30);
    asked.at(-1)!.release();
    await flushPromises();
    setFilter('match');
    void list.restart();
    expect(paging.startIndex.value).toBe(0);
    asked.at(-1)!.release();
    await flushPromises();
    expect(list.list.value).toEqual(rows(5, 'match'));
  });

  it('keeps the page size on a page move and goes back to the first row on a new page size', async () => {
    const { list, paging, asked } = pagedOver(rows(100));
    void list.navigate(40);
    expect([paging.startIndex.value, paging.maxRecords.value]).toEqual([40, 10]);
    // The move to 40 is still unanswered here; the release below answers only this newer request,
    // for 20 rows from 0.
    void list.changeMax(20);
    expect([paging.startIndex.value, paging.maxRecords.value]).toEqual([0, 20]);
    asked.at(-1)!.release();
    await flushPromises();
    expect(list.list.value).toHaveLength(20);
  });

  it('shows the answer of the latest request, however late an earlier one answers', async () => {
    const { list, asked } = pagedOver(rows(100));
    void list.navigate(10);
    void list.navigate(50);
    // The page at 50 answers first and the older one at 10 second, which must not overwrite it.
    asked[1]!.release();
    await flushPromises();
    asked[0]!.release();
    await flushPromises();
    expect(list.list.value[0]).toBe('row050');
  });

  it('moves to the last page with rows when the page it comes back to no longer exists', async () => {
    const { list, paging, asked } = pagedOver(rows(23), 50);
    void list.refresh();
    asked.at(-1)!.release();
    await flushPromises();
    // No rows with a count of 23 makes the watcher move to floor(22 / 10) * 10 = 20, which sends a
    // second request for the last three rows.
    expect(paging.startIndex.value).toBe(20);
    asked.at(-1)!.release();
    await flushPromises();
    expect(list.list.value).toEqual(['row020', 'row021', 'row022']);
  });
});

describe('a paged list query', () => {
  const Row = queryRow('PemcorMobile', 'Test_PagedRow', { Position: integer() });
  const Rows = listQuery({ module: 'PemcorMobile', flow: 'Test', screen: 'Paged', name: 'Rows', row: () => Row });
  // Puts the real fetch back, looked up at each call, so the fake server does not outlive its
  // test.
  afterEach(() => configureServer({ fetch: (...args) => globalThis.fetch(...args) }));

  it('asks the server for the page in force, with the page size, on every move', async () => {
    const pages: [number, number][] = [];
    configureServer({
      fetch: (_input, init) => {
        const { maxRecords, startIndex } = JSON.parse(init?.body as string) as { maxRecords: number; startIndex: number };
        pages.push([startIndex, maxRecords]);
        // Plays a table of 45 rows: start 40 with size 10 gives the 5 left, and a start past the
        // end gives none.
        const List = Array.from({ length: Math.max(0, Math.min(maxRecords, 45 - startIndex)) }, (_, i) => ({ Position: startIndex + i }));
        return Promise.resolve(new Response(JSON.stringify({ outputs: { List, Count: 45 } })));
      },
    });
    const list = usePagedListQuery(Rows, usePaging({ maxRecords: 10, startIndex: 20 }));
    await flushPromises();
    await list.navigate(40);
    await list.changeMax(20);
    await list.navigate(20);
    await list.restart();
    // Five requests for four moves: the first, [20, 10], comes from creating the query.
    expect(pages).toEqual([[20, 10], [40, 10], [0, 20], [20, 20], [0, 20]]);
    expect([list.list.value.length, list.count.value]).toEqual([20, 45]);
  });
});

describe('page numbers', () => {
  // An empty list still has one page, and a size of 0 counts as 1, so 5 rows make 5 pages. Start
  // 25 with size 10 is page floor(2.5) + 1 = 3.
  it.each([
    [0, 10, 0, 1, 1],
    [0, 10, 95, 1, 10],
    [90, 10, 95, 10, 10],
    [25, 10, 95, 3, 10],
    [0, 0, 5, 1, 5],
  ])('start %i, size %i, total %i: page %i of %i', (start, size, total, page, pages) => {
    expect(pageNumbers(start, size, total)).toEqual({ page, pages });
  });
});
