import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { feedback } from '../platform/feedback';
import { i18n } from '../platform/i18n';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';
import ActualProgressGraph from './ActualProgressGraph.vue';

const browser = vi.hoisted(() => ({ opened: [] as string[], closed: 0 }));
vi.mock('../platform/browser', async (original) => ({
  ...(await original<typeof import('../platform/browser')>()),
  openInBrowser: (url: string) => (browser.opened.push(url), Promise.resolve({ isSuccess: true })),
  closeBrowser: () => (browser.closed++, Promise.resolve({ isSuccess: true })),
}));
vi.mock('../platform/navigation', () => ({ openScreen: () => Promise.resolve(), goBackOr: () => Promise.resolve() }));

const LayoutTopMenu = defineComponent({ name: 'LayoutTopMenu', setup: (_p, { slots }) => () => h('div', [slots.Content?.()]) });

const B = 'WB_ProgressionGraph_APG';
const rows = <T>(items: T[]) => ({ List: items, Count: items.length });
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a));
function answers(): Record<string, FakeAnswer | (() => FakeAnswer)> {
  return {
    'ActualProgressGraph/ScreenDataSetGetCenterByID': rows([{ CENTER: { ID: '80417' } }]),
    [`${B}/ScreenDataSetGetCenterByID`]: rows([{ CENTER: { ID: '80417' } }]),
    [`${B}/ScreenDataSetGetActualProgressGraphSettingContents`]: rows([{ ACTUAL_PROGRESS_GRAPH_SETTING_CONTENT: {
      Id: '1', BODY: '<p><a href="https://guides.example.test/p">guide</a> <a href="javascript:alert(1)">js</a></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">',
    } }]),
    [`${B}/ScreenDataSetGetSubjectsByCOUNTRYID`]: rows([{ SUBJECT: { ID: '7101', NAME: 'Mathematics' } }]),
    [`${B}/ScreenDataSetGetSchoolGradeEnrollment`]: rows([{ SCHOOL_GRADE_LEVEL: { ID: '4602', NAME: 'Year 1' } }, { SCHOOL_GRADE_LEVEL: { ID: '4603', NAME: 'Year 2' } }]),
    [`${B}/ScreenDataSetGetStartingPoint`]: rows([{ PROGRESSION_CHART_METADATA: { STARTING_POINT: '4A' } }]),
    'PemcorMobile/ActionFetchProgressionGraph_AP': { ProgressionGraph: PNG },
  };
}

let server: ReturnType<typeof fakeServer>;
function start(given = answers()) {
  server = fakeServer(given);
  return mount(ActualProgressGraph, { global: { plugins: [i18n], stubs: { LayoutTopMenu } }, attachTo: document.body });
}
const choose = async (w: VueWrapper, id: string, value: string) => {
  await w.get(`[data-test="${id}"]`).setValue(value);
  await flushPromises();
};
const value = (w: VueWrapper, id: string) => (w.get(`[data-test="${id}"]`).element as HTMLSelectElement).value;
const made = (name: string) => server.made(`${B}/ScreenDataSet${name}`).length;

