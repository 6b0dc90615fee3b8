import type { Datalevel, DRELWorkSheetLevel } from '../../src/orders/OtherUsageReportBody.calls';
import { MAX_IMPORT_BYTES, MAX_QUANTITY, quantityOf } from '../../src/orders/otherUsage.rules';


/** What an imported file may hold. */
export const IMPORT_LIMITS = { bytes: MAX_IMPORT_BYTES, rows: 50, columns: 200, nameLength: 100 } as const;

const BOM = '\uFEFF';
export const USAGE_TYPE_HEADING = 'Usage type';
export const TOTAL_HEADING = 'Total';

/** A cell a spreadsheet would read as a formula gets a leading apostrophe, so it shows as the text it is. */
export function inertCell(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

const quoted = (value: string): string => (/[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);

/** The grid as a CSV file: UTF-8 with a BOM, CRLF lines, a heading of the levels and a row per usage type. */
export function gridToCsv(grid: readonly DRELWorkSheetLevel[]): Uint8Array {
  const [heading, ...rows] = grid;
  const levels = heading?.datalevel.map((cell) => cell.Levelcode) ?? [];
  const lines = [[USAGE_TYPE_HEADING, ...levels, TOTAL_HEADING]];
  for (const row of rows) {
    lines.push([row.Type, ...levels.map((_code, i) => String(row.datalevel[i]?.Value ?? 0)), String(row.Total)]);
  }
  const text = lines.map((line) => line.map((cell) => quoted(inertCell(cell))).join(',')).join('\r\n') + '\r\n';
  return new TextEncoder().encode(BOM + text);
}

/** The export's name: the subject's code reduced to letters, digits, "_" and "-", and the month. */
export function exportFileName(subjectCode: string, month: string): string {
  const code = subjectCode.normalize('NFKD').replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40) || 'Subject';
  const safeMonth = /^\d{4}-\d{2}$/.test(month) ? month : '';
  return `OtherUsage_${code}_${safeMonth}.csv`;
}

/** Only a plain ".csv" name: no folders, no control or path characters, at most 100 characters. */
export function acceptableImportName(name: string): boolean {
  return name.length > 4 && name.length <= IMPORT_LIMITS.nameLength && /\.csv$/i.test(name)
    && !/[\\/:*?"<>|\p{Cc}]/u.test(name) && !name.includes('..') && !name.startsWith('.');
}

export class CsvError extends Error {}

/** The rows and cells of an RFC 4180 text; a quote inside an unquoted cell or an open quote at the end is an error. */
export function parseCsv(text: string, limits: { rows: number; columns: number }): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quotedCell = false;
  let i = 0;
  const endCell = () => {
    row.push(cell);
    cell = '';
    if (row.length > limits.columns) throw new CsvError(`Row ${rows.length + 1} has more than ${limits.columns} columns.`);
  };
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
    if (rows.length > limits.rows) throw new CsvError(`The file has more than ${limits.rows} rows.`);
  };
  while (i < text.length) {
    const char = text[i]!;
    if (quotedCell) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 2;
        continue;
      }
      if (char === '"') {
        quotedCell = false;
        i += 1;
        if (i < text.length && !/[,\r\n]/.test(text[i]!)) throw new CsvError(`Row ${rows.length + 1}, column ${row.length + 1}: text after a closing quote.`);
        continue;
      }
      cell += char;
      i += 1;
      continue;
    }
    if (char === '"') {
      if (cell !== '') throw new CsvError(`Row ${rows.length + 1}, column ${row.length + 1}: a quote inside a cell.`);
      quotedCell = true;
    } else if (char === ',') endCell();
    else if (char === '\r' || char === '\n') {
      endRow();
      if (char === '\r' && text[i + 1] === '\n') i += 1;
    } else cell += char;
    i += 1;
  }
  if (quotedCell) throw new CsvError(`Row ${rows.length + 1}, column ${row.length + 1}: a quote is not closed.`);
  if (cell !== '' || row.length > 0) endRow();
  return rows.filter((r) => r.some((c) => c.trim() !== ''));
}

