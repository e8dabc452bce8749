import { BOARD, CHANGE_NOTE } from '../../core/boardKeys';
import { CHANGED_MEANWHILE, isChangedMeanwhile, takeVersion } from '../../core/changedMeanwhile';
import { linesWithoutDelivery } from '../../core/deliveryDays';
import { failureMessage } from '../../core/dialogs';
import { mediumDate } from '../../core/format';
import { PendingRequest } from '../../core/http/PendingRequest';
import { lineAmount, nameWithPrice, orderItemStatus, productLineStatus, type LineStatus } from '../../core/productLines';
import type { Messanger } from '../../core/Messanger';
import {
  addDays,
  canEndPause,
  dayNumber,
  dayTextOfInstant,
  endPauseEarly,
  isChangesFrom,
  isPauseList,
  lastPausableDay,
  pauseEndedLine,
  pauseRefusal,
  pauseSavedLine,
  pausedOn,
  pauseSpan,
  shownPauses,
  skipSavedLine,
  skipTomorrow,
  skipTomorrowRefusal,
  statusSavedLine,
  withPause,
  workspaceCountLine,
  type Pause,
  type PauseLimits,
} from '../../core/pauses';
import type { BusinessSubscription, SubscriptionDetail } from '../../core/records/subscription';
import type { Util } from '../../core/Util';
import type { SubscriberServ } from '../../services/SubscriberServ';
import { workspaceWords as w } from './editCustomer.words';
import { customerRulesWords } from '../../services/customerRules.words';

export interface WorkspaceDeps {
  util: Util;
  messanger: Messanger;
  subscriberServ: SubscriberServ;
}

/** One row of the product-lines table or of today's order. */
export interface WorkspaceRow extends LineStatus {
  name: string;
  quantity: unknown;
  amount: number;
}

/** A pause as the workspace lists it. */
export interface PauseRow {
  pause: Pause;
  text: string;
  /** It still has days ahead that "End pause" gives back. */
  canEnd: boolean;
}

export interface DetailField {
  label: string;
  value: unknown;
}

/**
 * The read-only delivery address, in the order the card shows it: the members, labelled with the
 * customer fields' own names (the number's label is the workspace's own, marked as the key).
 */
