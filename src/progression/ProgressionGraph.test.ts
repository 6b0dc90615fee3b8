/*
 * Mounts the ProgressionGraph screen against a fake server and drives it through its dropdowns,
 * its button, a pull and the back control. `start` stores the server in the shared `server`
 * variable, so a test has to call it before reading any recorded request. Navigation is replaced
 * by a recorder and object URLs by a fixed text, both renewed before each test. Several tests keep
 * the answers object they passed in and swap an entry between two steps, which changes what the
 * next request with that key receives.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';
import ProgressionGraph from './ProgressionGraph.vue';

/**
 * Vitest moves `vi.mock` above the imports, so the record its factory refers to is created with
 * `vi.hoisted`, which also runs before them.
 */
const nav = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
// The factory replaces the whole navigation module, so the screen opened is recorded instead of
// shown. The resolved promise lets a caller that awaits the navigation go on.
vi.mock('../platform/navigation', () => ({
  openScreen: (target: string, params: unknown) => {
    nav.opened.push([target, params]);
    return Promise.resolve();
  },
}));

const LayoutTopMenu = defineComponent({
  name: 'LayoutTopMenu',
  emits: ['pullToRefresh'],
  setup: (_p, { slots, emit }) => () => h('div', [h('button', { 'data-test': 'pull', onClick: () => emit('pullToRefresh') }), slots.Title?.(), slots.Content?.()]),
});

const SUBJECTS = { FilteredSubjectsList: [{ SubjectCode: 'MATH', Subjectname: 'Mathematics' }, { SubjectCode: 'ENG', Subjectname: 'English Reading' }] };
/**
 * `Count` follows from the arguments: `gradeRows('Year 1', 'Year 2')` gives display orders 0 and 1
 * and a count of 2.
 */
const gradeRows = (...grades: string[]) => ({ List: grades.map((g, i) => ({ START_GRADE: g, DISPLAY_ORDER: i })), Count: grades.length });
const pointRows = (...points: string[]) => ({ List: points.map((p) => ({ PROGRESSION_CHART_METADATA: { STARTING_POINT: p } })), Count: points.length });
/**
 * The eight signature bytes with no image data after them, in base64. That is enough here, because
 * the screen's check goes by the type of the bytes and nothing draws the picture.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a));

const G = 'ProgressionGraph/ScreenDataSetGetStartGrade';
const P = 'ProgressionGraph/ScreenDataSetGetStartingPoint';
const S = 'ProgressionGraph/DataActionGetFilteredSubjectList';
const F = 'PemcorMobile/ActionFetchProgressionGraph';

let server: ReturnType<typeof fakeServer>;
/**
 * The server has to exist before the mount, since the screen asks for its subjects without any
 * action by the user.
 */
function start(answers: Record<string, FakeAnswer | (() => FakeAnswer)>, props: Record<string, unknown> = {}) {
  server = fakeServer(answers);
  return mount(ProgressionGraph, { props, global: { plugins: [i18n], stubs: { LayoutTopMenu } }, attachTo: document.body });
}
const options = (w: VueWrapper, id: string) => w.findAll(`[data-test="${id}"] option`).map((o) => o.text());
/**
 * Waiting for the pending promises lets a whole chain of requests finish, such as grades and then
 * starting points, before the next step looks at the lists.
 */
const choose = async (w: VueWrapper, id: string, value: string) => {
  await w.get(`[data-test="${id}"]`).setValue(value);
  await flushPromises();
};
/**
 * `index` counts the requests with this key alone, so `sentFilters(1, P)` is the second request
 * for starting points, whatever was sent in between.
 */
const sentFilters = (index: number, key: string) => (server.made(key)[index]!.body.inputs as { Filters_ProgressionGraph: unknown }).Filters_ProgressionGraph;

