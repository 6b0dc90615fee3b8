/*
 * Mounts the whole Acknowledgement screen with its real tabs and details, and drives it by clicks,
 * tab changes and events raised from a detail. The server is replaced by canned answers and
 * navigation by a recorder, so a test reads its result from the rendered page, the PageControl
 * prop of a tab, the calls made and the screens opened. What the screen remembers between visits
 * sits in the shared clientVars object, which is put back to its start values before each test.
 * Tests that need a remembered state or another server answer therefore set it before they mount,
 * because the screen reads both while it starts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { i18n } from '../platform/i18n';
import { toLong } from '../platform/records';
import Acknowledgement from './Acknowledgement.vue';
import EnrollNewStudentDetail from './EnrollNewStudentDetail.vue';
import EnrollNewStudentDetailRequest from './EnrollNewStudentDetailRequest.vue';
import EnrollNewStudentTab from './EnrollNewStudentTab.vue';
import EnrollNewStudentTabExisting from './EnrollNewStudentTabExisting.vue';
import EnrollNewStudentTabRequest from './EnrollNewStudentTabRequest.vue';
import { fakeServer, held, type FakeAnswer } from '../test/fakeServer';
import ReviewTabFrame from './ReviewTabFrame.vue';

/**
 * vi.mock is moved above the imports, so the record its factory refers to is made with vi.hoisted,
 * which is moved up as well.
 */
const nav = vi.hoisted(() => ({ opened: [] as string[] }));
// The replacement notes the target and resolves at once, so code that awaits the navigation
// carries on and the mounted screen stays in place to be examined.
vi.mock('../platform/navigation', () => ({
  openScreen: (target: string) => {
    nav.opened.push(target);
    return Promise.resolve();
  },
}));

/**
 * Stands in for the real layout and keeps the two things these tests need from it: the Title and
 * Content slots, and a plain button in place of the pull gesture.
 */
const LayoutTopMenu = defineComponent({
  name: 'LayoutTopMenu',
  emits: ['pullToRefresh'],
  // Setup returns a render function, so the slots are called again on each render; the optional
  // calls let a slot that was not passed render nothing.
  setup: (_p, { slots, emit }) => () => h('div', [
    h('button', { 'data-test': 'pull', onClick: () => emit('pullToRefresh') }),
    slots.Title?.(),
    slots.Content?.(),
  ]),
});

/**
 * The Value fields are text while a row's Status is a number: '10411' here goes with Status 10411
 * in ROW.
 */
const OPTIONS = { DropdownStatus: [{ Value: '0', Text: 'All' }, { Value: '10411', Text: 'Pending acknowledgement' }] };
/**
 * The single row that the main list answers share. Its id is the text '31', the same registration
 * the progression graph tests remember with toLong(31).
 */
const ROW = { Name: 'Ava Chen', Email: 'lily.chen12@example.com', Status: 10411, StudentEnrollmentId: '31', StatusName: 'PENDING' };
/**
 * One kind holds the row and the other two are empty, so the request tab also has exactly one row
 * for openFirstRow to find.
 */
const requests = { RequestEnrollOtherSubject: [ROW], TotalRequestEnrollOtherSubject: 1, RequestNewLevel: [], TotalRequestNewLevel: 0, RequestZNAccess: [], TotalRequestZNAccess: 0 };
/**
 * EnrollType is 3 here on purpose for reading the results below: after a row is opened the page
 * control still says 0, so the type is not taken from this answer.
 */
const DETAIL = { RegistrationDetails: { FirstName: 'Ava', LastName: 'Chen', Status: 'PENDING' }, CountryId: '2207', EnrollStatus: 10411, EnrollType: 3 };
const SYNC = { LastPastMonthlySync: '2026-02-25', SoonMonthlySync: '2026-03-25', SoonMonthlySyncId: '6011' };

/**
 * Builds a new table for each test, so a test can replace an entry of server.answers without
 * changing the next test's start. Keys have the form block/action, and a value may be a function
 * that yields the answer. The row and detail objects inside are shared constants, so replace them
 * and do not alter them in place.
 */
