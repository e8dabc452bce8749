import type { Db } from '../../db/connection.ts';
import { shownStatus } from '../money.ts';
import { addressLine, asNumberWhenDigits, customerOf, type CustomerRow } from './common.ts';
import type { Answer, BusinessInvoice, InvoiceSummary } from '../../responses.ts';
import { sql } from '../../db/statements.ts';
import type { InvoiceRow } from '../../repositories/bills.ts';

// ---- bills ----------------------------------------------------------------------------------

export type { InvoiceRow } from '../../repositories/bills.ts';

/** The subscription's bills, newest first. */
export function invoiceRows(db: Db, subscriptionId: string): InvoiceRow[] {
  return sql(db, 'SELECT * FROM invoices WHERE subscription_id = ? ORDER BY invoice_from DESC, create_date DESC, id')
    .all(subscriptionId) as InvoiceRow[];
}

/**
 * One bill as the bill screens read it. Only the newest bill of a subscription can still be
 * paid: an older one's open balance has been carried over into the newer one.
 */
export function invoiceSummary(db: Db, row: InvoiceRow, today: number, newest: boolean): Answer<typeof InvoiceSummary> {
  return summaryOf(row, customerOf(db, row.subscription_id), today, newest);
}

/** The bill with its customer as the subscription's business keeps them (none when the subscription is gone). */
function summaryOf(row: InvoiceRow, c: CustomerRow | undefined, today: number, newest: boolean): Answer<typeof InvoiceSummary> {
  return {
    id: row.id,
    subscription: row.subscription_id,
    businessID: row.business_id,
    invNumber: row.inv_number,
    status: shownStatus(row.status, row.due_date, today),
    firstName: c?.first_name ?? null,
    lastName: c?.last_name ?? null,
    mobile: c ? asNumberWhenDigits(c.mobile) : null,
    address: c ? addressLine(c) : null,
    createDate: row.create_date,
    invoiceFrom: row.invoice_from,
    invoiceTo: row.invoice_to,
    dueDate: row.due_date,
    amountBase: row.amount_base,
    tax: row.tax,
    amountTaxed: row.amount_taxed,
    amountDueDate: row.amount_due_date,
    amountLastMonth: row.amount_last_month,
    serviceChargeDaily: row.service_charge_daily,
    serviceChargeAmount: row.service_charge_amount,
    amountAdjustment: row.amount_adjustment,
    advanceAmount: row.advance_amount,
    amountPayable: row.amount_payable,
    amountByCustomer: row.amount_by_customer,
    amountBalance: row.amount_balance,
    paymentDate: row.payment_date,
    paymentMode: row.payment_mode,
    verified: row.verified,
    comment: row.comment,
    createBy: row.create_by,
    active: newest && row.verified === 0,
    version: row.version,
  };
}

export function invoiceList(db: Db, subscriptionId: string, today: number): Answer<typeof InvoiceSummary>[] {
  // Every bill of the list is the one subscription's: its customer is read once.
  const c = customerOf(db, subscriptionId);
  return invoiceRows(db, subscriptionId).map((row, index) => summaryOf(row, c, today, index === 0));
}

// ---- the business's register ----------------------------------------------------------------

export interface RegisterChoice {
  /** 1 to 12, or 0 for every month. */
  month: number;
  /** A year, or 0 for every year. */
  year: number;
  /** -1 for every bill, else the page (from 0) of `pageSize` bills. */
  page: number;
  pageSize: number;
}

type RegisterRow = InvoiceRow & Omit<CustomerRow, 'id'> & { fine_type: number | null };

/**
 * Every bill of the business in one read, newest bill day first, then by invoice number, each with
 * its customer's name and delivery address. The month and year pick bills by the day they were
 * drawn up.
 */
export function businessInvoices(db: Db, businessId: string, today: number, choice: RegisterChoice): Answer<typeof BusinessInvoice>[] {
  const conditions = ['i.business_id = @businessId'];
  if (choice.year > 0) conditions.push("CAST(strftime('%Y', i.create_date / 1000, 'unixepoch') AS INTEGER) = @year");
  if (choice.month > 0) conditions.push("CAST(strftime('%m', i.create_date / 1000, 'unixepoch') AS INTEGER) = @month");
  const rows = sql(db, `
    SELECT i.*, s.first_name, s.last_name, u.mobile, f.number AS flat, bl.name AS building, so.name AS society,
           l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code, t.fine_type
      FROM invoices i
      JOIN subscriptions s ON s.id = i.subscription_id
      JOIN users u ON u.id = s.user_id
      LEFT JOIN flats f ON f.id = s.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id
      LEFT JOIN invoice_templates t ON t.business_id = i.business_id
     WHERE ${conditions.join(' AND ')}
     ORDER BY i.create_date DESC, i.inv_number
     ${choice.page >= 0 ? 'LIMIT @limit OFFSET @offset' : ''}`).all({
    businessId,
    year: choice.year,
    month: choice.month,
    limit: choice.pageSize,
    offset: Math.max(0, choice.page) * choice.pageSize,
  }) as RegisterRow[];
  return rows.map((row) => {
    const name = [row.first_name, row.last_name].filter((part) => part !== null && part !== '').join(' ');
    return {
      id: row.id,
      subscription: row.subscription_id,
      businessID: row.business_id,
      invNumber: row.inv_number,
      invStatus: shownStatus(row.status, row.due_date, today),
      name,
      mobile: asNumberWhenDigits(row.mobile),
      address: addressLine({ ...row, id: '' }),
      flat: row.flat,
      building: row.building,
      society: row.society,
      locality: row.locality,
      invDate: row.create_date,
      invoiceFrom: row.invoice_from,
      invoiceTo: row.invoice_to,
      invDueDate: row.due_date,
      amount: row.amount_base,
      tax: row.tax,
      amountTaxed: row.amount_taxed,
      amountDueDate: row.amount_due_date,
      fineAmount: row.amount_due_date,
      dueCharges: row.amount_due_date,
      fineFix: row.fine_type === null ? null : row.fine_type === 0 ? 1 : 0,
      invFromPriBill: row.amount_last_month,
      serviceChargeDaily: row.service_charge_daily,
      serviceChargeAmount: row.service_charge_amount,
      serivceChargeMonthly: row.service_charge_daily === 0 ? row.service_charge_amount : 0,
      amountAdjustment: row.amount_adjustment,
      advanceAmount: row.advance_amount,
      amountPayable: row.amount_payable,
      amountByCustomer: row.amount_by_customer,
      invBalAmount: row.amount_balance,
      payemntDate: row.payment_date,
      paymentTo: row.payment_mode,
      verified: row.verified,
      comment: row.comment,
      createBy: row.create_by,
    };
  });
}
