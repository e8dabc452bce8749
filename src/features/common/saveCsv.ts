import type { CsvFile } from '../../services/csvFiles';

/**
 * Saves a CSV file to the browser's downloads through a link with `download`, then lets the file
 * go. The text carries its byte order mark, so the file is UTF-8 to a spreadsheet too.
 */
export function saveCsv(file: CsvFile, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: 'text/csv;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the file by the time the click has run; a moment later is safe everywhere.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
