import type { Db } from '../../db/connection.ts';
import { sql } from '../../db/statements.ts';

/** JSON as the records travel. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
export type Record_ = { [member: string]: Json };

/** Mobile numbers, PIN codes and digit-only flat numbers travel as numbers. */
export function asNumberWhenDigits(text: string | null): number | string | null {
  if (text === null) return null;
  return /^[0-9]{1,15}$/.test(text) && !/^0[0-9]/.test(text) ? Number(text) : text;
}

export function extra(json: string): Record_ {
  const parsed = JSON.parse(json) as unknown;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record_) : {};
}


// ---- the people behind a subscription --------------------------------------------------------

/** A user's delivery address as the joins below read it: flat, building, society and locality. */
export interface AddressColumns {
  flat: string | null;
  building: string | null;
  society: string | null;
  locality: string | null;
  major: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
}

/** The columns of `AddressColumns`, from the tables `SUBSCRIPTION_ADDRESS_JOINS` names. */
export const ADDRESS_COLUMNS = `f.number AS flat, bl.name AS building, so.name AS society,
           l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code`;

/**
 * From the subscriptions row `s` to the flat its business delivers to; a record without one keeps
 * nulls. The business's record of its customer, not the person's account, is what its screens,
 * bills and rounds read.
 */
export const SUBSCRIPTION_ADDRESS_JOINS = `
      LEFT JOIN flats f ON f.id = s.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id`;

export interface CustomerRow extends AddressColumns {
  id: string;
  first_name: string | null;
  last_name: string | null;
  mobile: string;
}

/** The customer of one subscription as that subscription's business keeps them. */
export function customerOf(db: Db, subscriptionId: string): CustomerRow | undefined {
  return sql(db, `
    SELECT u.id, s.first_name, s.last_name, u.mobile, ${ADDRESS_COLUMNS}
      FROM subscriptions s
      JOIN users u ON u.id = s.user_id${SUBSCRIPTION_ADDRESS_JOINS}
     WHERE s.id = ?`).get(subscriptionId) as CustomerRow | undefined;
}

export const NO_CUSTOMER: CustomerRow = {
  id: '', first_name: null, last_name: null, mobile: '', flat: null, building: null, society: null, locality: null,
  major: null, city: null, state: null, country: null, postal_code: null,
};

/** The delivery address on one line, building before society, as bills print it. */
export function addressLine(c: CustomerRow): string | null {
  if (c.flat === null) return null;
  const place = c.locality === c.major ? [c.locality] : [c.locality, c.major];
  return [`Flat ${c.flat}`, `${c.building} ${c.society}`, ...place, `${c.city} - ${c.postal_code}`].join(', ');
}
