import { onMounted, ref, watch, type Ref } from 'vue';
import { useDataAction, type Source, type SourceOptions } from '../platform/dataSource';
import type { RecordOf, Shape } from '../platform/records';
import { useScreenScope } from '../platform/screenScope';
import type { CallDecl } from '../platform/server';
import { deviceClassOf, type DeviceClass } from '../shell/layoutFrame';
import { clientVars } from '../homeModule/clientVariables';
import { EnrollmentAcknowledgementSetDataBlock, type DropdownItem, type MainEnrollListStructure } from './registrationRecords';

/** The status words that have a mark of their own; any other word gets none. */
export const STATUS_CLASSES = ['PENDING', 'RETURNED', 'REJECTED', 'APPROVED', 'DELETED', 'All'] as const;
export type StatusClass = (typeof STATUS_CLASSES)[number];

/** The style class of a status word, only from the known ones, so a server text never becomes a class of its own. */
export const statusClass = (word: string): StatusClass | '' => (STATUS_CLASSES as readonly string[]).includes(word) ? (word as StatusClass) : '';

/** Status filter texts that keep every status. */
const NO_STATUS_FILTER = ['', 'All'];

/**
 * The status number a filter text stands for: the `Value` of the option whose `Text` it is. Undefined keeps every
 * status: no filter, "All", or a text none of the options has (nothing shows as chosen then).
 */
export function statusFilterValue(approvalStatus: string, options: readonly DropdownItem[]): string | undefined {
  if (NO_STATUS_FILTER.includes(approvalStatus)) return undefined;
  return options.find((option) => option.Text === approvalStatus)?.Value;
}

export type ListRow = Pick<MainEnrollListStructure, 'Name' | 'Email' | 'Status'>;

/** The rows of a list's full copy whose name or e-mail holds the search text, ignoring case, and whose status is the one chosen. */
export function reSearch<T extends ListRow>(backup: readonly T[], searchText: string, approvalStatus: string, options: readonly DropdownItem[]): T[] {
  const text = searchText.trim().toLowerCase();
  const status = statusFilterValue(approvalStatus, options);
  return backup.filter((row) =>
    (text === '' || row.Name.toLowerCase().includes(text) || row.Email.toLowerCase().includes(text))
    && (status === undefined || String(row.Status) === status));
}

/** The label of a row's status among the options, else its status word. */
export function statusLabel(row: Pick<MainEnrollListStructure, 'Status' | 'StatusName'>, options: readonly DropdownItem[]): string {
  return options.find((option) => option.Value === String(row.Status))?.Text ?? row.StatusName;
}

/**
 * The status options are reference data that every list asks for; they are fetched here alone, so a shared cache
 * can take over in one place.
 */
export function useStatusOptions<I extends Shape, O extends Shape>(decl: CallDecl<I, O>, options: SourceOptions<RecordOf<O>> = {}): Source<RecordOf<O>> {
  return useDataAction(decl, options);
}

/** Resolves once the source is not fetching (its data in place or its failure known). */
export function settled(source: Source<unknown>): Promise<void> {
  if (source.status.value !== 'fetching') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(source.status, (status) => {
      if (status === 'fetching') return;
      stop();
      resolve();
    });
  });
}

/** Runs the steps one after another; a step whose source failed ends the sequence. */
export async function inSequence(...steps: readonly Source<unknown>[]): Promise<boolean> {
  for (const step of steps) {
    await step.refresh();
    if (step.status.value === 'failed') return false;
  }
  return true;
}

/** The device class of the page, following its width. */
export function useDeviceClass(): Ref<DeviceClass> {
  const deviceClass = ref(deviceClassOf(window.innerWidth));
  useScreenScope().listen(window, 'resize', () => {
    deviceClass.value = deviceClassOf(window.innerWidth);
  });
  return deviceClass;
}

/**
 * Enter pressed anywhere inside the block's own root runs `action`; the listener goes with the block, so a screen on
 * its way out never receives another screen's search.
 */
export function useEnterKey(root: Ref<HTMLElement | undefined>, action: () => unknown): void {
  const scope = useScreenScope();
  onMounted(() => {
    if (!root.value) return;
    scope.listen(root.value, 'keydown', (event) => {
      const key = event as KeyboardEvent;
      // Enter that ends a composition (Thai, Chinese input) picks a word, not a search.
      if (key.key === 'Enter' && !key.isComposing) return action();
      return undefined;
    });
  });
}

const decisions = ref(0);
/** A decision changed a registration: every registration list on screen asks again, so its row shows the new status. */
export function announceDecision(): void {
  decisions.value++;
}
/** Refreshes a registration list after each decision, for as long as the list is on screen. */
export function onDecision(refresh: () => Promise<void>): void {
  watch(decisions, () => void refresh());
}

type Search = <T extends ListRow>(backup: readonly T[]) => T[];

/**
 * The search state of a registration list and what the user does with it. `show` puts each list's rows through the
 * search it is given; `raise` hands the state to the tab when a registration is chosen.
 */
export function useRegistrationSearch(
  dropdown: Source<{ DropdownStatus: DropdownItem[] }>,
  show: (search: Search) => void,
  raise: (state: EnrollmentAcknowledgementSetDataBlock, onSelect: boolean) => void,
) {
  const EnrollmentAcknowledgement = ref(EnrollmentAcknowledgementSetDataBlock.create());

  function ReSearch(): void {
    const { SeacrhText } = EnrollmentAcknowledgement.value;
    show((backup) => reSearch(backup, SeacrhText, clientVars.Approval_Status, dropdown.data.value.DropdownStatus));
  }

  function ClearSearch(): void {
    EnrollmentAcknowledgement.value.SeacrhText = '';
    ReSearch();
  }

  /** The option's text is what the lists share; its value is only what the rows are compared with. */
  function DropdownStatus2OnChange(text: string): void {
    clientVars.Approval_Status = text;
    const chosen = dropdown.data.value.DropdownStatus.find((option) => option.Text === text);
    EnrollmentAcknowledgement.value.SelectedDropdown = { Value: chosen?.Value ?? '', Text: text };
    ReSearch();
  }

  function OnSelectRegistration(row: Pick<MainEnrollListStructure, 'StudentEnrollmentId'>): void {
    EnrollmentAcknowledgement.value.SelectedStudentEnroll = row.StudentEnrollmentId;
    const state = EnrollmentAcknowledgement.value;
    raise({ ...state, SelectedDropdown: { ...state.SelectedDropdown } }, true);
  }

  return { EnrollmentAcknowledgement, ReSearch, ClearSearch, DropdownStatus2OnChange, OnSelectRegistration };
}
