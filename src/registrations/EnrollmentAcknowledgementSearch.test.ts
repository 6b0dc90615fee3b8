/*
 * Tests the three registration lists mounted on their own, without the tab around them, so the
 * props a tab would pass are set by hand. Canned server answers feed them; held answers keep a
 * fetch open to look at the state in between, and answers given as functions let a later fetch
 * return something else. The lists share the chosen status through clientVars, while the search
 * text belongs to one list. The Enter key hook and the decision announcement are tested here as
 * well, since the lists depend on both.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { i18n } from '../platform/i18n';
import EnrollmentAcknowledgementSearch from './EnrollmentAcknowledgementSearch.vue';
import EnrollmentAcknowledgementSearchExisting from './EnrollmentAcknowledgementSearchExisting.vue';
import EnrollmentAcknowledgementSearchRequest from './EnrollmentAcknowledgementSearchRequest.vue';
import { announceDecision, useEnterKey } from './registrationLists';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';

/**
 * The Values are the Status numbers of the rows as text, so Approved with '10377' goes with the
 * row whose Status is 10377. No row has status 0, the value of All.
 */
const OPTIONS = {
  DropdownStatus: [
    { Value: '0', Text: 'All' },
    { Value: '10411', Text: 'Pending acknowledgement' },
    { Value: '10377', Text: 'Approved' },
  ],
};
/**
 * Takes the id as a number for short calls and stores it as text: 32 becomes '32', the form in
 * which it is later handed to the tab.
 */
const row = (id: number, Name: string, Email: string, Status: number, StatusName: string) =>
  ({ Name, Email, Status, StudentEnrollmentId: String(id), StatusName });
/**
 * Two pending rows around one approved row, so a filter by status changes both count and order
 * visibly. The apostrophe and the markup in the names test searching and rendering with awkward
 * text.
 */
const ROWS = [
  row(31, "Siobhan O'Brien", 'harper.obrien526@example.net', 10411, 'PENDING'),
  row(32, 'Ethan Nguyen', 'mia.nguyen520@example.net', 10377, 'APPROVED'),
  row(33, '<b>Mia</b> Tran', 'william.tran513@example.com', 10411, 'PENDING'),
];
/**
 * The rows serve as both the list and its backup, and the total follows their number, so
 * newList([]) is a consistent empty answer with total 0.
 */
const newList = (rows = ROWS) => ({ NewStudentRegistration: rows, NewStudentRegistrationBackUp: rows, TotalNewStudentRegistration: rows.length });
const NEW_LIST = 'EnrollmentAcknowledgementSearch';

/**
 * Returns without flushing, so a test can decide when the first answers arrive.
 */
function mountNewList(props: Record<string, unknown> = {}) {
  return mount(EnrollmentAcknowledgementSearch, { props, global: { plugins: [i18n] }, attachTo: document.body });
}
/**
 * Asks for nothing but findAll, so it takes a mounted wrapper as well as a single list element
 * inside a page.
 */
const names = (wrapper: { findAll: (s: string) => { text: () => string }[] }) => wrapper.findAll('[data-test="registration-name"]').map((n) => n.text());

