/*
 * Mounts the student list screen, its filter popup and its two sort popups against an in-memory
 * server, and checks what they ask for, show and hand on. A test installs its server with
 * fakeServer before mounting, because mounting already sends requests. Tests then act through the
 * DOM or a popup's events, let pending promises settle, and compare the recorded requests, the
 * rendered names and the client variables. Those client variables and the server configuration are
 * shared by the whole module, so they are set up before and put back after each test. Answers can
 * be held back to check what happens when they arrive late or out of order.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { clientVars, pemcorMobileVariables, resetUserVariables } from '../homeModule/clientVariables';
import { setCommonHandlers } from '../platform/errors';
import { i18n, setLocale } from '../platform/i18n';
import { clearReferenceData } from '../platform/referenceData';
import { configureServer } from '../platform/server';
import popupSearchStudentList2 from './popupSearchStudentList2.vue';
import Popupsort from './Popupsort.vue';
import Popupsort2 from './Popupsort2.vue';
import {
  AppendSortList, GetMasCategories, GetStudentData, Popupsort2AppendSortList, Search, Search_Dropdown, String_Join,
  type StudentSearchInput,
} from './Students.calls';
import Students from './Students.vue';
import type { StudentFilter } from './studentList';

// The popups load when first opened; loaded here, they open as soon as they are asked for.
await Promise.all([import('./Popupsort2.vue'), import('./popupSearchStudentList2.vue')]);

/**
 * The padded numbers run from 00 to 44, so a keyword picks out one block of ten: "Student 1"
 * matches 10 to 19 but not "Student 01", and "Student 4" matches just the five from 40 to 44. With
 * ten students to a page, page 3 begins at "Student 20".
 */
const STUDENTS = Array.from({ length: 45 }, (_, i) => ({ ID: String(1000 + i), FullName: `Student ${String(i).padStart(2, '0')}`, STUDENT_YEFT_ID: '0' }));
const option = (Value: string, Text: string) => ({ Value, Text, IsSelected: false });
/**
 * Keyed by the output names of the two option calls, which both receive this same object. Three
 * lists contain the value '0', so tests can tell a chosen '0' from an empty filter.
 */
const OPTIONS = {
  Subject2: [option('7101', 'Mathematics'), option('7102', 'English Reading')],
  Categories2: [],
  Grade: [option('4601', 'Year 1'), option('4602', 'Year 2')],
  ST1: [option('11', 'New start'), option('12', 'Regular')],
  CI: [option('1', 'Contact on record'), option('0', 'No contact on record')],
  MM: [option('1', 'Mismatched'), option('0', 'Matched')],
  QLA: [option('1', 'Signed up'), option('3', 'Blocked'), option('0', 'No account')],
};
/**
 * Every row carries the same ID, so tests built on these rows can tell categories apart by NAME
 * alone.
 */
const category = (NAME: string) => ({ MAS_CATEGORY: { ID: '1', NAME, CREATED_AT: '2026-01-01T00:00:00Z' } });

/**
 * One recorded request. Inputs and vars are parsed from the JSON body that was sent, so they keep
 * the values of that moment even when the client variables change later.
 */
interface Request {
  call: string;
  inputs: Record<string, unknown>;
  vars: Record<string, unknown>;
}

/**
 * A stand-in server: the students whose name holds the keyword, page by page. Each answer of `GetStudentData`
 * (and of `String_Join`, with `holdJoins`) waits for the test when `hold` is set, so answers can come in any order.
 */