beforeEach(() => {
  // The mock reads `nav.opened` at each call, so putting a new array there is enough to separate
  // the tests.
  nav.opened = [];
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:graph');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});
afterEach(() => {
  // `start` attaches the screen to the body, so its markup would otherwise stay in the document
  // for the next test.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the chain of lists', () => {
  it('starts with the subjects only; the other two offer just "Select"', async () => {
    const w = start({ [S]: SUBJECTS, [G]: gradeRows('Year 1'), [P]: pointRows('4A') });
    await flushPromises();
    // Grades and starting points have answers ready, so their absence here shows that they were
    // not asked for.
    expect(server.names()).toEqual([S]);
    expect(options(w, 'Dropdown_Subject')).toEqual(['Select', 'Mathematics', 'English Reading']);
    expect(options(w, 'Dropdown_SchoolGrade')).toEqual(['Select']);
    expect(options(w, 'Dropdown_StartingPoint')).toEqual(['Select']);
  });

  it('a subject asks for its grades, then the starting points, 50 rows each; a grade only for starting points; a point for nothing', async () => {
    const w = start({ [S]: SUBJECTS, [G]: gradeRows('Year 1', 'Year 2'), [P]: pointRows('4A', '4A +1') });
    await flushPromises();
    await choose(w, 'Dropdown_Subject', 'MATH');
    // `slice(1)` skips the subject request made on opening.
    expect(server.names().slice(1)).toEqual([G, P]);
    expect(server.made(G)[0]!.body).toMatchObject({ maxRecords: 50, startIndex: 0 });
    expect(sentFilters(0, G)).toEqual({ SubjectCode: 'MATH', StartGrade: '', StartingPoint: '' });
    await choose(w, 'Dropdown_SchoolGrade', 'Year 2');
    // Subjects, grades and starting points make three requests so far, so the slice from 3 holds
    // just what the grade caused.
    expect(server.names().slice(3)).toEqual([P]);
    expect(sentFilters(1, P)).toEqual({ SubjectCode: 'MATH', StartGrade: 'Year 2', StartingPoint: '' });
    await choose(w, 'Dropdown_StartingPoint', '4A');
    // Four in all: subjects, grades and twice the starting points. The chosen point added none.
    expect(server.calls).toHaveLength(4);
  });

  it('a failed grade list ends the chain: no starting points are asked for', async () => {
    // Starting points could be answered, so zero requests for them can only come from the chain
    // stopping at the failed grades.
    const w = start({ [S]: SUBJECTS, [G]: 'fail', [P]: pointRows('4A') });
    await flushPromises();
    await choose(w, 'Dropdown_Subject', 'MATH');
    expect(server.made(P)).toHaveLength(0);
    expect(w.find('[data-test="Dropdown_SchoolGrade-failed"]').exists()).toBe(true);
  });

  it('the latest subject wins: a slow grade list of the subject left behind is dropped, and starts nothing', async () => {
    const slow = held();
    const answers: Record<string, FakeAnswer | (() => FakeAnswer)> = { [S]: SUBJECTS, [G]: slow, [P]: pointRows('5A') };
    const w = start(answers);
    await flushPromises();
    await choose(w, 'Dropdown_Subject', 'MATH');
    // The entry is swapped while the request for MATH is still held, so ENG gets its own list at
    // once and the older answer arrives last.
    answers[G] = gradeRows('Year 1 (reading)');
    await choose(w, 'Dropdown_Subject', 'ENG');
    slow.release(gradeRows('Year 1 (maths)'));
    await flushPromises();
    expect(options(w, 'Dropdown_SchoolGrade')).toEqual(['Select', 'Year 1 (reading)']);
    // One request, made for ENG. A second would mean that the late maths grades had continued
    // their own chain.
    expect(server.made(P)).toHaveLength(1);
    expect(sentFilters(0, P)).toMatchObject({ SubjectCode: 'ENG' });
  });
});

describe('the button', () => {
  // Brings the screen to a complete, valid choice without pressing the button. The subject has to
  // come first, because the grade list offers nothing but "Select" until then. The answers are
  // returned so that a test can change later ones.
  async function chosen() {
    const answers: Record<string, FakeAnswer | (() => FakeAnswer)> = { [S]: SUBJECTS, [G]: gradeRows('Kindergarten', 'Year 1'), [P]: pointRows('4A'), [F]: { ProgressionGraph: PNG } };
    const w = start(answers, { CountryCode: 'AU' });
    await flushPromises();
    await choose(w, 'Dropdown_Subject', 'MATH');
    await choose(w, 'Dropdown_SchoolGrade', 'Kindergarten');
    await choose(w, 'Dropdown_StartingPoint', '4A');
    return { w, answers };
  }
  const fetches = () => server.made(F).length;

  it('fetches the graph for a current choice and shows it as a picture', async () => {
    const { w } = await chosen();
    await w.get('[data-test="GetProgressionGraph"]').trigger('click');
    await flushPromises();
    expect(server.made(F)[0]!.body.inputs).toEqual({ Filters_ProgressionGraph: { SubjectCode: 'MATH', StartGrade: 'Kindergarten', StartingPoint: '4A' }, CountryCode: 'AU' });
    expect(w.get('[data-test="ProgressionGraphImage"]').attributes('src')).toBe('blob:graph');
  });

  it('a grade kept after a change of subject is marked and nothing is fetched', async () => {
    const { w, answers } = await chosen();
    // Kindergarten is missing from the new subject's list, while 4A is still among the starting
    // points, so the grade is the one stale choice.
    answers[G] = gradeRows('Year 1');
    await choose(w, 'Dropdown_Subject', 'ENG');
    // A select reports the value of its selected option, so this also shows that the kept grade
    // still has an option to display.
    expect((w.get('[data-test="Dropdown_SchoolGrade"]').element as HTMLSelectElement).value).toBe('Kindergarten');
    await w.get('[data-test="GetProgressionGraph"]').trigger('click');
    await flushPromises();
    expect(fetches()).toBe(0);
    expect(w.get('[data-test="Dropdown_SchoolGrade-message"]').text()).toContain('not offered');
    expect(w.find('[data-test="Dropdown_Subject-message"]').exists()).toBe(false);
    // Choosing again clears that mark alone.
    await choose(w, 'Dropdown_SchoolGrade', 'Year 1');
    expect(w.find('[data-test="Dropdown_SchoolGrade-message"]').exists()).toBe(false);
  });

  it('empty bytes show the no-graph line; an answer for a choice changed meanwhile is dropped', async () => {
    const { w, answers } = await chosen();
    answers[F] = { ProgressionGraph: '' };
    await w.get('[data-test="GetProgressionGraph"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="ProgressionGraphNone"]').exists()).toBe(true);
    const late = held();
    answers[F] = late;
    await w.get('[data-test="GetProgressionGraph"]').trigger('click');
    // The choice changes after the request is sent and before its answer is released; in the other
    // order the late answer would not be tested.
    await choose(w, 'Dropdown_StartingPoint', '');
    late.release({ ProgressionGraph: PNG });
    await flushPromises();
    expect(w.find('[data-test="ProgressionGraphImage"]').exists()).toBe(false);
  });
});

describe('pull and back', () => {
  const FIVE = { SelectedStudentEnroll: toLong(6200011), EnrollStatus: 3, CountryCode: 'AU', PageControlEnrollStep: 2, PageControlEnrollType: 1 };

  it('a pull opens the screen again with its five values', async () => {
    const w = start({ [S]: SUBJECTS }, FIVE);
    await w.get('[data-test="pull"]').trigger('click');
    // The enrolment goes out as text, '6200011', while the three plain numbers stay numbers.
    expect(nav.opened).toEqual([['ProgressionGraph', { SelectedStudentEnroll: '6200011', CountryCode: 'AU', EnrollStatus: 3, PageControlEnrollStep: 2, PageControlEnrollType: 1 }]]);
  });

  it.each([
    ['with a registration: to the review, which opens it again', FIVE, 'Acknowledgement', true],
    ['from the side menu: home', {}, 'Main', false],
  ])('back %s', async (_name, props, target, triggered) => {
    // `clientVars` is shared by the whole module and the first case leaves the flag true, so
    // without this reset the second case could not expect false.
    Object.assign(clientVars, { ProgressionChartTriggeredBack: false, ProgressionChartBackSelectedEnrollment: toLong(0) });
    const w = start({ [S]: SUBJECTS }, props);
    await w.get('[data-test="TitleBar-back"]').trigger('click');
    expect(nav.opened.map(([screen]) => screen)).toEqual([target]);
    expect(clientVars.ProgressionChartTriggeredBack).toBe(triggered);
  });
});