beforeEach(() => {
  // This variable outlives a mounted list; a status chosen in one test would otherwise narrow the
  // rows of the next.
  clientVars.Approval_Status = '';
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the new-registration list', () => {
  it('shows names and e-mails as text, with a mark for each status', async () => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    expect(names(wrapper)).toEqual(["Siobhan O'Brien", 'Ethan Nguyen', '<b>Mia</b> Tran']);
    // The name with tags must appear letter by letter. Had it been inserted as HTML, a b element
    // would exist and the text would read 'Mia Tran'.
    expect(wrapper.find('.Nameinbox b').exists()).toBe(false);
    // The dot takes its colour class from the row's StatusName.
    expect(wrapper.findAll('[data-test="registration-dot"]').map((d) => d.classes())).toEqual([
      ['statusEnroll', 'PENDING'], ['statusEnroll', 'APPROVED'], ['statusEnroll', 'PENDING'],
    ]);
    // The visible label is the text of the matching option, such as 'Pending acknowledgement', and
    // not the row's StatusName 'PENDING'.
    expect(wrapper.findAll('[data-test="registration-status-label"]').map((l) => l.text())).toEqual(['Pending acknowledgement', 'Approved', 'Pending acknowledgement']);
  });

  // Both cases use the same three rows and the same search without matches; only the prop differs,
  // so it alone decides which text appears.
  it.each([
    ['nothing at the centre at all', true, 'There are no student registration at this time'],
    ['nothing matching', false, 'No exact matches found.Please adjust or clear the current search.'],
  ])('with %s says so, by the tab\'s answer alone', async (_label, none, text) => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList({ ShownothaveanyEnrollment: none });
    await flushPromises();
    await wrapper.find('[data-test="registration-search"]').setValue('zzz');
    await wrapper.find('[data-test="registration-search"]').trigger('keydown', { key: 'Enter' });
    expect(wrapper.get('[data-test="registration-empty"]').text()).toBe(text);
    // The text for no matches holds one line break, which text() drops; that is why the expected
    // string reads 'found.Please' without a space.
    expect(wrapper.findAll('br')).toHaveLength(none ? 0 : 1);
  });

  // Follows three states: the list is still coming, so a loading mark and no empty box; the list
  // is empty but the tab still asks, so a skeleton in the box; both are known, so the final text.
  it('shows no empty box before its list has come, and a placeholder while the tab still asks', async () => {
    const main = held();
    const server = fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: main, [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList({ ShownothaveanyEnrollmentStatus: 'fetching' });
    await flushPromises();
    expect(wrapper.find('[data-test="registration-empty"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="registration-list-loading"]').exists()).toBe(true);
    // The list is now known to be empty, but the reason is not, because the status prop still says
    // fetching. Showing either text now could turn out wrong a moment later.
    main.release(newList([]));
    await flushPromises();
    expect(wrapper.get('[data-test="registration-empty"]').find('.van-skeleton').exists()).toBe(true);
    // The new inputs fetch the list again.
    server.answers[`${NEW_LIST}/DataActionGetMain`] = newList([]);
    await wrapper.setProps({ ShownothaveanyEnrollmentStatus: 'fetched', ShownothaveanyEnrollment: true });
    await flushPromises();
    expect(wrapper.get('[data-test="registration-empty"]').text()).toBe('There are no student registration at this time');
  });

  it('searches on Enter only, and clears the text before it searches again', async () => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    const input = wrapper.get('[data-test="registration-search"]');
    await input.setValue("O'B");
    // Typing alone changes nothing; the text is applied when Enter is pressed.
    expect(names(wrapper)).toHaveLength(3);
    await input.trigger('keydown', { key: 'a' });
    expect(names(wrapper)).toHaveLength(3);
    await input.trigger('keydown', { key: 'Enter' });
    expect(names(wrapper)).toEqual(["Siobhan O'Brien"]);
    // The clear button both empties the box and applies the empty search, so the three rows return
    // without another Enter.
    await wrapper.get('[data-test="registration-search-clear"]').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(names(wrapper)).toHaveLength(3);
  });

  it('writes the chosen option\'s text into the shared status and narrows the list with it', async () => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    // The select's values are the option texts and not the codes, so 'Approved' is what is chosen
    // and what lands in the shared variable. The list narrows at once, without Enter.
    await wrapper.get('[data-test="registration-status"]').setValue('Approved');
    expect(clientVars.Approval_Status).toBe('Approved');
    expect(names(wrapper)).toEqual(['Ethan Nguyen']);
    await wrapper.get('[data-test="registration-status"]').setValue('All');
    expect(names(wrapper)).toHaveLength(3);
  });

  it('starts with the status another list chose, once the options are in', async () => {
    // Set before mounting, as if a list on another tab had left it behind.
    clientVars.Approval_Status = 'Approved';
    const options = held();
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: options });
    const wrapper = mountNewList();
    await flushPromises();
    // The remembered text can be matched to an option only after the options have arrived, so they
    // are held back until the rows are already in. The late options must still narrow the list and
    // set the select.
    options.release(OPTIONS);
    await flushPromises();
    expect(names(wrapper)).toEqual(['Ethan Nguyen']);
    expect((wrapper.get('[data-test="registration-status"]').element as HTMLSelectElement).value).toBe('Approved');
  });

  it('hands the tab its state and the chosen registration', async () => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    // Enter is not pressed, yet 'ethan' is part of the state handed up, so the tab receives what
    // the box holds.
    await wrapper.get('[data-test="registration-search"]').setValue('ethan');
    await wrapper.get('[data-test="registration-status"]').setValue('Approved');
    await wrapper.findAll('[data-test="registration-row"]')[0]!.trigger('click');
    // The outer array lists the emissions: one, with two arguments. The id '32' belongs to Ethan
    // Nguyen, the one row left under Approved. The spelling SeacrhText is part of the event's
    // contract.
    expect(wrapper.emitted('RetuneStudentEnrollment')).toEqual([[
      { SeacrhText: 'ethan', SelectedDropdown: { Value: '10377', Text: 'Approved' }, SelectedStudentEnroll: '32' }, true,
    ]]);
  });

  it('fetches again when an input changes its value, the list first, and stops when the list fails', async () => {
    // The answer is looked up through a function at each fetch, so assigning main changes what the
    // next fetch gets.
    let main: FakeAnswer = newList();
    const server = fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: () => main, [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList({ ShownothaveanyEnrollment: false, ShownothaveanyEnrollmentStatus: 'fetching' });
    await flushPromises();
    const start = server.calls.length;
    // The tab's fetch state only affects what is shown, so a change of it on its own must not
    // cause a call.
    await wrapper.setProps({ ShownothaveanyEnrollmentStatus: 'fetched' });
    await flushPromises();
    expect(server.calls.length).toBe(start);
    await wrapper.setProps({ ShownothaveanyEnrollment: true });
    await flushPromises();
    // The order matters: the list is asked for first and the options follow it.
    expect(server.names().slice(start)).toEqual([`${NEW_LIST}/DataActionGetMain`, `${NEW_LIST}/DataActionGetDropdown`]);
    main = 'fail';
    await wrapper.setProps({ EnrollmentTypeId: 5 });
    await flushPromises();
    // Skipping the two calls of the round before leaves just the failed list call. The options are
    // not asked for after a failure.
    expect(server.names().slice(start + 2)).toEqual([`${NEW_LIST}/DataActionGetMain`]);
    expect(wrapper.find('[data-test="registration-list-failed"]').exists()).toBe(true);
  });

  it('fetches again after a decision, showing the decided row\'s new status', async () => {
    let main: FakeAnswer = newList();
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: () => main, [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    // The server's next answer has row 31 approved; the other rows stay as they were.
    main = newList([{ ...ROWS[0]!, Status: 10377, StatusName: 'APPROVED' }, ROWS[1]!, ROWS[2]!]);
    // Called with no argument and without changing a prop, so the announcement by itself must make
    // the mounted list fetch again.
    announceDecision();
    await flushPromises();
    expect(wrapper.find('[data-id="31"]').text()).toContain('Approved');
  });

  it('shows a failed first fetch with a way to try again, and no empty box', async () => {
    let main: FakeAnswer = 'fail';
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: () => main, [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mountNewList();
    await flushPromises();
    expect(wrapper.find('[data-test="registration-list-failed"]').exists()).toBe(true);
    // A failed fetch says nothing about whether registrations exist, so the empty box must stay
    // away.
    expect(wrapper.find('[data-test="registration-empty"]').exists()).toBe(false);
    main = newList();
    await wrapper.get('[data-test="registration-retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="registration-list-failed"]').exists()).toBe(false);
    expect(names(wrapper)).toHaveLength(3);
  });
});

