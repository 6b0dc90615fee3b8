import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchInputStructure, type SubJectStructure } from '../model/CommonWidget_MCW';
import { i18n } from '../platform/i18n';
import { NULL_ID, toLong } from '../platform/records';
import { configureServer } from '../platform/server';
import { emptyListMessage, orderedSubjects, shownDocument } from './answerBook';
import AnswerBook from './AnswerBook.vue';
import AnswerBook_Filter from './AnswerBook_Filter.vue';

const pdf = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../platform/pdfViewer', async (original) => ({
  ...(await original<typeof import('../platform/pdfViewer')>()),
  showPdfLazily: (_element: HTMLElement, base64: string) => {
    pdf.shown.push(base64);
    return Promise.resolve({ pageCount: 2, zoom: 1, currentPage: () => 1, goTo: () => undefined, setZoom: () => undefined, destroy: () => Promise.resolve() });
  },
}));

let answers: Record<string, unknown>;
let calls: { name: string; inputs: Record<string, unknown> }[];
const addressOf = (url: Parameters<typeof fetch>[0]): string => (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url);
function serve(): void {
  configureServer({
    fetch: async (url, init) => {
      const name = addressOf(url).slice(addressOf(url).lastIndexOf('/') + 1);
      const inputs = (JSON.parse(init?.body as string) as { inputs: Record<string, unknown> }).inputs;
      calls.push({ name, inputs });
      const answer = answers[name];
      const outputs = typeof answer === 'function' ? await (answer as (i: Record<string, unknown>) => unknown)(inputs) : answer;
      if (outputs === 'fail') return new Response(JSON.stringify({ error: { kind: 'server', name: 'X', message: 'down' } }), { status: 500 });
      return new Response(JSON.stringify({ outputs: outputs ?? {} }));
    },
  });
}

const book = (ID: string, NAME: string) => ({ ID, NAME, SUBJECT_ID: '7101', IS_ACTIVE: true });
const subject = (SubjectId: string, Subject: string, SubjectDisplayOrder: number, ...books: unknown[]) => ({ SubjectId, Subject, SubjectDisplayOrder, AnswerBook: books });
const MATHS = subject('7101', 'Mathematics', 1, book('8901', 'Mathematics 6A answers'), book('8902', 'Mathematics 5A answers'));
const ENGLISH = subject('7102', 'English Reading', 2, book('8907', 'English Reading 7A answers'));
const names = (w: VueWrapper) => w.findAll('.answer-book-link').map((b) => b.text());
const fired = (name: string) => calls.filter((c) => c.name === name);

beforeEach(() => {
  pdf.shown = [];
  calls = [];
  document.body.innerHTML = '';
  answers = {
    DataActionGetData: { Country: '7001', Subject: [], SubjectId: '', Worksheetid: '', EmptyPDF: 'RU1QVFk=' },
    DataActionGetAnswerbooksList2: { SubJectList: [ENGLISH, MATHS], Isloading: false },
    ScreenDataSetGetAnswerbookFileByID: { List: [{ ID: '8501', FILE_NAME: 'a.pdf', AUDIO_FILE: 'UERG', FILE_SIZE: '3', FILE_TYPE: 'application/pdf' }], Count: 1 },
    ServiceAPIAddTextWatermarkInPDF_Memory: { OutPDF: 'U1RBTVBFRA==', ErrorMessage: '' },
    DataActionSearch: { Subject2: [{ Value: '7101', Text: 'Mathematics', IsSelected: false }], Categories2: [{ Value: '9001', Text: 'Answer books', IsSelected: false }] },
    DataActionSearchWorkSheet: { WorkSheet2: [{ Value: '7301', Text: 'Maths 6A', IsSelected: false }] },
    ActionString_Join: (inputs: Record<string, unknown>) => ({ Text: (inputs.List as { Value: string }[]).map((i) => i.Value).join(inputs.Separator as string) }),
  };
  serve();
});

const mountViewer = (props: Record<string, unknown> = {}) =>
  mount(AnswerBook, {
    props: { CenterId: toLong('80417'), StudentId: NULL_ID, IsFromPemcor: true, UserEmail: 'a@b.test', ...props },
    global: { plugins: [i18n], config: { errorHandler: () => undefined } },
    attachTo: document.body,
  });
const filterOf = (w: VueWrapper) => w.findComponent(AnswerBook_Filter);
const criteria = (SearchSubject = '', SearchLevel = '', SearchCategorie = '') => ({ SearchSubject, SearchLevel, SearchCategorie });

