/*
 * Drives the read-only enquiry detail against a server whose answers the test holds back, so the
 * order of its two queries and of its events can be observed between them. A test mounts the
 * detail with `place`, lets requests go out, and releases them round by round with `answer`. The
 * edit form is replaced by a component that only raises the form's events on demand. Status ids,
 * user variables and the server setup are shared across the module, so they are set before each
 * test or put back after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { ENQUIRY_STATUS } from '../model/Enquiry_CS';
import { setCommonHandlers } from '../platform/errors';
import { useEmit, type Listener } from '../platform/events';
import { setModuleInfo } from '../platform/moduleInfo';
import { i18n } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { GetEnquiryByID, GetEnquiryByMultipleEnquiry } from './EnquiriesDetail.calls';
import WB_EnquiriesDetail_NonEditable from './WB_EnquiriesDetail_NonEditable.vue';

/**
 * One request still waiting for its answer; `release` settles it, with a failure when given false.
 */
interface Asked { call: 'byId' | 'multiple'; id: string; release: (ok?: boolean) => void }

/** Answers the detail's two queries when the test says so; the edit form is stood in for. */
function heldServer() {
  const asked: Asked[] = [];
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const body = JSON.parse(init?.body as string) as { inputs: { EnquiryIdentifier?: string; EnquiryId?: string } };
      const byId = (input as string).endsWith(GetEnquiryByID.path);
      const multiple = (input as string).endsWith(GetEnquiryByMultipleEnquiry.path);
      // Any other call gets an empty answer at once, so it neither waits nor shows up in `asked`.
      if (!byId && !multiple) return Promise.resolve(new Response('{"outputs":{}}'));
      // The two queries name their input differently, so the id is read from the one that belongs
      // to the path.
      const id = (byId ? body.inputs.EnquiryIdentifier : body.inputs.EnquiryId) ?? '';
      return new Promise<Response>((resolve) => {
        asked.push({
          call: byId ? 'byId' : 'multiple',
          id,
          // Id "404" succeeds with an empty list, the case of an enquiry that does not exist; a
          // refused release is an HTTP 500 with the server's error body instead.
          release: (ok = true) => resolve(ok
            ? new Response(JSON.stringify({ outputs: { List: id === '404' ? [] : [{ ENQUIRY: { ID: id, PARENT_NAME: `Parent ${id}` } }], Count: 1 } }))
            : new Response(JSON.stringify({ error: { kind: 'server', name: 'ServerException', message: 'broken' } }), { status: 500 })),
        });
      });
    },
  });
  // Hands out the live array: requests made later are added to the same one.
  return asked;
}
type FormEvents = { Update: []; Loaderevent: []; FetchDataDone: [] };
/**
 * Vue passes an array when several listeners are bound to one event, so the prop accepts both
 * forms.
 */
const listener = { type: [Function, Array] as PropType<Listener<[]>> };
const FormStandIn = defineComponent({
  name: 'EnquiriesDetailEditable',
  props: { EnquiryId: { type: String, default: '0' }, onUpdate: listener, onLoaderevent: listener, onFetchDataDone: listener },
  // Exposes the raising function on the instance, so a test can fire the form's events without any
  // form logic behind them.
  setup(props, { expose }) {
    expose({ raise: useEmit<FormEvents>(props) });
    return () => h('div');
  },
});
/**
 * Replaced with fresh mocks before each test; `place` reads the variables when it is called and so
 * binds the current ones.
 */
let onUpdateEvent = vi.fn();
let onLoader = vi.fn();
const place = (EnquiryIdentifier: string) => mount(WB_EnquiriesDetail_NonEditable, {
  props: { EnquiryIdentifier: EnquiryIdentifier as never, onUpdateEvent, onLoader },
  global: { plugins: [i18n], stubs: { EnquiriesDetailEditable: FormStandIn } },
});
async function answer(asked: Asked[], ok = true): Promise<void> {
  // `splice(0)` empties the list before anything is released, so a query sent in response stays
  // for the next round. Loading one enquiry therefore takes two calls of `answer`.
  for (const a of asked.splice(0)) a.release(ok);
  await flushPromises();
}
const form = (wrapper: ReturnType<typeof place>) => wrapper.findComponent(FormStandIn);
const raiseFromForm = (wrapper: ReturnType<typeof place>, event: keyof FormEvents) =>
  (form(wrapper).vm as unknown as { raise: (e: keyof FormEvents) => void }).raise(event);

