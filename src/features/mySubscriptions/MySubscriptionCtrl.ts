import { BOARD } from '../../core/boardKeys';
import { mediumDate, statusColour, statusShown } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { BusinessSubscription, InvoiceKey } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { Clock, TimerHandle } from '../../core/ports/clock';

/** How often a named wait ("try again in 2 minutes") is said again as it runs down. */
const WAIT_WORDS_EVERY_MS = 15_000;

/** Subscriptions whose "Edit Subscription" opens the bills instead of the workspace. */
const BILLS_ONLY = new Set(['closed', 'pre-terminate', 'terminate']);

/** The customer's landing screen: one card per business, from the list kept since sign-in. */
export class MySubscriptionCtrl {
  /** The very list the session holds, not a copy; before the sign-in has answered, the kept one. */
  businesses: BusinessSubscription[];
  /**
   * The list shown is the one kept from the last sign-in, and the sign-in that brings the current
   * one is still out: its buttons wait for it, so that nothing is asked with an old credential.
   */
  readonly refreshing: boolean;
  /**
   * Why the kept list is not current: the sign-in at start got no answer, or the service held it
   * back. Nothing while the list is current or its sign-in is still out.
   */
  holdLine: string | undefined;
  /** "Try again" (or the app by itself) has sent the sign-in again; its answer is awaited. */
  retrying = false;
  private stopHold: (() => void) | undefined;
  private waitTicker: TimerHandle | undefined;

  constructor(private readonly deps: { util: Util; messanger: Messanger; clock?: Clock }) {
    const kept = deps.util.getKeptBusinesses();
    this.refreshing = kept !== undefined;
    this.businesses = kept ?? deps.util.getAllBusinesses() ?? [];
    this.readHold();
  }

  /** "Updating…": the sign-in that brings the current list is out. */
  get updating(): boolean {
    return this.refreshing && (this.holdLine === undefined || this.retrying);
  }

  enter(): void {
    this.stopHold = this.deps.util.onStartHold(() => this.readHold());
    this.readHold();
  }

  dispose(): void {
    this.stopHold?.();
    this.stopHold = undefined;
    this.stopTicker();
  }

  /** Sends the sign-in with the saved credential again, once per tap while it is out. */
  tryAgain(): void {
    if (this.holdLine === undefined || this.retrying) return;
    this.deps.util.retrySavedSignIn();
  }

  private readHold(): void {
    const hold = this.deps.util.getStartHold();
    this.holdLine = this.deps.util.getStartHoldLine();
    this.retrying = hold?.retrying ?? false;
    const counting = hold?.retryAt !== undefined && !hold.retrying && this.stopHold !== undefined;
    if (counting && this.waitTicker === undefined && this.deps.clock) {
      this.waitTicker = this.deps.clock.setInterval(() => (this.holdLine = this.deps.util.getStartHoldLine()), WAIT_WORDS_EVERY_MS);
    } else if (!counting) {
      this.stopTicker();
    }
  }

  private stopTicker(): void {
    if (this.waitTicker !== undefined) this.deps.clock?.clearInterval(this.waitTicker);
    this.waitTicker = undefined;
  }

  statusText(entry: BusinessSubscription): string {
    return statusShown(entry.subsciptionStatus);
  }

  statusColour(entry: BusinessSubscription): string {
    return statusColour(entry.subsciptionStatus);
  }

  addressLine(entry: BusinessSubscription): string {
    return [entry.street, entry.city].join(' ');
  }

  lastDelivered(entry: BusinessSubscription): string {
    return mediumDate(entry.lastOrderDate);
  }

  private invoiceKey(entry: BusinessSubscription): InvoiceKey {
    return { subscription: { businessID: entry.id, id: entry.subscriptionId } };
  }

  showSubscriptionDetails(entry: BusinessSubscription): void {
    if (this.refreshing) return;
    this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
    if (BILLS_ONLY.has(entry.subsciptionStatus)) {
      this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, this.invoiceKey(entry));
      this.deps.util.goToNext('app.invoiceList');
    } else {
      this.deps.util.goToNext('app.EditCustomerDetailsTabs');
    }
  }

  showBills(entry: BusinessSubscription): void {
    if (this.refreshing) return;
    this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, this.invoiceKey(entry));
    this.deps.util.goToNext('app.invoiceList');
  }
}
