import { textOf } from '../../core/format';

/** A mobile number is the customer's sign-in name: exactly ten digits. */
export function isMobile(text: unknown): boolean {
  return /^\d{10}$/.test(textOf(text).trim());
}

/** A required text field holds something besides blanks. */
export function isFilled(text: unknown): boolean {
  return textOf(text).trim() !== '';
}

/** A flat number or a pin code typed as a number: decimal digits only. */
export function isWholeNumber(text: unknown): boolean {
  return /^\d+$/.test(textOf(text).trim());
}

/**
 * An amount in rupees as typed: digits with at most one decimal point; no sign, exponent or
 * "0x" prefix (Number() alone would take "0x10" as 16).
 */
export function isAmount(text: unknown): boolean {
  return /^(?:\d+(?:\.\d*)?|\.\d+)$/.test(textOf(text).trim());
}

/** The typed digits as the number the service keeps. */
export function asNumber(text: unknown): number {
  return Number(textOf(text).trim());
}

/** The delivery address fields, in the order the forms show them, with their labels. */
export const ADDRESS_FIELDS = [
  { key: 'houseNumber', label: 'Flat No.', numeric: true },
  { key: 'sector', label: 'Building', numeric: false },
  { key: 'society', label: 'Society', numeric: false },
  { key: 'locality', label: 'Locality', numeric: false },
  { key: 'localityMajor', label: 'Locality Major', numeric: false },
  { key: 'city', label: 'City', numeric: false },
  { key: 'state', label: 'State', numeric: false },
  { key: 'country', label: 'Country', numeric: false },
] as const;

export type AddressFieldKey = (typeof ADDRESS_FIELDS)[number]['key'];

/** A customer's name, mobile number and address as a form holds them: every field as typed. */
export interface CustomerFields extends Record<AddressFieldKey, string> {
  firstName: string;
  lastName: string;
  mobile: string;
}
