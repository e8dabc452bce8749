import { BOARD } from '../../core/boardKeys';
import { mediumDate, statusColour, statusWord } from '../../core/format';
import type { Messanger } from '../../core/Messanger';
import type { BusinessSubscription, InvoiceKey } from '../../core/records/subscription';
import type { Util } from '../../core/Util';

/** Subscriptions whose "Edit Subscription" opens the bills instead of the workspace. */
const BILLS_ONLY = new Set(['closed', 'pre-terminate', 'terminate']);

/** The customer's landing screen: one card per business, from the list kept since sign-in. */
export class MySubscriptionCtrl {
  /** The very list the session holds, not a copy. */
  businesses: BusinessSubscription[];

  constructor(private readonly deps: { util: Util; messanger: Messanger }) {
    this.businesses = deps.util.getAllBusinesses() ?? [];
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
    this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
    if (BILLS_ONLY.has(entry.subsciptionStatus)) {
      this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, this.invoiceKey(entry));
      this.deps.util.goToNext('app.invoiceList');
    } else {
      this.deps.util.goToNext('app.EditCustomerDetailsTabs');
    }
  }

  showBills(entry: BusinessSubscription): void {
    this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, this.invoiceKey(entry));
    this.deps.util.goToNext('app.invoiceList');
  }
}
