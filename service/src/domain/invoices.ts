import { addDays } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { writeVersion } from '../db/versions.ts';
import { Conflict, notFound, Refused } from '../refusals.ts';
import { newId, type IdSource } from './ids.ts';
import { paymentStatus, round2 } from './money.ts';
import {
  billAmounts, billDrawing, insertLedgerRow, invoiceRows, setVerified, subscriptionsToBill, updatePayment,
  type InvoiceRow,
} from '../repositories/bills.ts';
import { billingTerms } from '../repositories/templates.ts';

/** A discount the business grants on one bill; the seed uses it, the daily run grants none. */
export type Adjustment = (subscriptionId: string) => number;

const noAdjustment: Adjustment = () => 0;

function monthTag(day: number): string {
  const d = new Date(day);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * Draws the bills of one business for the period `from`..`to` (both delivery days), dated
 * `drawDay`. A subscription gets a bill when something was delivered in the period; the open
 * balance of its previous bill is carried over, with the business's fine when that bill went
 * unpaid past its due day. A subscription already billed past `from` (its business moved the bill
 * day) is billed from the day after its last bill. A subscription that is being ended has its deposit set off once, on
 * the first bill drawn after it. Periods already billed are skipped. A day the customer paused is
 * not counted, whatever order it may hold.
 */
export function drawInvoices(
  db: Db,
  businessId: string,
  from: number,
  to: number,
  drawDay: number,
  ids: IdSource,
  adjustment: Adjustment = noAdjustment,
): string[] {
  const template = billingTerms(db, businessId);
  if (!template) return [];

  const subscriptions = subscriptionsToBill(db, businessId, drawDay);
  const bills = billDrawing(db);
  // Numbers run on through the month, also when the bill day moved and a month has two bill days.
  let sequence = bills.countDrawn(businessId, monthTag(drawDay));
  const drawn: string[] = [];
  for (const subscription of subscriptions) {
    if (bills.alreadyBilled(subscription.id, from)) continue;
    // After the bill day moved, the period starts the day after the last bill's, never earlier.
    const last = bills.previous(subscription.id, to);
    if (last && last.invoice_to >= to) continue;
    const start = last ? Math.max(from, addDays(last.invoice_to, 1)) : from;
    const { base, days } = bills.deliveries(subscription.id, start, to);
    if (base <= 0) continue;

    const carried = last ? round2(last.amount_balance) : 0;
    const lateFine = last && carried > 0 && (last.status === 'DUE' || last.status === 'PARTIALLY PAID') && drawDay > last.due_date
      ? round2(template.fine_type === 1 ? (carried * template.fine) / 100 : template.fine)
      : 0;
    const taxed = round2((base * template.tax) / 100);
    const serviceCharge = template.serv_charges_daily > 0 ? round2(template.serv_charges_daily * days) : template.serv_charges;
    const ending = subscription.effective_status === 'pre-terminate' || subscription.effective_status === 'terminate';
    const advance = ending && !bills.depositSetOff(subscription.id) ? subscription.advance_amount : 0;
    const discount = round2(adjustment(subscription.id));
    const payable = Math.max(0, round2(base + taxed + lateFine + carried + serviceCharge - discount - advance));

    sequence += 1;
    const id = newId(ids);
    bills.insert({
      id,
      invNumber: `INV-${monthTag(drawDay)}-${String(sequence).padStart(4, '0')}`,
      businessId,
      subscriptionId: subscription.id,
      createDate: drawDay,
      from: start,
      to,
      dueDate: addDays(drawDay, template.due_days),
      base: round2(base),
      tax: template.tax,
      taxed,
      fine: lateFine,
      carried,
      dailyRate: template.serv_charges_daily,
      serviceCharge,
      adjustment: discount,
      advance,
      payable,
      status: paymentStatus(payable, null, false),
    });
    drawn.push(id);
  }
  return drawn;
}

/** Who changed what a bill holds as paid: the customer paying, or the business correcting it. */
export type Payer = 'customer' | 'business';

export interface Payment {
  /** The bill's new total paid. */
  amountByCustomer: number;
  paymentMode: string | null;
  comment: string | null;
  paymentDate: number;
  by: Payer;
}

/** What the bill holds as paid, to the paisa; nothing recorded counts as 0. */
export function paidSoFar(row: { amount_by_customer: number | null }): number {
  return round2(row.amount_by_customer ?? 0);
}

/**
 * Records a bill's new total paid and works out the balance and payment state again. The change
 * of the total, when there is one, becomes a row of the bill's payments, so no earlier payment is
 * lost when a later one comes in.
 */
export function recordPayment(db: Db, invoiceId: string, payment: Payment): void {
  const row = billAmounts(db, invoiceId);
  if (!row) return;
  const paid = round2(payment.amountByCustomer);
  const added = round2(paid - paidSoFar(row));
  db.transaction(() => {
    updatePayment(db, invoiceId, {
      paid,
      balance: round2(row.amount_payable - paid),
      paymentMode: payment.paymentMode,
      comment: payment.comment,
      paymentDate: payment.paymentDate,
      status: paymentStatus(row.amount_payable, paid, row.verified === 1),
    });
    if (added !== 0) {
      insertLedgerRow(db, invoiceId, {
        paid_at: payment.paymentDate, amount: added, payment_mode: payment.paymentMode, comment: payment.comment, paid_by: payment.by,
      });
    }
  })();
}

/** Why a customer's save that would lower what a bill holds as paid is refused. */
export function loweringRefused(paid: number): string {
  return `This bill already holds ${paid} as paid; a payment cannot lower it. Load the bill again.`;
}

/** A bill of the subscription, and whether it is the newest (the one still open to payments). */
export function billOf(db: Db, subscriptionId: string, invoiceId: string): { row: InvoiceRow; newest: boolean } {
  const rows = invoiceRows(db, subscriptionId);
  const index = rows.findIndex((r) => r.id === invoiceId);
  if (index < 0) throw notFound('Invoice');
  return { row: rows[index], newest: index === 0 };
}

/** A payment's save as a screen sends it: the versions the screen read the bill at come along. */
export interface BillPayment extends Payment {
  versions: unknown[];
}

/**
 * Saves what a bill holds as paid; only the newest unverified bill takes a payment. A stale screen
 * is told so first; a customer's save that would lower what was paid is refused (the business may
 * correct it downwards). Gives the bill as it now stands.
 */
export function payBill(db: Db, subscriptionId: string, invoiceId: string, payment: BillPayment): InvoiceRow {
  const { row, newest } = billOf(db, subscriptionId, invoiceId);
  if (row.verified === 1) throw new Conflict('This bill is already verified');
  if (!newest) throw new Conflict('This bill was carried over into a newer one; please pay the newer bill');
  const paid = paidSoFar(row);
  db.transaction(() => {
    writeVersion(db, 'invoices', 'version', row.id, payment.versions);
    if (payment.by === 'customer' && round2(payment.amountByCustomer) < paid) {
      // Said as the reason phrase too: the app shows the status text of a refusal.
      const reason = loweringRefused(paid);
      throw new Refused(reason, reason);
    }
    recordPayment(db, row.id, payment);
  })();
  return billOf(db, subscriptionId, invoiceId).row;
}

/** Confirms a bill's payment for good; a fully paid bill then reads "PAID". */
export function verifyInvoice(db: Db, invoiceId: string): void {
  const row = billAmounts(db, invoiceId);
  if (!row) return;
  setVerified(db, invoiceId, paymentStatus(row.amount_payable, row.amount_by_customer, true));
}

/**
 * The business's word that the money of a bill arrived, once a payment is recorded on it; a bill
 * already verified stays as it is.
 */
export function confirmPayment(db: Db, row: InvoiceRow): void {
  if (row.verified !== 0) return;
  if (row.amount_by_customer === null) throw new Conflict('No payment has been recorded on this bill yet');
  db.transaction(() => {
    writeVersion(db, 'invoices', 'version', row.id);
    verifyInvoice(db, row.id);
  })();
}