beforeEach(() => {
  browser.opened = [];
  browser.closed = 0;
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:graph');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function withGraph() {
  const w = start();
  await flushPromises();
  await choose(w, 'Dropdown_Subject', '7101');
  await choose(w, 'Dropdown_SchoolGrade', '4602');
  await choose(w, 'Dropdown_StartingPoint', '4A');
  await w.get('[data-test="APG-fetch"]').trigger('click');
  await flushPromises();
  expect(w.find('[data-test="APG-image"]').exists()).toBe(true);
  return w;
}

describe('the block', () => {
  it('asks for the three lists once the centre is in, and sends the three choices for the graph', async () => {
    await withGraph();
    expect(server.made('ActionFetchProgressionGraph_AP')[0]!.body.inputs).toEqual({ CountryCode: '', SubjectId: '7101', StartGrade: '4602', StartingPoint: '4A' });
    expect(server.made(`${B}/ScreenDataSetGetSubjectsByCOUNTRYID`)[0]!.body).toMatchObject({ maxRecords: 50, startIndex: 0 });
  });

  it.each([
    ['a new school grade', 'Dropdown_SchoolGrade', '4603'],
    ['a new subject', 'Dropdown_Subject', ''],
  ])('%s removes the graph and the starting point and asks for the starting points again', async (_name, id, next) => {
    const w = await withGraph();
    const before = made('GetStartingPoint');
    await choose(w, id, next);
    expect(w.find('[data-test="APG-image"]').exists()).toBe(false);
    expect(value(w, 'Dropdown_StartingPoint')).toBe('');
    expect(made('GetStartingPoint')).toBe(before + 1);
  });

  it('a new starting point removes the graph and asks for nothing', async () => {
    const w = await withGraph();
    const calls = server.calls.length;
    await choose(w, 'Dropdown_StartingPoint', '');
    expect(w.find('[data-test="APG-image"]').exists()).toBe(false);
    expect(server.calls.length).toBe(calls);
  });

  it('wants all three choices before it asks for a graph', async () => {
    const warn = vi.spyOn(feedback, 'show');
    const w = start();
    await flushPromises();
    await choose(w, 'Dropdown_Subject', '7101');
    await w.get('[data-test="APG-fetch"]').trigger('click');
    expect(warn).toHaveBeenCalledWith('warning', expect.stringContaining('Select'));
    expect(server.made('ActionFetchProgressionGraph_AP')).toHaveLength(0);
  });

  it('a change of its inputs reloads subjects, grades and starting points in turn and keeps the choices and the graph', async () => {
    const w = await withGraph();
    const block = w.findComponent({ name: 'WB_ProgressionGraph_APG' });
    const start = server.calls.length;
    await (block.vm as unknown as { OnParametersChanged: () => Promise<void> }).OnParametersChanged();
    await flushPromises();
    expect(server.names().slice(start)).toEqual([`${B}/ScreenDataSetGetSubjectsByCOUNTRYID`, `${B}/ScreenDataSetGetSchoolGradeEnrollment`, `${B}/ScreenDataSetGetStartingPoint`]);
    expect([value(w, 'Dropdown_Subject'), value(w, 'Dropdown_SchoolGrade'), value(w, 'Dropdown_StartingPoint')]).toEqual(['7101', '4602', '4A']);
    expect(w.find('[data-test="APG-image"]').exists()).toBe(true);
  });

  it('a slow starting-point list of a grade left behind does not replace the current one', async () => {
    const given = answers();
    const slow = held();
    const w = start(given);
    await flushPromises();
    given[`${B}/ScreenDataSetGetStartingPoint`] = slow;
    await choose(w, 'Dropdown_SchoolGrade', '4602');
    given[`${B}/ScreenDataSetGetStartingPoint`] = rows([{ PROGRESSION_CHART_METADATA: { STARTING_POINT: '3A' } }]);
    await choose(w, 'Dropdown_SchoolGrade', '4603');
    slow.release(rows([{ PROGRESSION_CHART_METADATA: { STARTING_POINT: '4A' } }]));
    await flushPromises();
    expect(w.findAll('[data-test="Dropdown_StartingPoint"] option').map((o) => o.text())).toEqual(['Select', '3A']);
  });
});

describe('the screen', () => {
  // The test DOM cannot run the sanitiser faithfully; the browser flow checks what it leaves. Here the listener alone
  // must keep a script link from running.
  it('shows the settings under "Audio": a web link opens in the browser, a script link does nothing', async () => {
    const w = start();
    await flushPromises();
    expect(w.get('#apg-audio').text()).toBe('Audio');
    await w.get('a[href="https://guides.example.test/p"]').trigger('click');
    await w.findAll('a').find((a) => a.text() === 'js')!.trigger('click');
    expect(browser.opened).toEqual(['https://guides.example.test/p']);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('closes the browser it opened when it is left', async () => {
    const w = start();
    await flushPromises();
    w.unmount();
    expect(browser.closed).toBe(1);
  });
});
