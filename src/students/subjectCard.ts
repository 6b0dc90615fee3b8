/*
 * Supplies a subject card with its level lines and with a guard for its commands. Three list
 * queries share the class id as input, and their status and first row feed one computed list of
 * labelled texts. The command guard is independent of them and keeps its own busy flag for each
 * use.
 */
import { computed, ref, type ComputedRef } from 'vue';
import { useI18n } from 'vue-i18n';
import type { STUDENT_CLASS } from '../model/Student_CS';
import { useListQuery } from '../platform/dataSource';
import { REPORT_B_ROWS, type SubjectCardCalls } from './StudentSubjects.calls';
import { levelText } from './subjectLevels';

/**
 * The three level lines of a subject card: starting and assigned read at once, report B after the starting
 * level; `textSection` names the card's texts.
 */
export function useSubjectLevels(calls: SubjectCardCalls, place: ComputedRef<STUDENT_CLASS>, textSection: string) {
  const { t } = useI18n();
  // A function, so the class id is read from place at each call and not fixed at setup.
  const classInputs = () => ({ StudentClassId: place.value.ID });
  // Read on demand: its refresh is called from the starting level's after-fetch handler.
  const ReportBLevel = useListQuery(calls.ReportBLevel, { when: 'demand', inputs: classInputs, maxRecords: () => REPORT_B_ROWS, startIndex: () => 0 });
  async function GetWorksheetByIDOnAfterFetch(): Promise<void> {
    await ReportBLevel.refresh();
  }
  const AssignedLevel = useListQuery(calls.AssignedLevel, { inputs: classInputs, maxRecords: () => 1 });
  const StartingLevel = useListQuery(calls.StartingLevel, { inputs: classInputs, maxRecords: () => 1, onAfterFetch: GetWorksheetByIDOnAfterFetch });
  // A row wins over the status in levelText, so "…" appears only while a query is fetching and has
  // no first row.
  const levels = computed(() => [
    { key: 'starting', label: t(`${textSection}.StartingLevel`), text: levelText(StartingLevel.status.value, StartingLevel.list.value[0]) },
    { key: 'assigned', label: t(`${textSection}.AssignedLevel`), text: levelText(AssignedLevel.status.value, AssignedLevel.list.value[0]) },
    { key: 'report-b', label: t(`${textSection}.ReportBLevel`), text: levelText(ReportBLevel.status.value, ReportBLevel.list.value[0]) },
  ]);
  return { classInputs, StartingLevel, AssignedLevel, ReportBLevel, levels };
}

/** One command at a time: a second tap while one runs does nothing. */
export function useOneCommandAtATime() {
  const busy = ref(false);
  async function run(command: () => Promise<void>): Promise<void> {
    // No await stands between this test and setting the flag, so two quick taps cannot both pass.
    // The second is dropped, not queued.
    if (busy.value) return;
    busy.value = true;
    try {
      await command();
    } finally {
      // Frees the guard even when the command rejects; the rejection still reaches the caller.
      busy.value = false;
    }
  }
  return { busy, run };
}