describe('the empty list', () => {
  it.each([
    [criteria(), 'none'],
    [criteria('7101'), 'filter'],
    [criteria('', '7301'), 'filter'],
    [criteria('', '', '9001'), 'filter'],
    [{ ...criteria(), SearchName: 'maths' }, 'none'],
  ])('with the criteria %j says %s', (search, expected) => {
    expect(emptyListMessage(SearchInputStructure.create(search))).toBe(expected);
  });

  it('draws "No Result" for a search text alone and the two red lines once a criterion is applied', async () => {
    answers.DataActionGetAnswerbooksList2 = { SubJectList: [], Isloading: false };
    const w = mountViewer();
    await vi.waitFor(() => expect(w.find('[data-test="AnswerBookEmpty"]').exists()).toBe(true));
    await w.get('[data-test="AnswerBookSearch"]').setValue('zzz');
    await flushPromises();
    expect(w.get('[data-test="AnswerBookEmpty"]').text()).toBe('No Result');
    await w.get('[data-test="AnswerBookFilterButton"]').trigger('click');
    await flushPromises();
    filterOf(w).vm.$emit('FilterData', criteria('7101'), [], [], []);
    await flushPromises();
    expect(w.findAll('.answer-book-filter-message').map((p) => p.text())).toEqual([
      'There are no information matched the applied filter.', 'Please adjust or clear the current filter.',
    ]);
  });

  it('shows books, with rows or without, as the list says', async () => {
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toEqual(['Mathematics 6A answers', 'Mathematics 5A answers', 'English Reading 7A answers']));
    expect(w.find('[data-test="AnswerBookEmpty"]').exists()).toBe(false);
  });
});

describe('the shown document', () => {
  const list = [MATHS] as unknown as SubJectStructure[];
  it.each([
    ['open, with books', 'DOC', list, 'DOC'],
    ['open, no books', 'DOC', [], 'EMPTY'],
    ['none open, with books', '', list, 'EMPTY'],
    ['none open, no books', '', [], 'EMPTY'],
  ])('%s', (_what, open, subjects, expected) => {
    expect(shownDocument(open, subjects, 'EMPTY')).toBe(expected);
  });

  it('orders the subjects by their display order', () => {
    expect(orderedSubjects([ENGLISH, MATHS] as unknown as SubJectStructure[]).map((s) => s.Subject)).toEqual(['Mathematics', 'English Reading']);
  });
});

