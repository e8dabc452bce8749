import { BOARD } from '../../core/boardKeys';
import { linesWithoutDelivery } from '../../core/deliveryDays';
import { mediumDate } from '../../core/format';
import { PendingRequest } from '../../core/http/PendingRequest';
import { lineAmount, nameWithPrice, orderItemStatus, productLineStatus, type LineStatus } from '../../core/lines';
import type { Messanger } from '../../core/Messanger';
import type { BusinessSubscription, SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';

export interface WorkspaceDeps {
  util: Util;
  messanger: Messanger;
}

/** One row of the product-lines table or of today's order. */
export interface WorkspaceRow extends LineStatus {
  name: string;
  quantity: unknown;
  amount: number;
}

export interface DetailField {
  label: string;
  value: unknown;
}

/** The read-only delivery address, in the order the card shows it. */
const ADDRESS_FIELDS: ReadonlyArray<[label: string, member: string]> = [
  ['First Name', 'firstName'],
  ['Last Name', 'lastName'],
  ['Mobile **', 'mobile'],
  ['Flat No.', 'houseNumber'],
  ['Building', 'sector'],
  ['Society', 'society'],
  ['Locality', 'locality'],
  ['Locality Major', 'localityMajor'],
  ['City', 'city'],
  ['State', 'state'],
  ['Country', 'country'],
];

/**
 * What the tabbed workspace and its one-page variant share: the detail load, the subscription
 * switch and its save. The two differ only in what a successful save does next.
 */
export abstract class SubscriptionWorkspace {
  /** The entry chosen in the subscriptions list (the very object the session holds). */
  entry: BusinessSubscription | undefined;
  /** The loaded detail; also under "customerdetails", where the editor and the picker change it. */
  detail: SubscriptionDetail | undefined;
  /** The subscription switch: on for "active", off for "inactive". */
  subscriptionOn = false;
  /** The save while it is out: a second tap on "Save" sends nothing. */
  private readonly saving: PendingRequest;

  constructor(protected readonly deps: WorkspaceDeps) {
    this.saving = new PendingRequest(deps.util);
  }

  /** The workspace is rebuilt on every visit, so each visit loads the detail afresh. */
  enter(): void {
    this.getSubscriptionDetails();
  }

  getSubscriptionDetails(): void {
    this.entry = this.deps.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS);
    const entry = this.entry;
    // A failed load shows nothing; so does an entry that cannot name its subscription.
    const url = entry && this.deps.util.paths.subscriptionDetail(entry.id, entry.subscriptionId);
    if (url === undefined) return;
    this.deps.util.getHttp(
      url,
      (answer) => this.getSubscriptionDetails_success(answer as SubscriptionDetail),
      () => undefined,
    );
  }

  getSubscriptionDetails_success(answer: SubscriptionDetail): void {
    // An answer without its subscription cannot be shown or saved; it counts as no answer.
    if (!answer || typeof answer !== 'object' || !answer.subscription) return;
    this.detail = answer;
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, answer);
    const status = answer.subscription.status;
    if (status === 'active') this.subscriptionOn = true;
    else if (status === 'inactive') this.subscriptionOn = false;
    // Any other state is no longer the customer's to switch: on to the bills, with no way back.
    else this.deps.util.goToNextWithNoReturn('app.invoiceList');
  }

  saveAll(): void {
    this.saveSubscriptionInfo();
  }

  /** Sent even when the switch did not move; a closed subscription keeps its status. */
  saveSubscriptionInfo(): void {
    const subscription = this.detail?.subscription;
    if (!subscription || !this.saving.start()) return;
    if (subscription.status !== 'closed') subscription.status = this.subscriptionOn ? 'active' : 'inactive';
    const status = subscription.status;
    // Subscriber saves fail silently, also one whose path cannot be made.
    const url = this.deps.util.paths.subscription(subscription.businessID, subscription.id);
    if (url === undefined) return this.saving.end();
    this.deps.util.putHttp(
      url,
      subscription,
      () => {
        this.saving.end();
        this.saveSubscriptionInfo_success(status);
      },
      () => this.saving.end(),
    );
  }

  saveSubscriptionInfo_success(status: string): void {
    const entry = this.entry;
    if (entry) {
      entry.subsciptionStatus = status;
      this.deps.util.updateBusinessSubsciptionStatus({ id: entry.id, subsciptionStatus: status });
      this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
    }
    this.afterSave();
  }

  protected abstract afterSave(): void;

  editSubscription(): void {
    this.deps.util.goToNext('app.editcustsubscription');
  }

  showInvoices(): void {
    this.deps.util.goToNext('app.invoiceList');
  }

  // What the screens show, worked out here so the views hold no rules.

  /** The switch, its word and "Save" show only once the detail is there: no "OFF" before it. */
  get loaded(): boolean {
    return this.detail !== undefined;
  }

  get settingFrom(): string {
    return mediumDate(this.detail?.nextday);
  }

  get todayDate(): string {
    return mediumDate(this.detail?.today);
  }

  get switchWord(): ' ON ' | ' OFF ' {
    return this.subscriptionOn ? ' ON ' : ' OFF ';
  }

  get switchColour(): 'green' | 'red' {
    return this.subscriptionOn ? 'green' : 'red';
  }

  get productRows(): WorkspaceRow[] {
    return (this.detail?.subscribedProducts ?? []).map((line) => ({
      name: nameWithPrice(line.productName, line.price),
      quantity: line.quantity,
      amount: lineAmount(line.price, line.quantity),
      ...productLineStatus(line.isOn),
    }));
  }

  get orderRows(): WorkspaceRow[] {
    return (this.detail?.todayOrder?.orderItems ?? []).map((item) => ({
      name: nameWithPrice(item.productName, item.price),
      quantity: item.quantity,
      amount: lineAmount(item.price, item.quantity),
      ...orderItemStatus(item.status),
    }));
  }

  /**
   * The switched-on lines whose weekday is off today, each said in words: without this a day with
   * no delivery showed the line as ACTIVE and today's order as a bare table, as if it were missing.
   */
  get noDeliveryToday(): string[] {
    const detail = this.detail;
    if (!detail) return [];
    return linesWithoutDelivery(detail.subscribedProducts ?? [], detail.today, detail.todayOrder?.orderItems ?? [])
      .map((line) => `${line.productName ?? ''}: No delivery today`);
  }

  get advanceAmount(): unknown {
    return this.detail?.subscription.advanceAmount ?? '';
  }

  get addressFields(): DetailField[] {
    const subscription = this.detail?.subscription as Record<string, unknown> | undefined;
    return ADDRESS_FIELDS.map(([label, member]) => ({ label, value: subscription?.[member] ?? '' }));
  }
}
