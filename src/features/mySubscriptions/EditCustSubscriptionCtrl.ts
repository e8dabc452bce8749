import { BOARD, CHANGE_NOTE, LINE_OFFERED, loadedDetail, withSubscription } from '../../core/boardKeys';
import { CHANGED_MEANWHILE, isChangedMeanwhile } from '../../core/changedMeanwhile';
import {
  DELIVERY_WEEK,
  deliversOn,
  hasNoDeliveryDay,
  isLastDay,
  noDeliveryDayNote,
  noDeliveryDayText,
  toggleDeliveryDay,
  type WeekdayMember,
} from '../../core/deliveryDays';
import { changesCountLine, linesCountFrom, productsSavedLine } from '../../core/pauses';
import { PendingRequest } from '../../core/http/PendingRequest';
import { linesLeftOut, productLineStatus, removeLinesButton, removeLinesQuestion, type LineStatus } from '../../core/productLines';
import type { Messanger } from '../../core/Messanger';
import { isFlagSet } from '../../core/records/common';
import { numberShown } from '../../core/tongueFormat';
import type { InvoiceKey, SubscribedProduct, SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { SubscriberServ } from '../../services/SubscriberServ';
import { mySubscriptionsWords as w } from './mySubscriptions.words';

/** The quantity drop-down's choices, written into the line as chosen: as text. */
export const QUANTITY_CHOICES: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/**
 * The products editor: ticks lines on and off, chooses quantities, adds products through the
 * picker and sends the ticked lines. It edits the lines of the detail the workspace loaded, in
 * place; the workspace loads the detail again on return, so unsaved edits go with it.
 */
export class EditCustSubscriptionCtrl {
  /** The detail the workspace loaded; the bills' key when the board holds only that. */
  detail: SubscriptionDetail | InvoiceKey | undefined;
  lines: SubscribedProduct[] = [];
  readonly quantityChoices = QUANTITY_CHOICES;
  readonly week = DELIVERY_WEEK;
  /** The line whose last delivery day was just tapped: its row says why the day stays on. */
  keptDayLine: number | null = null;
  /** The line of the product the picker found on the list already: its row offers the quantity. */
  offeredLine: number | null = null;
  /** Set by a Save held back for a ticked line with no delivery day; the line by Save says which. */
  private heldForDays = false;
  /** The save while it is out: a second tap would send the lines again and step back twice. */
  private readonly saving: PendingRequest;
  /** The question about lines left out is open: a second tap asks nothing more. */
  private asking = false;

  constructor(private readonly deps: { util: Util; messanger: Messanger; subscriberServ: SubscriberServ }) {
    this.saving = new PendingRequest(deps.util);
  }

  /** Rebuilt on every show (also on return from the picker), so the ticks are read again. */
  enter(): void {
    this.getCustDetails();
  }

  getCustDetails(): void {
    const held = this.deps.messanger.getMessage(BOARD.CUSTOMER_DETAILS);
    this.detail = withSubscription(held);
    this.lines = loadedDetail(held)?.subscribedProducts ?? [];
    for (const line of this.lines) line.statusFlag = isFlagSet(line.isOn);
    const offered = this.deps.messanger.getMessage(LINE_OFFERED);
    if (offered !== undefined) {
      this.deps.messanger.setMessage(LINE_OFFERED, undefined);
      const at = this.lines.findIndex((l) => String(l.product) === offered);
      this.offeredLine = at < 0 ? null : at;
    }
  }

  /** A tick box changed: the line's `isOn` follows its tick. */
  setStatus(index: number): void {
    const line = this.lines[index];
    if (line) line.isOn = line.statusFlag ? 1 : 0;
  }

  tick(index: number, ticked: boolean): void {
    const line = this.lines[index];
    if (!line) return;
    line.statusFlag = ticked;
    this.setStatus(index);
  }

  status(line: SubscribedProduct): LineStatus {
    return productLineStatus(line.isOn);
  }

  unitPrice(line: SubscribedProduct): string {
    return w('unitPrice', { price: numberShown(line.price ?? '') });
  }

  /** The preselected choice; a quantity outside 1 to 10 preselects none. */
  selectedQuantity(line: SubscribedProduct): string {
    const text = line.quantity === undefined || line.quantity === null ? '' : String(line.quantity);
    return QUANTITY_CHOICES.includes(text) ? text : '';
  }

  chooseQuantity(index: number, choice: string): void {
    const line = this.lines[index];
    if (line && QUANTITY_CHOICES.includes(choice)) line.quantity = choice;
  }

  delivers(line: SubscribedProduct, day: WeekdayMember): boolean {
    return deliversOn(line, day);
  }

  /** The day left on is shown locked: turning it off would leave a line never delivered. */
  dayLocked(line: SubscribedProduct, day: WeekdayMember): boolean {
    return isLastDay(line, day);
  }

  /** A day toggle tapped: the line's weekday flag flips, unless it is the line's last day on. */
  toggleDay(index: number, day: WeekdayMember): void {
    const line = this.lines[index];
    if (!line) return;
    this.keptDayLine = toggleDeliveryDay(line, day) ? null : index;
  }

  /** The note under a ticked line with no delivery day ("" for any other line). */
  noDayNote(line: SubscribedProduct): string {
    return line.statusFlag && hasNoDeliveryDay(line) ? noDeliveryDayNote() : '';
  }

  /** By Save, once a Save was held: the first ticked line with no delivery day, while one is left. */
  get saveHeld(): string {
    if (!this.heldForDays) return '';
    const line = this.lines.find((l) => this.noDayNote(l) !== '');
    return line ? noDeliveryDayText(line) : '';
  }

  addNewProduct(): void {
    const businessID = this.detail?.subscription?.businessID;
    if (businessID === undefined) return;
    this.deps.messanger.setMessage(BOARD.BUSINESSID_FOR_PRODUCTS, businessID);
    this.deps.util.goToNext('app.editcustselectproduct');
  }

  /** The line before Save: from which delivery the lines saved now count, when the service says. */
  get changeLine(): string {
    const from = linesCountFrom(loadedDetail(this.detail));
    return from ? changesCountLine(from) : '';
  }

  save(): void {
    this.saveSubscribedProducts();
  }

  /**
   * Sends the ticked lines, each put at the front of the list as the screen is walked (so in the
   * reverse of their screen order), as the subscription's complete new list of lines. The service
   * deletes every line not sent, so a save that leaves out lines it holds (one that came switched
   * off and was left alone is easily missed) asks first; Cancel keeps editing, with nothing sent.
   */
  saveSubscribedProducts(): void {
    // The bills' stub under "customerdetails" has no lines: saving it would send an empty list,
    // which the service takes as "no lines at all".
    const subscription = loadedDetail(this.detail)?.subscription;
    if (!subscription || this.asking || this.saving.busy) return;
    // The service refuses a line switched on with no delivery day; the editor says so before sending.
    this.heldForDays = this.lines.some((line) => this.noDayNote(line) !== '');
    if (this.heldForDays) return;
    const leftOut = linesLeftOut(this.lines);
    if (leftOut.length === 0) return this.sendLines(subscription);
    this.asking = true;
    this.deps.util.showConfirmWith(
      removeLinesQuestion(leftOut),
      removeLinesButton(),
      () => {
        this.asking = false;
        this.sendLines(subscription);
      },
      () => (this.asking = false),
    );
  }

  private sendLines(subscription: { businessID: string; id: string }): void {
    if (!this.saving.start()) return;
    const list: SubscribedProduct[] = [];
    for (const line of this.lines) {
      if (line.statusFlag) {
        line.statusFlag = true;
        list.unshift(line);
      }
    }
    // A save whose path cannot be made sends nothing and is let go at once.
    const sent = this.deps.subscriberServ.updateSubscribedProducts(
      subscription.businessID,
      subscription.id,
      list,
      () => {
        this.saving.end();
        this.saveSubscribedProducts_success(list, subscription.id);
      },
      (statusText) => {
        this.saving.end();
        this.saveSubscribedProducts_fail(statusText);
      },
    );
    if (!sent) this.saving.end();
  }

  /**
   * Said, as the bills screens say theirs: the status text, or that no answer came; the editor
   * stays with the lines as edited, to be saved again. Lines saved over meanwhile by another
   * screen or device (the customer's other tab, the operator) are loaded again here once that is
   * read, so nothing saved there is dropped by the list of this screen.
   */
  saveSubscribedProducts_fail(statusText: string): void {
    if (!isChangedMeanwhile(statusText)) return this.deps.util.showFailure(statusText);
    this.deps.util.showAlert(CHANGED_MEANWHILE, () => this.reloadLines());
  }

  /** The detail afresh, into the very record the workspace holds, and the ticks read again from it. */
  private reloadLines(): void {
    const held = loadedDetail(this.detail);
    const subscription = held?.subscription;
    if (!held || !subscription) return;
    // A read that gets no real answer says so; the lines stay as they were, to be saved again.
    this.deps.subscriberServ.getSubscriptionDetail(subscription.businessID, subscription.id, (answer) => {
      const fresh = loadedDetail(answer as SubscriptionDetail);
      if (!fresh || fresh.subscription.id !== held.subscription.id) return this.deps.util.showFailure('');
      Object.assign(held, fresh);
      this.getCustDetails();
    }, (statusText) => this.deps.util.showFailure(statusText), { leavable: true });
  }

  saveSubscribedProducts_success(list: SubscribedProduct[], subscriptionID?: string): void {
    // The workspace returned to says what was saved for when, in the line where this one stood.
    const from = linesCountFrom(loadedDetail(this.detail));
    if (subscriptionID !== undefined && from) {
      this.deps.messanger.setMessage(CHANGE_NOTE, { subscriptionId: subscriptionID, text: productsSavedLine(from) });
    }
    const entry = this.deps.messanger.getMessage(BOARD.SUBSCRIPTION_DETAILS);
    // An operator editing a customer's lines may have left their own subscription there: that one
    // keeps its lines.
    const another = subscriptionID !== undefined && entry?.subscriptionId !== undefined && entry.subscriptionId !== subscriptionID;
    if (entry && !another) {
      entry.products = list;
      this.deps.messanger.setMessage(BOARD.SUBSCRIPTION_DETAILS, entry);
      this.deps.util.updateBusinessProducts({ id: entry.id, products: list });
    }
    this.deps.util.goBackView();
  }
}
