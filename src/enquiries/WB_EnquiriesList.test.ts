/*
 * Mounts the enquiry list against a fake server and checks which page it asks for and what it
 * shows. Each list request is parked in an array until a test releases it, so a test mounts,
 * flushes and releases the first answer, then changes a prop or clicks and reads the request that
 * follows. The server, error handlers and module info are shared settings, so the hooks set them
 * before a test and take them away after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { ENQUIRY_STATUS } from '../model/Enquiry_CS';
import { FilterPopupLocal } from '../model/PemcorMobile';
import { setModuleInfo } from '../platform/moduleInfo';
import { setCommonHandlers } from '../platform/errors';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId } from './Enquiries.calls';
import WB_EnquiriesList from './WB_EnquiriesList.vue';

/**
 * Two-digit names make the searches exact: "Parent 1" matches the ten from 10 to 19, "Parent 12"
 * just one. The ids run from 210000 to 210044.
 */
const ENQUIRIES = Array.from({ length: 45 }, (_, i) => ({ ID: String(210_000 + i), PARENT_NAME: `Parent ${String(i).padStart(2, '0')}` }));

interface Asked { SearchText: string; startIndex: number; maxRecords: number; release: () => void }

/** A stand-in server whose answers wait for the test, so they can come back in any order. */
function heldServer() {
  // The caller holds this same array, so requests made after `heldServer` returns show up in it.
  const asked: Asked[] = [];
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const body = JSON.parse(init?.body as string) as { inputs: { SearchText: string }; maxRecords: number; startIndex: number };
      // Any other call is answered at once with empty outputs, so `asked` holds list requests and
      // nothing else.
      if (!(input as string).endsWith(GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId.path)) return Promise.resolve(new Response('{"outputs":{}}'));
      const matching = ENQUIRIES.filter((e) => e.PARENT_NAME.includes(body.inputs.SearchText));
      // One page of the matches, while `Count` below is taken before paging. A request for 10 rows
      // from index 20 with no search gets rows 20 to 29 and a count of 45.
      const List = matching.slice(body.startIndex, body.startIndex + body.maxRecords).map((ENQUIRY) => ({ ENQUIRY }));
      return new Promise<Response>((resolve) => {
        // The request stays pending until the test calls `release`; its rows were already fixed
        // when it was made.
        asked.push({
          SearchText: body.inputs.SearchText, startIndex: body.startIndex, maxRecords: body.maxRecords,
          release: () => resolve(new Response(JSON.stringify({ outputs: { List, Count: matching.length } }))),
        });
      });
    },
  });
  return asked;
}

const props = (SearchText = '') => ({ SearchText, SortId: 'Newest Enquiry', FilterPopupLocal: FilterPopupLocal.create(), Isupdate: false });
const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="enquiry-parent"]').map((n) => n.text());

async function released(asked: Asked[]): Promise<void> {
  // `splice(0)` empties the array in place, so the next assertion on `asked` sees only requests
  // made since. A request set off by these answers lands in it again and stays held.
  for (const a of asked.splice(0)) a.release();
  await flushPromises();
}

const STATUS_IDS = { ENROLLED: 40, PO_SESSION_SCHEDULED: 7, FIRST_CONTACT_RESPONDED: 1203, DT_SESSION_SCHEDULED: 12 };

