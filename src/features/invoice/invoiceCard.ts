import { BOARD, withSubscription } from '../../core/boardKeys';
import { mediumDate, statusWord, textOf } from '../../core/format';
import { isFlagSet } from '../../core/records/common';
import type { Messanger } from '../../core/Messanger';
import type { InvoiceSummary } from '../../core/records/billing';
import type { InvoiceKey, SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';

export type CardColour = 'green' | 'red' | 'orange';

/** Bill states shown in red; every other state shows green. */
const RED_STATES = new Set(['PAID (Not Verified)', 'OVER PAID', 'DUE', 'OVER DUE', 'PARTIALLY PAID']);

export interface BreakdownRow {
  label: string;
  value: string;
  colour?: CardColour;
}

/** Everything one bill card shows, worked out once so the views only lay it out. */
export interface InvoiceCardModel {
  head: string;
  status: string;
  statusColour: CardColour;
  name: string;
  mobile: string;
  address: string;
  dueDate: string;
  amount: string;
  deposit: string;
  rows: BreakdownRow[];
  comment: string;
  canPay: boolean;
}


export function invoiceStatusColour(status: unknown): CardColour {
  return typeof status === 'string' && RED_STATES.has(status) ? 'red' : 'green';
}

/** Verified counts for 1 and "1", as every flag does; anything else is still in progress. */
export function isVerified(invoice: Pick<InvoiceSummary, 'verified'>): boolean {
  return isFlagSet(invoice.verified);
}

/** Only a bill whose payment is not confirmed and that is still open can be paid. */
export function canPay(invoice: Pick<InvoiceSummary, 'verified' | 'active'>): boolean {
  return !isVerified(invoice) && invoice.active === true;
}

export function period(invoice: InvoiceSummary): string {
  return mediumDate(invoice.invoiceFrom) + ' - ' + mediumDate(invoice.invoiceTo);
}

export function serviceChargeLabel(invoice: InvoiceSummary): string {
  const daily = invoice.serviceChargeDaily;
  return 'Service Charge (' + (daily === 0 ? 'Montly' : 'Daily-' + textOf(daily)) + ' Rs.)';
}

export function breakdown(invoice: InvoiceSummary): BreakdownRow[] {
  const done = isVerified(invoice);
  return [
    { label: 'Invoice Period', value: period(invoice) },
    { label: 'Base Amount', value: textOf(invoice.amountBase) },
    { label: 'Tax-' + textOf(invoice.tax) + '%', value: textOf(invoice.amountTaxed) },
    { label: 'Overdue fine', value: textOf(invoice.amountDueDate) },
    { label: 'Privious Bill Amt', value: textOf(invoice.amountLastMonth) },
    { label: serviceChargeLabel(invoice), value: textOf(invoice.serviceChargeAmount) },
    { label: 'Discount', value: '-' + textOf(invoice.amountAdjustment) },
    { label: 'Advance Deposit', value: '-' + textOf(invoice.advanceAmount) },
    { label: 'Total', value: textOf(invoice.amountPayable) },
    { label: 'Paid by Customer', value: textOf(invoice.amountByCustomer) },
    { label: 'Due Balance', value: textOf(invoice.amountBalance) },
    { label: 'Payment Date', value: mediumDate(invoice.paymentDate) },
    { label: 'Payment Mode', value: textOf(invoice.paymentMode), colour: done ? 'green' : 'orange' },
    { label: 'Varification', value: done ? 'Completed' : 'In Progress', colour: done ? 'green' : 'orange' },
  ];
}

/** The card of a bill; its header shows the period on the list and the drawing date on the detail. */
export function invoiceCard(invoice: InvoiceSummary, head: string): InvoiceCardModel {
  return {
    head,
    status: statusWord(invoice.status),
    statusColour: invoiceStatusColour(invoice.status),
    name: textOf(invoice.firstName) + ' ' + textOf(invoice.lastName),
    mobile: textOf(invoice.mobile),
    address: textOf(invoice.address),
    dueDate: mediumDate(invoice.dueDate),
    amount: textOf(invoice.amountPayable),
    deposit: textOf(invoice.advanceAmount),
    rows: breakdown(invoice),
    comment: textOf(invoice.comment),
    canPay: canPay(invoice),
  };
}

/** The subscription whose bills are shown: the loaded detail or the reduced key of the list. */
export type BillsSubject = SubscriptionDetail | InvoiceKey;

export function customerDetails(messanger: Messanger): BillsSubject | undefined {
  return withSubscription(messanger.getMessage(BOARD.CUSTOMER_DETAILS));
}

/** The subscription's state when the detail carries one; the reduced key has none. */
export function subjectState(subject: BillsSubject | undefined): unknown {
  return subject && 'state' in subject ? subject.state : undefined;
}

/**
 * The business of a billing call: the sign-in's own (an operator's) when it has one, else the
 * business of the subscription whose bills are shown.
 */
export function billingBusinessID(util: Util, messanger: Messanger): string {
  return util.getBusinessID() || (customerDetails(messanger)?.subscription?.businessID ?? '');
}
