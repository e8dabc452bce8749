/**
 * The lines of a dialog message: a line feed and the mark "<br>" both start a new line.
 * Everything else stays plain text; the dialogs render each line as text, never as markup.
 */
export function messageLines(message: unknown): string[] {
  const text = message === undefined || message === null ? '' : typeof message === 'string' ? message : JSON.stringify(message);
  return text.replace(/\r\n?/g, '\n').split(/\n|<br>/);
}
