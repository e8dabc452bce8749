import { BOARD, UPI_PAYMENT } from '../../core/boardKeys';
import { CHANGED_MEANWHILE, isChangedMeanwhile } from '../../core/changedMeanwhile';
import { sumDecimals } from '../../core/decimal';
import { textOf } from '../../core/format';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { Messanger } from '../../core/Messanger';
import type { InvoiceSummary } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import { billingBusinessID } from './invoiceCard';
import { numberShown } from '../../core/tongueFormat';
import { billsWords as w } from './customerBills.words';

/** The payment modes offered, the empty entry first. */
export const PAYMENT_MODES = ['', 'Cash', 'BHIM', 'PayTM', 'Account Transfer'] as const;
/** The paid-amount field takes at most this many characters. */
export const AMOUNT_MAX_LENGTH = 10;

/**
 * A paid amount is written in decimal digits, with at most one decimal point: no sign, no
 * exponent, no "0x"/"0b"/"0o" prefix, no "Infinity". Number() alone would take "0x10" as 16.
 */
const DECIMAL_AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The paid amount as the field holds it: a number; null for an emptied field; undefined for text
 * that is not a valid amount (not a decimal number, or longer than the field allows).
 */
export function paidAmount(text: unknown): number | null | undefined {
  const typed = textOf(text).trim();
  if (typed === '') return null;
  if (typed.length > AMOUNT_MAX_LENGTH || !DECIMAL_AMOUNT.test(typed)) return undefined;
  return Number(typed);
}

/** Said under the field while it holds something other than a number of rupees (its English). */
export const AMOUNT_NOT_A_NUMBER = w.english.amountNotANumber;

/** Text in the field that is no amount at all, as against an amount too long for the field. */
export function isNotANumber(text: unknown): boolean {
  const typed = textOf(text).trim();
  return typed !== '' && !DECIMAL_AMOUNT.test(typed);
}

/** What a bill already holds as paid; nothing recorded counts as 0. */
export function paidSoFar(record: Pick<InvoiceSummary, 'amountByCustomer'> | null): number {
  return sumDecimals([record?.amountByCustomer]);
}

/**
 * The bill's new total paid for this payment. With nothing paid before, the field's amount as it
 * stands: 0 untouched, null emptied, undefined (left out) when it is too long. With something paid
 * before, that plus this payment, added to the paisa; a field that adds nothing keeps the total,
 * so the form never lowers what was paid.
 */
export function totalPaid(paidBefore: number, text: unknown): number | null | undefined {
  const payment = paidAmount(text);
  if (paidBefore === 0) return payment;
  return typeof payment === 'number' ? sumDecimals([paidBefore, payment]) : paidBefore;
}

/** Records a payment against a bill and sends the whole bill back. */
export class InvoiceUpdateCtrl {
  record: InvoiceSummary | null = null;
  /** What the paid-amount field holds; it starts at 0. */
  amountText = '0';
  comment = '';
  /** What the bill held as paid when the form opened; the field is this payment, added to it. */
  paidBefore = 0;
  /** Counts the Pay taps refused for a field that is not a number, for the view to bring it into view. */
  amountRefused = 0;
  /** The payment while it is out: a second tap would record it twice and step back twice. */
  private readonly paying: PendingRequest;

  constructor(private readonly deps: { util: Util; messanger: Messanger; billingServ: BillingServ }) {
    this.paying = new PendingRequest(deps.util);
  }

  enter(): void {
    this.initialize();
  }

  /** The screen is kept: shown again for another bill, it starts over with that bill. */
  shown(): void {
    const bill = this.deps.messanger.getMessage(BOARD.PAY_BILL);
    if (bill && bill !== this.record) this.initialize();
    else this.takeUpiPayment();
  }

  initialize(): void {
    const bill = this.deps.messanger.getMessage(BOARD.PAY_BILL);
    this.record = bill && typeof bill === 'object' ? bill : null;
    this.paidBefore = paidSoFar(this.record);
    this.amountText = '0';
    this.comment = '';
    this.takeUpiPayment();
  }

  /** Back from a UPI app with this bill: the amount sent and the mode "BHIM" are filled in, once. */
  private takeUpiPayment(): void {
    const { messanger } = this.deps;
    const upi = messanger.getMessage(UPI_PAYMENT);
    if (!upi || !this.record || upi.bill !== this.record) return;
    messanger.setMessage(UPI_PAYMENT, undefined);
    this.amountText = upi.amount;
    this.record.paymentMode = upi.mode;
  }

  /** The choice opens on the bill's own mode when it is one of those offered, else on the empty entry. */
  get mode(): string {
    const current = this.record?.paymentMode;
    return typeof current === 'string' && (PAYMENT_MODES as readonly string[]).includes(current) ? current : '';
  }

  set mode(value: string) {
    if (this.record) this.record.paymentMode = value;
  }

  get amountValid(): boolean {
    return paidAmount(this.amountText) !== undefined;
  }

  /** The reason under the field, while it holds something that is not a number. */
  get amountWhy(): string {
    return isNotANumber(this.amountText) ? w('amountNotANumber') : '';
  }

  /** "Paid so far 100" while the bill already holds a payment; nothing for a bill unpaid so far. */
  get paidSoFarText(): string {
    return this.paidBefore === 0 ? '' : w('paidSoFar', { amount: numberShown(this.paidBefore) });
  }

  pay(): void {
    const { util, messanger, billingServ } = this.deps;
    const record = this.record;
    if (!record) return;
    if (isNotANumber(this.amountText)) {
      this.amountRefused += 1;
      return;
    }
    if (!this.paying.start()) return;
    // With nothing paid before, an amount too long for the field leaves the member out altogether.
    const total = totalPaid(this.paidBefore, this.amountText);
    record.amountByCustomer = total;
    record.comment = this.comment;
    billingServ.updateInvoice(
      billingBusinessID(util, messanger),
      record.subscription,
      record.id,
      record,
      () => {
        this.paying.end();
        // The bill now holds the new total: a further Pay here adds to it, not to the old one.
        if (typeof total === 'number') this.paidBefore = total;
        this.amountText = '0';
        this.responseSuccess();
      },
      (statusText) => {
        this.paying.end();
        this.responseFail(statusText);
      },
    );
  }

  responseSuccess(): void {
    this.deps.util.goBackView();
  }

  /**
   * A bill paid or verified meanwhile on another screen or device is not paid over: said, then
   * back to the bill, which is loaded afresh there, to pay from what it holds now.
   */
  responseFail(statusText: string): void {
    const { util } = this.deps;
    if (isChangedMeanwhile(statusText)) util.showAlert(CHANGED_MEANWHILE, () => util.goBackView());
    else util.showFailure(statusText);
  }
}
