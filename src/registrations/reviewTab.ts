import { computed, onMounted, ref, watch } from 'vue';
import { clientVars } from '../homeModule/clientVariables';
import { isNullId, NULL_ID } from '../platform/records';
import { EnrollmentAcknowledgementSetDataBlock, type PageControl_Structure } from './registrationRecords';

/**
 * What the three tabs of the review share: the registration chosen in the list, the detail's loading state and the
 * page step. A tab shows the detail while a registration is chosen; the step going back to the lists ends the choice.
 */
export function useReviewTab(
  props: { readonly PageControl: PageControl_Structure },
  raise: (PageControl: PageControl_Structure) => unknown,
  options: { reopensAfterGraph: boolean },
) {
  const EnrollmentAcknowledgement = ref(EnrollmentAcknowledgementSetDataBlock.create());
  const IsLoading = ref(false);

  // On initialize: back from the progression graph, the registration that was open is chosen again.
  if (options.reopensAfterGraph && clientVars.ProgressionChartTriggeredBack) {
    EnrollmentAcknowledgement.value.SelectedStudentEnroll = clientVars.ProgressionChartBackSelectedEnrollment;
  }
  const openStep = () => raise({ ...props.PageControl, Steps: 1 });
  onMounted(() => {
    if (!isNullId(EnrollmentAcknowledgement.value.SelectedStudentEnroll)) openStep();
  });

  watch(() => props.PageControl.Steps, (steps) => {
    if (steps !== 0) return;
    EnrollmentAcknowledgement.value.SelectedStudentEnroll = NULL_ID;
    // A closed detail has nothing left to load, whether or not its fetch reported its end.
    IsLoading.value = false;
  });

  /** The list reports its state; a chosen registration opens the detail at step 1. */
  function chosen(state: EnrollmentAcknowledgementSetDataBlock, OnSelect: boolean): void {
    EnrollmentAcknowledgement.value = { ...state, SelectedDropdown: { ...state.SelectedDropdown } };
    if (OnSelect && !isNullId(state.SelectedStudentEnroll)) openStep();
  }

  const isOpen = computed(() => !isNullId(EnrollmentAcknowledgement.value.SelectedStudentEnroll));
  return {
    EnrollmentAcknowledgement,
    IsLoading,
    isOpen,
    chosen,
    FatchDataProgress: () => void (IsLoading.value = true),
    FatchDataDone: () => void (IsLoading.value = false),
  };
}

/** The page step the review's back control leaves behind: one level up from the summary, else the lists. */
export const loweredStep = (steps: number): number => (steps === 2 ? 1 : 0);