function fakeServer(options: { hold?: boolean; holdJoins?: boolean; categories?: string[]; failOnce?: string[] } = {}) {
  // Call paths that still have to fail. An entry is removed when it is used, so the first matching
  // request gets an error and the next one a normal answer.
  const failing = new Set(options.failOnce ?? []);
  const requests: Request[] = [];
  // Release functions of the waiting answers, in the order their requests were sent. Calling one
  // resolves that request's promise.
  const held: (() => void)[] = [];
  // Works out the outputs from the request body alone. Calls are recognised by the end of their
  // path, so a prefix in front of it makes no difference.
  const answerTo = (path: string, body: { inputs: Record<string, unknown>; clientVariables?: Record<string, unknown> }) => {
    const vars = body.clientVariables ?? {};
    const keyword = (vars.SearchKeyword as string | undefined) ?? '';
    if (path.endsWith(GetStudentData.path)) {
      const { StartIndex, MaxRecords } = body.inputs as { StartIndex: number; MaxRecords: number };
      const matching = STUDENTS.filter((s) => s.FullName.includes(keyword));
      // Count is taken before slicing and so covers all pages. StartIndex 20 with MaxRecords 10
      // and no keyword gives "Student 20" to "Student 29" and a Count of 45.
      return { StudentList: matching.slice(StartIndex, StartIndex + MaxRecords), Count: matching.length, Countryid: '5' };
    }
    if (path.endsWith(Search_Dropdown.path) || path.endsWith(Search.path)) return OPTIONS;
    if (path.endsWith(AppendSortList.path) || path.endsWith(Popupsort2AppendSortList.path)) {
      return { SortList: [{ Text: 'Name (A to Z)', Value: 'NAME' }, { Text: 'Name (Z to A)', Value: 'NAME DESC' }] };
    }
    if (path.endsWith(GetMasCategories.path)) {
      const List = (options.categories ?? ['Subject', 'Study status', 'Parent app']).map(category);
      return { List, Count: List.length };
    }
    if (path.endsWith(String_Join.path)) {
      const { List, Separator } = body.inputs as { List: { Value: string }[]; Separator: string };
      return { Text: List.map((i) => i.Value).join(Separator) };
    }
    // Calls without a branch above still succeed, with empty outputs, so a test need not list
    // every request a screen sends.
    return {};
  };
  configureServer({
    clientVariables: (module) => (module === 'PemcorMobile' ? pemcorMobileVariables.wire() : undefined),
    fetch: (input, init) => {
      const path = input as string;
      const body = JSON.parse(init?.body as string) as { inputs: Record<string, unknown>; clientVariables?: Record<string, unknown> };
      // Recorded before the request fails, waits or is answered, so the counts include failed and
      // held requests. The name is the last two path segments, such as a screen name followed by
      // the call's own segment, which tells apart calls of the same name on different screens.
      requests.push({ call: path.split('/').slice(-2).join('/'), inputs: body.inputs, vars: body.clientVariables ?? {} });
      const fails = [...failing].find((call) => path.endsWith(call));
      if (fails) {
        failing.delete(fails);
        return Promise.resolve(new Response(JSON.stringify({ error: { kind: 'server', message: 'The options are down.' } }), { status: 500 }));
      }
      // The answer is built only when this function runs, but from the body captured here. A held
      // answer therefore still belongs to its own keyword and page, whatever was asked in the
      // meantime.
      const respond = () => new Response(JSON.stringify({ outputs: answerTo(path, body) }));
      if ((options.hold && path.endsWith(GetStudentData.path)) || (options.holdJoins && path.endsWith(String_Join.path))) {
        return new Promise<Response>((resolve) => held.push(() => resolve(respond())));
      }
      return Promise.resolve(respond());
    },
  });
  // Matches on the end of the name, so callers may leave out the screen. They must include it
  // where two screens have a call of the same name, as with AppendSortList.
  const calls = (call: string) => requests.filter((r) => r.call.endsWith(call));
  return { requests, calls, held, studentPages: () => calls(`Students/DataAction${GetStudentData.name}`).map((r) => r.inputs.StartIndex) };
}

/** LayoutTopMenu stands aside: the screen's own areas only. */
const Layout = defineComponent({ setup: (_p, { slots }) => () => h('div', [slots.Title?.(), slots.Content?.()]) });

/**
 * Opens the screen the way a navigation would. The query is pushed before mounting, so the route
 * already holds it when the screen starts, and the first requests have been answered on return
 * unless the server holds them.
 */