const STATUS_IDS = { ENROLLED: 40, PO_SESSION_SCHEDULED: 7, FIRST_CONTACT_RESPONDED: 1203, DT_SESSION_SCHEDULED: 12 };
beforeEach(() => {
  onUpdateEvent = vi.fn();
  onLoader = vi.fn();
  // Builds the records under the model's own keys with ids as text, such as "1203" for
  // FIRST_CONTACT_RESPONDED. The ids follow neither the order of the names nor a sequence, so no
  // test can lean on either.
  const records = Object.fromEntries(Object.entries(STATUS_IDS).map(([name, id]) =>
    [ENQUIRY_STATUS.recordKeys[name as keyof typeof STATUS_IDS], { name, id: String(id) }]));
  setModuleInfo({
    modules: { [ENQUIRY_STATUS.moduleKey]: { name: 'Enquiry_CS', staticEntities: { [ENQUIRY_STATUS.key]: { name: 'ENQUIRY_STATUS', records } } } },
  });
  localStorage.clear();
  resetUserVariables();
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
});
afterEach(() => {
  // The wrapper looks up the global `fetch` at each call instead of keeping the one present now.
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  setModuleInfo(undefined);
});

describe('the read-only detail', () => {
  it('asks for the enquiry, then for its detail rows once the enquiry is there, for a new enquiry too', async () => {
    const asked = heldServer();
    const wrapper = place('101');
    await flushPromises();
    // The second query is not sent alongside the first; it appears only after the first is
    // answered.
    expect(asked.map((a) => a.call)).toEqual(['byId']);
    await answer(asked);
    expect(asked.map((a) => [a.call, a.id])).toEqual([['multiple', '101']]);
    await answer(asked);
    await wrapper.setProps({ EnquiryIdentifier: '102' as never });
    await flushPromises();
    // A new id starts the chain over, and again the detail rows are not asked for before the
    // enquiry has arrived.
    expect(asked.map((a) => a.call)).toEqual(['byId']);
    await answer(asked);
    expect(asked.map((a) => [a.call, a.id])).toEqual([['multiple', '102']]);
    await answer(asked);
    expect(wrapper.get('[data-test="enquiry-detail-parent"]').text()).toBe('Parent 102');
  });

  it('raises one UpdateEvent after the form’s update, once the enquiry is reloaded; none when the reload fails', async () => {
    const asked = heldServer();
    const wrapper = place('101');
    await flushPromises();
    await answer(asked);
    await answer(asked);
    raiseFromForm(wrapper, 'Update');
    await flushPromises();
    // The form has reported its update, but the reload is still unanswered, so the placer must not
    // hear of it yet.
    expect(onUpdateEvent).not.toHaveBeenCalled();
    // Two rounds, as on the first load: the enquiry, then its detail rows. The event is counted
    // after both.
    await answer(asked);
    await answer(asked);
    expect(onUpdateEvent).toHaveBeenCalledTimes(1);

    raiseFromForm(wrapper, 'Update');
    await flushPromises();
    // The count stays at 1 from the first update, and the parent loaded earlier remains on show
    // instead of being cleared by the failed reload.
    await answer(asked, false);
    expect(onUpdateEvent).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[data-test="enquiry-detail-parent"]').text()).toBe('Parent 101');
  });

  it('passes on every load of the form as Loader and nothing for FetchDataDone', async () => {
    const asked = heldServer();
    const wrapper = place('101');
    await flushPromises();
    await answer(asked);
    await answer(asked);
    raiseFromForm(wrapper, 'Loaderevent');
    raiseFromForm(wrapper, 'FetchDataDone');
    // The second load shows that the event is passed on each time, not just once. A total of 2
    // also means that loading a found enquiry raised no Loader of its own.
    raiseFromForm(wrapper, 'Loaderevent');
    expect(onLoader).toHaveBeenCalledTimes(2);
    expect(onUpdateEvent).not.toHaveBeenCalled();
  });

  it('says an enquiry it cannot find was not found, without a form, and lets the placer stop waiting', async () => {
    const asked = heldServer();
    const wrapper = place('404');
    await flushPromises();
    await answer(asked);
    expect(wrapper.find('[data-test="enquiry-not-found"]').exists()).toBe(true);
    expect(form(wrapper).exists()).toBe(false);
    // Without a form nothing could raise its load event, so the detail has to raise Loader itself;
    // a placer waiting for it would otherwise wait on.
    expect(onLoader).toHaveBeenCalledTimes(1);
  });

  it('shows the parent’s texts as text', async () => {
    // Replaces the held server with one that answers every query at once with the same row, so no
    // round of `answer` is needed.
    configureServer({
      fetch: () => Promise.resolve(new Response(JSON.stringify({ outputs: { List: [{ ENQUIRY: { ID: '7', PARENT_NAME: '<img src=x onerror=alert(1)>' } }], Count: 1 } }))),
    });
    const wrapper = place('7');
    await flushPromises();
    expect(wrapper.get('[data-test="enquiry-detail-parent"]').text()).toBe('<img src=x onerror=alert(1)>');
    // Had the name been inserted as HTML, an `img` element would exist and the text above would be
    // empty.
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