beforeEach(() => {
  // Builds the entity's records under the keys the model declares, with ids as text: ENROLLED
  // becomes { name: 'ENROLLED', id: '40' }.
  const records = Object.fromEntries(Object.entries(STATUS_IDS).map(([name, id]) =>
    [ENQUIRY_STATUS.recordKeys[name as keyof typeof STATUS_IDS], { name, id: String(id) }]));
  setModuleInfo({
    modules: { [ENQUIRY_STATUS.moduleKey]: { name: 'Enquiry_CS', staticEntities: { [ENQUIRY_STATUS.key]: { name: 'ENQUIRY_STATUS', records } } } },
  });
  // Browser storage outlives a test, so it is emptied before the user variables are reset.
  localStorage.clear();
  resetUserVariables();
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
  // Scrolling does nothing here; `restoreAllMocks` puts the real function back after the test.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
afterEach(() => {
  // Looks up the global fetch at the time of the call, not when this hook runs.
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  setModuleInfo(undefined);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the enquiry list', () => {
  it('shows the answer to the latest search when an older one lands last', async () => {
    // The first answer is released below before the searches start, which leaves exactly their two
    // requests in `asked`, in the order they were made.
    const asked = heldServer();
    const wrapper = mount(WB_EnquiriesList, { props: props(), global: { plugins: [i18n] } });
    await flushPromises();
    await released(asked);
    await wrapper.setProps({ SearchText: 'Parent 1' });
    await wrapper.setProps({ SearchText: 'Parent 12' });
    await flushPromises();
    const [older, latest] = asked;
    latest!.release();
    await flushPromises();
    // This late answer carries the rows of "Parent 1", ten names. If the list took answers in
    // order of arrival, they would replace the single right one.
    older!.release();
    await flushPromises();
    expect(names(wrapper)).toEqual(['Parent 12']);
  });

  // The last case changes neither search, sort nor filter: the flipped `Isupdate` alone has to
  // trigger the fetch.
  it.each([
    ['a new search', { SearchText: 'Parent' }],
    ['a new sort', { SortId: 'Oldest Enquiry' }],
    ['an applied filter, unchanged', { Isupdate: true }],
  ])('%s starts again at the first page', async (_case, change) => {
    const asked = heldServer();
    const onLoaderOnClick = vi.fn();
    const wrapper = mount(WB_EnquiriesList, { props: { ...props(), onLoaderOnClick }, global: { plugins: [i18n] } });
    await flushPromises();
    await released(asked);
    // The pager is first moved away from page one, otherwise a return to index 0 would prove
    // nothing. Page 3 at ten rows a page starts at index 2 × 10 = 20.
    const third = wrapper.findAll('.van-pagination__item--page button').find((b) => b.text() === '3');
    await third!.trigger('click');
    await flushPromises();
    expect(asked.map((a) => a.startIndex)).toEqual([20]);
    await released(asked);
    await wrapper.setProps(change);
    await flushPromises();
    // Exactly one request, from the first row: the change must not also fetch the old page before
    // the reset.
    expect(asked.map((a) => a.startIndex)).toEqual([0]);
    await released(asked);
    // Once for each answer: the mount, page 3 and the change.
    expect(onLoaderOnClick).toHaveBeenCalledTimes(3);
  });

  it('a page size starts at the first row; a tapped card raises its id', async () => {
    const asked = heldServer();
    const onEditFilter = vi.fn();
    const wrapper = mount(WB_EnquiriesList, { props: { ...props(), onEditFilter }, global: { plugins: [i18n] } });
    await flushPromises();
    await released(asked);
    await wrapper.find('[data-test="page-size"]').setValue('20');
    await flushPromises();
    expect(asked.map((a) => [a.startIndex, a.maxRecords])).toEqual([[0, 20]]);
    await released(asked);
    // The fourth card on the first page is row index 3, hence the id 210003, raised as text.
    await wrapper.findAll('[data-test="enquiry-card"]')[3]!.trigger('click');
    expect(onEditFilter.mock.calls).toEqual([['210003']]);
  });

  it('tells an empty search from an empty filter', async () => {
    const asked = heldServer();
    const wrapper = mount(WB_EnquiriesList, { props: props('nobody'), global: { plugins: [i18n] } });
    await flushPromises();
    await released(asked);
    expect(wrapper.find('[data-test="enquiries-empty"]').text()).toBe('No Result');
    // The search text is still "nobody" and the fake server ignores the filter, so the answer is
    // empty again. Only the filter prop differs, and that alone must switch the message.
    await wrapper.setProps({ FilterPopupLocal: FilterPopupLocal.create({ Update_To: '2026-01-01' }) });
    await flushPromises();
    await released(asked);
    expect(wrapper.find('[data-test="enquiries-empty-filtered"]').exists()).toBe(true);
  });
});
