const MEDIUM = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

/** "Mar 5, 2018" in the phone's time zone; nothing for a missing date. */
export function mediumDate(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || ms === ('' as unknown)) return '';
  const n = Number(ms);
  return Number.isFinite(n) ? MEDIUM.format(new Date(n)) : '';
}

/** Status words show in capitals. */
export function statusWord(status: unknown): string {
  return status === null || status === undefined ? '' : String(status).toUpperCase();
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
