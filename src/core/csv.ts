/*
 * Comma-separated files for a spreadsheet: UTF-8 with a byte order mark, so that a spreadsheet
 * opens names in Devanagari as written; quoted as RFC 4180 has it; and no text cell can start a
 * formula when the file is opened.
 */

/** The byte order mark: Excel reads the file as UTF-8 only when it begins with one. */
export const BOM = '\uFEFF';

/** Characters with which a spreadsheet starts a formula (or, tab and carriage return, hides one). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** What a cell may hold; a missing value is an empty cell. */
export type CsvCell = string | number | null | undefined;

/**
 * One cell as written. A finite number is written as its digits and stays a number for the
 * spreadsheet (a number cannot be a formula, and "-5" must stay minus five). A text starting
 * like a formula gets a single quote in front, so it shows as the text it is. A cell holding a
 * quote, a comma or a line break is quoted, its quotes doubled.
 */
export function csvCell(value: CsvCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = "'" + text;
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** The whole file: the mark, the header, then one line per row, each line ended by CR LF. */
export function toCsv(header: readonly string[], rows: Iterable<readonly CsvCell[]>): string {
  const lines = [header.map(csvCell).join(',')];
  for (const row of rows) lines.push(row.map(csvCell).join(','));
  return BOM + lines.join('\r\n') + '\r\n';
}

/**
 * A file name part of today's date, as year-month-day, so that the files of different days sort
 * by day in the downloads folder.
 */
export function csvDay(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
