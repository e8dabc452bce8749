/** Milliseconds since 1970-01-01 UTC, or null. */
export type Instant = number | null;
/** The numbers 1 and 0; where a flag is tested, the text "1" counts as set too. */
export type Flag = number | string;

/**
 * Records keep every member the service sent, also those the app does not know, so that a record
 * sent back goes back unchanged.
 */
export interface Open {
  [member: string]: unknown;
}

/** A flag counts as set for the number 1 and the text "1". */
export function isFlagSet(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}
