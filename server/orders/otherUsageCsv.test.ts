/*
 * Fixes the CSV format of the other-usage grid from both sides, using one small grid of two usage
 * types and two levels. The export cases compare exact text, file names and the guard for
 * formula-like cells. The import cases check how a file is merged into a template grid and that
 * refusals of bad content say where the fault is. One case feeds an export back into the import,
 * so the two halves must agree.
 */
import { describe, expect, it } from 'vitest';
import type { DRELWorkSheetLevel } from '../../src/orders/OtherUsageReportBody.calls';
import type { LongInteger } from '../../src/platform/records';
import { acceptableImportName, exportFileName, gridToCsv, importGrid, inertCell, parseCsv } from './otherUsageCsv';

/**
 * The id becomes text because LongInteger holds ids as strings.
 */
const level = (code: string, id: number, value = 0) => ({ Value: value, Levelcode: code, StocktakeSubjectWorksheetMappingID: String(id) as LongInteger });
/**
 * Entry 0 is the heading row, and Damaged totals 1 + 2 = 3. The tests share this grid, so the
 * import must not change it.
 */
const GRID: DRELWorkSheetLevel[] = [
  { Type: '', Total: 0, datalevel: [level('A', 1), level('B', 2)] },
  { Type: 'Damaged', Total: 3, datalevel: [level('A', 1, 1), level('B', 2, 2)] },
  { Type: 'Trial use', Total: 0, datalevel: [level('A', 1), level('B', 2)] },
];
const file = (text: string, bom = true) => new TextEncoder().encode((bom ? '\uFEFF' : '') + text);
/**
 * ignoreBOM keeps the BOM in the decoded text; by default TextDecoder strips it and the export
 * test could not see it.
 */
const decoded = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('the export file', () => {
  it('is UTF-8 with a BOM, CRLF lines, the levels and "Total" in the heading', () => {
    expect(decoded(gridToCsv(GRID))).toBe('\uFEFFUsage type,A,B,Total\r\nDamaged,1,2,3\r\nTrial use,0,0,0\r\n');
  });

  // Spreadsheets may run a cell with one of these first characters as a formula; a leading
  // apostrophe makes it plain text. An ordinary word stays as it is.
  it.each([
    ['=1+1', "'=1+1"], ['+61', "'+61"], ['-3', "'-3"], ['@SUM(A1)', "'@SUM(A1)"], ['\tx', "'\tx"], ['\rx', "'\rx"], ['Lost', 'Lost'],
  ])('writes %j as %j', (value, expected) => {
    expect(inertCell(value)).toBe(expected);
  });

  it('quotes cells with commas, quotes and line breaks, after the formula guard', () => {
    // The guard must come first: `=A,"1"` gains its apostrophe, and the result is then quoted with
    // its inner quotes doubled. Applied after quoting, the apostrophe would stand outside the
    // quotes.
    const grid = [{ ...GRID[0]!, datalevel: [level('=A,"1"', 1)] }, { Type: 'Lost\r\nitems', Total: 0, datalevel: [level('x', 1)] }];
    const text = decoded(gridToCsv(grid)).slice(1);
    expect(text).toBe('Usage type,"\'=A,""1""",Total\r\n"Lost\r\nitems",0,0\r\n');
    // Parsing undoes the quoting only; the apostrophe is still there and is left for importGrid to
    // remove.
    expect(parseCsv(text, { rows: 50, columns: 200 })).toEqual([['Usage type', `'=A,"1"`, 'Total'], ['Lost\r\nitems', '0', '0']]);
  });

  it.each([
    ['MATH', '2026-12', 'OtherUsage_MATH_2026-12.csv'],
    ['../etc/passwd', '2026-12', 'OtherUsage_etcpasswd_2026-12.csv'],
    ['Ma th/é', '2026-12', 'OtherUsage_Mathe_2026-12.csv'],
    ['', '2026-12', 'OtherUsage_Subject_2026-12.csv'],
    ['ENG', 'bad', 'OtherUsage_ENG_.csv'],
  ])('names the file for %j in %j', (code, month, name) => {
    expect(exportFileName(code, month)).toBe(name);
  });
});