describe('opening a book and going back', () => {
  it('asks for the file of the tapped book, has it stamped for the centre with no text of its own, and shows it', async () => {
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.findAll('.answer-book-link')[1]!.trigger('click');
    await vi.waitFor(() => expect(w.find('[data-test="AnswerBookDocument"]').exists()).toBe(true));
    expect(fired('ScreenDataSetGetAnswerbookFileByID')[0]!.inputs).toMatchObject({ AnswerBookId: '8902', CenterId: '80417' });
    expect(fired('ServiceAPIAddTextWatermarkInPDF_Memory')[0]!.inputs).toMatchObject({ PDF: 'UERG', Watermark_Text: '', CenterId: '80417' });
    await vi.waitFor(() => expect(pdf.shown).toEqual(['U1RBTVBFRA==']));
  });

  it('raises no BackOnClick going back from a book, and one from the list', async () => {
    const onBackOnClick = vi.fn();
    const w = mountViewer({ onBackOnClick });
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.findAll('.answer-book-link')[0]!.trigger('click');
    await vi.waitFor(() => expect(w.find('[data-test="AnswerBookDocument"]').exists()).toBe(true));
    await w.get('[data-test="TitleBar-back"]').trigger('click');
    await flushPromises();
    expect(onBackOnClick).not.toHaveBeenCalled();
    expect(names(w)).toHaveLength(3);
    await w.get('[data-test="TitleBar-back"]').trigger('click');
    expect(onBackOnClick).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    ['a book without a file', { ScreenDataSetGetAnswerbookFileByID: { List: [], Count: 0 } }],
    ['a stamp that failed', { ServiceAPIAddTextWatermarkInPDF_Memory: { OutPDF: '', ErrorMessage: 'The answer book could not be read.' } }],
  ])('keeps the list for %s', async (_what, answer) => {
    Object.assign(answers, answer);
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.findAll('.answer-book-link')[0]!.trigger('click');
    await flushPromises();
    expect(w.find('[data-test="AnswerBookDocument"]').exists()).toBe(false);
    expect(names(w)).toHaveLength(3);
    expect(pdf.shown).toEqual([]);
  });

  it('leaves the document area empty when the device was offline at the start', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.findAll('.answer-book-link')[0]!.trigger('click');
    await vi.waitFor(() => expect(w.find('[data-test="AnswerBookDocument"]').exists()).toBe(true));
    expect(w.find('[data-test="AnswerBookPages"]').exists()).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('a change of the inputs', () => {
  it('fetches GetData again and then the list, in that order', async () => {
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    calls = [];
    await w.setProps({ CenterId: toLong('80433') });
    await vi.waitFor(() => expect(calls.map((c) => c.name)).toEqual(['DataActionGetData', 'DataActionGetAnswerbooksList2']));
    expect(calls.every((c) => c.inputs.CenterId === '80433')).toBe(true);
  });
});

describe('search and filter', () => {
  it('refetches on every keystroke, and an earlier slow answer never replaces the later one', async () => {
    let releaseSlow = (): void => undefined;
    answers.DataActionGetAnswerbooksList2 = (inputs: Record<string, unknown>) => {
      const text = (inputs.SearchInput as { SearchName: string }).SearchName;
      if (text === 'm') return new Promise((resolve) => (releaseSlow = () => resolve({ SubJectList: [ENGLISH], Isloading: false })));
      return { SubJectList: text === 'ma' ? [MATHS] : [ENGLISH, MATHS], Isloading: false };
    };
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.get('[data-test="AnswerBookSearch"]').setValue('m');
    await w.get('[data-test="AnswerBookSearch"]').setValue('ma');
    await flushPromises();
    releaseSlow();
    await flushPromises();
    expect(fired('DataActionGetAnswerbooksList2').map((c) => (c.inputs.SearchInput as { SearchName: string }).SearchName)).toEqual(['', 'm', 'ma']);
    expect(names(w)).toEqual(['Mathematics 6A answers', 'Mathematics 5A answers']);
    expect(w.get('[data-test="AnswerBookSearch"]').attributes('maxlength')).toBe('100');
  });

  it('applies the criteria with one refetch and closes the popup; a clear empties them, keeps the text and refetches nothing', async () => {
    const w = mountViewer();
    await vi.waitFor(() => expect(names(w)).toHaveLength(3));
    await w.get('[data-test="AnswerBookSearch"]').setValue('ma');
    await flushPromises();
    await w.get('[data-test="AnswerBookFilterButton"]').trigger('click');
    await flushPromises();
    const before = fired('DataActionGetAnswerbooksList2').length;
    filterOf(w).vm.$emit('FilterData', criteria('7101', '7301', '9001'), [{ Value: '7101' }], [{ Value: '7301' }], [{ Value: '9001' }]);
    await flushPromises();
    expect(fired('DataActionGetAnswerbooksList2')).toHaveLength(before + 1);
    expect(fired('DataActionGetAnswerbooksList2').at(-1)!.inputs.SearchInput).toEqual({ SearchCategorie: '9001', SearchName: 'ma', SearchLevel: '7301', SearchSubject: '7101' });
    expect(w.findComponent(AnswerBook_Filter).exists()).toBe(false);

    await w.get('[data-test="AnswerBookFilterButton"]').trigger('click');
    await flushPromises();
    expect(filterOf(w).props('SearchInput')).toMatchObject({ SearchSubject: '7101' });
    const count = calls.length;
    filterOf(w).vm.$emit('ClearSearch', criteria(), [], [], []);
    await flushPromises();
    expect(calls.slice(count).filter((c) => c.name === 'DataActionGetAnswerbooksList2')).toEqual([]);
    expect(filterOf(w).props('SearchInput')).toEqual({ SearchCategorie: '', SearchName: 'ma', SearchLevel: '', SearchSubject: '' });
    expect(w.get('[data-test="AnswerBookSearch"]').element).toHaveProperty('value', 'ma');
  });
});

describe('the filter popup', () => {
  const onFilterData = vi.fn();
  const onClearSearch = vi.fn();
  const mountFilter = () => {
    onFilterData.mockClear();
    onClearSearch.mockClear();
    return mount(AnswerBook_Filter, {
      props: { SearchInput: SearchInputStructure.create(), CountryId: toLong('7001'), onFilterData, onClearSearch },
      global: { plugins: [i18n], config: { errorHandler: () => undefined } },
      attachTo: document.body,
    });
  };
  const dropdown = (w: VueWrapper, name: string): VueWrapper => w.findAllComponents({ name: 'SearchableDropdown' }).find((d) => d.props('Name') === name)! as VueWrapper;

  it('fetches the levels only after the subjects and categories, and again for a subject change', async () => {
    const w = mountFilter();
    await vi.waitFor(() => expect(fired('DataActionSearchWorkSheet')).toHaveLength(1));
    expect(calls.map((c) => c.name)).toEqual(['DataActionSearch', 'DataActionSearchWorkSheet']);
    dropdown(w, 'SubjectDD').vm.$emit('change', [{ Value: '7101', Text: 'Mathematics', IsSelected: true }], true);
    await vi.waitFor(() => expect(fired('DataActionSearchWorkSheet')).toHaveLength(2));
    expect(fired('DataActionSearchWorkSheet')[1]!.inputs).toMatchObject({ Subjecttext: '7101' });
  });

  it('refetches the options on a change of its inputs only once a subject change asked for it, levels after subjects', async () => {
    const w = mountFilter();
    await vi.waitFor(() => expect(fired('DataActionSearchWorkSheet')).toHaveLength(1));
    await w.setProps({ SearchInput: SearchInputStructure.create({ SearchLevel: '7301' }) });
    await flushPromises();
    expect(calls.map((c) => c.name)).toEqual(['DataActionSearch', 'DataActionSearchWorkSheet']);
    dropdown(w, 'SubjectDD').vm.$emit('change', [{ Value: '7101', Text: 'Mathematics', IsSelected: true }], true);
    await flushPromises();
    calls = [];
    await w.setProps({ SearchInput: SearchInputStructure.create({ SearchSubject: '7101' }) });
    await flushPromises();
    expect(calls.map((c) => c.name)).toEqual(['DataActionSearch', 'DataActionSearchWorkSheet']);
  });

  it('raises FilterData once, criteria first, then subjects, levels and categories, after the joins are in', async () => {
    let releaseJoin = (): void => undefined;
    answers.ActionString_Join = (inputs: Record<string, unknown>) => {
      const Text = (inputs.List as { Value: string }[]).map((i) => i.Value).join(',');
      return Text === '9001' ? new Promise((resolve) => (releaseJoin = () => resolve({ Text }))) : { Text };
    };
    const w = mountFilter();
    await vi.waitFor(() => expect(fired('DataActionSearchWorkSheet')).toHaveLength(1));
    dropdown(w, 'SubjectDD').vm.$emit('change', [{ Value: '7101', Text: 'Mathematics', IsSelected: true }], true);
    await flushPromises();
    dropdown(w, 'LevelDD').vm.$emit('change', [{ Value: '7301', Text: 'Maths 6A', IsSelected: true }], true);
    dropdown(w, 'CategorieDD').vm.$emit('change', [{ Value: '9001', Text: 'Answer books', IsSelected: true }], true);
    await flushPromises();
    await w.get('[data-test="filter-apply"]').trigger('click');
    await flushPromises();
    expect(onFilterData).not.toHaveBeenCalled();
    releaseJoin();
    await flushPromises();
    const raised = onFilterData.mock.calls;
    expect(raised).toHaveLength(1);
    const [record, subjects, levels, categories] = raised[0] as [Record<string, string>, { Value: string }[], { Value: string }[], { Value: string }[]];
    expect(record).toEqual({ SearchCategorie: '9001', SearchLevel: '7301', SearchSubject: '7101' });
    expect([subjects, levels, categories].map((l) => l.map((o) => o.Value))).toEqual([['7101'], ['7301'], ['9001']]);
    // The sheet's one bottom row: Clear first, then the primary Apply.
    expect(w.findAll('[data-sheet-part="actions"] .van-button').map((b) => b.attributes('data-sheet-part'))).toEqual(['clear', 'apply']);
  });

  it('clears the pending choices and raises ClearSearch with nothing chosen', async () => {
    const w = mountFilter();
    await vi.waitFor(() => expect(fired('DataActionSearchWorkSheet')).toHaveLength(1));
    dropdown(w, 'CategorieDD').vm.$emit('change', [{ Value: '9001', Text: 'Answer books', IsSelected: true }], true);
    await flushPromises();
    await w.get('[data-test="filter-clear"]').trigger('click');
    expect(onClearSearch.mock.calls).toEqual([[{ SearchCategorie: '', SearchLevel: '', SearchSubject: '' }, [], [], []]]);
    await w.get('[data-test="filter-apply"]').trigger('click');
    await flushPromises();
    expect(onFilterData.mock.calls[0]![0]).toEqual({ SearchCategorie: '', SearchLevel: '', SearchSubject: '' });
    expect((dropdown(w, 'CategorieDD').props() as { Items: unknown }).Items).toEqual([{ Value: '9001', Text: 'Answer books', IsSelected: false }]);
  });
});
