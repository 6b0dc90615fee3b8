import type { DRELWorkSheetLevel, OtherUsageSubject } from './OtherUsageReportBody.calls';
import { MAX_IMPORT_BYTES, quantityOf } from './otherUsage.rules';



/** A deep copy, so edits of the shown grid never reach the one last loaded. */
export const copyGrid = (grid: readonly DRELWorkSheetLevel[]): DRELWorkSheetLevel[] =>
  grid.map((row) => ({ ...row, datalevel: row.datalevel.map((cell) => ({ ...cell })) }));

/** A typed cell: a quantity in plain digits; anything else is no value. */
export const cellValueOf = quantityOf;

/** The grid with one cell changed and that row's total worked out again. */
export function withCell(grid: readonly DRELWorkSheetLevel[], row: number, cell: number, value: number): DRELWorkSheetLevel[] {
  return grid.map((entry, r) => {
    if (r !== row || r === 0) return entry;
    const datalevel = entry.datalevel.map((c, i) => (i === cell ? { ...c, Value: value } : c));
    return { ...entry, datalevel, Total: datalevel.reduce((sum, c) => sum + c.Value, 0) };
  });
}

/** Edit mode after a load: on when the window is open and the report not submitted, else as it was. */
export const editOnAfterLoad = (editOn: boolean, loaded: { HasSubmit: boolean; IsOpenSubmit: boolean }): boolean =>
  loaded.HasSubmit && loaded.IsOpenSubmit ? true : editOn;

/** Edit mode after a submit: a submitted report cannot be saved, so a successful submit ends it. */
export const editOnAfterSubmit = (editOn: boolean, IsSuccess: boolean): boolean => (IsSuccess ? false : editOn);

/** The code of a subject row: its subject of the ERP system. */
export const codeOf = (row: OtherUsageSubject): string => row.BC_SUBJECT.BC_SUBJECT_CODE;
export const nameOf = (row: OtherUsageSubject): string => row.BC_SUBJECT_MAPPING.BC_SUBJECT_NM || row.BC_SUBJECT.BC_SUBJECT_CODE;

/** After the subjects arrive: the shown subject while it is still offered, else the default one, else the first. */
export function subjectAfterFetch(current: string, subjects: readonly OtherUsageSubject[]): string {
  if (subjects.some((s) => codeOf(s) === current)) return current;
  const chosen = subjects.find((s) => s.IsDefault) ?? subjects[0];
  return chosen ? codeOf(chosen) : '';
}

/** The code of the subject the dropdown names, or undefined for a name no subject has. */
export const codeOfName = (subjects: readonly OtherUsageSubject[], name: string): string | undefined => {
  const found = subjects.find((s) => nameOf(s) === name);
  return found ? codeOf(found) : undefined;
};

export interface SwitchState {
  readonly SubjectCode: string;
  readonly SubjectCodeLeavePage: string;
  readonly IsEditSaveButton: boolean;
  readonly IsleavePagePopup: boolean;
}

/** What choosing a subject does: nothing for the shown one, ask first while edits are unsaved, else load it. */
export function chooseSubject(state: SwitchState, code: string): { state: SwitchState; load: boolean } {
  if (code === state.SubjectCode) return { state, load: false };
  if (state.IsEditSaveButton) return { state: { ...state, SubjectCodeLeavePage: code, IsleavePagePopup: true }, load: false };
  return { state: { ...state, SubjectCode: code }, load: true };
}

/** Proceed: the edits are dropped and the chosen subject loads. */
export const proceedLeavePage = (state: SwitchState): { state: SwitchState; load: boolean } => ({
  state: { ...state, IsleavePagePopup: false, IsEditSaveButton: false, SubjectCode: state.SubjectCodeLeavePage },
  load: true,
});

/** Cancel: only the popup closes; the shown subject, its edits and what the tabs and dropdown show stay. */
export const cancelLeavePage = (state: SwitchState): { state: SwitchState; load: boolean } => ({
  state: { ...state, IsleavePagePopup: false },
  load: false,
});

export type ImportFileProblem = 'name' | 'size' | undefined;

/** What the device checks of a chosen file before it is sent. */
export function importFileProblem(file: { name: string; size: number }): ImportFileProblem {
  if (!/\.csv$/i.test(file.name)) return 'name';
  if (file.size > MAX_IMPORT_BYTES) return 'size';
  return undefined;
}