const ADDRESS_FIELDS: ReadonlyArray<keyof typeof customerRulesWords.english> = [
  'firstName', 'lastName', 'mobile', 'houseNumber', 'sector', 'society', 'locality', 'localityMajor', 'city', 'state', 'country',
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
  /** The first and the last day of a new pause, as the date fields hold them. */
  pauseFrom = '';
  pauseTo = '';
  /** Why the new pause was refused; the empty text while nothing was refused. */
  pauseWhy = '';
  /** What the last save changed and from when; until a save, the line says when a change counts. */
  changeNote = '';
  /** The status before the save that is out, so its line can say what changed. */
  private statusBefore = '';
  /** Why the detail is not there, after a load that got no real answer; the empty text otherwise. */
  loadFailure = '';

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
    // An entry that cannot name its subscription asks for nothing.
    if (!entry) return;
    this.loadFailure = '';
    this.deps.subscriberServ.getSubscriptionDetail(
      entry.id,
      entry.subscriptionId,
      (answer) => this.getSubscriptionDetails_success(answer as SubscriptionDetail),
      (statusText) => this.getSubscriptionDetails_fail(statusText),
      // Back stays usable while the detail is out; once the workspace is left its answer is dropped.
      { leavable: true },
    );
  }

  /**
   * Said, as the bills screens say a failed read: the status text, or that no answer came. The
   * workspace stays empty (nothing to switch or save) and says so until "Try again" loads it.
   */
  getSubscriptionDetails_fail(statusText: string): void {
    this.loadFailure = failureMessage(statusText);
    this.deps.util.showFailure(statusText);
  }

  getSubscriptionDetails_success(answer: SubscriptionDetail): void {
    // An answer without its subscription cannot be shown or saved; it counts as no answer.
    if (!answer || typeof answer !== 'object' || !answer.subscription) return this.getSubscriptionDetails_fail('');
    this.loadFailure = '';
    this.detail = answer;
    this.deps.messanger.setMessage(BOARD.CUSTOMER_DETAILS, answer);
    // The products editor's save, told once on the workspace it returned to.
    const note = this.deps.messanger.getMessage(CHANGE_NOTE);
    if (note) {
      this.deps.messanger.setMessage(CHANGE_NOTE, undefined);
      if (note.subscriptionId === answer.subscription.id) this.changeNote = note.text;
    }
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
    this.statusBefore = subscription.status;
    if (subscription.status !== 'closed') subscription.status = this.subscriptionOn ? 'active' : 'inactive';
    const status = subscription.status;
    // A save whose path cannot be made sends nothing and is let go at once.
    const sent = this.deps.subscriberServ.updateSubscription(
      subscription.businessID,
      subscription.id,
      subscription,
      (answer) => {
        this.saving.end();
        takeVersion(subscription, answer);
        this.saveSubscriptionInfo_success(status);
      },
      (statusText) => {
        this.saving.end();
        // A failed save must not pass for a saved one: said as the bills screens say theirs.
        if (!this.refusedAsStale(statusText)) this.deps.util.showFailure(statusText);
      },
    );
    if (!sent) this.saving.end();
  }

  /**
   * Another screen or device saved this subscription after it was loaded here: said, and the
   * detail is loaded again once the alert is closed, so the next save starts from what is stored.
   */
  private refusedAsStale(statusText: string): boolean {
    if (!isChangedMeanwhile(statusText)) return false;
    this.deps.util.showAlert(CHANGED_MEANWHILE, () => this.getSubscriptionDetails());
    return true;
  }

  saveSubscriptionInfo_success(status: string): void {
    const from = this.detail?.changesCountFrom;
    if (isChangesFrom(from)) this.changeNote = statusSavedLine(this.statusBefore || status, status, from);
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

  // Pauses of deliveries: shown only when the service's detail carries them. Each change goes
  // out at once with the workspace's own save of the subscription, the pauses member changed.

  /** The pauses as the service sent them, or nothing from a service that keeps none. */
  get pauses(): Pause[] | undefined {
    const pauses = this.detail?.subscription.pauses;
    return isPauseList(pauses) ? pauses : undefined;
  }

  get pausesShown(): boolean {
    return this.pauses !== undefined && this.pauseLimits !== undefined;
  }

  /** Today as the dairy counts it, and the first day still open (tomorrow when not told). */
  get pauseLimits(): PauseLimits | undefined {
    const today = dayTextOfInstant(this.detail?.today);
    if (!today) return undefined;
    const told = this.detail?.pausableFrom;
    const openFrom = dayNumber(told) !== null && dayNumber(told)! >= dayNumber(today)! ? told! : addDays(today, 1);
    return { today, openFrom };
  }

  /** The days the date fields offer: from the first open day to 90 days ahead. */
  get pauseFirstDay(): string {
    return this.pauseLimits?.openFrom ?? '';
  }

  get pauseLastDay(): string {
    const limits = this.pauseLimits;
    return limits ? lastPausableDay(limits) : '';
  }

  get pauseRows(): PauseRow[] {
    const limits = this.pauseLimits;
    if (!limits) return [];
    return shownPauses(this.pauses ?? [], limits.today).map((pause) => ({
      pause,
      text: pauseSpan(pause),
      canEnd: canEndPause(pause, limits.openFrom),
    }));
  }

  /** Why "Skip tomorrow" cannot be done now; the empty text when it can. */
  get skipTomorrowWhy(): string {
    const limits = this.pauseLimits;
    return limits ? skipTomorrowRefusal(this.pauses ?? [], limits) : '';
  }

  /** The one line above Save: what the last save changed, else from when a change counts. */
  get changeLine(): string {
    return this.changeNote || workspaceCountLine(this.detail);
  }

  /** A date field of the new pause changed. */
  choosePauseDay(which: 'from' | 'to', day: string): void {
    if (which === 'from') this.pauseFrom = day;
    else this.pauseTo = day;
  }

  /** "Pause deliveries": the days chosen, once they pass the rules. */
  setPause(): void {
    const limits = this.pauseLimits;
    if (!limits || !this.pauses) return;
    this.pauseWhy = pauseRefusal(this.pauseFrom, this.pauseTo, limits);
    if (this.pauseWhy) return;
    const pause = { from: this.pauseFrom, to: this.pauseTo };
    this.sendPauses(withPause(this.pauses, pause), pauseSavedLine(pause), () => {
      this.pauseFrom = '';
      this.pauseTo = '';
    });
  }

  /** "Skip tomorrow": a pause of tomorrow alone, in one tap. */
  skipTomorrow(): void {
    const limits = this.pauseLimits;
    if (!limits || !this.pauses || this.skipTomorrowWhy) return;
    this.sendPauses(skipTomorrow(this.pauses, limits), skipSavedLine(addDays(limits.today, 1)));
  }

  /** "End pause": the days ahead are delivered again; the days already passed stay paused. */
  endPause(pause: Pause): void {
    const limits = this.pauseLimits;
    if (!limits || !this.pauses || !canEndPause(pause, limits.openFrom)) return;
    this.sendPauses(endPauseEarly(this.pauses, pause, limits.openFrom), pauseEndedLine(pause, limits.openFrom));
  }

  /**
   * The subscription goes out as it stands, with its status as loaded or last saved (a switch
   * moved and not saved stays unsent) and the new pauses.
   */
  private sendPauses(pauses: Pause[], note: string, done?: () => void): void {
    const subscription = this.detail?.subscription;
    if (!subscription || !this.saving.start()) return;
    const sent = this.deps.subscriberServ.updateSubscription(
      subscription.businessID,
      subscription.id,
      { ...subscription, pauses },
      (answer) => {
        this.saving.end();
        takeVersion(subscription, answer);
        subscription.pauses = pauses;
        this.pauseWhy = '';
        this.changeNote = note;
        done?.();
      },
      (statusText) => {
        this.saving.end();
        if (!this.refusedAsStale(statusText)) this.deps.util.showFailure(statusText);
      },
    );
    // One whose path cannot be made sends nothing and is let go at once.
    if (!sent) this.saving.end();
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

  /** " ON " or " OFF " in English. */
  get switchWord(): string {
    return w(this.subscriptionOn ? 'switchOn' : 'switchOff');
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
  /** Today is inside one of the subscription's pauses: the round brings nothing. */
  get pausedToday(): boolean {
    const limits = this.pauseLimits;
    return limits !== undefined && pausedOn(this.pauses ?? [], limits.today);
  }

  get noDeliveryToday(): string[] {
    const detail = this.detail;
    // A paused day says so once, not once for every line.
    if (!detail || this.pausedToday) return [];
    return linesWithoutDelivery(detail.subscribedProducts ?? [], detail.today, detail.todayOrder?.orderItems ?? [])
      .map((line) => w('noDeliveryToday', { name: String(line.productName ?? '') }));
  }

  get advanceAmount(): unknown {
    return this.detail?.subscription.advanceAmount ?? '';
  }

  get addressFields(): DetailField[] {
    const subscription = this.detail?.subscription as Record<string, unknown> | undefined;
    return ADDRESS_FIELDS.map((member) => ({ label: member === 'mobile' ? w('mobile') : customerRulesWords(member), value: subscription?.[member] ?? '' }));
  }
}
