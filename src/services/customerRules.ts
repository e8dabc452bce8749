import { textOf } from '../core/format';
import { customerRulesWords as w, type RuleSay } from './customerRules.words';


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
  { key: 'houseNumber', get label() { return w('houseNumber'); }, numeric: true },
  { key: 'sector', get label() { return w('sector'); }, numeric: false },
  { key: 'society', get label() { return w('society'); }, numeric: false },
  { key: 'locality', get label() { return w('locality'); }, numeric: false },
  { key: 'localityMajor', get label() { return w('localityMajor'); }, numeric: false },
  { key: 'city', get label() { return w('city'); }, numeric: false },
  { key: 'state', get label() { return w('state'); }, numeric: false },
  { key: 'country', get label() { return w('country'); }, numeric: false },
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
 * `say` words it: the chosen language by default, English for what goes into a file.
 */
export function customerFieldRefusal(field: CustomerRuleField, value: string, say: RuleSay = w): string {
  const named = (key: 'tenDigits' | 'sixDigits' | 'required' | 'digitsOnly') => say(key, { field: say(field) });
  const most = (key: 'atMost' | 'atMostCharacters', n: number) => say(key, { field: say(field), most: n });
  switch (field) {
    case 'mobile':
      return isMobile(value) ? '' : named('tenDigits');
    case 'postalCode':
      return isPinCode(value) ? '' : named('sixDigits');
    case 'houseNumber':
      if (!isFilled(value)) return named('required');
      if (!isWholeNumber(value)) return named('digitsOnly');
      return asNumber(value) <= LARGEST_FLAT ? '' : most('atMost', LARGEST_FLAT);
    case 'firstName':
    case 'lastName':
      return value.length <= LONGEST[field] ? '' : most('atMostCharacters', LONGEST[field]);
    default:
      if (!isFilled(value)) return named('required');
      return value.length <= LONGEST[field] ? '' : most('atMostCharacters', LONGEST[field]);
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
  return isAmount(text) && asNumber(text) <= LARGEST_AMOUNT ? '' : w('amount', { field: name, most: LARGEST_AMOUNT });
}
