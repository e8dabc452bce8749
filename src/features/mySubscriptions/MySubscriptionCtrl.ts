import { BOARD } from '../../core/boardKeys';
import { mediumDate, statusColour, statusWord } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { BusinessSubscription, InvoiceKey } from '../../core/records/subscription';
import type { Util } from '../../core/Util';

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

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {
    const kept = deps.util.getKeptBusinesses();
    this.refreshing = kept !== undefined;
    this.businesses = kept ?? deps.util.getAllBusinesses() ?? [];
  }

  statusText(entry: BusinessSubscription): string {
    return statusWord(entry.subsciptionStatus);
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
