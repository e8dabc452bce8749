import type { CustomerRow } from '../../repositories/customers.ts';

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
