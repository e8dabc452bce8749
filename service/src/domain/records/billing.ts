import type { Db } from '../../db/connection.ts';
import { shownStatus } from '../money.ts';
import { addressLine, asNumberWhenDigits } from './common.ts';
import type { Answer, BusinessInvoice, InvoiceSummary } from '../../responses.ts';
import { invoiceRows, registerRows, type InvoiceRow, type RegisterChoice } from '../../repositories/bills.ts';
import { customerOf, type CustomerRow } from '../../repositories/customers.ts';

// ---- bills ----------------------------------------------------------------------------------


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

/**
 * Every bill of the business in one read, newest bill day first, then by invoice number, each with
 * its customer's name and delivery address. The month and year pick bills by the day they were
 * drawn up.
 */
export function businessInvoices(db: Db, businessId: string, today: number, choice: RegisterChoice): Answer<typeof BusinessInvoice>[] {
  const rows = registerRows(db, businessId, choice);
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
