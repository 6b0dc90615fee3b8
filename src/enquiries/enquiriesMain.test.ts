/*
 * Drives the handlers of `createEnquiriesMain` directly, without mounting a component, and checks
 * the shared state and the events raised to the parent. `opened` builds a fresh block with a
 * recording `raise`; the tests then call handlers in the order a user would cause them. The sort
 * marks and the earliest filter day are plain functions, checked from tables.
 */
import { describe, expect, it } from 'vitest';
import { FilterPopupLocal } from '../model/PemcorMobile';
import { NULL_ID, toLong } from '../platform/records';
import { createEnquiriesMain, sortChoices, type Raise } from './enquiriesMain';
import { minFilterDate } from './enquiryFilter';

function opened(HasDetail = false, EnquiryId = toLong(210_011)) {
  const raised: unknown[][] = [];
  const raise = (async (...args: unknown[]) => {
    // Recorded before the first await, so a test can see the event while the handler is still
    // waiting for it to be handled.
    raised.push(args);
    await Promise.resolve();
  }) as Raise;
  const main = createEnquiriesMain({ EnquiryId, HasDetail }, raise);
  // Ends the initial loading state, so a later `IsLoading: true` can only come from the handler
  // under test.
  main.OnReady();
  return { main, state: main.state, raised };
}

describe('the enquiry block turns its blocks\' events into its variables', () => {
  it('a search takes the text and forgets the enquiry, flipping nothing and leaving the loading state', () => {
    const { main, state } = opened();
    // The block was opened on enquiry 210011, so the null id below shows that the search dropped
    // it.
    main.EnquiriesFilterOnSearch("o'b");
    expect(state).toMatchObject({ SearchField: "o'b", EnquiryId: NULL_ID, IsUpdate: false, IsLoading: false });
  });

  // Choosing the same sort or filter again changes no value the list could notice. `IsUpdate` is
  // therefore a signal by its change, not by its value: it goes false, true, false over two
  // actions.
  it.each([
    ['a new sort', (m: ReturnType<typeof opened>['main']) => m.EnquiriesFilterSortIdOnClick('Oldest Enquiry')],
    ['the sort in force again', (m: ReturnType<typeof opened>['main']) => m.EnquiriesFilterSortIdOnClick('Newest Enquiry')],
    ['an unchanged filter', (m: ReturnType<typeof opened>['main']) => m.EnquiriesFilterpopupApplyFilterOnClick(FilterPopupLocal.create())],
  ])('%s flips IsUpdate and shows loading, every time', (_case, act) => {
    const { main, state } = opened();
    act(main);
    expect(state).toMatchObject({ IsUpdate: true, IsLoading: true });
    // Ends loading between the two actions, so the second has to turn it on again by itself.
    main.EnquiriesListLoaderOnClick();
    act(main);
    expect(state).toMatchObject({ IsUpdate: false, IsLoading: true });
  });

  it('a sort keeps the enquiry; an applied filter forgets it and keeps its own copy of the record', () => {
    const { main, state } = opened();
    main.EnquiriesFilterSortIdOnClick('Oldest Enquiry');
    expect(state.EnquiryId).toBe('210011');
    const filter = FilterPopupLocal.create({ Enquiry_Status: '3,12' });
    main.EnquiriesFilterpopupApplyFilterOnClick(filter);
    // Changes the caller's record after it was applied; the state must still hold "3,12".
    filter.Enquiry_Status = '99';
    expect(state).toMatchObject({ EnquiryId: NULL_ID, EnquiryFilterPopupLocal: { Enquiry_Status: '3,12' } });
  });

  // Both events toggle rather than set the flag, so two presses of the button leave the popup
  // closed.
  it('the filter button and the popup\'s close each flip the popup', () => {
    const { main, state } = opened();
    main.EnquiriesFilterEvent();
    expect(state.IsFilterOpen).toBe(true);
    main.EnquiriesFilterpopupClose();
    expect(state.IsFilterOpen).toBe(false);
    main.EnquiriesFilterEvent();
    main.EnquiriesFilterEvent();
    expect(state.IsFilterOpen).toBe(false);
  });

  it('a tapped card opens its detail and raises False with its id, handled before the tap ends', async () => {
    const { main, state, raised } = opened();
    // Deliberately not awaited: the handler runs up to `raise` at once, so the event is already
    // recorded on the next line. It carries False although the block's own `HasDetail` has just
    // become true.
    const done = main.EnquiriesListEditFilter(toLong(210_044));
    expect(raised).toEqual([['HasDetail', false, '210044']]);
    await done;
    expect(state).toMatchObject({ HasDetail: true, EnquiryId: '210044', IsLoading: true });
    main.EnquiriesDetailNonEditableLoader();
    expect(state.IsLoading).toBe(false);
  });

  // The id is cleared before the event is raised, so the parent receives the null id rather than
  // 210011.
  it('Back returns to the list and raises False with the null id', async () => {
    const { main, state, raised } = opened(true);
    await main.BackOnClick();
    expect(state).toMatchObject({ HasDetail: false, EnquiryId: NULL_ID });
    expect(raised).toEqual([['HasDetail', false, NULL_ID]]);
  });

  it('an update returns to the list with the enquiry kept, then asks for the screen again', async () => {
    const { main, state, raised } = opened(true);
    await main.EnquiriesDetailNonEditableUpdateEvent();
    expect(state).toMatchObject({ HasDetail: false, EnquiryId: '210011' });
    // The order matters: the parent finishes handling `HasDetail` before it is asked to refresh.
    expect(raised).toEqual([['HasDetail', false, '210011'], ['RefreshScreen']]);
  });

  it('starts newest first with no search and no filter', () => {
    const { state } = opened();
    expect(state).toMatchObject({ SortId: 'Newest Enquiry', SearchField: '', EnquiryFilterPopupLocal: FilterPopupLocal.create() });
  });
});

describe('the sort popup\'s marks follow the shared Sort variable', () => {
  // The match is exact, case included; an empty or unknown sort marks neither choice.
  it.each([
    ['', [false, false]],
    ['Oldest Enquiry', [false, true]],
    ['Newest Enquiry', [true, false]],
    ['NAME DESC', [false, false]],
    ['oldest enquiry', [false, false]],
  ])('"%s"', (sort, marks) => {
    const choices = sortChoices(sort);
    expect(choices.map((c) => c.Value)).toEqual(['Newest Enquiry', 'Oldest Enquiry']);
    expect(choices.map((c) => c.IsSelected)).toEqual(marks);
  });
});

describe('the earliest day of the filter\'s dates', () => {
  // Months count from 0, so 11 is December. Two years before 29 February 2028 there is no such
  // day, and the date rolls over to 1 March 2026.
  it.each([
    [new Date(2026, 11, 26), '2024-12-26'],
    [new Date(2028, 1, 29), '2026-03-01'],
  ])('%s gives %s', (today, expected) => {
    expect(minFilterDate(today)).toBe(expected);
  });
});
