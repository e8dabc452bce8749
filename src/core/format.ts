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
