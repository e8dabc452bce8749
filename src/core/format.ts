import { dateInTongue } from './tongueFormat';
import { readTongue } from './words';
import { statusesWords } from './statuses.words';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Made only for dates outside the common era's four-digit years: making a date format loads the
// browser's locale data, a cost the first screen would otherwise pay before it paints.
let medium: Intl.DateTimeFormat | undefined;

/** "Mar 5, 2018" in the phone's time zone, as en-US writes a medium date; nothing for a missing date. */
export function mediumDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || ms === ('' as unknown)) return '';
  const n = Number(ms);
  if (!Number.isFinite(n)) return '';
  const d = new Date(n);
  const year = d.getFullYear();
  if (Number.isNaN(year)) return '';
  // In Hindi and Marathi the month's name is the language's (made only then, see above).
  if (readTongue() !== 'en') return dateInTongue(n);
  if (year >= 1 && year <= 9999) return `${MONTHS[d.getMonth()]!} ${d.getDate()}, ${year}`;
  medium ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return medium.format(d);
}

/** Status words show in capitals. */
export function statusWord(status: unknown): string {
  return status === null || status === undefined ? '' : String(status).toUpperCase();
}

/** A state the service sent, as a screen shows it: its capitals in English, its word in Hindi or Marathi. */
export function statusShown(status: unknown): string {
  const word = statusWord(status);
  return Object.prototype.hasOwnProperty.call(statusesWords.english, word) ? statusesWords(word as keyof typeof statusesWords.english) : word;
}

export type StatusColour = 'green' | 'red';

/** Green only for exactly "active". */
export function statusColour(status: unknown): StatusColour {
  return status === 'active' ? 'green' : 'red';
}

/**
 * A value from an answer as text: a number in its shortest decimal form (2, not 2.0), a missing
 * value as nothing rather than the words "undefined" or "null".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}
