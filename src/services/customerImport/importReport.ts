/**
 * The failed rows of an import as a CSV file the operator opens in a spreadsheet, fixes and imports
 * again: UTF-8 with a byte order mark (so Devanagari names open right), and no cell a spreadsheet
 * would run as a formula.
 */

export interface FailedRow {
  line: number;
  cells: readonly string[];
  reason: string;
}

const BOM = '\uFEFF';

/** Characters that make a spreadsheet read a cell as a formula (or hide one behind a tab or return). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell: a leading quote keeps a would-be formula as text, then the cell is quoted when it
 * holds a comma, a quote or a line break.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',');
}

export const REPORT_ROW = 'Row';
export const REPORT_REASON = 'Reason';

/** The row number, the file's own columns and the reason, one line a failed row, in file order. */
export function failedRowsCsv(header: readonly string[], rows: readonly FailedRow[]): string {
  const width = Math.max(header.length, ...rows.map((r) => r.cells.length));
  const pad = (cells: readonly string[]) => Array.from({ length: width }, (_, i) => cells[i] ?? '');
  const lines = [csvLine([REPORT_ROW, ...pad(header), REPORT_REASON])];
  for (const row of [...rows].sort((a, b) => a.line - b.line)) lines.push(csvLine([String(row.line), ...pad(row.cells), row.reason]));
  return BOM + lines.join('\r\n') + '\r\n';
}