/** A cell as written by the export: an apostrophe put before a formula-like text is taken off again. */
const plainText = (value: string): string => (/^'[=+\-@\t\r]/.test(value) ? value.slice(1) : value).trim();

export type ImportResult = { ok: true; grid: DRELWorkSheetLevel[] } | { ok: false; message: string };

/**
 * The grid filled with the file's quantities. The file's heading must name the grid's levels (in any order, each
 * once) and each row one of the grid's usage types; every quantity a whole number 0 to 99,999. The first problem
 * found is reported by its row and column; nothing of a refused file reaches the grid.
 */
export function importGrid(bytes: Uint8Array, grid: readonly DRELWorkSheetLevel[]): ImportResult {
  if (bytes.byteLength > IMPORT_LIMITS.bytes) return { ok: false, message: `The file is larger than ${IMPORT_LIMITS.bytes / 1024} KiB.` };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, message: 'The file is not UTF-8 text.' };
  }
  if (text.startsWith(BOM)) text = text.slice(1);
  let rows: string[][];
  try {
    rows = parseCsv(text, { rows: IMPORT_LIMITS.rows, columns: IMPORT_LIMITS.columns });
  } catch (error) {
    return { ok: false, message: error instanceof CsvError ? error.message : 'The file cannot be read.' };
  }
  const [headingRow, ...dataRows] = rows;
  const [heading, ...types] = grid;
  if (!headingRow || !heading) return { ok: false, message: 'The file has no heading row.' };
  const cells = headingRow.map(plainText);
  if (cells[0]?.toLowerCase() !== USAGE_TYPE_HEADING.toLowerCase()) return { ok: false, message: `Row 1, column 1: "${USAGE_TYPE_HEADING}" is expected.` };
  const levelIndex = new Map(heading.datalevel.map((cell, i) => [cell.Levelcode, i]));
  const columnOfLevel = new Map<number, number>();
  for (let column = 1; column < cells.length; column++) {
    const code = cells[column]!;
    if (column === cells.length - 1 && code.toLowerCase() === TOTAL_HEADING.toLowerCase()) break;
    const index = levelIndex.get(code);
    if (index === undefined) return { ok: false, message: `Row 1, column ${column + 1}: "${code}" is not a level of this subject.` };
    if ([...columnOfLevel.values()].includes(index)) return { ok: false, message: `Row 1, column ${column + 1}: the level "${code}" is named twice.` };
    columnOfLevel.set(column, index);
  }
  const filled = grid.map((row) => ({ ...row, datalevel: row.datalevel.map((cell): Datalevel => ({ ...cell })) }));
  const seenTypes = new Set<string>();
  for (const [r, line] of dataRows.entries()) {
    const rowNumber = r + 2;
    const type = plainText(line[0] ?? '');
    const target = filled.findIndex((row, i) => i > 0 && row.Type.toLowerCase() === type.toLowerCase());
    if (target < 1 || !types.length) return { ok: false, message: `Row ${rowNumber}, column 1: "${type}" is not a usage type.` };
    if (seenTypes.has(type.toLowerCase())) return { ok: false, message: `Row ${rowNumber}, column 1: the usage type "${type}" is named twice.` };
    seenTypes.add(type.toLowerCase());
    for (const [column, index] of columnOfLevel) {
      const value = plainText(line[column] ?? '');
      const quantity = quantityOf(value);
      if (quantity === undefined) {
        return { ok: false, message: `Row ${rowNumber}, column ${column + 1}: "${value}" is not a whole number from 0 to ${MAX_QUANTITY}.` };
      }
      filled[target]!.datalevel[index]!.Value = quantity;
    }
  }
  for (const row of filled.slice(1)) row.Total = row.datalevel.reduce((sum, cell) => sum + cell.Value, 0);
  return { ok: true, grid: filled };
}
