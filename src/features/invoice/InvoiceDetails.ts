import { BOARD, UPI_PAYMENT } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { BankDetails, InvoiceDetail, InvoicePayment } from '../../core/records/billing';
import { sumDecimals } from '../../core/decimal';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import { dayRows, productRows, type DayRow, type InvoiceServ, type ProductRow } from '../../services/InvoiceServ';
import { billingBusinessID, canPay, invoiceCard, type InvoiceCardModel } from './invoiceCard';
import { upiAmount, upiPayLink } from '../../core/upiLink';
import { mediumDate, textOf } from '../../core/format';
import { numberShown } from '../../core/tongueFormat';
import { billsWords as w } from './customerBills.words';
import { paymentModeWord } from './invoiceCard';

/** The business's payment options as the three read-only cards show them. */
export interface PaymentOptions {
  BHIM: string;
  Paytm: string;
  accountHolder: string;
  accountNumber: string;
  IFSCcode: string;
}

export function noPaymentOptions(): PaymentOptions {
  return { BHIM: '', Paytm: '', accountHolder: '', accountNumber: '', IFSCcode: '' };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads `bankDetail`, the JSON text of the business's payment options. Empty or missing text, and
 * text that is not a JSON object, give no options: the cards then show their placeholders.
 */
export function paymentOptions(bankDetail: unknown): PaymentOptions {
  let record: unknown = bankDetail;
  if (typeof bankDetail === 'string') {
    if (bankDetail.trim() === '') return noPaymentOptions();
    try {
      record = JSON.parse(bankDetail);
    } catch {
      return noPaymentOptions();
    }
  }
  if (!isObject(record)) return noPaymentOptions();
  const bank = record as BankDetails;
  const account = isObject(bank.BankAccount) ? bank.BankAccount : {};
  return {
    BHIM: textOf(bank.BHIM),
    Paytm: textOf(bank.Paytm),
    accountHolder: textOf(account.accountHolder),
    accountNumber: textOf(account.accountNumber),
    IFSCcode: textOf(account.IFSCcode),
  };
}

/**
 * What is still to pay on a bill: the service's balance once a payment is recorded against it,
 * otherwise the bill's total less what it holds as paid. A UPI payment asks for this, not for a
 * total already part paid.
 */
export function amountDue(
  invoice: Pick<InvoiceDetail, 'amountBalance' | 'amountPayable'> & Partial<Pick<InvoiceDetail, 'amountByCustomer'>>,
): number | undefined {
  const given = (value: unknown): value is number | string =>
    value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
  if (given(invoice.amountBalance)) return Number(invoice.amountBalance);
  if (!given(invoice.amountPayable)) return undefined;
  const paid = given(invoice.amountByCustomer) ? Number(invoice.amountByCustomer) : 0;
  return sumDecimals([invoice.amountPayable, -paid]);
}

/** One payment of the bill as its row shows it. */
export interface PaymentRow {
  date: string;
  amount: string;
  mode: string;
  by: string;
  comment: string;
}

const PAYERS: Record<string, () => string> = { customer: () => w('byCustomer'), business: () => w('byBusiness') };

/**
 * The bill's payments, oldest first, when the service's answer carries them; undefined when it
 * does not, so the list shows only where there is one to show.
 */
export function paymentRows(payments: unknown): PaymentRow[] | undefined {
  if (!Array.isArray(payments)) return undefined;
  return payments.filter(isObject).map((p) => ({
    date: mediumDate(p.paymentDate as InvoicePayment['paymentDate']),
    amount: numberShown(p.amount),
    mode: paymentModeWord(p.paymentMode),
    by: Object.prototype.hasOwnProperty.call(PAYERS, textOf(p.by)) ? PAYERS[textOf(p.by)]!() : textOf(p.by),
    comment: textOf(p.comment),
  }));
}

export interface InvoiceDetailsDeps {
  util: Util;
  messanger: Messanger;
  invoiceServ: InvoiceServ;
  billingServ: BillingServ;
}

/** One bill in full: the card, its deliveries day by day and where to pay it. */
export class InvoiceDetails {
  invoice: InvoiceDetail | null = null;
  products: ProductRow[] = [];
  days: DayRow[] = [];
  options: PaymentOptions = noPaymentOptions();
  /** The bill's payments; undefined while the answer carries none. */
  payments: PaymentRow[] | undefined = undefined;
  /** The UPI link was followed: the page shown again means the customer is back from the UPI app. */
  upiFollowed = false;

  constructor(private readonly deps: InvoiceDetailsDeps) {}

  enter(): void {
    this.getInvoice();
  }

  getInvoice(): void {
    const { util, messanger, billingServ } = this.deps;
    const chosen = messanger.getMessage(BOARD.PAYMENT_DETAILS);
    // Opened by its address alone there is no bill to show.
    if (!chosen || typeof chosen !== 'object') return;
    billingServ.getInvoiceDetail(
      billingBusinessID(util, messanger),
      chosen.subscription,
      chosen.id,
      (answer) => this.responseSuccess(answer),
      (statusText) => this.responseFail(statusText),
    );
  }

  responseSuccess(answer: unknown): void {
    if (!isObject(answer)) return;
    const invoice = answer as InvoiceDetail;
    this.invoice = invoice;
    const { invoiceServ } = this.deps;
    invoiceServ.clearAll();
    invoiceServ.initialize(invoice);
    this.days = dayRows(invoiceServ.getFullData());
    this.products = productRows(invoiceServ.getTotalQuantityByProd());
    this.options = paymentOptions(invoice.bankDetail);
    this.payments = paymentRows(invoice.payments);
  }

  responseFail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }

  card(invoice: InvoiceDetail): InvoiceCardModel {
    return invoiceCard(invoice, mediumDate(invoice.createDate));
  }

  /** The payee as the UPI app shows it: the business of the bill, as the session knows it. */
  private payeeName(): string {
    const { util, messanger } = this.deps;
    const businessID = billingBusinessID(util, messanger);
    const business = util.getAllBusinesses()?.find((b) => b.id === businessID);
    return textOf(business?.name) || this.options.accountHolder || this.options.BHIM;
  }

  /**
   * "Pay with a UPI app", for a customer's payable bill of a business that gave a BHIM (UPI)
   * address and with an amount to pay; nothing otherwise. An operator does not pay their own bills.
   */
  get upiLink(): string | undefined {
    const invoice = this.invoice;
    if (!invoice || !canPay(invoice) || this.deps.util.getBusinessID()) return undefined;
    return upiPayLink({
      address: this.options.BHIM,
      name: this.payeeName(),
      amount: amountDue(invoice) ?? 0,
      note: textOf(invoice.invNumber),
    });
  }

  followUpi(): void {
    if (this.upiLink) this.upiFollowed = true;
  }

  /** The page is shown again: back from the UPI app the link opened, the payment is recorded. */
  pageShown(): void {
    if (this.upiFollowed) this.paidByUpi();
  }

  /**
   * Back from the UPI app ("I have paid", or the page shown again): the payment screen opens with
   * the amount sent and the mode "BHIM", for the customer to confirm with "Pay".
   */
  paidByUpi(): void {
    const invoice = this.invoice;
    const amount = invoice ? upiAmount(amountDue(invoice)) : undefined;
    if (!invoice || !this.upiLink || amount === undefined) return;
    this.upiFollowed = false;
    this.deps.messanger.setMessage(UPI_PAYMENT, { bill: invoice, amount, mode: 'BHIM' });
    this.payBill();
  }

  payBill(): void {
    if (!this.invoice) return;
    this.deps.messanger.setMessage(BOARD.PAY_BILL, this.invoice);
    this.deps.util.goToNext('app.invoiceUpdate');
  }
}
