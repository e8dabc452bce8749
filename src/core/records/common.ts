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

/**
 * A postal address as the service keeps it, one record for every address: a customer's delivery
 * address and the address a new user signs up with. Where the operator types them in, the flat
 * number and the PIN code may travel as the texts typed; a new user's address starts all null.
 */
export interface CustomerAddress extends Open {
  id?: string;
  houseNumber: number | string | null;
  sector: string | null;
  society: string | null;
  locality: string | null;
  localityMajor: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postalCode: number | string | null;
  user?: null;
}