function answers(): Record<string, FakeAnswer | (() => FakeAnswer)> {
  return {
    'Common_CW/ActionGetEnableRequest': { IsEnable: true },
    'EnrollNewStudentTab/DataActionCheckListIsEmpty': { ShownothaveanyEnrollment: false },
    'EnrollNewStudentTabExisting/DataActionCheckListIsEmpty': { ShownothaveanyEnrollment: false },
    'EnrollNewStudentTabRequest/DataActionCheckListIsEmpty': { ShownothaveanyEnrollment: false },
    'EnrollmentAcknowledgementSearch/DataActionGetMain': { NewStudentRegistration: [ROW], NewStudentRegistrationBackUp: [ROW], TotalNewStudentRegistration: 1 },
    'EnrollmentAcknowledgementSearch/DataActionGetDropdown': OPTIONS,
    'EnrollmentAcknowledgementSearchExisting/DataActionGetMonthlySyncDate': SYNC,
    'EnrollmentAcknowledgementSearchExisting/DataActionGetDropdown': OPTIONS,
    'EnrollmentAcknowledgementSearchExisting/DataActionGetMain': {
      ExistingStudentRequest: [ROW], ExistingStudentRequestBackUp: [ROW], TotalExistingStudentRequest: 1,
      ResumeSuspendedRequest: [], ResumeSuspendedRequestBackUp: [], TotalResumeSuspendedRequest: 0,
    },
    'EnrollmentAcknowledgementSearchRequest/DataActionGetMonthlySyncDate': SYNC,
    'EnrollmentAcknowledgementSearchRequest/DataActionEnableRequest': { IsEnableRequest: true },
    'EnrollmentAcknowledgementSearchRequest/DataActionGetDropdown': OPTIONS,
    'EnrollmentAcknowledgementSearchRequest/DataActionGetMain': { MainEnrollList: requests, MainEnrollListBackup: requests },
    'EnrollNewStudentDetail/DataActionGetAllDetail': DETAIL,
    'EnrollNewStudentDetailRequest/DataActionGetAllDetail': DETAIL,
  };
}

/**
 * The index is the tab number. TABS, DETAILS and TAB_BLOCKS are read with the same index, so a new
 * or moved tab has to change in the three of them together.
 */
const TABS = [EnrollNewStudentTab, EnrollNewStudentTabExisting, EnrollNewStudentTabRequest] as const;
/**
 * Tabs 0 and 1 show the same detail component; tab 2 has its own.
 */
const DETAILS = [EnrollNewStudentDetail, EnrollNewStudentDetail, EnrollNewStudentDetailRequest] as const;
const TAB_BLOCKS = ['EnrollNewStudentTab', 'EnrollNewStudentTabExisting', 'EnrollNewStudentTabRequest'];

let server: ReturnType<typeof fakeServer>;

/**
 * Resolves once the answers that are ready have been worked through, so a test starts from a
 * settled screen. An answer made with held() stays open past this point.
 */
