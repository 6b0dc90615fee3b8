import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { configureServer } from '../platform/server';
import UserGuide from './UserGuide.vue';
import UserGuideDetail from './UserGuideDetail.vue';
import { countryOfAccounts, fingers, keptScroll } from './userGuides';
import { ASSISTANTRecord, INSTRUCTORRecord } from './UserGuide.calls';

const nav = vi.hoisted(() => ({ opened: [] as { target: string; params: unknown; remembered: string }[] }));
vi.mock('../platform/navigation', () => ({
  openScreen: (target: string, params: unknown = {}) => {
    nav.opened.push({ target, params, remembered: clientVars.USER_GUIDEIdentifier });
    return Promise.resolve();
  },
}));
const pdf = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../platform/pdfViewer', async (original) => ({
  ...(await original<typeof import('../platform/pdfViewer')>()),
  showPdf: (_element: HTMLElement, base64: string) => {
    pdf.shown.push(base64);
    return Promise.resolve({ pageCount: 1, zoom: 1, setZoom: () => Promise.resolve(), destroy: () => Promise.resolve() });
  },
}));

const LayoutStub = defineComponent({
  emits: ['pullToRefresh'],
  setup: (_p, { slots, emit }) => () =>
    h('div', [h('button', { 'data-test': 'pull', onClick: () => emit('pullToRefresh') }), slots.Content?.()]),
});

let answers: Record<string, unknown>;
const addressOf = (url: Parameters<typeof fetch>[0]): string => (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url);
function serve(): void {
  configureServer({
    fetch: (url, init) => {
      const name = addressOf(url).slice(addressOf(url).lastIndexOf('/') + 1);
      const inputs = (JSON.parse(init?.body as string) as { inputs: Record<string, unknown> }).inputs;
      const answer = answers[name];
      const outputs = typeof answer === 'function' ? (answer as (i: Record<string, unknown>) => unknown)(inputs) : answer;
      if (outputs === 'fail') return Promise.resolve(new Response(JSON.stringify({ error: { kind: 'server', name: 'X', message: 'down' } }), { status: 500 }));
      return Promise.resolve(new Response(JSON.stringify({ outputs: outputs ?? { List: [], Count: 0 } })));
    },
  });
}
const mountScreen = (screen: Component, props: Record<string, unknown> = {}) =>
  mount(screen, { props, global: { plugins: [i18n], stubs: { LayoutTopMenu: LayoutStub }, config: { errorHandler: () => undefined } }, attachTo: document.body });

const guide = (ID: string, TITLE: string) => ({ USER_GUIDE: { ID, TITLE, COUNTRY_ID: '2207', IS_ACTIVE: true, CREATED_AT: '2024-01-15T00:30:00Z' } });
const list = (...rows: unknown[]) => ({ List: rows, Count: rows.length });

beforeEach(() => {
  nav.opened = [];
  pdf.shown = [];
  document.body.innerHTML = '';
  answers = {
    ScreenDataSetGetInstructorCountryId: list({ INSTRUCTOR: { ID: '1', COUNTRY_ID: '2207' } }),
    ScreenDataSetGetUserGuidesByCOUNTRYID: (inputs: Record<string, unknown>) => (inputs.CountryId === '2207' ? list(guide('7301', 'Getting started'), guide('7308', 'Managing students')) : list()),
  };
  serve();
});

describe('UserGuide', () => {
  it("forgets the guide chosen before, then lists the user's country's guides", async () => {
    clientVars.USER_GUIDEIdentifier = toLong(7308);
    const wrapper = mountScreen(UserGuide);
    expect(clientVars.USER_GUIDEIdentifier).toBe('0');
    await vi.waitFor(() => expect(wrapper.findAll('[data-test^="UserGuideMain-guide-"]')).toHaveLength(2));
  });

  it('remembers a tapped guide before it opens the detail', async () => {
    const wrapper = mountScreen(UserGuide);
    await vi.waitFor(() => expect(wrapper.find('[data-test="UserGuideMain-guide-7308"]').exists()).toBe(true));
    await wrapper.get('[data-test="UserGuideMain-guide-7308"]').trigger('click');
    await flushPromises();
    expect(nav.opened).toEqual([{ target: 'UserGuideDetail', params: { UserGuideId: '7308' }, remembered: '7308' }]);
  });

  it('shows "No Result" for a country without guides', async () => {
    answers.ScreenDataSetGetInstructorCountryId = list({ INSTRUCTOR: { ID: '1', COUNTRY_ID: '2213' } });
    const wrapper = mountScreen(UserGuide);
    await vi.waitFor(() => expect(wrapper.find('[data-test="UserGuideMain-empty"]').text()).toBe('No Result'));
  });

  it('shows a failure with a retry instead of a spinner, and the retry lists the guides', async () => {
    answers.ScreenDataSetGetInstructorCountryId = 'fail';
    const wrapper = mountScreen(UserGuide);
    await vi.waitFor(() => expect(wrapper.find('[data-test="UserGuide-failed"]').exists()).toBe(true));
    answers.ScreenDataSetGetInstructorCountryId = list({ INSTRUCTOR: { ID: '1', COUNTRY_ID: '2207' } });
    await wrapper.get('[data-test="UserGuide-retry"]').trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('[data-test^="UserGuideMain-guide-"]')).toHaveLength(2));
  });

  it.each([
    ['pull to refresh reopens the list', 'pull', 'UserGuide'],
    ['back opens the home screen', 'TitleBar-back', 'Main'],
  ])('%s', async (_case, control, target) => {
    const wrapper = mountScreen(UserGuide);
    await vi.waitFor(() => expect(wrapper.find('[data-test="TitleBar-back"]').exists()).toBe(true));
    await wrapper.get(`[data-test="${control}"]`).trigger('click');
    await flushPromises();
    expect(nav.opened.map((o) => o.target)).toEqual([target]);
  });
});

