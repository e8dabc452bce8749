/* The business's invoice register: its answer, and the filter the operator applies on the phone. */
import { sumDecimals } from '../core/decimal';
import type { BusinessInvoice } from '../core/records/billing';

/** The state of a bill paid in full whose payment the operator has not verified yet, as the service writes it. */
export const PAID_NOT_VERIFIED = 'PAID (Not Verified)';

/**
 * The payment states offered by the filter panel, by the number of their choice; 1 ("All") has none.
 * The seventh comes after the six: the bills paid and waiting for the operator to verify them,
 * which the operator looks for most and no other choice leaves alone.
 */
export const STATUS_CHOICES: ReadonlyArray<{ choice: number; label: string; status: string | undefined; colour?: 'green' | 'red' }> = [
  { choice: 1, label: 'All', status: undefined },
  { choice: 2, label: 'Over Due', status: 'OVER DUE', colour: 'red' },
  { choice: 3, label: 'Due', status: 'DUE', colour: 'red' },
  { choice: 4, label: 'Partally Paid', status: 'PARTIALLY PAID', colour: 'red' },
  { choice: 5, label: 'Paid', status: 'PAID', colour: 'green' },
  { choice: 6, label: 'Over Paid', status: 'OVER PAID', colour: 'red' },
  { choice: 7, label: 'Paid, not verified', status: PAID_NOT_VERIFIED, colour: 'red' },
];

/** Register states shown in red on the cards; every other state shows green. */
const RED_STATES = new Set(['OVER PAID', 'DUE', 'OVER DUE', 'PARTIALLY PAID']);

export function registerStatusColour(status: unknown): 'green' | 'red' {
  return typeof status === 'string' && RED_STATES.has(status) ? 'red' : 'green';
}

/** The list is the value of the answer's first member, whatever its name; anything else is an empty register. */
export function registerList(answer: unknown): BusinessInvoice[] {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const first = Object.values(answer)[0];
  return Array.isArray(first) ? (first as BusinessInvoice[]) : [];
}

/** The status a choice applies; the panel may hold the choice as a number or as text ("3"). */
export function appliedStatus(choice: unknown): string | undefined {
  const n = Number(typeof choice === 'string' ? choice.trim() : choice);
  return STATUS_CHOICES.find((c) => c.choice === n)?.status;
}

/**
 * The location text: the building and one space, then the society, both trimmed. The space stays
 * after a building typed alone, so "B2" finds "B2 Green Park" but not an address ending in B2.
 */
export function locationText(society: unknown, building: unknown): string | undefined {
  const b = typeof building === 'string' ? building.trim() : '';
  const s = typeof society === 'string' ? society.trim() : '';
  const text = (b === '' ? '' : b + ' ') + s;
  return text === '' ? undefined : text;
}

export interface RegisterFilter {
  status?: string | undefined;
  location?: string | undefined;
}

/**
 * The entries that pass the applied filter, in list order: the status exactly as sent, the location
 * anywhere in the address with case ignored. An entry without an address never passes a location.
 */
export function filterRegister(list: readonly BusinessInvoice[], filter: RegisterFilter): readonly BusinessInvoice[] {
  const { status } = filter;
  const location = filter.location === undefined ? undefined : filter.location.toLowerCase();
  if (status === undefined && location === undefined) return list;
  const out: BusinessInvoice[] = [];
  for (const entry of list) {
    if (status !== undefined && entry.invStatus !== status) continue;
    if (location !== undefined) {
      const address = entry.address;
      if (typeof address !== 'string' || !address.toLowerCase().includes(location)) continue;
    }
    out.push(entry);
  }
  return out;
}

/** An amount of an entry as a number; a missing or non-numeric one counts as nothing. */
function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the customer has paid on the invoice; nothing recorded is nothing paid. */
export function paidOf(entry: BusinessInvoice): number {
  return amountOf(entry.amountByCustomer);
}

/**
 * What is still to pay on the invoice: the service's own balance, or the payable less the paid
 * where it sent none; never below nothing, so that one customer's overpayment does not hide
 * what another still owes.
 */
export function stillDueOf(entry: BusinessInvoice): number {
  const balance = typeof entry.invBalAmount === 'number' && Number.isFinite(entry.invBalAmount)
    ? entry.invBalAmount
    : sumDecimals([amountOf(entry.amountPayable), -paidOf(entry)]);
  return balance > 0 ? balance : 0;
}

export interface RegisterTotals {
  count: number;
  payable: number;
  paid: number;
  stillDue: number;
}

/** The count and sums of the invoices shown, added as the decimals they are written as. */
export function registerTotals(list: readonly BusinessInvoice[]): RegisterTotals {
  return {
    count: list.length,
    payable: sumDecimals(list.map((e) => amountOf(e.amountPayable))),
    paid: sumDecimals(list.map(paidOf)),
    stillDue: sumDecimals(list.map(stillDueOf)),
  };
}
