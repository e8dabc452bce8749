import { BOARD, loadedDetail, type CustomerDetails } from '../../core/boardKeys';
import { CHANGED_MEANWHILE, isChangedMeanwhile, takeVersion } from '../../core/changedMeanwhile';
import { mediumDate, statusColour, statusShown, textOf, type StatusColour } from '../../core/format';
import { PendingRequest } from '../../core/http/PendingRequest';
import { nameWithPrice, summaryLineStatus } from '../../core/productLines';
import type { Messanger } from '../../core/Messanger';
import type { Customer, CustomerSummary, Extra } from '../../core/records/operator';
import type { SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { HTServ } from '../../services/HTServ';
import type { SubscriberServ } from '../../services/SubscriberServ';
import { FormRefusal } from '../../core/formRefusal';
import { dairyToday, isPauseList, pauseSpan, shownPauses } from '../../core/pauses';
import { amountRefusal, asNumber, customerFieldRefusal, type AddressFieldKey, type CustomerFields } from './customerForm';
import { custFormWords as w } from './custForm.words';

export const SAVED = w.english.saved;
export const NO_ORDER_TODAY = w.english.noOrderToday;
export const NO_LINES = w.english.noLines;
export const CLOSE_QUESTION = w.english.closeQuestion;

/** One day, from the day of today's order to the day new settings take effect. */
const ONE_DAY_MS = 86_400_000;

/**
 * Whether the subscription keeps its service charge from the business's invoice template rather
 * than from its own `serviceCharge`. A member the service keeps with the subscription (1 or 0).
 */
export const FROM_TEMPLATE = 'serviceChargeFromTemplate';

/** The customer's fields as typed. */
export type CustomerForm = CustomerFields;

export type CustomerField = keyof CustomerForm;

/** Every field of the screen with a rule, in the order the screen shows them. */
export type EditField = 'advance' | 'serviceCharge' | CustomerField;

/** One row of the two product tables. */
export interface LineRow {
  name: string;
  quantity: string;
  amount: string;
  word: string;
  colour: StatusColour;
}

/** The subscription members the edit screen changes, as `updateSubscriptionInfo` sends them. */
export interface SubscriptionChanges {
  id: string;
  state: string;
  subscriptionAdvanceAmount: number;
  serviceCharge: number;
  [FROM_TEMPLATE]: 0 | 1;
}

/** A customer summary row, told from the subscription detail and the bills' key by its `user`. */
export function isSummary(value: CustomerDetails | undefined): value is CustomerSummary {
  return !!value && typeof value === 'object' && 'user' in value && !!value.user && typeof value.user === 'object' && !('subscription' in value);
}

/**
 * The operator's view of one customer's subscription with the business: the customer's name,
 * number and address, the subscription's deposit, service charge and on/off state, today's order
 * and the products held. "Save" sends the customer and the subscription; the account is opened
 * and closed from here; the bills and the products editor open for this subscription.
 */
export class EditCustomerCtrl {
  summary: CustomerSummary | undefined;
  form: CustomerForm = blankForm();
  advanceText = '';
  serviceChargeText = '';
  /** "From Invoice Template": the service charge comes from the business's template. */
  fromTemplate = false;
  /** The "Subscription" switch: on for a running subscription. */
  subscriptionOn = false;
  /** The switch as last loaded or saved: a state the operator did not touch is sent unchanged. */
  private subscriptionOnBefore = false;
  /** Set while the products editor is open for this subscription, so the lines are read again on return. */
  private editingLines = false;
  /** A refused "Save": which fields say why, and the first to bring into view. */
  readonly refusal = new FormRefusal<EditField>();
  /** One request of this screen at a time: a second tap while one is out does nothing. */
  private readonly pending: PendingRequest;

  constructor(private readonly deps: { util: Util; messanger: Messanger; htServ: HTServ; subscriberServ: SubscriberServ; clock?: { now(): number } }) {
    this.pending = new PendingRequest(deps.util);
  }

  enter(): void {
    const held = this.deps.messanger.getMessage(BOARD.CUSTOMER_DETAILS);
    if (isSummary(held)) this.load(held);
  }

  /**
   * The screen is kept while the bills or the products editor are open above it. Coming back, the
   * board holds what those screens needed, so the summary goes back under "customerdetails"; after
   * the products editor its lines and today's order are read again from the service.
   */
  shown(): void {
    const held = this.deps.messanger.getMessage(BOARD.CUSTOMER_DETAILS);
    // The summary it shows (the first show), or another customer tapped in the search since.
    if (isSummary(held)) {
      if (held !== this.summary) this.load(held);
      return;
    }
    if (!this.summary) return;
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, this.summary);
    if (this.editingLines) {
      this.editingLines = false;
      this.refreshLines();
    }
  }

  load(summary: CustomerSummary): void {
    this.summary = summary;
    const user = summary.user;
    const address = user.address ?? ({} as Customer['address']);
    this.form = {
      firstName: textOf(user.firstName),
      lastName: textOf(user.lastName),
      mobile: textOf(user.mobile),
      houseNumber: textOf(address.houseNumber),
      sector: textOf(address.sector),
      society: textOf(address.society),
      locality: textOf(address.locality),
      localityMajor: textOf(address.localityMajor),
      city: textOf(address.city),
      state: textOf(address.state),
      country: textOf(address.country),
    };
    this.advanceText = textOf(summary.subscriptionAdvanceAmount);
    this.serviceChargeText = textOf(summary.serviceCharge);
    this.fromTemplate = Number(summary[FROM_TEMPLATE]) === 1;
    this.subscriptionOn = summary.state === 'active';
    this.subscriptionOnBefore = this.subscriptionOn;
  }

  // What the screen shows.

  get stateWord(): string {
    return statusShown(this.summary?.state);
  }

  get stateColour(): StatusColour {
    return statusColour(this.summary?.state);
  }

  /** "Open Account" shows while the subscription is not running. */
  get accountClosed(): boolean {
    return !!this.summary && this.summary.state !== 'active';
  }

  /** The customer's pauses shown only when the summary carries them (the service keeps pauses). */
  get pausesKnown(): boolean {
    return isPauseList(this.summary?.pauses);
  }

  /** The pauses not over yet, each as "Dec 26, 2026 to Dec 28, 2026". */
  get pauseLines(): string[] {
    const pauses = this.summary?.pauses;
    if (!isPauseList(pauses)) return [];
    const today = dairyToday(this.summary?.today, this.deps.clock?.now() ?? Date.now());
    return shownPauses(pauses, today).map(pauseSpan);
  }

  get orderDate(): string {
    return mediumDate(this.summary?.order?.createDate);
  }

  /** New settings apply from the day after today's order. */
  get settingFrom(): string {
    const day = this.summary?.order?.createDate;
    return typeof day === 'number' ? mediumDate(day + ONE_DAY_MS) : '';
  }

  get orderRows(): LineRow[] {
    return (this.summary?.order?.orderItem ?? []).map((item) => ({
      name: nameWithPrice(item.product?.name, item.product?.price),
      quantity: textOf(item.quantity),
      amount: textOf(item.price),
      word: statusShown(item.product?.status),
      colour: statusColour(item.product?.status),
    }));
  }

  get subscriptionRows(): LineRow[] {
    return (this.summary?.subscribedProducts ?? []).map((line) => ({
      name: nameWithPrice(line.product?.name, line.product?.price),
      quantity: textOf(line.quantity),
      amount: textOf(Number(line.product?.price) * Number(line.quantity)),
      ...summaryLineStatus(line.isOn, line.product?.status),
    }));
  }

  // The form's rules are those of the new-customer form: what one creates the other can save.

  /** Why the field's value would be refused, or the empty text when it passes. */
  refusalOf(field: EditField): string {
    if (field === 'advance') return amountRefusal(w('advanceDeposit'), this.advanceText);
    // The charge typed here counts only while it is not taken from the invoice template.
    if (field === 'serviceCharge') return this.fromTemplate ? '' : amountRefusal(w('serviceCharge'), this.serviceChargeText);
    return customerFieldRefusal(field, this.form[field]);
  }

  valid(field: EditField): boolean {
    return this.refusalOf(field) === '';
  }

  /** The reason under a field, once a save was refused and while the field still breaks its rule. */
  why(field: EditField): string {
    return this.refusal.shown ? this.refusalOf(field) : '';
  }

  get advanceValid(): boolean {
    return this.valid('advance');
  }

  get serviceChargeValid(): boolean {
    return this.valid('serviceCharge');
  }

  /** The fields that break their rule, in the order the screen shows them. */
  get invalid(): EditField[] {
    const fields: EditField[] = ['advance', 'serviceCharge', ...(Object.keys(this.form) as CustomerField[])];
    return fields.filter((field) => !this.valid(field));
  }

  get allValid(): boolean {
    return this.invalid.length === 0;
  }

  get busy(): boolean {
    return this.pending.busy;
  }

  /** The customer with the edited fields; members the screen does not show go back unchanged. */
  customer(): Customer {
    const user = this.summary!.user;
    const f = this.form;
    const address: Customer['address'] = { ...user.address };
    for (const key of ['sector', 'society', 'locality', 'localityMajor', 'city', 'state', 'country'] as const satisfies readonly AddressFieldKey[]) {
      address[key] = f[key];
    }
    address.houseNumber = asNumber(f.houseNumber);
    return { ...user, firstName: f.firstName, lastName: f.lastName, mobile: asNumber(f.mobile), address };
  }

  /**
   * The subscription as `updateSubscriptionInfo` sends it: the summary's own members without the
   * customer, today's order and the lines, which have calls of their own. The state changes only
   * when the switch was moved, so saving a "pre-terminate" subscription does not reopen or pause it.
   */
  subscription(): SubscriptionRecord {
    const summary = this.summary!;
    const moved = this.subscriptionOn !== this.subscriptionOnBefore;
    return {
      ...ownMembers(summary),
      state: moved ? (this.subscriptionOn ? 'active' : 'inactive') : summary.state,
      subscriptionAdvanceAmount: asNumber(this.advanceText),
      serviceCharge: this.fromTemplate ? summary.serviceCharge : asNumber(this.serviceChargeText),
      [FROM_TEMPLATE]: this.fromTemplate ? 1 : 0,
    };
  }

  // The controls.

  /** "Save": the customer first, then the subscription; one message once both went through. */
  save(): void {
    if (!this.summary) return;
    const invalid = this.invalid;
    if (invalid.length > 0) return this.refusal.refuse(invalid[0]!);
    if (!this.pending.start()) return;
    const { htServ } = this.deps;
    const customer = this.customer();
    const subscription = this.subscription();
    htServ.updateCustInfo(
      (saved) => {
        // The customer is stored with a new version: the record held takes it at once, so a
        // subscription save that fails now does not leave the next "Save" looking stale.
        takeVersion(customer, saved);
        takeVersion(this.summary?.user, saved);
        htServ.updateSubscriptionInfo(
          (answer) => {
            this.pending.end();
            takeVersion(subscription, answer);
            this.save_success(customer, subscription);
          },
          (statusText) => this.fail(statusText),
          subscription,
        );
      },
      (statusText) => this.fail(statusText),
      customer,
    );
  }

  save_success(customer: Customer, subscription: SubscriptionRecord): void {
    const summary = this.summary;
    if (summary) {
      summary.user = customer;
      this.applied(summary, subscription);
    }
    this.deps.util.showAlert(w('saved'));
  }

  /** "Open Account": the subscription runs again from the service's next delivery day. */
  openAccount(): void {
    if (!this.summary || !this.accountClosed || !this.pending.start()) return;
    const summary = this.summary;
    // Only the state changes: fields edited and not saved stay unsent.
    const subscription = { ...ownMembers(summary), state: 'active' };
    this.deps.htServ.updateSubscriptionInfo(
      (answer) => {
        this.pending.end();
        takeVersion(summary, answer);
        summary.state = 'active';
        if (this.summary === summary) {
          this.subscriptionOn = true;
          this.subscriptionOnBefore = true;
        }
      },
      (statusText) => this.fail(statusText),
      subscription,
    );
  }

  /** "Close Account": asks first, then has the service prepare the subscription's end. */
  closeAccount(): void {
    if (!this.summary || this.pending.busy) return;
    const summary = this.summary;
    this.deps.util.showConfirm(w('closeQuestion'), () => {
      if (!this.pending.start()) return;
      this.deps.htServ.deleteSubscriptionInfo(
        () => {
          this.pending.end();
          this.deps.util.goBackView();
        },
        (statusText) => this.fail(statusText),
        summary,
      );
    });
  }

  /** "Show Invoice": the bills of this subscription with this business. */
  showInvoice(): void {
    const { util, messanger } = this.deps;
    if (!this.summary) return;
    const businessID = util.getBusinessID();
    if (!businessID) return;
    messanger.setMessage(BOARD.CUSTOMER_DETAILS, { subscription: { businessID, id: this.summary.id } });
    util.goToNext('app.invoiceList');
  }

  /**
   * Either "Edit": the products editor works on the subscription's detail as the subscriber's
   * workspace loads it (every line with its product id, price and weekday flags, the switched-off
   * ones too), so that detail is fetched before the editor opens.
   */
  editLines(): void {
    const { util } = this.deps;
    if (!this.summary || this.pending.busy) return;
    if (!this.pending.start()) return;
    const sent = this.deps.subscriberServ.getSubscriptionDetail(
      util.getBusinessID(),
      this.summary.id,
      (answer) => {
        const detail = loadedDetail(answer as CustomerDetails);
        if (detail) this.openEditor(detail);
        else this.fail('');
      },
      (statusText) => this.fail(statusText),
    );
    // A subscription whose path cannot be made opens nothing, and says nothing.
    if (!sent) this.pending.end();
  }

  private openEditor(detail: SubscriptionDetail): void {
    this.pending.end();
    this.editingLines = true;
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, detail);
    this.deps.util.goToNext('app.editcustsubscription');
  }

  /** The subscription's summary afresh: its lines and today's order as the editor left them. */
  refreshLines(): void {
    this.fetchSummary((summary, fresh) => {
      summary.subscribedProducts = Array.isArray(fresh.subscribedProducts) ? fresh.subscribedProducts : [];
      summary.order = fresh.order ?? null;
    });
  }

  /** The shown customer's summary as stored now, handed to `take` while this screen still shows that customer. */
  private fetchSummary(take: (summary: CustomerSummary, fresh: CustomerSummary) => void): void {
    const summary = this.summary;
    if (!summary) return;
    this.deps.htServ.getCustomrDetails(
      (answer) => {
        const fresh = answer as CustomerDetails;
        if (!isSummary(fresh) || fresh.id !== summary.id || this.summary !== summary) return;
        take(summary, fresh);
      },
      (statusText) => this.deps.util.showFailure(statusText),
      summary.id,
    );
  }

  private applied(summary: CustomerSummary, subscription: SubscriptionRecord): void {
    summary.state = subscription.state;
    summary.subscriptionAdvanceAmount = subscription.subscriptionAdvanceAmount;
    summary.serviceCharge = subscription.serviceCharge;
    summary[FROM_TEMPLATE] = subscription[FROM_TEMPLATE];
    takeVersion(summary, subscription);
    this.subscriptionOn = subscription.state === 'active';
    this.subscriptionOnBefore = this.subscriptionOn;
  }

  private fail(statusText: string): void {
    this.pending.end();
    if (!isChangedMeanwhile(statusText)) return this.deps.util.showFailure(statusText);
    this.deps.util.showAlert(CHANGED_MEANWHILE, () => this.reload());
  }

  /**
   * The customer's summary afresh, after a save refused because another screen or device saved
   * this customer meanwhile: the fields show what is stored now (the typed changes are dropped,
   * as they were made on what is no longer there). The summary is renewed in place, so the search
   * list that holds it shows the same.
   */
  reload(): void {
    this.fetchSummary((summary, fresh) => {
      Object.assign(summary, fresh);
      this.load(summary);
    });
  }

}

/** The subscription as `updateSubscriptionInfo` sends it, with the members this screen changes. */
export type SubscriptionRecord = Extra & SubscriptionChanges;

/** The summary's own members: the customer, today's order and the lines have calls of their own. */
function ownMembers(summary: CustomerSummary): Extra & { id: string; state: string } {
  const own: Extra & { id: string; state: string } = { ...summary };
  delete own.user;
  delete own.order;
  delete own.subscribedProducts;
  return own;
}

function blankForm(): CustomerForm {
  return {
    firstName: '', lastName: '', mobile: '', houseNumber: '', sector: '', society: '',
    locality: '', localityMajor: '', city: '', state: '', country: '',
  };
}