describe('the import', () => {
  // Throws the refusal's message, so a test that fails here shows why the file was not accepted.
  const ok = (text: string, bom = true) => {
    const result = importGrid(file(text, bom), GRID);
    if (!result.ok) throw new Error(result.message);
    return result.grid;
  };

  it('fills the grid from an exported file, with or without the BOM, and recomputes the totals', () => {
    for (const bom of [true, false]) {
      // The 999 shows that the file's Total is not believed: 4 + 5 gives 9.
      const grid = ok('Usage type,A,B,Total\r\nDamaged,4,5,999\r\nTrial use,0,7,0\r\n', bom);
      expect(grid.slice(1).map((r) => [r.Type, r.datalevel.map((c) => c.Value), r.Total])).toEqual([['Damaged', [4, 5], 9], ['Trial use', [0, 7], 7]]);
    }
  });

  it('takes the levels in any order and leaves out rows it is not given', () => {
    // Also covers bare LF line ends and a missing Total column. Under the heading B,A the cells
    // 2,1 land as A = 1 and B = 2.
    const grid = ok('Usage type,B,A\nTrial use,2,1\n');
    expect(grid[1]!.datalevel.map((c) => c.Value)).toEqual([1, 2]);
    // Damaged is entry 1 and Trial use entry 2 of the template, so the result keeps that order
    // whatever the file lists.
    expect(grid[2]!.datalevel.map((c) => c.Value)).toEqual([1, 2]);
    expect(GRID[2]!.datalevel.map((c) => c.Value)).toEqual([0, 0]);
  });

  // Rows and columns count from 1 with the heading as row 1. A short row reads its missing cell as
  // "", and the heading counts towards the limits: 1 + 50 rows and 1 + 200 columns are each one
  // too many.
  it.each([
    ['"=1+1" as a number', 'Usage type,A,B,Total\r\nDamaged,=1+1,0,0', /Row 2, column 2: "=1\+1"/],
    ['a word', 'Usage type,A,B\r\nDamaged,1,x', /Row 2, column 3: "x"/],
    ['a fraction', 'Usage type,A,B\r\nDamaged,1.5,0', /Row 2, column 2/],
    ['-1', 'Usage type,A,B\r\nDamaged,-1,0', /Row 2, column 2/],
    ['100000', 'Usage type,A,B\r\nTrial use,0,100000', /Row 2, column 3/],
    ['an empty cell', 'Usage type,A,B\r\nDamaged,1', /Row 2, column 3: ""/],
    ['an unknown level', 'Usage type,A,Z,Total\r\nDamaged,1,1,2', /Row 1, column 3: "Z" is not a level/],
    ['a level twice', 'Usage type,A,A\r\nDamaged,1,1', /Row 1, column 3: .*twice/],
    ['an unknown usage type', 'Usage type,A,B\r\nBorrowed,1,1', /Row 2, column 1: "Borrowed" is not a usage type/],
    ['a heading without "Usage type"', 'Type,A,B\r\nDamaged,1,1', /Row 1, column 1/],
    ['an unclosed quote', 'Usage type,A,B\r\n"Damaged,1,1', /quote is not closed/],
    ['51 rows', ['Usage type,A,B', ...Array.from({ length: 50 }, () => 'Damaged,1,1')].join('\r\n'), /more than 50 rows/],
    ['201 columns', `Usage type,${Array.from({ length: 200 }, () => 'A').join(',')}`, /more than 200 columns/],
  ])('refuses %s, naming where', (_what, text, message) => {
    const result = importGrid(file(text), GRID);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(message);
  });

  it('refuses a file above 256 KiB and one that is not UTF-8', () => {
    // One byte over the limit, filled with the letter A, so that size is the only reason to refuse
    // it.
    const big = importGrid(new Uint8Array(256 * 1024 + 1).fill(0x41), GRID);
    expect(big).toEqual({ ok: false, message: 'The file is larger than 256 KiB.' });
    // The byte 0xff never occurs in UTF-8.
    expect(importGrid(new Uint8Array([0xff, 0xfe, 0x41]), GRID)).toEqual({ ok: false, message: 'The file is not UTF-8 text.' });
  });

  it('reads the apostrophe the export put before a formula-like text back off', () => {
    // The level "-A" is exported as "'-A" and matches the template again only if the import drops
    // the apostrophe.
    const grid = [{ ...GRID[0]!, datalevel: [level('-A', 1)] }, GRID[1]!];
    const result = importGrid(gridToCsv(grid), grid);
    expect(result.ok).toBe(true);
  });

  // The length limit includes the extension: 96 + 4 = 100 characters pass, 97 + 4 = 101 do not.
  it.each([
    ['OtherUsage_MATH_2026-12.csv', true], ['report.CSV', true], ['report.xlsx', false], ['report.csv.exe', false], ['../report.csv', false],
    ['a\\b.csv', false], ['a/b.csv', false], ['.csv', false], [`${'x'.repeat(96)}.csv`, true], [`${'x'.repeat(97)}.csv`, false], ['re\nport.csv', false],
  ])('takes the name %j: %s', (name, accepted) => {
    expect(acceptableImportName(name)).toBe(accepted);
  });
});