describe('Enter in a list', () => {
  // Two copies of the same list give the page two identical search boxes, which would expose a
  // handler that looks up its box through the whole document.
  const TwoLists = defineComponent({
    setup: () => () => h('div', [h(EnrollmentAcknowledgementSearch, { 'data-which': 'first' }), h(EnrollmentAcknowledgementSearch, { 'data-which': 'second' })]),
  });

  it('searches the list it was pressed in, not the first of the page', async () => {
    fakeServer({ [`${NEW_LIST}/DataActionGetMain`]: newList(), [`${NEW_LIST}/DataActionGetDropdown`]: OPTIONS });
    const wrapper = mount(TwoLists, { global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    // findAll returns the elements in document order, so the second is the later list. The Enter
    // is pressed there, because a handler that took the page's first box would pass if it were
    // pressed in the first list.
    const [first, second] = wrapper.findAll('[data-test="EnrollmentAcknowledgementSearch"]');
    const input = second!.get('[data-test="registration-search"]');
    await input.setValue('ethan');
    await input.trigger('keydown', { key: 'Enter' });
    expect(names(second!)).toEqual(['Ethan Nguyen']);
    expect(names(first!)).toHaveLength(3);
  });

  it("is heard on the block's own root until the block goes, and never during a composition", async () => {
    const action = vi.fn();
    const Block = defineComponent({
      setup() {
        const root = ref<HTMLElement>();
        // The ref is still empty while setup runs and is filled at mounting, so the hook has to
        // cope with an element that comes later.
        useEnterKey(root, action);
        return () => h('div', { ref: root, class: 'EnrollmentAcknowledgementSearch' }, [h('input')]);
      },
    });
    const wrapper = mount(Block, { attachTo: document.body });
    await flushPromises();
    const root = wrapper.element as HTMLElement;
    // Sends native events so that the body and a removed element can be targets too. They bubble,
    // as a key pressed in an input must reach the listener on the root.
    const press = (target: EventTarget, init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
    press(root.querySelector('input')!, { key: 'Enter' });
    // During a composition, Enter confirms the text of an input method and must not start a
    // search.
    press(root.querySelector('input')!, { key: 'Enter', isComposing: true });
    // The body is above the root, so an event sent there does not pass through it. Of the three
    // presses only the first counts.
    press(document.body, { key: 'Enter' });
    expect(action).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    // The root is kept in a variable and can still receive events after it has left the page, so
    // this shows that the listener itself was removed.
    press(root, { key: 'Enter' });
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the request lists', () => {
  const EXISTING = 'EnrollmentAcknowledgementSearchExisting';
  const REQUEST = 'EnrollmentAcknowledgementSearchRequest';
  const SYNC = { LastPastMonthlySync: '2026-02-25', SoonMonthlySync: '2026-03-25', SoonMonthlySyncId: '6011' };
  // The total of 7 differs from the two rows on purpose: the heading must show the server's total
  // and not count the rows. The total of 12 for two rows below does the same.
  const existingMain = {
    ExistingStudentRequest: ROWS.slice(0, 2), ExistingStudentRequestBackUp: ROWS.slice(0, 2), TotalExistingStudentRequest: 7,
    ResumeSuspendedRequest: [], ResumeSuspendedRequestBackUp: [], TotalResumeSuspendedRequest: 0,
  };
  const requests = {
    RequestEnrollOtherSubject: ROWS.slice(0, 1), TotalRequestEnrollOtherSubject: 1,
    RequestNewLevel: ROWS.slice(1, 3), TotalRequestNewLevel: 12,
    RequestZNAccess: [], TotalRequestZNAccess: 0,
  };
  const requestMain = { MainEnrollList: requests, MainEnrollListBackup: requests };

  // The last two columns are the calls made beside the sync dates, and the expected sections as
  // pairs of total and joined names. The empty kinds still show up, as ['0', ''].
  it.each([
    ['existing-student', EnrollmentAcknowledgementSearchExisting, EXISTING, existingMain, [], [['7', "Siobhan O'BrienEthan Nguyen"], ['0', '']]],
    ['other', EnrollmentAcknowledgementSearchRequest, REQUEST, requestMain, [`${REQUEST}/DataActionEnableRequest`], [['1', "Siobhan O'Brien"], ['12', 'Ethan Nguyen<b>Mia</b> Tran'], ['0', '']]],
  ] as const)('the %s list asks for the options only after the sync dates and for its lists only after the options', async (_label, component, block, main, others, sections) => {
    // Both answers are held so that each link of the chain can be observed: while one is open, the
    // next call must not have been made.
    const sync = held();
    const options = held();
    const server = fakeServer({
      [`${block}/DataActionGetMonthlySyncDate`]: sync, [`${block}/DataActionGetDropdown`]: options, [`${block}/DataActionGetMain`]: main,
      [`${REQUEST}/DataActionEnableRequest`]: { IsEnableRequest: true },
    });
    const wrapper = mount(component, { global: { plugins: [i18n] } });
    await flushPromises();
    // The request list also asks for its switch at the start, and the order of those two is not
    // fixed here, so both sides are sorted before comparing.
    expect(server.names().sort()).toEqual([`${block}/DataActionGetMonthlySyncDate`, ...others].sort());
    expect(wrapper.find('[data-test="registration-list-loading"]').exists()).toBe(true);
    sync.release(SYNC);
    await flushPromises();
    expect(server.names().at(-1)).toBe(`${block}/DataActionGetDropdown`);
    options.release(OPTIONS);
    await flushPromises();
    expect(server.names().at(-1)).toBe(`${block}/DataActionGetMain`);
    expect(wrapper.findAll('[data-test="registration-section"]').map((s) => [
      s.get('[data-test="registration-section-total"]').text(), s.findAll('[data-test="registration-name"]').map((n) => n.text()).join(''),
    ])).toEqual(sections);
  });

  // At the start the lists wait for the sync dates, so a failure there leaves one call and a
  // failure message. The refresh takes another way: list first, then options, with no wait for the
  // dates.
  it('stops the chain when the sync dates fail, and the refresh starts the lists without them', async () => {
    let sync: FakeAnswer = 'fail';
    const server = fakeServer({
      [`${EXISTING}/DataActionGetMonthlySyncDate`]: () => sync, [`${EXISTING}/DataActionGetDropdown`]: OPTIONS, [`${EXISTING}/DataActionGetMain`]: existingMain,
    });
    const wrapper = mount(EnrollmentAcknowledgementSearchExisting, { global: { plugins: [i18n] } });
    await flushPromises();
    expect(server.names()).toEqual([`${EXISTING}/DataActionGetMonthlySyncDate`]);
    expect(wrapper.find('[data-test="registration-list-failed"]').exists()).toBe(true);
    // The dates would now succeed, so their absence from the calls after the refresh shows that
    // they are not asked for again.
    sync = SYNC;
    await wrapper.get('[data-test="registration-refresh"]').trigger('click');
    await flushPromises();
    expect(server.names().slice(1)).toEqual([`${EXISTING}/DataActionGetMain`, `${EXISTING}/DataActionGetDropdown`]);
    expect(wrapper.find('[data-test="registration-list-failed"]').exists()).toBe(false);
    expect(names(wrapper)).toEqual(["Siobhan O'Brien", 'Ethan Nguyen']);
  });

  it('searches all of its lists at once and tells an empty kind from an empty search', async () => {
    fakeServer({
      [`${REQUEST}/DataActionGetMonthlySyncDate`]: SYNC, [`${REQUEST}/DataActionGetDropdown`]: OPTIONS, [`${REQUEST}/DataActionGetMain`]: requestMain,
      [`${REQUEST}/DataActionEnableRequest`]: { IsEnableRequest: true },
    });
    const wrapper = mount(EnrollmentAcknowledgementSearchRequest, { global: { plugins: [i18n] }, attachTo: document.body });
    await flushPromises();
    // The status narrows the kinds together: the first keeps row 31, the second loses the approved
    // row 32 and keeps 33, and the third was empty already.
    await wrapper.get('[data-test="registration-status"]').setValue('Pending acknowledgement');
    // Gives one text per section, either the message of its empty box or its names, so a single
    // comparison covers the three kinds.
    const sectionTexts = () => wrapper.findAll('[data-test="registration-section"]').map((s) => s.find('[data-test="registration-empty"]').exists()
      ? s.get('[data-test="registration-empty"]').text() : s.findAll('[data-test="registration-name"]').map((n) => n.text()).join(', '));
    expect(sectionTexts()).toEqual(["Siobhan O'Brien", '<b>Mia</b> Tran', 'There are no requests of this kind at this time']);
    await wrapper.get('[data-test="registration-search"]').setValue('siobhan');
    await wrapper.get('[data-test="registration-search"]').trigger('keydown', { key: 'Enter' });
    // The second kind has rows that the search hides, so it reports no matches; the third has none
    // at all and keeps its own text.
    expect(sectionTexts()).toEqual(["Siobhan O'Brien", 'No exact matches found.Please adjust or clear the current search.', 'There are no requests of this kind at this time']);
    // The totals stay 1, 12 and 0 under both filters, as they describe what the server holds and
    // not what is shown.
    expect(wrapper.findAll('[data-test="registration-section-total"]').map((t) => t.text())).toEqual(['1', '12', '0']);
  });
});
