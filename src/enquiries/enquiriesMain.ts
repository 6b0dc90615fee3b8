import { reactive } from 'vue';
import { FilterPopupLocal } from '../model/PemcorMobile';
import { NULL_ID, type LongInteger } from '../platform/records';
import { SORT_NEWEST, SORT_OLDEST } from './Enquiries.calls';

export type MainEvents = {
  HasDetail: [Ev_HasDetail: boolean, Ev_EnquiryId: LongInteger];
  RefreshScreen: [];
};
export type Raise = <K extends keyof MainEvents>(event: K, ...args: MainEvents[K]) => Promise<void>;

/**
 * The state the enquiry blocks share and what each of their events does to it. The block keeps its own copies of
 * its mode inputs and changes them; a raised event is handled to its end before the handler goes on.
 */
export function createEnquiriesMain(start: { EnquiryId: LongInteger; HasDetail: boolean }, raise: Raise) {
  const state = reactive({
    EnquiryId: start.EnquiryId,
    HasDetail: start.HasDetail,
    SortId: SORT_NEWEST,
    SearchField: '',
    EnquiryFilterPopupLocal: FilterPopupLocal.create(),
    IsFilterOpen: false,
    IsUpdate: false,
    IsLoading: true,
  });

  return {
    state,
    OnReady: (): void => {
      state.IsLoading = false;
    },
    EnquiriesFilterOnSearch: (SearchText: string): void => {
      state.SearchField = SearchText;
      state.EnquiryId = NULL_ID;
    },
    EnquiriesFilterEvent: (): void => {
      state.IsFilterOpen = !state.IsFilterOpen;
    },
    EnquiriesFilterSortIdOnClick: (EnquirySortId: string): void => {
      state.SortId = EnquirySortId;
      state.IsUpdate = !state.IsUpdate;
      state.IsLoading = true;
    },
    EnquiriesFilterpopupApplyFilterOnClick: (filter: FilterPopupLocal): void => {
      state.EnquiryId = NULL_ID;
      state.EnquiryFilterPopupLocal = FilterPopupLocal.create({ ...filter });
      state.IsUpdate = !state.IsUpdate;
      state.IsLoading = true;
    },
    EnquiriesFilterpopupClose: (): void => {
      state.IsFilterOpen = !state.IsFilterOpen;
    },
    EnquiriesListEditFilter: async (FilterEnquiryId: LongInteger): Promise<void> => {
      state.IsLoading = true;
      state.EnquiryId = FilterEnquiryId;
      state.HasDetail = !state.HasDetail;
      await raise('HasDetail', false, state.EnquiryId);
    },
    EnquiriesListLoaderOnClick: (): void => {
      state.IsLoading = false;
    },
    EnquiriesDetailNonEditableLoader: (): void => {
      state.IsLoading = false;
    },
    BackOnClick: async (): Promise<void> => {
      state.EnquiryId = NULL_ID;
      state.HasDetail = !state.HasDetail;
      await raise('HasDetail', state.HasDetail, state.EnquiryId);
    },
    EnquiriesDetailNonEditableUpdateEvent: async (): Promise<void> => {
      state.HasDetail = false;
      await raise('HasDetail', false, state.EnquiryId);
      await raise('RefreshScreen');
    },
  };
}
export type EnquiriesMain = ReturnType<typeof createEnquiriesMain>;

/** The sort popup's choices, marked from the shared `Sort` variable (not from the sort in force). */
export function sortChoices(sort: string): { Value: string; Text: string; IsSelected: boolean }[] {
  return [SORT_NEWEST, SORT_OLDEST].map((value) => ({ Value: value, Text: value, IsSelected: sort === value }));
}
