import { computed, nextTick, onMounted, ref, watch, type Ref } from 'vue';
import { Bucket } from '../model/AmazonS3_IS';
import { useDataAction, useListQuery } from '../platform/dataSource';
import { currentFlow, handleFlowError } from '../platform/errors';
import { feedback } from '../platform/feedback';
import { showDateText } from '../platform/format';
import type { LongInteger } from '../platform/records';
import { saveFile } from '../platform/saveFile';
import { callServer } from '../platform/server';
import { NewStudentDetailGetAllDetail, RequestDetailGetAllDetail } from './Acknowledgement.calls';
import {
  ENROLLMENT_FORM_BUCKET, NewStudentDetailCalls, PDF_JOB_ROWS, RequestDetailCalls, type PdfJobRow,
} from './EnrollNewStudentDetail.calls';
import { announceDecision } from './registrationLists';
import type { PageControl_Structure } from './registrationRecords';

export type DetailVariant = 'new' | 'request';

export type DetailEvents = {
  FatchDataProgress: [];
  FatchDataDone: [];
  ReturnPageControl: [PageControl: PageControl_Structure];
};
type Raise = <K extends keyof DetailEvents>(event: K, ...args: DetailEvents[K]) => Promise<void>;

/** The file name of a registration's form: the newest finished job's, else one made from the registration. */
export function enrolmentFormName(jobs: readonly PdfJobRow[], id: LongInteger): string {
  const done = jobs.map((j) => j.PDF_JOB).filter((j) => j.PDF_STATUS === 'DONE' && j.FILENAME !== '')
    .sort((a, b) => (a.TIME_QUEUE < b.TIME_QUEUE ? 1 : a.TIME_QUEUE > b.TIME_QUEUE ? -1 : Number(BigInt(b.Id) - BigInt(a.Id))));
  return done[0]?.FILENAME ?? `EnrollmentForm_${String(id)}.pdf`;
}

/** The status line: the word alone while pending, otherwise the word and the decision's date as the server sends it. */
export const statusLine = (status: string, approvalDate: string): string =>
  status === 'PENDING' ? status : `${status} - ${showDateText(approvalDate)}`;

/** The text of a phone row, country number and number as they came: an empty country number reads "(+) …". */
export const phoneText = (countryNumber: string, number: string): string => `(+${countryNumber}) ${number}`;

/**
 * A registration's detail: its data, the summary shown in its place, the download popup and the enrolment form.
 * The tab hears when a fetch begins and when it has ended, also when it failed, so its loading mark never outlives
 * the fetch.
 */
