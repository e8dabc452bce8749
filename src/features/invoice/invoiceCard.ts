import { BOARD, withSubscription } from '../../core/boardKeys';
import { mediumDate, statusShown, textOf } from '../../core/format';
import { isFlagSet } from '../../core/records/common';
import type { Messanger } from '../../core/Messanger';
import type { InvoiceSummary } from '../../core/records/billing';
import type { InvoiceKey, SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import { numberShown } from '../../core/tongueFormat';
import { billsWords as w } from './customerBills.words';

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
  return daily === 0 ? w('serviceMonthly') : w('serviceDaily', { daily: textOf(daily) });
}

/** A payment mode the app offers, in the language chosen; any other as the bill holds it. */
export function paymentModeWord(mode: unknown): string {
  const text = textOf(mode);
  return text === 'Cash' ? w('cash') : text === 'Account Transfer' ? w('accountTransfer') : text;
}

export function breakdown(invoice: InvoiceSummary): BreakdownRow[] {
  const done = isVerified(invoice);
  return [
    { label: w('invoicePeriod'), value: period(invoice) },
    { label: w('baseAmount'), value: numberShown(invoice.amountBase) },
    { label: w('tax', { tax: textOf(invoice.tax) }), value: numberShown(invoice.amountTaxed) },
    { label: w('overdueFine'), value: numberShown(invoice.amountDueDate) },
    { label: w('previousBill'), value: numberShown(invoice.amountLastMonth) },
    { label: serviceChargeLabel(invoice), value: numberShown(invoice.serviceChargeAmount) },
    { label: w('discount'), value: '-' + numberShown(invoice.amountAdjustment) },
    { label: w('advanceDeposit'), value: '-' + numberShown(invoice.advanceAmount) },
    { label: w('total'), value: numberShown(invoice.amountPayable) },
    { label: w('paidByCustomer'), value: numberShown(invoice.amountByCustomer) },
    { label: w('dueBalance'), value: numberShown(invoice.amountBalance) },
    { label: w('paymentDate'), value: mediumDate(invoice.paymentDate) },
    { label: w('paymentMode'), value: paymentModeWord(invoice.paymentMode), colour: done ? 'green' : 'orange' },
    { label: w('verification'), value: done ? w('completed') : w('inProgress'), colour: done ? 'green' : 'orange' },
  ];
}

/** The card of a bill; its header shows the period on the list and the drawing date on the detail. */
export function invoiceCard(invoice: InvoiceSummary, head: string): InvoiceCardModel {
  return {
    head,
    status: statusShown(invoice.status),
    statusColour: invoiceStatusColour(invoice.status),
    name: textOf(invoice.firstName) + ' ' + textOf(invoice.lastName),
    mobile: textOf(invoice.mobile),
    address: textOf(invoice.address),
    dueDate: mediumDate(invoice.dueDate),
    amount: numberShown(invoice.amountPayable),
    deposit: numberShown(invoice.advanceAmount),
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
