/*
 * Mounts the forms list and form detail screens against a fake server and checks what they fetch,
 * open and navigate to. Screen changes, opened addresses and the form id in force at each fetch go
 * into three shared logs, which start empty before each test. A test sets the client variables,
 * calls `start`, flushes promises so the fetches settle, acts on the page and then reads the logs.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { fakeServer, type FakeAnswer } from '../test/fakeServer';
import FormDetail from './FormDetail.vue';
import FormList from './FormList.vue';

/**
 * `vi.mock` is moved above the imports, so the log its factory uses must be hoisted too. Tests
 * replace `nav.opened` but never `nav` itself, so the mock pushes into the current array.
 */
const nav = vi.hoisted(() => ({ opened: [] as [string, unknown, unknown][] }));
vi.mock('../platform/navigation', () => ({
  openScreen: (target: string, params: unknown, transition: unknown) => {
    nav.opened.push([target, params, transition]);
    return Promise.resolve();
  },
}));

/**
 * Renders only the Content slot, plus a button that stands in for the pull gesture.
 */
const LayoutTopMenu = defineComponent({
  name: 'LayoutTopMenu',
  emits: ['pullToRefresh'],
  setup: (_p, { slots, emit }) => () => h('div', [h('button', { 'data-test': 'pull', onClick: () => emit('pullToRefresh') }), slots.Content?.()]),
});

const form = (FormId: string, TITLE: string, FORM_URL: string) => ({ FormId, TITLE, FORM_URL, UPDATED_AT: '2026-02-20 01:15' });
/**
 * Categories and ids (2, 1, 3) are out of sorted order, so a screen that sorted them would fail
 * the order test. Form 3's address has no scheme, which the opener refuses.
 */
const LIST = {
  FormList: [
    { CategoryName: 'Withdrawal', FormDetailList: [form('2', 'Withdrawal notice', 'https://forms.example.test/w')] },
    { CategoryName: 'Enrolment', FormDetailList: [form('1', 'New student', 'https://forms.example.test/n'), form('3', 'Leave', 'forms.example.test/leave')] },
  ],
};
const BY_ID: Record<string, ReturnType<typeof form>> = Object.fromEntries(LIST.FormList.flatMap((c) => c.FormDetailList).map((f) => [f.FormId, f]));

let server: ReturnType<typeof fakeServer>;
let opened: string[];
/** The FormPCAId in force when each form was asked for. */
let askedFor: string[];
function start(screen: typeof FormList, extra: Record<string, FakeAnswer | (() => FakeAnswer)> = {}) {
  // Runs per request, so it answers for the `FormPCAId` of that moment; an id outside `BY_ID`,
  // such as 0, gets an empty object.
  const chosen = () => {
    askedFor.push(clientVars.FormPCAId);
    return { FormDetail: BY_ID[String(clientVars.FormPCAId)] ?? {} };
  };
  // A key joins the call's screen, "/DataAction" and the action's name, hence
  // `FormDetail/DataActionDataAction1`. `extra` is spread last so a test can replace an answer.
  server = fakeServer({ 'Formmain/DataActionGetDataActionForm': LIST, 'FormList/DataActionGet_FormDetail': chosen, 'FormDetail/DataActionDataAction1': chosen, ...extra });
  return mount(screen, { global: { plugins: [i18n], stubs: { LayoutTopMenu } }, attachTo: document.body });
}