export function useRegistrationDetail(
  variant: DetailVariant,
  props: { readonly SelectedStudentEnroll: LongInteger; readonly PageControl: PageControl_Structure },
  raise: Raise,
  messages: { emptyForm: () => string },
) {
  const flow = currentFlow();
  const calls = variant === 'new' ? NewStudentDetailCalls : RequestDetailCalls;
  const DisplayRegistrationSummary = ref(false);
  const IsPopupLoadFile = ref(false);
  const Loc_Path = ref('');
  const IsPDFDownloading = ref(false);
  const IsSkipScroll = ref(false);
  const RegisSum = ref<HTMLElement | null>(null);
  const StudentDetail = ref<HTMLElement | null>(null);

  const failure: { held?: { error: unknown } } = {};
  const keepFailure = (error: unknown) => {
    failure.held = { error };
    return true;
  };
  const takeFailure = (): { error: unknown } | undefined => {
    const held = failure.held;
    failure.held = undefined;
    return held;
  };

  /** This block's shown container back to its top, unless the user is in the middle of a download. */
  async function OnScrollToTop(): Promise<void> {
    if (IsSkipScroll.value) return;
    await nextTick();
    const element = DisplayRegistrationSummary.value ? RegisSum.value : StudentDetail.value;
    if (!element) return;
    element.scrollTop = 0;
    element.scrollLeft = 0;
  }

  const options = {
    when: 'demand' as const,
    inputs: () => ({ SelectedStudentEnroll: props.SelectedStudentEnroll }),
    onError: keepFailure,
    onAfterFetch: () => {
      IsSkipScroll.value = false;
      void OnScrollToTop();
    },
  };
  const GetAllDetail = variant === 'new' ? useDataAction(NewStudentDetailGetAllDetail, options) : useDataAction(RequestDetailGetAllDetail, options);
  const GetFileNameByEnrollmentId = useListQuery(calls.GetFileNameByEnrollmentId, {
    when: 'demand',
    inputs: () => ({ SelectedStudentEnroll: props.SelectedStudentEnroll }),
    maxRecords: () => PDF_JOB_ROWS,
  });

  /** Fetches the detail, then ends the tab's loading state whatever came of it; a failure goes on to the handlers after that. */
  async function refetchDetail(): Promise<void> {
    failure.held = undefined;
    await GetAllDetail.refresh();
    await raise('FatchDataDone');
    const failed = takeFailure();
    if (failed) await handleFlowError(flow, failed.error);
  }

  async function fetchAll(): Promise<void> {
    await raise('FatchDataProgress');
    await Promise.all([refetchDetail(), GetFileNameByEnrollmentId.refresh()]);
  }
  onMounted(() => void fetchAll());

  async function OnParametersChanged(): Promise<void> {
    DisplayRegistrationSummary.value = false;
    IsPopupLoadFile.value = false;
    await fetchAll();
  }
  watch(() => props.SelectedStudentEnroll, () => void OnParametersChanged());
  // The review's back control takes the page step below the summary: the detail shows again.
  watch(() => props.PageControl.Steps, (steps) => {
    if (steps < 2 && DisplayRegistrationSummary.value) {
      DisplayRegistrationSummary.value = false;
      void OnScrollToTop();
    }
  });

  /** The decision block changed the registration: its new state comes back as the block's new inputs. */
  async function GroupButtonAcknowledgamentHasUpdate(): Promise<void> {
    if (variant === 'request') await raise('FatchDataProgress');
    IsSkipScroll.value = false;
    announceDecision();
    await refetchDetail();
  }

  async function RegistrationSummaryOnClick(): Promise<void> {
    DisplayRegistrationSummary.value = true;
    void OnScrollToTop();
    await raise('ReturnPageControl', { ...props.PageControl, Steps: 2 });
  }

  async function EnrollRegisSummaryBack(): Promise<void> {
    IsSkipScroll.value = false;
    DisplayRegistrationSummary.value = false;
    void OnScrollToTop();
    await raise('ReturnPageControl', { ...props.PageControl, Steps: 1 });
  }

  function OpenPopupDownloadFile(In_Path: string): void {
    IsSkipScroll.value = true;
    Loc_Path.value = In_Path;
    IsPopupLoadFile.value = !IsPopupLoadFile.value;
  }

  async function formFromServer(): Promise<Uint8Array> {
    if (Loc_Path.value !== '') {
      const { Response } = await callServer(calls.S3_Object_Get, { Key: Loc_Path.value, BucketType: Bucket.create({ BucketName: ENROLLMENT_FORM_BUCKET }) });
      if (Response.IsSuccess) return Response.File;
    }
    // No secret travels from the device: the session is what the server trusts.
    const { File } = await callServer(calls.GetPDFEnrollmentFormDownload, {
      SelectedStudentEnroll: props.SelectedStudentEnroll, CountryId: GetAllDetail.data.value.CountryId, Password: '',
    });
    return File;
  }

  async function DownloadEnrollmentFormOnClick(): Promise<void> {
    if (IsPDFDownloading.value) return;
    IsPDFDownloading.value = true;
    try {
      const file = await formFromServer();
      if (file.length === 0) {
        feedback.show('error', messages.emptyForm());
        return;
      }
      await saveFile(enrolmentFormName(GetFileNameByEnrollmentId.list.value, props.SelectedStudentEnroll), file);
    } finally {
      IsPDFDownloading.value = false;
      IsPopupLoadFile.value = false;
    }
  }

  const data = GetAllDetail.data as Ref<(typeof GetAllDetail.data)['value']>;
  // The server answers nothing while no registration is chosen.
  const notFound = computed(() => GetAllDetail.status.value === 'fetched' && data.value.CountryId === '0');
  return {
    GetAllDetail, GetFileNameByEnrollmentId, data, notFound,
    DisplayRegistrationSummary, IsPopupLoadFile, Loc_Path, IsPDFDownloading, IsSkipScroll, RegisSum, StudentDetail,
    refetchDetail, OnParametersChanged, GroupButtonAcknowledgamentHasUpdate, RegistrationSummaryOnClick, EnrollRegisSummaryBack,
    OpenPopupDownloadFile, DownloadEnrollmentFormOnClick, OnScrollToTop,
  };
}