describe('countryOfAccounts', () => {
  const instructor = (COUNTRY_ID: string) => INSTRUCTORRecord.create({ INSTRUCTOR: { COUNTRY_ID } as never });
  const assistant = (COUNTRY_ID: string) => ASSISTANTRecord.create({ ASSISTANT: { COUNTRY_ID } as never });
  it.each([
    ['an instructor account first', [instructor('2207')], [assistant('2213')], '2207'],
    ['an assistant account without an instructor one', [], [assistant('2213')], '2213'],
    ['an instructor account without a country skipped', [instructor('0'), instructor('2219')], [], '2219'],
    ['nothing without accounts', [], [], '0'],
  ])('takes %s', (_case, instructors, assistants, country) => {
    expect(countryOfAccounts(instructors, assistants)).toBe(country);
  });
});

describe('UserGuideDetail', () => {
  const PDF_BASE64 = 'JVBERi0xLjQ=';
  beforeEach(() => {
    answers.ScreenDataSetGetUserGuideFileByUSERGUIDEID = (inputs: Record<string, unknown>) =>
      list({ USER_GUIDE_FILE: { USER_GUIDE_ID: inputs.UserGuideId, USER_GUIDE_BIN_FILE: 'UEsDBA==' }, USER_GUIDE: { ID: inputs.UserGuideId, TITLE: 'Getting started' } });
    answers.ActionConvertZipToBase64 = { TextBase64: PDF_BASE64 };
  });

  it('shows the converted document', async () => {
    const wrapper = mountScreen(UserGuideDetail, { UserGuideId: '7301' });
    await vi.waitFor(() => expect(pdf.shown).toEqual([PDF_BASE64]));
    expect(wrapper.find('[data-test="UserGuideDetail-loading"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('Getting started');
  });

  it("pull to refresh reopens the screen's own guide, not the one remembered", async () => {
    clientVars.USER_GUIDEIdentifier = toLong(7308);
    const wrapper = mountScreen(UserGuideDetail, { UserGuideId: '7301' });
    await wrapper.get('[data-test="pull"]').trigger('click');
    await flushPromises();
    expect(nav.opened).toEqual([{ target: 'UserGuideDetail', params: { UserGuideId: '7301' }, remembered: '7308' }]);
  });

  it.each([
    ['the file fetch', 'ScreenDataSetGetUserGuideFileByUSERGUIDEID'],
    ['the conversion', 'ActionConvertZipToBase64'],
  ])('when %s fails shows a failure with a retry, and the retry shows the document', async (_case, call) => {
    const good = answers[call];
    answers[call] = 'fail';
    const wrapper = mountScreen(UserGuideDetail, { UserGuideId: '7301' });
    await vi.waitFor(() => expect(wrapper.find('[data-test="UserGuideDetail-failed"]').exists()).toBe(true));
    expect(wrapper.find('[data-test="UserGuideDetail-loading"]').exists()).toBe(false);
    answers[call] = good;
    await wrapper.get('[data-test="UserGuideDetail-retry"]').trigger('click');
    await vi.waitFor(() => expect(pdf.shown).toEqual([PDF_BASE64]));
  });

  it('says so when the guide has no document', async () => {
    answers.ScreenDataSetGetUserGuideFileByUSERGUIDEID = list();
    answers.ActionConvertZipToBase64 = { TextBase64: '' };
    const wrapper = mountScreen(UserGuideDetail, { UserGuideId: '7301' });
    await vi.waitFor(() => expect(wrapper.find('[data-test="UserGuideDetail-empty"]').exists()).toBe(true));
  });

  it('back opens the list', async () => {
    const wrapper = mountScreen(UserGuideDetail, { UserGuideId: '7301' });
    await wrapper.get('[data-test="TitleBar-back"]').trigger('click');
    expect(nav.opened.map((o) => o.target)).toEqual(['UserGuide']);
  });
});

describe('zooming keeps the reader\u2019s place', () => {
  it.each([
    // scrolled, anchor, factor: the point under the anchor before and after
    [0, 172, 1.25],
    [300, 100, 2],
    [500, 320, 0.5],
  ])('scrolled %i, looking %i into the view, growing by %s', (offset, anchor, factor) => {
    const after = keptScroll(offset, anchor, factor);
    expect(after + anchor).toBeCloseTo((offset + anchor) * factor);
  });

  it('never scrolls before the start', () => {
    expect(keptScroll(0, 100, 0.5)).toBe(0);
  });

  it('measures two fingers: how far apart and the point between them', () => {
    expect(fingers({ clientX: 100, clientY: 200 }, { clientX: 160, clientY: 280 })).toEqual({ distance: 100, x: 130, y: 240 });
  });
});
