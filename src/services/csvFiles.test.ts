/*
 * Checks three spreadsheet files as text: each is built from fixed records and a fixed present
 * time, then compared with the expected header and rows. The customer list and the report share
 * one pair of customers, the second carrying the awkward values. The register has two invoices of
 * its own, one full and one sparse.
 */
import { describe, expect, it } from 'vitest';
import { BOM } from '../core/csv';
import type { BusinessInvoice } from '../core/records/billing';
import { summary } from '../testing/operatorFixtures';
import { customerListCsv, registerCsv, reportCsv } from './csvFiles';

/**
 * Months count from 0, so 11 is December; the expected file names end in this local day,
 * 2026-12-25.
 */
const NOW = new Date(2026, 11, 25, 9).getTime();
/**
 * Cuts the BOM off by length without looking at it, so the mark needs its own `startsWith` check.
 * Empty pieces, such as one after a final line break, are dropped.
 */
const lines = (text: string) => text.slice(BOM.length).split('\r\n').filter((l) => l !== '');

function hindi() {
  const s = summary({ id: 'S2', state: 'inactive' });
  // The last name starts with `=` and must come out with an apostrophe before it; the society
  // holds a comma and must come out in quotes.
  return { ...s, user: { ...s.user, firstName: 'सुरेश', lastName: '=1+2', address: { ...s.user.address, society: 'Green Park, Phase 1' } } };
}

describe('the files for a spreadsheet', () => {
  it.each([
    ['the customer list', customerListCsv, 'customers-2026-12-25.csv', 'First name,Last name,Mobile,Flat,Building,Society,Locality,Major locality,City,Postal code,Status',
      ['Suresh,Kulkarni,9876543210,1002,B,Rohan Mithila,Viman Nagar,Viman Nagar,Pune,411014,active', `सुरेश,'=1+2,9876543210,1002,B,"Green Park, Phase 1",Viman Nagar,Viman Nagar,Pune,411014,inactive`]],
    ["the report's rows", reportCsv, 'customer-report-2026-12-25.csv', 'Society,First name,Last name,Mobile,Flat,Building,Locality,Major locality,City,Postal code,Status,Counted as',
      ['Rohan Mithila,Suresh,Kulkarni,9876543210,1002,B,Viman Nagar,Viman Nagar,Pune,411014,active,Active', `"Green Park, Phase 1",सुरेश,'=1+2,9876543210,1002,B,Viman Nagar,Viman Nagar,Pune,411014,inactive,Inactive`]],
  ])('%s: named by the day, a header, one line per customer, Hindi kept and a formula neutralised', (_, make, name, head, rows) => {
    const file = make([summary({ id: 'S1' }), hindi()], NOW);
    expect(file.fileName).toBe(name);
    expect(file.text.startsWith(BOM)).toBe(true);
    expect(lines(file.text)).toEqual([head, ...rows]);
  });

  it('the register: its cards in order, with what was paid and what is still due', () => {
    const day = new Date(2026, 10, 1, 12).getTime();
    // The second invoice leaves out name, dates, paid and balance: the text and date cells come
    // out empty, while paid reads 0 and still due the full 120.5.
    const invoices: BusinessInvoice[] = [
      { id: 'I1', subscription: 'S1', invNumber: 'GK-1', invStatus: 'PARTIALLY PAID', name: 'Asha', mobile: 9822000111, address: 'Flat 4, B2 Green Park',
        invoiceFrom: day, invoiceTo: day, invDueDate: day, amountPayable: 850, amountByCustomer: 500, invBalAmount: 350, verified: 0, comment: '-rest next week' },
      { id: 'I2', subscription: 'S2', invNumber: 'GK-2', invStatus: 'DUE', amountPayable: 120.5, verified: 1 },
    ];
    const file = registerCsv(invoices, NOW);
    expect(file.fileName).toBe('invoices-2026-12-25.csv');
    expect(lines(file.text)).toEqual([
      'Invoice No.,Status,Name,Mobile,Address,From,To,Due Date,Payable,Paid,Still due,Verified,Comment',
      `GK-1,PARTIALLY PAID,Asha,9822000111,"Flat 4, B2 Green Park",2026-11-01,2026-11-01,2026-11-01,850,500,350,No,'-rest next week`,
      'GK-2,DUE,,,,,,,120.5,0,120.5,Yes,',
    ]);
  });
});