beforeEach(() => {
  nav.opened = [];
  opened = [];
  askedFor = [];
  // The comma expression logs the address and returns null, so no window opens.
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  // `clientVars` is shared by the whole module, so a choice or a cleared flag would otherwise leak
  // into the next test.
  Object.assign(clientVars, { IS_ALLOWED_INSTRU_FORM: true, FormPCAId: toLong(0) });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the guard', () => {
  it.each([['FormList', FormList], ['FormDetail', FormDetail]] as const)('%s without the forms goes home with no message and fetches nothing', async (_name, screen) => {
    clientVars.IS_ALLOWED_INSTRU_FORM = false;
    const show = vi.spyOn(feedback, 'show');
    start(screen);
    await flushPromises();
    expect(nav.opened.map(([target]) => target)).toEqual(['Main']);
    // An empty call log shows that the guard acts before the first fetch, not after it.
    expect(server.calls).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('the forms list', () => {
  it('shows the categories and forms in the order of the answer', async () => {
    const w = start(FormList);
    await flushPromises();
    expect(w.findAll('[data-test="FormCategory"] h3').map((e) => e.text())).toEqual(['Withdrawal', 'Enrolment']);
    expect(w.findAll('.form-row-title').map((e) => e.text())).toEqual(['Withdrawal notice', 'New student', 'Leave']);
  });

  it('choosing A then B, and B again: FormPCAId ends as B, every choice fetches and opens its own form, the screen stays', async () => {
    const w = start(FormList);
    await flushPromises();
    // The second '1' leaves `FormPCAId` unchanged, so a screen that only reacted to a new value
    // would miss it.
    for (const id of ['2', '1', '1']) {
      await w.get(`[data-test="Form-${id}"]`).trigger('click');
      await flushPromises();
    }
    expect(clientVars.FormPCAId).toBe('1');
    // The id is already set when each request goes out; fetching first would log the previous
    // choice.
    expect(askedFor).toEqual(['2', '1', '1']);
    expect(opened).toEqual(['https://forms.example.test/w', 'https://forms.example.test/n', 'https://forms.example.test/n']);
    expect(nav.opened).toEqual([]);
  });

  it("an address the opener refuses shows the opener's own message as an error, and the choice stays", async () => {
    const show = vi.spyOn(feedback, 'show');
    const w = start(FormList);
    await flushPromises();
    await w.get('[data-test="Form-3"]').trigger('click');
    await flushPromises();
    expect(show).toHaveBeenCalledExactlyOnceWith('error', 'Only web addresses can be opened.');
    expect(clientVars.FormPCAId).toBe('3');
    expect(w.findAll('[data-test="FormCategory"]')).toHaveLength(2);
  });

  it('a failed fetch of the form opens nothing', async () => {
    const w = start(FormList, { 'FormList/DataActionGet_FormDetail': 'fail' });
    await flushPromises();
    await w.get('[data-test="Form-2"]').trigger('click');
    await flushPromises();
    expect(opened).toEqual([]);
  });

  it('back goes home without animation; a pull opens the list again', async () => {
    const w = start(FormList);
    await flushPromises();
    await w.get('[data-test="Formmain-back"]').trigger('click');
    await w.get('[data-test="pull"]').trigger('click');
    // Back passes all three arguments, while the pull passes only the target, so its parameters
    // and transition are recorded as undefined.
    expect(nav.opened).toEqual([['Main', {}, 'None'], ['FormList', undefined, undefined]]);
  });
});

describe('the form detail', () => {
  it('fetches and opens the last chosen form at start; back leads to the list', async () => {
    // Set before mounting, because the detail screen fetches as it starts.
    clientVars.FormPCAId = toLong(2);
    const w = start(FormDetail);
    await flushPromises();
    expect(w.get('[data-test="FormDetail-title"]').text()).toBe('Withdrawal notice');
    expect(opened).toEqual(['https://forms.example.test/w']);
    await w.get('[data-test="TitleBar-back"]').trigger('click');
    expect(nav.opened.map(([target]) => target)).toEqual(['FormList']);
  });

  // `FormPCAId` is still 0 here, so the answer carries no address and `DataAction1OnAfterFetch`
  // returns before reaching the opener.
  it('with no form chosen says so and opens nothing, with no message from the opener', async () => {
    const show = vi.spyOn(feedback, 'show');
    const w = start(FormDetail);
    await flushPromises();
    expect(opened).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(w.text()).toContain('No form is chosen. Go back to the forms to choose one.');
  });
});
