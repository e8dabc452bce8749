import { BOARD } from '../../core/boardKeys';
import { mediumDate, statusShown, textOf } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { BusinessInvoice, InvoiceSummary } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import type { Clock } from '../../core/ports/clock';
import { registerCsv, type CsvFile } from '../../services/csvFiles';
import { appliedStatus, filterRegister, locationText, registerList, registerStatusColour, registerTotals } from '../../services/invoiceRegister';
import { VERIFY_QUESTION } from './InvoiceListCtrl';
import { numberShown } from '../../core/tongueFormat';
import { allInvoicesWords as w } from './allInvoices.words';

/** Sign-in state of an operator: signed in with a business chosen. */
const WITH_BUSINESS = 2;

/** What one card of the register shows. */
export interface RegisterCard {
  period: string;
  status: string;
  statusColour: 'green' | 'red';
  name: string;
  mobile: string;
  address: string;
  dueDate: string;
  amount: string;
  comment: string;
}

export function registerCard(entry: BusinessInvoice): RegisterCard {
  return {
    period: mediumDate(entry.invoiceFrom) + ' - ' + mediumDate(entry.invoiceTo),
    status: statusShown(entry.invStatus),
    statusColour: registerStatusColour(entry.invStatus),
    name: textOf(entry.name),
    mobile: textOf(entry.mobile),
    address: textOf(entry.address),
    dueDate: mediumDate(entry.invDueDate),
    amount: numberShown(textOf(entry.amountPayable)),
    comment: textOf(entry.comment),
  };
}

/** The line above the cards: the invoices shown, counted and added. */
export interface TotalsLine {
  count: string;
  payable: string;
  paid: string;
  stillDue: string;
}

export function totalsLine(invoices: readonly BusinessInvoice[]): TotalsLine {
  const t = registerTotals(invoices);
  return {
    count: t.count === 1 ? w('oneInvoice') : w('invoices', { count: numberShown(t.count) }),
    payable: numberShown(textOf(t.payable)),
    paid: numberShown(textOf(t.paid)),
    stillDue: numberShown(textOf(t.stillDue)),
  };
}

export const NO_INVOICES = w.english.noInvoices;
export const NONE_FILTERED = w.english.noneFiltered;

/**
 * Every invoice of the operator's business, filtered on the phone by payment state and place. The
 * screen is kept: coming back from a detail shows the same list and filter without asking again;
 * opened afresh from before it (the home's "Invoices"), it asks again and starts with no filter,
 * so a payment recorded meanwhile shows.
 */
export class AllInvoiceList {
  /** The last list answered; replaced whole, never changed, so thousands of entries cost nothing to watch. */
  invoices: readonly BusinessInvoice[] = Object.freeze([]);
  /** What the panel shows: the choice starts on "Due" (as text), though nothing is applied on entry. */
  paymentStatus: number | string = '3';
  society = '';
  building = '';
  /** What acts on the list: only "Apply" sets these. */
  appliedStatus: string | undefined = undefined;
  appliedLocation: string | undefined = undefined;
  filterShown = false;
  /** A list has been answered: before that the register says nothing about being empty. */
  answered = false;
  private opened = false;

  constructor(private readonly deps: { util: Util; messanger: Messanger; billingServ: BillingServ; clock?: Pick<Clock, 'now'> }) {}

  /** Only an operator's sign-in holds the business whose register this is. */
  get forOperator(): boolean {
    return this.deps.util.isAuthenticated() === WITH_BUSINESS;
  }

  /** Each time the screen shows, the first time included. */
  shown(): void {
    if (this.opened && this.deps.util.nav.lastStep === 'back') return;
    this.opened = true;
    this.startAfresh();
    this.getInvoiceList();
  }

  /** As a screen built now would start: no list yet, nothing applied, the panel as at first. */
  private startAfresh(): void {
    this.invoices = Object.freeze([]);
    this.answered = false;
    this.paymentStatus = '3';
    this.society = '';
    this.building = '';
    this.appliedStatus = undefined;
    this.appliedLocation = undefined;
    this.filterShown = false;
  }

  getInvoiceList(): void {
    if (!this.forOperator) return;
    this.deps.billingServ.getBusinessInvoices(
      (answer) => this.responseSuccess(answer),
      (statusText) => this.responseFail(statusText),
    );
  }

  /** "Refresh": the list again, under the filter already applied. */
  refreshInvoices(): void {
    this.getInvoiceList();
  }

  responseSuccess(answer: unknown): void {
    this.invoices = Object.freeze(registerList(answer));
    this.answered = true;
  }

  /** The list had stays; only the alert tells of the failure. */
  responseFail(statusText: string): void {
    this.deps.util.showFailure(statusText);
  }

  get visibleInvoices(): readonly BusinessInvoice[] {
    return filterRegister(this.invoices, { status: this.appliedStatus, location: this.appliedLocation });
  }

  /** In words where the cards would be: a register with no invoice, or a filter that leaves none. */
  emptyText(visible: readonly BusinessInvoice[]): string {
    if (!this.answered || visible.length > 0) return '';
    return this.invoices.length === 0 ? w('noInvoices') : w('noneFiltered');
  }

  /** The count and sums of the invoices shown, for the filter applied; nothing before a list came. */
  totals(visible: readonly BusinessInvoice[]): TotalsLine | undefined {
    return this.answered ? totalsLine(visible) : undefined;
  }

  /** "Download CSV": the register as filtered, in the order of its cards. */
  registerCsv(visible: readonly BusinessInvoice[]): CsvFile | undefined {
    return this.answered ? registerCsv(visible, (this.deps.clock ?? Date).now()) : undefined;
  }

  card(entry: BusinessInvoice): RegisterCard {
    return registerCard(entry);
  }

  showDetails(entry: BusinessInvoice): void {
    this.deps.messanger.setMessage(BOARD.PAYMENT_DETAILS, entry);
    this.deps.util.goToNext('app.invoiceDetails');
  }

  showFilter(): void {
    this.filterShown = true;
  }

  /** A tap outside the panel: nothing is applied, and what was typed stays for the next "Apply". */
  dismissFilter(): void {
    this.filterShown = false;
  }

  /** "Apply". */
  closePopover(): void {
    this.filterShown = false;
    this.setFilter();
  }

  setFilter(): void {
    this.setPaymentStatusValue();
    this.setLocationValue();
  }

  setPaymentStatusValue(): void {
    this.appliedStatus = appliedStatus(this.paymentStatus);
  }

  setLocationValue(): void {
    this.appliedLocation = locationText(this.society, this.building);
  }

  verifyAlert(entry: BusinessInvoice): void {
    this.deps.util.showConfirm(VERIFY_QUESTION, (chosen) => this.verify(chosen), entry);
  }

  verify(entry: BusinessInvoice): void {
    const { util, billingServ } = this.deps;
    billingServ.verifyInvoice(
      util.getBusinessID(),
      entry.invNumber,
      (answer) => this.responseSuccess(answer),
      (statusText) => this.responseFail(statusText),
    );
    entry.verified = 1;
  }

  payBill(entry: BusinessInvoice): void {
    // The payment screen sends the record back whole, whatever its members are called.
    this.deps.messanger.setMessage(BOARD.PAY_BILL, entry as unknown as InvoiceSummary);
    this.deps.util.goToNext('app.invoiceUpdate');
  }
}
