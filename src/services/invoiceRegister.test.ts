import { describe, expect, it } from 'vitest';
import type { BusinessInvoice } from '../core/records/billing';
import { appliedStatus, filterRegister, locationText, paidOf, registerList, registerStatusColour, registerTotals, stillDueOf } from './invoiceRegister';

let n = 0;
function entry(over: Partial<BusinessInvoice> = {}): BusinessInvoice {
  n += 1;
  return { id: 'I' + n, subscription: 'S' + n, invNumber: 'INV-' + n, invStatus: 'DUE', name: 'Asha Kulkarni', address: 'Flat 4, B2 Green Park, Kothrud, Pune - 411038', ...over };
}
const ids = (list: readonly BusinessInvoice[]) => list.map((e) => e.id);

describe('the answer of the register call', () => {
  it.each([
    ['its first member holds an empty list', { invoices: [] }, 0],
    ['it has no members', {}, 0],
    ['it is an array, not an object', [entry()], 0],
    ['it is no object at all', 'Forbidden', 0],
    ['it is null', null, 0],
    ['its first member is no list', { total: 3, invoices: [entry()] }, 0],
  ])('is an empty register when %s', (_case, answer, length) => {
    expect(registerList(answer)).toHaveLength(length);
  });

  it('takes the first member whatever its name, and ignores the others', () => {
    const first = [entry(), entry()];
    expect(registerList({ rows: first, invoices: [entry()], page: -1 })).toBe(first);
  });
});

describe('the applied status', () => {
  it.each([
    [1, undefined], ['1', undefined], [2, 'OVER DUE'], [3, 'DUE'], ['3', 'DUE'], ['4', 'PARTIALLY PAID'],
    [5, 'PAID'], ['6', 'OVER PAID'], [' 5 ', 'PAID'], [7, 'PAID (Not Verified)'], ['7', 'PAID (Not Verified)'], [8, undefined],
    [null, undefined], ['', undefined],
  ])('the choice %j applies %j', (choice, status) => {
    expect(appliedStatus(choice)).toBe(status);
  });
});

describe('the location text', () => {
  it.each([
    ['Green Park', 'B2', 'B2 Green Park'],
    ['  Green Park ', ' B2  ', 'B2 Green Park'],
    ['Green Park', '', 'Green Park'],
    ['', 'B2', 'B2 '],
    ['   ', '  ', undefined],
    ['', '', undefined],
  ])('society %j and building %j give %j', (society, building, text) => {
    expect(locationText(society, building)).toBe(text);
  });
});

describe('the display filter', () => {
  const due = entry({ invStatus: 'DUE' });
  const lowerDue = entry({ invStatus: 'due' });
  const overDue = entry({ invStatus: 'OVER DUE' });
  const paid = entry({ invStatus: 'PAID', address: 'Flat 9, A Sai Samarth Residency, Karve Nagar, Pune - 411052' });
  const endsInB2 = entry({ invStatus: 'DUE', address: 'Plot 7, Wing B2' });
  const noAddress = entry({ address: null });
  const absentAddress = entry();
  delete absentAddress.address;
  const all = [due, lowerDue, overDue, paid, endsInB2, noAddress, absentAddress];

  it('with nothing applied lets every entry through, in list order', () => {
    expect(filterRegister(all, {})).toEqual(all);
  });

  it('"DUE" passes only the exact letters and case', () => {
    expect(ids(filterRegister([due, lowerDue, overDue, paid], { status: 'DUE' }))).toEqual([due.id]);
  });

  it('"Paid, not verified" passes the bills paid and not verified, not the verified ones', () => {
    const unverified = entry({ invStatus: 'PAID (Not Verified)' });
    const other = entry({ invStatus: 'paid (not verified)' });
    expect(ids(filterRegister([paid, unverified, other, due], { status: appliedStatus(7) }))).toEqual([unverified.id]);
    expect(ids(filterRegister([paid, unverified], { status: appliedStatus(5) }))).toEqual([paid.id]);
  });

  it.each([
    ['b2 green', [due, lowerDue, overDue]],
    ['GREEN PARK', [due, lowerDue, overDue]],
    ['sai samarth', [paid]],
    ['B2 ', [due, lowerDue, overDue]],
    ['B2', [due, lowerDue, overDue, endsInB2]],
    ['Nowhere', []],
  ])('the location %j finds the addresses holding it anywhere, case ignored', (location, expected) => {
    expect(ids(filterRegister(all, { location }))).toEqual(ids(expected));
  });

  it('never passes an entry without an address to a location', () => {
    expect(filterRegister([noAddress, absentAddress], { location: 'a' })).toEqual([]);
  });

  it('applies status and location together', () => {
    expect(ids(filterRegister(all, { status: 'DUE', location: 'B2' }))).toEqual([due.id, endsInB2.id]);
  });
});

describe('the card colour of a state', () => {
  it.each([
    ['OVER PAID', 'red'], ['DUE', 'red'], ['OVER DUE', 'red'], ['PARTIALLY PAID', 'red'],
    ['PAID', 'green'], ['PAID (Not Verified)', 'green'], ['due', 'green'], [null, 'green'],
  ])('%j is %s', (status, colour) => {
    expect(registerStatusColour(status)).toBe(colour);
  });
});

describe('the totals of the invoices shown', () => {
  it.each([
    ['unpaid', { amountPayable: 850, amountByCustomer: null, invBalAmount: 850 }, 0, 850],
    ['paid in part', { amountPayable: 850, amountByCustomer: 500, invBalAmount: 350 }, 500, 350],
    ['paid in full', { amountPayable: 850, amountByCustomer: 850, invBalAmount: 0 }, 850, 0],
    ['paid over', { amountPayable: 850, amountByCustomer: 900, invBalAmount: -50 }, 900, 0],
    ['without a balance of the service', { amountPayable: 100.1, amountByCustomer: 50.05 }, 50.05, 50.05],
    ['without any amounts', {}, 0, 0],
  ])('an invoice %s counts as paid and still due', (_, over, paid, due) => {
    const e = entry(over as Partial<BusinessInvoice>);
    expect([paidOf(e), stillDueOf(e)]).toEqual([paid, due]);
  });

  it('count the invoices and add their amounts as the decimals they are written as', () => {
    const list = [
      entry({ amountPayable: 0.1, amountByCustomer: 0.1, invBalAmount: 0 }),
      entry({ amountPayable: 0.2, amountByCustomer: null, invBalAmount: 0.2 }),
      entry({ amountPayable: 850, amountByCustomer: 900, invBalAmount: -50 }),
    ];
    expect(registerTotals(list)).toEqual({ count: 3, payable: 850.3, paid: 900.1, stillDue: 0.2 });
  });

  it('of no invoices are nothing', () => {
    expect(registerTotals([])).toEqual({ count: 0, payable: 0, paid: 0, stillDue: 0 });
  });
});
