/**
 * Reads a chosen file into rows of cell texts, in the browser. The readers are fetched only when a
 * file is chosen on the import screen, so no other screen carries them.
 */
import { cellText } from '../../services/customerImport/importRules';
import { custImportWords as w } from './custImport.words';

/**
 * Larger workbooks are unzipped in a worker made from a blob address, which the app's content
 * policy does not run; a CSV of any size is read here.
 */
export const LARGEST_XLSX = 512 * 1024;

export const NOT_A_TABLE = w.english.notATable;
export const XLSX_TOO_LARGE = w.english.tooLarge;
export const UNREADABLE = 'The file could not be read: ';

export class TableReadError extends Error {}

export async function readTable(file: File): Promise<string[][]> {
  const name = file.name.toLowerCase();
  if (name.endsWith('.xlsx')) {
    if (file.size > LARGEST_XLSX) throw new TableReadError(w('tooLarge'));
    const { readSheet } = await import('read-excel-file/browser');
    try {
      const sheet = await readSheet(file);
      return sheet.map((row) => row.map(cellText));
    } catch (e) {
      throw new TableReadError(w('unreadable', { reason: e instanceof Error ? e.message : String(e) }));
    }
  }
  if (!name.endsWith('.csv') && !name.endsWith('.txt')) throw new TableReadError(w('notATable'));
  const { default: Papa } = await import('papaparse');
  // A spreadsheet's "CSV UTF-8" starts with a byte order mark, which is no part of the first header.
  const text = (await file.text()).replace(/^\uFEFF/, '');
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: 'greedy' });
  const broken = parsed.errors.find((e) => e.type === 'Quotes');
  if (broken) throw new TableReadError(w('quoteOpen', { row: (broken.row ?? 0) + 1 }));
  return parsed.data.map((row) => row.map((c) => String(c ?? '')));
}