async function mountScreen(): Promise<VueWrapper> {
  // The wrapper is attached to the document so that events travel through a real page tree;
  // afterEach empties the body again.
  const wrapper = mount(Acknowledgement, { global: { plugins: [i18n], stubs: { LayoutTopMenu } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
/**
 * The step is read from an attribute of the screen's root, which is text, hence the conversion
 * before comparing with numbers.
 */
const steps = (wrapper: VueWrapper) => Number(wrapper.get('[data-test="Acknowledgement"]').attributes('data-steps'));
/**
 * Works while the given tab is the one shown: props() on a component that was not found throws.
 */
const pageControlOf = (wrapper: VueWrapper, tab: number): unknown => wrapper.findComponent(TABS[tab]!).props('PageControl');

/**
 * The chooser is a select whose option values are the tab numbers as text, so tab 1 is chosen with
 * '1'. The flush lets the newly shown tab finish its first fetches.
 */
async function chooseTab(wrapper: VueWrapper, tab: number): Promise<void> {
  await wrapper.get('[data-test="acknowledgement-tab"]').setValue(String(tab));
  await flushPromises();
}
/**
 * get throws when there is no row, so a list that failed to load stops the test here and not at a
 * later, less clear check.
 */
async function openFirstRow(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[data-test="registration-row"]').trigger('click');
  await flushPromises();
}
/** The detail hands up a new page step, as the detail's summary and decisions do. */
async function detailRaises(wrapper: VueWrapper, tab: number, PageControl: { EnrollType: number; Steps: number }): Promise<void> {
  // Raises the event on the detail component itself, so a registration has to be open on that tab
  // first. This reaches steps and types without walking through the detail's own controls.
  wrapper.findComponent(DETAILS[tab]!).vm.$emit('ReturnPageControl', PageControl);
  await flushPromises();
}

// Runs before any mount, as the screen takes its starting tab and its remembered registration from
// these variables.
beforeEach(() => {
  nav.opened = [];
  // Writes into the existing object and does not replace it, because the components hold the same
  // imported clientVars.
  Object.assign(clientVars, {
    Approval_Name: '', Approval_Status: '', Approval_Value: '', ActiveTab: 0,
    ProgressionChartTriggeredBack: false, ProgressionChartBackSelectedEnrollment: toLong(0),
  });
  server = fakeServer(answers());
  // Silences warnings for the test; restoreAllMocks in afterEach gives the real function back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the back control of the review', () => {
  // The columns are the step before, the step after and the screens opened. From step 1 the press
  // stays on the screen and goes to step 0; from step 0 there is nothing lower, so it opens Main
  // and the step remains 0.
  it.each([
    [1, 0, []],
    [0, 0, ['Main']],
  ])('at step %i lowers the step to %i and opens %j', async (from, to, opened) => {
    const wrapper = await mountScreen();
    if (from > 0) await openFirstRow(wrapper);
    expect(steps(wrapper)).toBe(from);
    await wrapper.get('[data-test="TitleBar-back"]').trigger('click');
    await flushPromises();
    expect(steps(wrapper)).toBe(to);
    expect(nav.opened).toEqual(opened);
  });

  it('of an open registration goes back to the list, keeping the kind', async () => {
    const wrapper = await mountScreen();
    await openFirstRow(wrapper);
    // Opening a row gives EnrollType 0, so type 4 is raised first. Only then can the later check
    // tell a kept type from one reset to its default: { 4, 1 } must become { 4, 0 }.
    await detailRaises(wrapper, 0, { EnrollType: 4, Steps: 1 });
    const back = wrapper.get('[data-test="TitleBar-back"]');
    expect(back.attributes('aria-label')).toBe('Back to list');
    await back.trigger('click');
    await flushPromises();
    expect(pageControlOf(wrapper, 0)).toEqual({ EnrollType: 4, Steps: 0 });
    expect(wrapper.find('[data-test="registration-detail"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="registration-row"]').exists()).toBe(true);
    expect(nav.opened).toEqual([]);
  });

  // At step 2 the title bar must not draw its back control, or the page would offer two of them.
  it('leaves the summary its own back control, the only one', async () => {
    const wrapper = await mountScreen();
    await openFirstRow(wrapper);
    await detailRaises(wrapper, 0, { EnrollType: 4, Steps: 2 });
    expect(wrapper.find('[data-test="TitleBar-back"]').exists()).toBe(false);
  });
});

describe('each tab', () => {
  // Opening a row sets Steps to 1 with EnrollType 0. The detail then raises a pair in which both
  // fields differ, { 5, 2 }, so a tab that passed on just one of them would fail.
  it.each([0, 1, 2])('tab %i opens a tapped row at step 1 and hands up its detail\'s page step whole', async (tab) => {
    const wrapper = await mountScreen();
    await chooseTab(wrapper, tab);
    await openFirstRow(wrapper);
    expect(wrapper.get('[data-test="registration-detail-name"]').text()).toBe('Ava Chen');
    expect(pageControlOf(wrapper, tab)).toEqual({ EnrollType: 0, Steps: 1 });
    await detailRaises(wrapper, tab, { EnrollType: 5, Steps: 2 });
    expect(pageControlOf(wrapper, tab)).toEqual({ EnrollType: 5, Steps: 2 });
  });

  it.each([0, 1, 2])('tab %i asks whether it is empty at start and once for each new page step', async (tab) => {
    const wrapper = await mountScreen();
    await chooseTab(wrapper, tab);
    // Counts the calls made so far each time it is used, so the numbers below are running totals:
    // 1 after the start, 2 after opening, 3 after a new type, 4 after going back.
    const checks = () => server.made(`${TAB_BLOCKS[tab]!}/DataActionCheckListIsEmpty`).length;
    const before = checks();
    expect(before).toBe(1);
    await openFirstRow(wrapper);
    expect(checks()).toBe(2);
    // A new object with the same values as the current page control must not cause another check,
    // so the comparison has to go by value and not by identity.
    await detailRaises(wrapper, tab, { EnrollType: 0, Steps: 1 });
    expect(checks()).toBe(2);
    // Here the step stays 1 and only EnrollType changes, which still counts as a new page step.
    await detailRaises(wrapper, tab, { EnrollType: 7, Steps: 1 });
    expect(checks()).toBe(3);
    await wrapper.get('[data-test="TitleBar-back"]').trigger('click');
    await flushPromises();
    expect(checks()).toBe(4);
  });

  it('takes the empty text from its own check, whatever the search', async () => {
    server.answers['EnrollNewStudentTab/DataActionCheckListIsEmpty'] = { ShownothaveanyEnrollment: true };
    // The list has to be empty too, or no empty box would be drawn. The true answer of the tab's
    // check then selects this text over the one for a search without matches.
    server.answers['EnrollmentAcknowledgementSearch/DataActionGetMain'] = { NewStudentRegistration: [], NewStudentRegistrationBackUp: [], TotalNewStudentRegistration: 0 };
    const wrapper = await mountScreen();
    expect(wrapper.get('[data-test="registration-empty"]').text()).toBe('There are no student registration at this time');
  });

  it('ends its loading mark when the detail closes, and after a failed fetch of the detail', async () => {
    // This answer is never released, so the detail is still loading when it is closed. The tab
    // must end its loading mark because the detail went away, without waiting for the fetch.
    const detail = held();
    server.answers['EnrollNewStudentDetail/DataActionGetAllDetail'] = detail;
    const wrapper = await mountScreen();
    await openFirstRow(wrapper);
    expect(wrapper.find('[data-test="review-tab-loading"]').exists()).toBe(true);
    await wrapper.get('[data-test="TitleBar-back"]').trigger('click');
    await flushPromises();
    // Checks the prop handed to the frame, so the loading state itself is proved to be off and not
    // merely hidden.
    expect(wrapper.findComponent(ReviewTabFrame).props('IsLoading')).toBe(false);

    // Opening the same row again mounts a detail that fetches anew and now gets the failure. The
    // loading mark must give way to the failure message.
    server.answers['EnrollNewStudentDetail/DataActionGetAllDetail'] = 'fail';
    await openFirstRow(wrapper);
    expect(wrapper.find('[data-test="review-tab-loading"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="registration-detail-failed"]').exists()).toBe(true);
  });
});

describe('back from the progression graph', () => {
  // Tabs 0 and 2 open the remembered registration again; tab 1 starts at its list, at step 0,
  // although the same registration is remembered.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('on tab %i the screen starts there, opening the registration again: %s', async (tab, reopens) => {
    // Set before mounting, as this is the state the screen finds when it is entered from the
    // graph.
    Object.assign(clientVars, { ProgressionChartTriggeredBack: true, ProgressionChartBackSelectedEnrollment: toLong(31), ActiveTab: tab });
    const wrapper = await mountScreen();
    expect((wrapper.get('[data-test="acknowledgement-tab"]').element as HTMLSelectElement).value).toBe(String(tab));
    expect(wrapper.find('[data-test="registration-detail"]').exists()).toBe(reopens);
    expect(steps(wrapper)).toBe(reopens ? 1 : 0);
    // The key is matched by its ending because tabs 0 and 2 use different detail blocks. The id
    // goes out as the text '31'.
    if (reopens) expect(server.calls.find((c) => c.key.endsWith('DataActionGetAllDetail'))?.body.inputs).toEqual({ SelectedStudentEnroll: '31' });
    // The remembered return is used up in the three cases, also on tab 1 where nothing was opened,
    // so a later visit does not jump back again.
    expect([clientVars.ProgressionChartTriggeredBack, clientVars.ProgressionChartBackSelectedEnrollment]).toEqual([false, '0']);
  });

  // The flag decides alone: with it off, the remembered tab 2 and registration 31 are both
  // ignored, the screen starts on tab 0 and no detail is fetched.
  it('is not taken when the flag is off, whatever registration is remembered', async () => {
    Object.assign(clientVars, { ProgressionChartBackSelectedEnrollment: toLong(31), ActiveTab: 2 });
    const wrapper = await mountScreen();
    expect((wrapper.get('[data-test="acknowledgement-tab"]').element as HTMLSelectElement).value).toBe('0');
    expect(wrapper.find('[data-test="registration-detail"]').exists()).toBe(false);
    expect(server.made('DataActionGetAllDetail')).toEqual([]);
  });

  it('is taken once: leaving the screen clears it as well', async () => {
    const wrapper = await mountScreen();
    // Set after mounting, when the start has already dealt with the old values, so only the
    // unmount can be what clears them.
    clientVars.ProgressionChartTriggeredBack = true;
    clientVars.ProgressionChartBackSelectedEnrollment = toLong(31);
    wrapper.unmount();
    expect([clientVars.ProgressionChartTriggeredBack, clientVars.ProgressionChartBackSelectedEnrollment]).toEqual([false, '0']);
  });
});

describe('the list filters', () => {
  // Called after mounting so that the values are there when the tab changes or the screen goes;
  // each of the three is non-empty, so one left uncleared shows up.
  const setFilters = () => Object.assign(clientVars, { Approval_Name: 'n', Approval_Status: 'Approved', Approval_Value: 'v' });
  const filters = () => [clientVars.Approval_Name, clientVars.Approval_Status, clientVars.Approval_Value];

  it('are cleared when the tab chooser changes, and the tab shown is remembered', async () => {
    const wrapper = await mountScreen();
    setFilters();
    await chooseTab(wrapper, 1);
    expect(filters()).toEqual(['', '', '']);
    expect(clientVars.ActiveTab).toBe(1);
    expect(wrapper.find('[data-test="EnrollmentAcknowledgementSearchExisting"]').exists()).toBe(true);
  });

  it('are cleared when the screen is left', async () => {
    const wrapper = await mountScreen();
    setFilters();
    wrapper.unmount();
    expect(filters()).toEqual(['', '', '']);
  });
});

describe('the request switch', () => {
  // Reads the tab titles from the chooser's options, which shows what a user can pick and not just
  // what the screen knows.
  const titles = (wrapper: VueWrapper) => wrapper.findAll('[data-test="acknowledgement-tab"] option').map((o) => o.text());

  // The third tab depends on IsEnable; the first two are offered either way.
  it.each([
    [true, ['New student registrations', 'Existing student requests', 'Other requests']],
    [false, ['New student registrations', 'Existing student requests']],
  ])('on %s offers the tabs %j', async (on, expected) => {
    server.answers['Common_CW/ActionGetEnableRequest'] = { IsEnable: on };
    const wrapper = await mountScreen();
    expect(titles(wrapper)).toEqual(expected);
  });

  it('is not asked for while the device is offline, which the screen says', async () => {
    // onLine is a getter on navigator, so it is spied on as one. With no connection the switch
    // keeps its off state, which leaves two tabs.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const wrapper = await mountScreen();
    expect(server.made('ActionGetEnableRequest')).toEqual([]);
    expect(wrapper.find('[data-test="acknowledgement-offline"]').exists()).toBe(true);
    expect(titles(wrapper)).toHaveLength(2);
  });

  it('stays off when asking for it fails, and a request tab it hides gives way to the first', async () => {
    server.answers['Common_CW/ActionGetEnableRequest'] = 'fail';
    // The return from the graph asks for tab 2, but the failed call leaves the request tab hidden.
    // The screen must fall back to tab 0 and write that into ActiveTab, or the chooser would point
    // at a tab that does not exist.
    Object.assign(clientVars, { ProgressionChartTriggeredBack: true, ActiveTab: 2 });
    const wrapper = await mountScreen();
    expect(titles(wrapper)).toHaveLength(2);
    expect(clientVars.ActiveTab).toBe(0);
    expect(wrapper.find('[data-test="EnrollmentAcknowledgementSearch"]').exists()).toBe(true);
  });
});

describe('the layout', () => {
  // 390 gives one column; 800 and 1280 give two. The exact width where it changes lies between 390
  // and 800 and is not fixed by these cases.
  it.each([
    [390, false],
    [800, true],
    [1280, true],
  ])('a page %i pixels wide shows list and registration side by side: %s', async (width, sideBySide) => {
    // The width is set before mounting so that the first layout already uses it.
    vi.stubGlobal('innerWidth', width);
    try {
      const wrapper = await mountScreen();
      expect(wrapper.find('.AcknowledgementPattrenLeft').exists()).toBe(sideBySide);
      await openFirstRow(wrapper);
      expect(wrapper.find('[data-test="registration-detail"]').exists()).toBe(true);
      // In one column the open registration takes the place of the list, so the row is gone; side
      // by side the row stays and is marked as selected.
      expect(wrapper.find('[data-test="registration-row"]').exists()).toBe(sideBySide);
      if (sideBySide) {
        expect(wrapper.get('.AcknowledgementPattrenLeft').find('[data-test="registration-row"]').classes()).toContain('list-box-EnrollmentAcknowledgement--selected');
        expect(wrapper.get('.AcknowledgementPattrenRight').find('[data-test="registration-detail"]').exists()).toBe(true);
      }
    } finally {
      // restoreAllMocks does not undo stubGlobal, so the width is put back here, in finally, even
      // when a check fails.
      vi.unstubAllGlobals();
    }
  });
});

// The refresh is a navigation to the same screen, and exact equality also proves that one pull
// opens it once.
it('pulling the page down opens the screen anew', async () => {
  const wrapper = await mountScreen();
  await wrapper.get('[data-test="pull"]').trigger('click');
  expect(nav.opened).toEqual(['Acknowledgement']);
});