async function openStudents(query: Record<string, string> = {}): Promise<VueWrapper> {
  // The route renders nothing because the screen is mounted directly; the router only supplies the
  // current path and query.
  const router = createRouter({ history: createMemoryHistory('/PemcorMobile/'), routes: [{ path: '/Students', component: { render: () => null } }] });
  await router.push({ path: '/Students', query });
  const wrapper = mount(Students, { global: { plugins: [i18n, router], stubs: { LayoutTopMenu: Layout } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const names = (wrapper: VueWrapper) => wrapper.findAll('[data-test="student-name"]').map((n) => n.text());
const activePage = (wrapper: VueWrapper) => wrapper.find('.van-pagination__item--active').text();
const keyword = (wrapper: VueWrapper) => wrapper.find('[data-test="keyword"] input');
/**
 * Searches the whole document, so it also finds popup content that lies outside the wrapper's own
 * tree. It returns the first match, or null when there is none.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector);

/**
 * Clicks the button whose text is exactly the page number. That number must be on show in the
 * pagination, otherwise there is no item and the click throws.
 */
async function goToPage(wrapper: VueWrapper, page: number): Promise<void> {
  const item = wrapper.findAll('.van-pagination__item--page button').find((b) => b.text() === String(page));
  await item!.trigger('click');
  await flushPromises();
}

/**
 * Opens a dropdown and clicks the given options in order, without waiting between the clicks. A
 * value that is not among the options makes the call throw instead of being skipped.
 */
async function chooseIn(dropdown: string, values: string[]): Promise<void> {
  inBody(`[data-test="dropdown-${dropdown}"] button`)!.click();
  await flushPromises();
  for (const value of values) inBody(`[data-test="options-${dropdown}"] [data-value="${value}"]`)!.click();
  await flushPromises();
}

// Filters, sort, keyword and page position live in client variables that outlast a mounted screen,
// so they are reset here to keep one test's choices out of the next. The error handlers are
// replaced with ones that do nothing, which lets a test provoke a failed request and look only at
// the component's own reaction.
beforeEach(() => {
  localStorage.clear();
  resetUserVariables();
  setCommonHandlers({ SecurityException: async () => {}, CommunicationException: async () => {}, AllExceptions: async () => {} });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});
// Undoes what tests leave behind: the server, the handlers, fake timers and spies. The body is
// emptied because components are attached to it and inBody would otherwise find a previous test's
// elements first. The fetch wrapper looks up the global function at the time of each call.
afterEach(() => {
  configureServer({ fetch: (...args) => globalThis.fetch(...args), clientVariables: () => undefined });
  setCommonHandlers(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

// Each case makes one change while page 3 is on show. Staying at index 20 could leave the list
// empty, since "Student 1" matches only ten students.
describe('a new keyword, filter or sort starts the list again at its first page', () => {
  it.each([
    ['a keyword looked up with Enter', async (wrapper: VueWrapper) => {
      await keyword(wrapper).setValue('Student 1');
      await keyword(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
    }],
    ['an applied filter', async (wrapper: VueWrapper) => {
      await wrapper.find('[data-test="filter-button"]').trigger('click');
      await flushPromises();
      await chooseIn('LevelDD', ['4602']);
      inBody('[data-test="filter-apply"]')!.click();
    }],
    ['a cleared filter', async (wrapper: VueWrapper) => {
      await wrapper.find('[data-test="filter-button"]').trigger('click');
      await flushPromises();
      // No filter is in force at this point, yet clearing is still expected to fetch the first
      // page again.
      inBody('[data-test="filter-clear"]')!.click();
    }],
    ['another sort', async (wrapper: VueWrapper) => {
      await wrapper.find('[data-test="sort-button"]').trigger('click');
      await flushPromises();
      // The sort popup's dropdown has the same test name as the subject dropdown of the filter
      // popup, so this lookup relies on the filter popup not being open.
      await chooseIn('SubjectDD', ['NAME DESC']);
    }],
  ])('%s, from page 3', async (_label, change) => {
    const server = fakeServer();
    const wrapper = await openStudents();
    await goToPage(wrapper, 2);
    await goToPage(wrapper, 3);
    expect(activePage(wrapper)).toBe('3');
    expect(names(wrapper)[0]).toBe('Student 20');

    await change(wrapper);
    await flushPromises();
    // The list holds the start index of every student fetch: the opening, pages 2 and 3, then the
    // change. Comparing it exactly also shows that the change caused one fetch and not two.
    expect(server.studentPages()).toEqual([0, 10, 20, 0]);
    expect(activePage(wrapper)).toBe('1');
    expect(wrapper.findAll('[data-test="student-card"]').length).toBeGreaterThan(0);
  });

  it('comes back from a student to the page it left, with the page size', async () => {
    fakeServer();
    // Index 20 with 20 students to a page is page 2. Had the page size fallen back to ten, the
    // same index would be page 3, so the assertions cover both remembered values.
    Object.assign(clientVars, { StartIndex: 20, Maxrecord: 20 });
    const wrapper = await openStudents({ Is_Clear: 'true' });
    expect(activePage(wrapper)).toBe('2');
    expect(names(wrapper)).toHaveLength(20);
    expect(names(wrapper)[0]).toBe('Student 20');
  });
});

describe('the filters in force', () => {
  it("take each filter of the popup's record into its own client variable, and the keyword passes them on", async () => {
    const server = fakeServer();
    const wrapper = await openStudents();
    await wrapper.find('[data-test="filter-button"]').trigger('click');
    await flushPromises();
    const popup = wrapper.findComponent(popupSearchStudentList2);
    // The event is emitted directly, which leaves the popup's own controls out of the test. All
    // six values differ, so a filter stored under another's variable would show up.
    popup.vm.$emit('FilterData', {
      Subject: '7101', ST1: '12', Grade: '4602', Mismatch: '1', QLA: '3', Contact: '0', SearchInput: popup.props('SearchInput'),
    } satisfies StudentFilter);
    await flushPromises();
    const inForce = { SearchSubject: '7101', SearchST1: '12', SearchGrade: '4602', SearchMismatch: '1', SearchQLA: '3', SearchContact: '0' };
    expect(clientVars).toMatchObject(inForce);
    expect(inBody('[data-test="filter-popup"]')).toBeNull();

    await keyword(wrapper).setValue('Student');
    await keyword(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    // Drops the fetch made on opening. What remains is the fetch after the filter and the one
    // after the keyword, and both must carry the filters.
    const asked = server.calls(`DataAction${GetStudentData.name}`).slice(1).map((r) => r.vars);
    expect(asked).toEqual([expect.objectContaining(inForce), expect.objectContaining({ ...inForce, SearchKeyword: 'Student' })]);
  });
});

describe('the keyword', () => {
  // The lookup waits for 300 ms without typing, and each keystroke starts the wait again. Three
  // keystrokes 150 ms apart take 450 ms in all, longer than one wait, yet nothing is sent until
  // 300 ms after the last.
  it('is looked up once typing pauses, with every keystroke kept in the client variable', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const wrapper = await openStudents();
    // Counts requests of every kind, so the checks below also rule out option or category calls
    // while typing.
    const before = server.requests.length;
    for (const text of ['S', 'St', 'Student 3']) {
      await keyword(wrapper).setValue(text);
      expect(clientVars.SearchKeyword).toBe(text);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(server.requests.length).toBe(before);
    // Brings the time since the last keystroke to 299 ms, one short of the lookup; the next step
    // completes the 300.
    await vi.advanceTimersByTimeAsync(149);
    expect(server.requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(server.calls(`DataAction${GetStudentData.name}`).map((r) => r.vars.SearchKeyword)).toEqual(['', 'Student 3']);
    expect(names(wrapper)).toEqual(['Student 30', 'Student 31', 'Student 32', 'Student 33', 'Student 34', 'Student 35', 'Student 36', 'Student 37', 'Student 38', 'Student 39']);
  });

  // Enter and the clear button must also cancel the wait that typing started. Advancing 1000 ms,
  // well past the 300 ms pause, would reveal a leftover lookup as a fourth entry.
  it('is looked up at once on Enter and on clearing, and nothing more follows the pause', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const wrapper = await openStudents();
    await keyword(wrapper).setValue('Student 4');
    await keyword(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    await wrapper.find('[data-test="keyword"] .search-bar-clear').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.calls(`DataAction${GetStudentData.name}`).map((r) => r.vars.SearchKeyword)).toEqual(['', 'Student 4', '']);
  });

  // The popup opens while the lookup is still waiting. Applying a filter closes the popup, but a
  // keyword lookup refreshes the list and must leave it alone.
  it('leaves the filter popup open when the lookup comes after the popup was opened', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    const wrapper = await openStudents();
    await keyword(wrapper).setValue('Student 1');
    await wrapper.find('[data-test="filter-button"]').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(server.calls(`DataAction${GetStudentData.name}`).map((r) => r.vars.SearchKeyword)).toEqual(['', 'Student 1']);
    expect(inBody('[data-test="filter-popup"]')).not.toBeNull();
  });

  it('shows the answer to the latest lookup, however late an earlier one answers', async () => {
    const server = fakeServer({ hold: true });
    const wrapper = await openStudents();
    // Releases the answer to the opening fetch first. Left in the queue, it would be taken for the
    // first lookup below.
    server.held.shift()!();
    await flushPromises();
    await keyword(wrapper).setValue('Student 1');
    await keyword(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
    await keyword(wrapper).setValue('Student 2');
    await keyword(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
    const [first, second] = server.held.splice(0);
    // Answers in reverse order. If the late first answer were accepted, the list would begin with
    // "Student 10" instead of "Student 20".
    second!();
    await flushPromises();
    first!();
    await flushPromises();
    expect(names(wrapper)[0]).toBe('Student 20');
  });
});

describe('reference data', () => {
  // The student fetches add up to four: the first start, two lookups with Enter and the second
  // start. The filter options are asked for equally often, so opening and closing the popups adds
  // to neither count.
  it('asks for the sort lists and the master categories at each start, and for the filter options with every fetch of the students', async () => {
    const server = fakeServer();
    const first = await openStudents();
    for (const text of ['S', 'St']) {
      await keyword(first).setValue(text);
      await keyword(first).trigger('keypress', { key: 'Enter', keyCode: 13 });
      await flushPromises();
    }
    for (let opening = 0; opening < 2; opening++) {
      await first.find('[data-test="filter-button"]').trigger('click');
      await flushPromises();
      inBody('[data-test="filter-close"]')!.click();
      await first.find('[data-test="sort-button"]').trigger('click');
      await flushPromises();
      inBody('[data-test="sort-close"]')!.click();
      await flushPromises();
    }
    first.unmount();
    await openStudents();
    const count = (call: string) => server.calls(call).length;
    expect({
      students: count(`Students/DataAction${GetStudentData.name}`),
      sortList: count(`Students/DataAction${AppendSortList.name}`),
      popupSortList: count(`Popupsort2/DataAction${Popupsort2AppendSortList.name}`),
      options: count(`Students/DataAction${Search_Dropdown.name}`),
      popupOptions: count(`popupSearchStudentList2/DataAction${Search.name}`),
      categories: count(`Students/ScreenDataSet${GetMasCategories.name}`),
    }).toEqual({ students: 4, sortList: 2, popupSortList: 2, options: 4, popupOptions: 2, categories: 2 });
  });

  it('names the chosen filters from the options, as the filters in force say', async () => {
    fakeServer();
    // The text '3,0' stands for two choices and gives two entries, each with its filter's name in
    // front. The '0' has to count as a choice here.
    Object.assign(clientVars, { SearchSubject: '7102', SearchQLA: '3,0' });
    const wrapper = await openStudents();
    expect(wrapper.findAll('[data-test="active-filters"] li').map((li) => li.text())).toEqual([
      'Subject: English Reading', 'Parent app: Blocked', 'Parent app: No account',
    ]);
  });
});

describe('the filter popup', () => {
  // Builds a complete record in which every filter is empty except those given.
  const input = (values: Partial<StudentSearchInput> = {}): StudentSearchInput => ({
    SearchContact: '', SearchGrade: '', SearchMismatch: '', SearchQLA: '', SearchST1: '', SearchSubject: '', ...values,
  });
  const onFilterData = vi.fn();
  const onClearSearch = vi.fn();
  // The two listeners are shared by all tests of this group, so their calls are cleared before
  // each mount and the assertions can compare the full call list.
  const mountPopup = async (SearchInput: StudentSearchInput, Categories?: string[]) => {
    onFilterData.mockClear();
    onClearSearch.mockClear();
    const wrapper = mount(popupSearchStudentList2, {
      props: { SearchInput, ...(Categories ? { Categories } : {}), onFilterData, onClearSearch }, global: { plugins: [i18n] }, attachTo: document.body,
    });
    await flushPromises();
    return wrapper;
  };

  // Grade and Contact are never touched and come back from the record the popup was shown with,
  // while the other four come from the clicks. SearchInput must return as it was handed in,
  // without the new choices, and two subjects are joined with a comma.
  it('hands back every filter under its own name in one record, with the filters it was shown with', async () => {
    fakeServer();
    const shownWith = input({ SearchGrade: '4601', SearchContact: '1' });
    const wrapper = await mountPopup(shownWith);
    await chooseIn('SubjectDD', ['7101', '7102']);
    await chooseIn('ST1', ['12']);
    await chooseIn('Mismatch', ['1']);
    await chooseIn('QLA', ['0']);
    await wrapper.find('[data-test="filter-apply"]').trigger('click');
    await flushPromises();
    expect(onFilterData.mock.calls).toEqual([[{
      Subject: '7101,7102', ST1: '12', Grade: '4601', Mismatch: '1', QLA: '0', Contact: '1', SearchInput: shownWith,
    } satisfies StudentFilter]]);
  });

  // The joined text comes from the server, so applying at once could hand on a filter that lacks
  // the last choice. The popup has to wait for the join and then emit exactly once.
  it("hands on the last choice made before the tap, though the server's join of it is still under way", async () => {
    const server = fakeServer({ holdJoins: true });
    const wrapper = await mountPopup(input());
    await chooseIn('SubjectDD', ['7102']);
    await wrapper.find('[data-test="filter-apply"]').trigger('click');
    await flushPromises();
    expect(onFilterData).not.toHaveBeenCalled();
    for (const answer of server.held) answer();
    await flushPromises();
    expect(onFilterData.mock.calls).toEqual([[expect.objectContaining({ Subject: '7102' })]]);
  });

  // The summaries follow the order subject, ST1, grade, mismatch, QLA, contact, and an empty
  // filter reads "All". The clear event carries three emptied filters along with the untouched
  // record the popup was shown with.
  it('shows the filters in force as chosen, and none after a clear', async () => {
    fakeServer();
    const wrapper = await mountPopup(input({ SearchGrade: '4602', SearchQLA: '1,0' }));
    const summaries = () => wrapper.findAll('.searchable-dropdown-summary').map((s) => s.text());
    expect(summaries()).toEqual(['All', 'All', 'Year 2', 'All', 'Signed up, No account', 'All']);
    await wrapper.find('[data-test="filter-clear"]').trigger('click');
    expect(summaries()).toEqual(['All', 'All', 'All', 'All', 'All', 'All']);
    expect(onClearSearch.mock.calls).toEqual([[{ Subject: '', ST1: '', Grade: '', SearchInput: input({ SearchGrade: '4602', SearchQLA: '1,0' }) }]]);
  });

  // The first Search request fails and the popup shows its failure message. New inputs then
  // trigger a second request, which succeeds, and the grade they contain is shown by name.
  it('fetches its options again on new inputs once the first fetch has ended, so a failed one is tried anew', async () => {
    clearReferenceData();
    const server = fakeServer({ failOnce: [Search.path] });
    const wrapper = await mountPopup(input());
    expect(wrapper.find('.student-filter-failed').exists()).toBe(true);
    await wrapper.setProps({ SearchInput: input({ SearchGrade: '4602' }) });
    await flushPromises();
    expect(server.calls(`popupSearchStudentList2/DataAction${Search.name}`)).toHaveLength(2);
    expect(wrapper.findAll('.searchable-dropdown-summary').map((d) => d.text())).toContain('Year 2');
  });

  it.each([
    ['brings the first dropdown showing a filter in force into view', { SearchGrade: '4602' }, ['LevelDD']],
    ['leaves the popup where it is when no filter is in force', {}, []],
  ])('on ready %s', async (_case, values, scrolled) => {
    fakeServer();
    const seen: string[] = [];
    // The method is replaced by plain assignment, which restoreAllMocks does not undo. The
    // descriptor is kept to put it back, and is undefined where the environment has no such
    // method.
    const before = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    // An ordinary function, because it needs the element it was called on as its this; an arrow
    // function would not receive it.
    Element.prototype.scrollIntoView = function (this: Element) {
      seen.push(this.id);
    };
    try {
      await mountPopup(input(values));
    } finally {
      if (before) Object.defineProperty(Element.prototype, 'scrollIntoView', before);
      else delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
    expect(seen).toEqual(scrolled);
  });

  // Category names are matched regardless of case: 'subject' and 'Study Status' still bring up
  // their dropdowns. Without a parent-app category only QLA disappears, and while the categories
  // are unknown all six filters are offered.
  it.each([
    ['every master category', ['Subject', 'Study status', 'Parent app'], ['SubjectDD', 'ST1', 'LevelDD', 'Mismatch', 'QLA', 'Contact']],
    ['no parent-app category', ['subject', 'Study Status'], ['SubjectDD', 'ST1', 'LevelDD', 'Mismatch', 'Contact']],
    ['categories not known yet', undefined, ['SubjectDD', 'ST1', 'LevelDD', 'Mismatch', 'QLA', 'Contact']],
  ])('offers the filters of the country: %s', async (_label, categories, dropdowns) => {
    fakeServer();
    const wrapper = await mountPopup(input(), categories);
    expect(wrapper.findAll('.searchable-dropdown').map((d) => d.attributes('data-test')!.replace('dropdown-', ''))).toEqual(dropdowns);
  });
});

describe('the sort popups', () => {
  // NAME is also in the list the server sends, so the merge has one duplicate to drop. The
  // placer's two options stay in front and only NAME DESC is added.
  const SORT_LIST = [{ Text: 'Student ID', Value: 'STUDENT_YEFT_ID' }, { Text: 'Name (A to Z)', Value: 'NAME' }];

  it("fetches its own sort options when it starts and offers them after the placer's, each once", async () => {
    clearReferenceData();
    const server = fakeServer();
    mount(Popupsort2, { props: { InputSortList: SORT_LIST }, global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    expect(server.calls(`Popupsort2/DataAction${Popupsort2AppendSortList.name}`)).toHaveLength(1);
    inBody('[data-test="dropdown-SubjectDD"] button')!.click();
    await flushPromises();
    const offered = [...document.body.querySelectorAll('[data-test="options-SubjectDD"] [data-value]')].map((o) => o.getAttribute('data-value'));
    expect(offered).toEqual(['STUDENT_YEFT_ID', 'NAME', 'NAME DESC']);
  });

  // The chosen value leaves only through the event. The client variable starts at NAME and must
  // still hold it afterwards, so storing the sort is up to the placer.
  it('the older one tells its placer the value chosen in its plain dropdown and writes no sort of its own', async () => {
    clientVars.Sort = 'NAME';
    const onSort = vi.fn();
    const wrapper = mount(Popupsort, { props: { InputSortList: SORT_LIST, onSort }, global: { plugins: [i18n] } });
    await wrapper.get('select').setValue('STUDENT_YEFT_ID');
    expect(onSort.mock.calls).toEqual([['STUDENT_YEFT_ID']]);
    expect(clientVars.Sort).toBe('NAME');
  });

  it.each([
    ['en-AU', 'Sort by'], ['id', 'Urutkan menurut'], ['th', 'เรียงตาม'], ['vi', 'Sắp xếp theo'], ['ms', 'Sort by'], ['zh', 'Sort by'],
  ])('the older one reads in %s as %s, English where it has no table', async (locale, label) => {
    await setLocale(locale);
    const wrapper = mount(Popupsort, { props: { InputSortList: SORT_LIST }, global: { plugins: [i18n] } });
    expect(wrapper.get('label').text()).toBe(label);
    // The locale belongs to the shared i18n instance and not to the mounted component, so it is
    // set back to English for whatever runs next.
    await setLocale('en-AU');
  });
});
