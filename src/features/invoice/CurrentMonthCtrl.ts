import type { Messanger } from '../../core/Messanger';
import type { InvoiceSnapshot } from '../../core/records/billing';
import type { Util } from '../../core/Util';
import type { BillingServ } from '../../services/BillingServ';
import { isPauseList } from '../../core/pauses';
import { dayRows, markPausedDays, productRows, type DayRow, type InvoiceServ, type ProductRow } from '../../services/InvoiceServ';
import { customerDetails } from './invoiceCard';
import { billsWords as w } from './customerBills.words';

/** The workspace's Calendar tab. */
export const CALENDAR_TAB = 'app.EditCustomerDetailsTabs.TabCurrentMonthDeliveryStatus';

export interface CurrentMonthDeps {
  util: Util;
  messanger: Messanger;
  invoiceServ: InvoiceServ;
  billingServ: BillingServ;
}

/**
 * The running period of a subscription: per-product totals and the deliveries day by day. As a
 * screen of its own it fetches on every entry; as the workspace's Calendar tab it fetches the
 * first time the tab is selected and then keeps what it shows.
 */
export class CurrentMonthCtrl {
  products: ProductRow[] = [];
  days: DayRow[] = [];
  /** The statement has arrived: its tables show only then, so nothing on screen moves when they fill. */
  arrived = false;
  private fetched = false;

  constructor(
    private readonly deps: CurrentMonthDeps,
    readonly inTab = false,
  ) {}

  enter(): void {
    if (!this.inTab) this.getCurrentMonthDetails();
  }

  /** The workspace tells which of its tab states shows; the Calendar tab fetches when first selected. */
  stateShown(state: string): void {
    if (this.inTab && !this.fetched && state === CALENDAR_TAB) this.getCurrentMonthDetails();
  }

  getCurrentMonthDetails(): void {
    const { messanger, billingServ } = this.deps;
    this.fetched = true;
    const subscription = customerDetails(messanger)?.subscription;
    // Without a subscription on the board there is nothing to ask for: that fails as a call does.
    billingServ.getInvoiceSnapshot(
      subscription?.businessID,
      subscription?.id,
      (answer) => this.responseSuccess(answer),
      () => this.responseFail(),
    );
  }

  responseSuccess(answer: unknown): void {
    const { invoiceServ } = this.deps;
    invoiceServ.clearAll();
    invoiceServ.initialize(answer && typeof answer === 'object' ? (answer as InvoiceSnapshot) : {});
    // Days the customer paused read "Paused" rather than a cross, when the detail carries pauses.
    const pauses = (customerDetails(this.deps.messanger)?.subscription as { pauses?: unknown } | undefined)?.pauses;
    this.days = markPausedDays(dayRows(invoiceServ.getFullData()), isPauseList(pauses) ? pauses : []);
    this.products = productRows(invoiceServ.getTotalQuantityByProd());
    this.arrived = true;
  }

  responseFail(): void {
    const { util } = this.deps;
    util.showAlert(w('unableToFetch'), () => util.goBackWithNoReturn());
  }

  showInvoices(): void {
    this.deps.util.goToNext('app.invoiceList');
  }

  backToSearch(): void {
    this.deps.util.goToNext('app.mysubscriptions');
  }
}
