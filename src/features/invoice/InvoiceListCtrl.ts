import { BOARD } from '../../core/boardKeys';
import type { Messanger } from '../../core/Messanger';
import type { InvoiceSummary } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import { billsWords as w } from './customerBills.words';
import { billingBusinessID, customerDetails, subjectState, invoiceCard, period, type BillsSubject, type InvoiceCardModel } from './invoiceCard';

/** The question before a bill is verified (its English; the list asks it in the language chosen). */
export const VERIFY_QUESTION = w.english.verifyQuestion;

/** The bills of one subscription, fetched afresh on every visit. */
export class InvoiceListCtrl {
  invoices: InvoiceSummary[] = [];
  private details: BillsSubject | undefined;

  constructor(private readonly deps: { util: Util; messanger: Messanger; billingServ: BillingServ }) {}

  enter(): void {
    this.getInvoice();
  }

  getInvoice(): void {
    const { messanger, billingServ } = this.deps;
    this.details = customerDetails(messanger);
    const subscription = this.details?.subscription;
    // Every way to the bills puts the subscription on the board first; opened by its address
    // alone there is no subscription to ask about.
    if (!subscription) return;
    billingServ.getInvoices(
      subscription.businessID,
      subscription.id,
      (answer) => this.responseSuccess(answer),
      (statusText) => this.responseFail(statusText),
    );
  }

  responseSuccess(answer: unknown): void {
    const { util } = this.deps;
    const list = Array.isArray(answer) ? (answer as InvoiceSummary[]) : [];
    const none = list.length === 0;
    // A newer alert covers an older one, so the warning raises "No Invoice Generated." only once
    // it has been read: the customer reads the warning first, and the step back comes last.
    if (subjectState(this.details) === 'pre-terminate') util.showAlert(w('finalInvoice'), none ? () => this.noInvoice() : undefined);
    else if (none) this.noInvoice();
    this.invoices = list;
  }

  private noInvoice(): void {
    const { util } = this.deps;
    util.showAlert(w('noInvoice'), () => util.goBackView());
  }

  responseFail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }

  card(invoice: InvoiceSummary): InvoiceCardModel {
    return invoiceCard(invoice, period(invoice));
  }

  showDetails(invoice: InvoiceSummary): void {
    this.deps.messanger.setMessage(BOARD.PAYMENT_DETAILS, invoice);
    this.deps.util.goToNext('app.invoiceDetails');
  }

  payBill(invoice: InvoiceSummary): void {
    this.deps.messanger.setMessage(BOARD.PAY_BILL, invoice);
    this.deps.util.goToNext('app.invoiceUpdate');
  }

  verifyAlert(invoice: InvoiceSummary): void {
    this.deps.util.showConfirm(w('verifyQuestion'), (chosen) => this.verify(chosen), invoice);
  }

  verify(invoice: InvoiceSummary): void {
    const { util, messanger, billingServ } = this.deps;
    billingServ.verifyInvoice(
      billingBusinessID(util, messanger),
      invoice.invNumber,
      // The answer is the bill list again; anything else leaves the list as it is.
      (answer) => {
        if (Array.isArray(answer)) this.responseSuccess(answer);
      },
      (statusText) => this.responseFail(statusText),
    );
    // Shown as verified at once, without waiting for the answer.
    invoice.verified = 1;
  }

  showCurrentMonthTransactions(): void {
    this.deps.util.goToNext('app.currentMonth');
  }
}
