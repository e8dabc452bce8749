import type { Db } from '../../db/schema.ts';
import { shownStatus } from '../money.ts';
import { addressLine, asNumberWhenDigits, customerOf } from './common.ts';
import { findSubscription } from './subscriber.ts';
import type { Answer, InvoiceSummary } from '../../responses.ts';

// ---- bills ----------------------------------------------------------------------------------

export interface InvoiceRow {
  id: string;
  inv_number: string;
  business_id: string;
  subscription_id: string;
  create_date: number;
  invoice_from: number;
  invoice_to: number;
  due_date: number;
  amount_base: number;
  tax: number;
  amount_taxed: number;
  amount_due_date: number;
  amount_last_month: number;
  service_charge_daily: number;
  service_charge_amount: number;
  amount_adjustment: number;
  advance_amount: number;
  amount_payable: number;
  amount_by_customer: number | null;
  amount_balance: number;
  payment_date: number | null;
  payment_mode: string | null;
  verified: number;
  comment: string | null;
  status: string;
  create_by: string;
}

/** The subscription's bills, newest first. */
export function invoiceRows(db: Db, subscriptionId: string): InvoiceRow[] {
  return db.prepare('SELECT * FROM invoices WHERE subscription_id = ? ORDER BY invoice_from DESC, create_date DESC, id')
    .all(subscriptionId) as InvoiceRow[];
}

/**
 * One bill as the bill screens read it. Only the newest bill of a subscription can still be
 * paid: an older one's open balance has been carried over into the newer one.
 */
export function invoiceSummary(db: Db, row: InvoiceRow, today: number, newest: boolean): Answer<typeof InvoiceSummary> {
  const subscription = findSubscription(db, row.subscription_id);
  const c = subscription ? customerOf(db, subscription.user_id) : undefined;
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
  };
}

export function invoiceList(db: Db, subscriptionId: string, today: number): Answer<typeof InvoiceSummary>[] {
  return invoiceRows(db, subscriptionId).map((row, index) => invoiceSummary(db, row, today, index === 0));
}
