/*
 * Checks the rules behind the usage report's grid: reading typed cells, totals, edit mode, the
 * switch between subjects and the file for import. The functions return new values instead of
 * changing their arguments, so the tests need no mounted screen and can share GRID and SUBJECTS.
 * The subject switch is tested as a chain, in which the state chooseSubject returns is handed to
 * the Proceed or Cancel step.
 */
import { describe, expect, it } from 'vitest';
import type { LongInteger } from '../platform/records';
import { OtherUsageSubject, type DRELWorkSheetLevel } from './OtherUsageReportBody.calls';
import {
  cancelLeavePage, cellValueOf, chooseSubject, codeOfName, copyGrid, editOnAfterLoad, editOnAfterSubmit, importFileProblem, proceedLeavePage, subjectAfterFetch, withCell,
  type SwitchState,
} from './otherUsageGrid';

const cell = (code: string, value = 0) => ({ Value: value, Levelcode: code, StocktakeSubjectWorksheetMappingID: '1' as LongInteger });
/**
 * Row 0 is the heading row, which withCell never edits. Row 1 starts with a total that matches its
 * cells, 1 + 2 = 3.
 */
const GRID: DRELWorkSheetLevel[] = [
  { Type: '', Total: 0, datalevel: [cell('A'), cell('B')] },
  { Type: 'Damaged', Total: 3, datalevel: [cell('A', 1), cell('B', 2)] },
];
/**
 * `as never` lets the partial literal past the type checker; it fills in the fields that the
 * subject functions read.
 */
const subject = (code: string, name: string, IsDefault = false) =>
  OtherUsageSubject.create({ BC_SUBJECT: { BC_SUBJECT_CODE: code }, BC_SUBJECT_MAPPING: { BC_SUBJECT_NM: name }, IsDefault } as never);
/**
 * The default stands second, so a fallback to ENG can't be mistaken for a fallback to the first
 * row.
 */
const SUBJECTS = [subject('MATH', 'Mathematics'), subject('ENG', 'English Reading', true), subject('CHI', 'Chinese')];

describe('cells and totals', () => {
  // 99999 is the largest quantity, and "100000" already fails for its sixth digit. "1e3" is
  // refused although Number would read it as 1000.
  it.each([
    ['0', 0], ['99999', 99_999], [' 42 ', 42], ['100000', undefined], ['-1', undefined], ['1.5', undefined], ['=1+1', undefined], ['', undefined], ['1e3', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(cellValueOf(text)).toBe(value);
  });

  it('works the row\'s total out again and leaves the heading and the loaded grid alone', () => {
    const shown = copyGrid(GRID);
    // The total is summed from the cells, 1 + 40 = 41, not adjusted by the difference.
    const edited = withCell(shown, 1, 1, 40);
    expect(edited[1]).toMatchObject({ Total: 41, datalevel: [{ Value: 1 }, { Value: 40 }] });
    expect(withCell(shown, 0, 0, 9)[0]).toBe(shown[0]);
    expect(GRID[1]!.datalevel[1]!.Value).toBe(2);
  });
});

describe('edit mode after a load', () => {
  // Only both flags together turn edit mode on. Any other pair keeps the earlier state, so a load
  // never turns it off.
  it.each([
    [false, true, true, true], [false, true, false, false], [false, false, true, false], [false, false, false, false],
    [true, true, false, true], [true, false, true, true],
  ])('from %s with HasSubmit %s and IsOpenSubmit %s: %s', (before, HasSubmit, IsOpenSubmit, after) => {
    expect(editOnAfterLoad(before, { HasSubmit, IsOpenSubmit })).toBe(after);
  });

  it('ends with a successful submit, and the load that follows it leaves it off', () => {
    const afterSubmit = editOnAfterSubmit(true, true);
    expect(afterSubmit).toBe(false);
    // The load keeps edit mode off because IsOpenSubmit is false; with both flags true it would
    // come on again.
    expect(editOnAfterLoad(afterSubmit, { HasSubmit: true, IsOpenSubmit: false })).toBe(false);
    expect(editOnAfterSubmit(true, false)).toBe(true);
  });
});

describe('choosing a subject', () => {
  it.each([
    ['MATH', 'MATH'], ['CHI', 'CHI'], ['GONE', 'ENG'], ['', 'ENG'],
  ])('after the subjects arrive, %j becomes %j', (current, expected) => {
    expect(subjectAfterFetch(current, SUBJECTS)).toBe(expected);
  });

  it('takes the first without a default, none without subjects, and maps names back to codes', () => {
    expect(subjectAfterFetch('', [subject('A', 'a'), subject('B', 'b')])).toBe('A');
    expect(subjectAfterFetch('MATH', [])).toBe('');
    expect(codeOfName(SUBJECTS, 'Chinese')).toBe('CHI');
    expect(codeOfName(SUBJECTS, 'Physics')).toBeUndefined();
  });

  const start = (IsEditSaveButton: boolean): SwitchState => ({ SubjectCode: 'MATH', SubjectCodeLeavePage: '', IsEditSaveButton, IsleavePagePopup: false });
  it.each([
    ['without edits', false, 'none', { SubjectCode: 'ENG', IsEditSaveButton: false, IsleavePagePopup: false }, true],
    ['with edits, then Proceed', true, 'proceed', { SubjectCode: 'ENG', IsEditSaveButton: false, IsleavePagePopup: false }, true],
    ['with edits, then Cancel', true, 'cancel', { SubjectCode: 'MATH', IsEditSaveButton: true, IsleavePagePopup: false }, false],
  ] as const)('%s', (_what, edits, answer, expected, loads) => {
    // With edits, this step only remembers ENG and opens the popup: MATH stays the subject and
    // nothing loads until Proceed.
    const asked = chooseSubject(start(edits), 'ENG');
    expect(asked.state.IsleavePagePopup).toBe(edits);
    expect(asked.load).toBe(!edits);
    const answered = answer === 'proceed' ? proceedLeavePage(asked.state) : answer === 'cancel' ? cancelLeavePage(asked.state) : asked;
    // A partial match, because SubjectCodeLeavePage is not listed in the expected states: it still
    // holds ENG after either answer.
    expect(answered.state).toMatchObject(expected);
    expect(answered.load).toBe(loads);
  });

  // Starts with unsaved edits to show that the same-subject check comes first, so no popup asks
  // about them.
  it('does nothing for the subject already shown', () => {
    expect(chooseSubject(start(true), 'MATH')).toEqual({ state: start(true), load: false });
  });
});

describe('the file chosen for import', () => {
  // The limit itself is allowed: 256 * 1024 bytes pass, 257 * 1024 do not. The ending may be in
  // capitals.
  it.each([
    [{ name: 'OtherUsage_MATH_2026-12.csv', size: 2_000 }, undefined],
    [{ name: 'REPORT.CSV', size: 256 * 1024 }, undefined],
    [{ name: 'report.xlsx', size: 2_000 }, 'name'],
    [{ name: 'report.csv', size: 257 * 1024 }, 'size'],
  ])('%j: %s', (file, problem) => {
    expect(importFileProblem(file)).toBe(problem);
  });
});
