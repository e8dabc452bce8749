/*
 * The files the operator downloads for a spreadsheet: the customer list, the customer report's
 * rows and the invoice register as filtered. Each is one CSV text with the file's name.
 */
import { csvDay, toCsv, type CsvCell } from '../core/csv';
import type { BusinessInvoice } from '../core/records/billing';
import type { CustomerSummary } from '../core/records/operator';
import { paidOf, stillDueOf } from './invoiceRegister';

export interface CsvFile {
  fileName: string;
  text: string;
}

/** A value from an answer as a cell: numbers stay numbers, anything else is its text or nothing. */
function cell(value: unknown): CsvCell {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? value : String(value);
}

/** A date of an answer (milliseconds) as year-month-day in the phone's zone, as the cards show it. */
function dayCell(ms: unknown): CsvCell {
  const n = typeof ms === 'number' ? ms : Number.NaN;
  return Number.isFinite(n) ? csvDay(n) : '';
}

const CUSTOMER_HEAD = ['First name', 'Last name', 'Mobile', 'Flat', 'Building', 'Society', 'Locality', 'Major locality', 'City', 'Postal code', 'Status'];

function customerCells(row: CustomerSummary): CsvCell[] {
  const user = row?.user;
  const a = user?.address;
  return [user?.firstName, user?.lastName, user?.mobile, a?.houseNumber, a?.sector, a?.society, a?.locality, a?.localityMajor, a?.city, a?.postalCode, row?.state].map(cell);
}

/** The customer list under the filter in force, every row of it, as the list shows them. */
export function customerListCsv(rows: readonly CustomerSummary[], now: number): CsvFile {
  return { fileName: `customers-${csvDay(now)}.csv`, text: toCsv(CUSTOMER_HEAD, rows.map(customerCells)) };
}

/** The report's rows: each customer with the society and the count it goes under. */
export function reportCsv(rows: readonly CustomerSummary[], now: number): CsvFile {
  const head = ['Society', ...CUSTOMER_HEAD.filter((h) => h !== 'Society'), 'Counted as'];
  const lines = rows.map((row) => {
    const cells = customerCells(row);
    const society = cells.splice(5, 1)[0];
    return [society, ...cells, row?.state === 'active' ? 'Active' : 'Inactive'];
  });
  return { fileName: `customer-report-${csvDay(now)}.csv`, text: toCsv(head, lines) };
}

const REGISTER_HEAD = ['Invoice No.', 'Status', 'Name', 'Mobile', 'Address', 'From', 'To', 'Due Date', 'Payable', 'Paid', 'Still due', 'Verified', 'Comment'];

/** The register as filtered, in the order of its cards. */
export function registerCsv(invoices: readonly BusinessInvoice[], now: number): CsvFile {
  const lines = invoices.map((e) => [
    cell(e.invNumber), cell(e.invStatus), cell(e.name), cell(e.mobile), cell(e.address),
    dayCell(e.invoiceFrom), dayCell(e.invoiceTo), dayCell(e.invDueDate),
    cell(e.amountPayable ?? 0), paidOf(e), stillDueOf(e), Number(e.verified) === 1 ? 'Yes' : 'No', cell(e.comment),
  ]);
  return { fileName: `invoices-${csvDay(now)}.csv`, text: toCsv(REGISTER_HEAD, lines) };
}
