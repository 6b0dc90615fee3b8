import { computed, onMounted, watch } from 'vue';
import { useDataAction } from '../platform/dataSource';
import type { LongInteger } from '../platform/records';
import type { NewStudentDetailGetAllDetail, RequestDetailGetAllDetail } from './Acknowledgement.calls';

type DetailCall = typeof NewStudentDetailGetAllDetail | typeof RequestDetailGetAllDetail;

/**
 * The data of a registration detail. The tab hears when a fetch begins and when it has ended, also when it failed,
 * so its loading mark never outlives the fetch.
 */
export function useRegistrationDetail(
  decl: DetailCall, selected: () => LongInteger, raise: (event: 'FatchDataProgress' | 'FatchDataDone') => unknown,
) {
  const GetAllDetail = useDataAction(decl, { when: 'demand', inputs: () => ({ SelectedStudentEnroll: selected() }) });

  async function fetchDetail(): Promise<void> {
    raise('FatchDataProgress');
    await GetAllDetail.refresh();
    raise('FatchDataDone');
  }
  onMounted(fetchDetail);
  watch(selected, fetchDetail);

  const fetched = computed(() => GetAllDetail.status.value === 'fetched');
  const details = computed(() => GetAllDetail.data.value.RegistrationDetails);
  // The server answers nothing for a registration that is not the current centre's.
  const notFound = computed(() => fetched.value && GetAllDetail.data.value.CountryId === '0');
  return { GetAllDetail, details, notFound, fetchDetail };
}
