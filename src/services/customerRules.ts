import { textOf } from '../core/format';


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

/** Every field of the two customer forms that has a rule: the names, the mobile, the address and the pin code. */
export type CustomerRuleField = 'firstName' | 'lastName' | 'mobile' | (typeof ADDRESS_FIELDS)[number]['key'] | 'postalCode';

/**
 * The longest text the service keeps in each text field. A name may be left empty (a customer
 * can be created without names, and then saved without them); every address part is required.
 */
const LONGEST: Record<Exclude<CustomerRuleField, 'mobile' | 'houseNumber' | 'postalCode'>, number> = {
  firstName: 60, lastName: 60, sector: 60, society: 100, locality: 100, localityMajor: 100, city: 60, state: 60, country: 60,
};

/** The largest flat number the service keeps. */
const LARGEST_FLAT = 99_999_999;

/** How the field is named in its reason line. */
const FIELD_NAME: Record<CustomerRuleField, string> = {
  firstName: 'First Name', lastName: 'Last Name', mobile: 'Mobile', postalCode: 'Pin Code',
  ...(Object.fromEntries(ADDRESS_FIELDS.map((f) => [f.key, f.label])) as Record<AddressFieldKey, string>),
};

/** A mobile number is the customer's sign-in name: ten digits, the first not 0, as the service takes it. */
export function isMobile(text: unknown): boolean {
  return /^[1-9]\d{9}$/.test(textOf(text).trim());
}

/** A pin code as the create form sends it (as typed): six digits, the first not 0. */
export function isPinCode(text: unknown): boolean {
  return /^[1-9]\d{5}$/.test(textOf(text));
}

/**
 * Why the service would refuse the field's value, as the form says it under the field; the empty
 * text when the value passes. Both customer forms ask this, so what one saves the other can save.
 */
export function customerFieldRefusal(field: CustomerRuleField, value: string): string {
  const name = FIELD_NAME[field];
  switch (field) {
    case 'mobile':
      return isMobile(value) ? '' : `${name}: 10 digits, the first not 0.`;
    case 'postalCode':
      return isPinCode(value) ? '' : `${name}: 6 digits, the first not 0.`;
    case 'houseNumber':
      if (!isFilled(value)) return `${name}: required.`;
      if (!isWholeNumber(value)) return `${name}: a number, digits only.`;
      return asNumber(value) <= LARGEST_FLAT ? '' : `${name}: at most ${LARGEST_FLAT}.`;
    case 'firstName':
    case 'lastName':
      return value.length <= LONGEST[field] ? '' : `${name}: at most ${LONGEST[field]} characters.`;
    default:
      if (!isFilled(value)) return `${name}: required.`;
      return value.length <= LONGEST[field] ? '' : `${name}: at most ${LONGEST[field]} characters.`;
  }
}

export type AddressFieldKey = (typeof ADDRESS_FIELDS)[number]['key'];

/** A customer's name, mobile number and address as a form holds them: every field as typed. */
export interface CustomerFields extends Record<AddressFieldKey, string> {
  firstName: string;
  lastName: string;
  mobile: string;
}

/** The largest amount the service keeps for a deposit or a service charge, in rupees. */
const LARGEST_AMOUNT = 10_000_000;

/** Why an amount in rupees as typed would be refused, named as its field is; empty when it passes. */
export function amountRefusal(name: string, text: string): string {
  return isAmount(text) && asNumber(text) <= LARGEST_AMOUNT ? '' : `${name}: an amount in rupees, from 0 to ${LARGEST_AMOUNT}.`;
}
