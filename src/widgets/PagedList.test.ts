/*
 * Mounts the list component over real paging logic and a hand-driven data source, then compares
 * what is visible in each fetch state. The status and the rows together decide the outcome:
 * fetching shows placeholders without rows but keeps rows that are already there, while a failure
 * replaces both. The last test walks through a whole retry, from failure through loading to rows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, h, shallowRef } from 'vue';
import type { FetchStatus } from '../platform/dataSource';
import { i18n } from '../platform/i18n';
import PagedList from './PagedList.vue';
import { usePaging, withPaging } from '../platform/paging';

/** A list whose state the test sets; `refresh` is counted. */
function listIn(status: FetchStatus, rows: string[]) {
  // These are shallow refs, so a test must assign a new array to `rows.value`; pushing into the
  // old one would not redraw the list.
  const state = { status: shallowRef<FetchStatus>(status), rows: shallowRef(rows) };
  const refresh = vi.fn(() => Promise.resolve());
  // The count follows the rows, and the tests use at most two against a page size of 10.
  const list = withPaging(
    { list: computed(() => state.rows.value), count: computed(() => state.rows.value.length), status: state.status, error: shallowRef(undefined), refresh },
    usePaging({ maxRecords: 10 }),
  );
  return { list, state, refresh };
}

/**
 * Without `emptyText` the prop is left out altogether, so the component's own wording appears.
 */
function mountList(list: ReturnType<typeof listIn>['list'], emptyText?: string) {
  return mount(PagedList<string>, {
    props: { list, itemKey: (row: string) => row, ...(emptyText === undefined ? {} : { emptyText }) },
    slots: {
      item: ({ item }: { item: string }) => h('span', { 'data-test': 'row' }, item),
      pager: () => h('nav', { 'data-test': 'pager' }),
    },
    global: { plugins: [i18n] },
  });
}

/**
 * Takes a snapshot of every visible part, so that comparing it whole also catches a part that
 * should be absent. For `empty` and `failed`, null means that the element is missing, not that its
 * text is blank.
 */
const parts = (wrapper: ReturnType<typeof mountList>) => ({
  skeleton: wrapper.find('.van-skeleton').exists(),
  rows: wrapper.findAll('[data-test="row"]').map((r) => r.text()),
  empty: wrapper.find('[data-test="paged-list-empty"]').exists() ? wrapper.find('[data-test="paged-list-empty"]').text() : null,
  failed: wrapper.find('[data-test="paged-list-failed"]').exists() ? wrapper.find('[data-test="paged-list-failed"]').text() : null,
  pager: wrapper.find('[data-test="pager"]').exists(),
  busy: wrapper.find('[data-test="paged-list"]').attributes('aria-busy'),
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the states of a paged list', () => {
  // The expected failure text runs "loaded.Try again" together because text() joins the message
  // and the retry button's label without a space.
  it.each([
    ['the first page on its way: placeholders only', 'fetching', [], { skeleton: true, rows: [], empty: null, failed: null, pager: false, busy: 'true' }],
    ['rows: the rows and the pager', 'fetched', ['a', 'b'], { skeleton: false, rows: ['a', 'b'], empty: null, failed: null, pager: true, busy: 'false' }],
    ['another page on its way: the rows stay, dimmed, with the pager', 'fetching', ['a'], { skeleton: false, rows: ['a'], empty: null, failed: null, pager: true, busy: 'true' }],
    ['no rows: the message for an empty list, no pager', 'fetched', [], { skeleton: false, rows: [], empty: 'Nothing to show.', failed: null, pager: false, busy: 'false' }],
    ['a failure: the failure with a retry, never a placeholder', 'failed', [], { skeleton: false, rows: [], empty: null, failed: 'The list could not be loaded.Try again', pager: false, busy: 'false' }],
    ['a failure after rows: the failure in their place', 'failed', ['a'], { skeleton: false, rows: [], empty: null, failed: 'The list could not be loaded.Try again', pager: false, busy: 'false' }],
  ] as const)('%s', (_label, status, rows, expected) => {
    // The table's rows are readonly through `as const`; the spread makes the mutable array that
    // `listIn` takes.
    const { list } = listIn(status, [...rows]);
    expect(parts(mountList(list))).toEqual(expected);
  });

  it("shows the screen's own text for an empty list", () => {
    const { list } = listIn('fetched', []);
    expect(parts(mountList(list, 'No students match the search.')).empty).toBe('No students match the search.');
  });

  it('dims the rows while another page is on its way', () => {
    const { list } = listIn('fetching', ['a']);
    expect(mountList(list).find('.paged-list-items').classes()).toContain('refreshing');
  });

  it('retries on a tap of the retry button, and shows the rows once they arrive', async () => {
    const { list, state, refresh } = listIn('failed', []);
    // Replaced by the real resolver once `refresh` runs, so calling it before the tap would do
    // nothing.
    let arrive = () => {};
    refresh.mockImplementation(() => {
      // Set synchronously within the tap, so the awaited trigger already shows the placeholders
      // while the promise is still pending.
      state.status.value = 'fetching';
      return new Promise<void>((resolve) => {
        arrive = () => {
          state.rows.value = ['back again'];
          state.status.value = 'fetched';
          resolve();
        };
      });
    });
    const wrapper = mountList(list);
    expect(wrapper.find('[data-test="paged-list-failed"]').attributes('role')).toBe('alert');
    await wrapper.find('[data-test="paged-list-retry"]').trigger('click');
    expect(refresh).toHaveBeenCalledOnce();
    expect(parts(wrapper).skeleton).toBe(true);
    arrive();
    // Lets the resolved refresh and the redraw it causes finish before the parts are read again.
    await flushPromises();
    expect(parts(wrapper)).toMatchObject({ rows: ['back again'], failed: null, pager: true });
  });
});
