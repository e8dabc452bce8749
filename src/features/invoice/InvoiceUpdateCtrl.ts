import { textOf } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { InvoiceSummary } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import { billingBusinessID } from './invoiceCard';

/** The payment modes offered, the empty entry first. */
export const PAYMENT_MODES = ['', 'Cash', 'BHIM', 'PayTM', 'Account Transfer'] as const;
/** The paid-amount field takes at most this many characters. */
export const AMOUNT_MAX_LENGTH = 10;

/**
 * The paid amount as the field holds it: a number; null for an emptied field; undefined for text
 * that is not a valid amount (not a number, or longer than the field allows).
 */
export function paidAmount(text: unknown): number | null | undefined {
  const typed = textOf(text).trim();
  if (typed === '') return null;
  if (typed.length > AMOUNT_MAX_LENGTH) return undefined;
  const n = Number(typed);
  return Number.isFinite(n) ? n : undefined;
}

/** Records a payment against a bill and sends the whole bill back. */
export class InvoiceUpdateCtrl {
  record: InvoiceSummary | null = null;
  /** What the paid-amount field holds; it starts at 0. */
  amountText = '0';
  comment = '';

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {}

  enter(): void {
    this.initialize();
  }

  /** The screen is kept: shown again for another bill, it starts over with that bill. */
  shown(): void {
    const bill = this.deps.messanger.getMessage<InvoiceSummary>('PAY_BILL');
    if (bill && bill !== this.record) this.initialize();
  }

  initialize(): void {
    const bill = this.deps.messanger.getMessage<InvoiceSummary>('PAY_BILL');
    this.record = bill && typeof bill === 'object' ? bill : null;
    this.amountText = '0';
    this.comment = '';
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

  pay(): void {
    const { util, messanger } = this.deps;
    const record = this.record;
    if (!record) return;
    // An invalid amount leaves the member out of the body altogether.
    record.amountByCustomer = paidAmount(this.amountText);
    record.comment = this.comment;
    util.putHttp(
      util.strParentURL + 'businesses/' + billingBusinessID(util, messanger) + '/subscriptions/' + textOf(record.subscription) +
        '/invoices/' + textOf(record.id),
      record,
      () => this.responseSuccess(),
      (statusText) => this.responseFail(statusText),
    );
  }

  responseSuccess(): void {
    this.deps.util.goBackView();
  }

  responseFail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }
}
