/**
 * The failed rows of an import as a CSV file the operator opens in a spreadsheet, fixes and imports
 * again. The file is written by the one CSV writer of the app, so it has the byte order mark (so
 * Devanagari names open right) and no cell a spreadsheet would run as a formula, like every other
 * file the operator downloads.
 */
import { toCsv } from '../../core/csv';

export { csvCell } from '../../core/csv';

export interface FailedRow {
  line: number;
  cells: readonly string[];
  reason: string;
}

export const REPORT_ROW = 'Row';
export const REPORT_REASON = 'Reason';

/** The row number, the file's own columns and the reason, one line a failed row, in file order. */
export function failedRowsCsv(header: readonly string[], rows: readonly FailedRow[]): string {
  const width = Math.max(header.length, ...rows.map((r) => r.cells.length));
  const pad = (cells: readonly string[]) => Array.from({ length: width }, (_, i) => cells[i] ?? '');
  const inFileOrder = [...rows].sort((a, b) => a.line - b.line);
  // The row number goes as text, as the file's own cells do: the operator reads it, no sum uses it.
  return toCsv([REPORT_ROW, ...pad(header), REPORT_REASON], inFileOrder.map((row) => [String(row.line), ...pad(row.cells), row.reason]));
}
