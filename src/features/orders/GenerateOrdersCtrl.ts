import { withStatusText } from '../../core/dialogs';
import { PendingRequest } from '../../core/http/PendingRequest';
import type { OrderGenerationStatus } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { Clock } from '../../core/ports/clock';
import type { HTServ, OrderSlot } from '../../services/HTServ';
import {
  nothingToGenerate,
  orderGenerationPoll,
  slotEntry,
  slotLines,
  type OrderGenerationPoll,
  type SlotLine,
} from '../../services/OrderGenerationPoll';
import { ordersWords as w } from './orders.words';

export const ALREADY_GENERATED = w.english.alreadyGenerated;
export const GENERATED = w.english.generated;
export const GENERATE_FAILED = w.english.generateFailed;
/** A tap found no status (the opening read failed) and reading it again failed too. */
export const STATUS_UNREAD = w.english.statusUnread;
/** The slot is done for today with no orders at all, where the service counts them. */
export const NOTHING_TO_GENERATE: Record<OrderSlot, string> = {
  morning: w.english.nothingMorning,
  evening: w.english.nothingEvening,
};
const NOTHING_KEYS = { morning: 'nothingMorning', evening: 'nothingEvening' } as const;

export interface GenerateOrdersDeps {
  util: Util;
  htServ: HTServ;
  clock: Clock;
}

/**
 * The day's order generation. The status is read when the screen opens (and again by a tap that
 * finds none); a tap checks it and starts generation on the service, and the slot's status poll
 * (the app's, so it outlives the screen) tells the operator when the orders are there. The screen
 * shows each slot's state from the reads and from every answer of the poll.
 */
export class GenerateOrdersCtrl {
  /**
   * The status the tap checks: read when the screen opened, or by a tap that found none; absent
   * until it has come. The poll's answers never replace it.
   */
  status: OrderGenerationStatus | undefined;
  /** The slots as last read, by the screen or by the poll; absent until a status has come. */
  slots: SlotLine[] | undefined;
  /** The generation request while it is out: a second tap sends nothing. */
  private readonly generating: PendingRequest;
  /** The status read while it is out: a tap meanwhile sends nothing. */
  private readonly reading: PendingRequest;
  private stopHearingPoll: (() => void) | undefined;

  constructor(private readonly deps: GenerateOrdersDeps) {
    this.generating = new PendingRequest(deps.util);
    this.reading = new PendingRequest(deps.util);
  }

  /** The app's polls, reached through the dependencies so that the screen never holds them. */
  private get polls(): OrderGenerationPoll {
    return orderGenerationPoll(this.deps);
  }

  enter(): void {
    this.stopHearingPoll = this.polls.onStatus((status) => this.showSlots(status));
    this.getGenerateOrdersStatus();
  }

  dispose(): void {
    this.stopHearingPoll?.();
    this.stopHearingPoll = undefined;
  }

  getGenerateOrdersStatus(): void {
    // A failure at opening is dropped: nothing shows, the status stays absent, a tap reads it again.
    this.readStatus(() => undefined);
  }

  getGenerateOrdersStatus_success(status: OrderGenerationStatus): void {
    this.status = status;
    this.showSlots(status);
  }

  private readStatus(next: (read: boolean) => void): void {
    if (!this.reading.start()) return;
    this.deps.htServ.getGenerateOrdersStatus(
      (status) => {
        this.reading.end();
        this.getGenerateOrdersStatus_success(status);
        next(true);
      },
      () => {
        this.reading.end();
        next(false);
      },
    );
  }

  private showSlots(status: OrderGenerationStatus): void {
    const lines = slotLines(status);
    if (lines) this.slots = lines;
  }

  generateOrders(slot: OrderSlot): void {
    if (this.status) return this.generateChecked(slot, this.status);
    // No status yet (the opening read failed): read it once, then decide as with one.
    this.readStatus((read) => {
      if (!read || !this.status) return this.deps.util.showAlert(w('statusUnread'));
      this.generateChecked(slot, this.status);
    });
  }

  private generateChecked(slot: OrderSlot, status: OrderGenerationStatus): void {
    const { util, htServ } = this.deps;
    const entry = slotEntry(status, slot);
    if (nothingToGenerate(entry)) return util.showAlert(w(NOTHING_KEYS[slot]));
    if (entry?.status === 'completed') return util.showAlert(w('alreadyGenerated'));
    if (!this.generating.start()) return;
    // Without waiting for the answer: the poll runs whether the request succeeds or not, and
    // learns when it has been answered (a refusal the client answers itself counts too).
    const answered = this.polls.start(slot);
    const stopHearing = util.onRefusal(() => {
      stopHearing();
      answered();
    });
    htServ.generateOrders(
      () => {
        stopHearing();
        answered();
        this.generating.end();
        this.generateOrders_success();
      },
      (statusText) => {
        stopHearing();
        answered();
        this.generating.end();
        this.generateOrders_fail(statusText);
      },
      slot,
    );
  }

  generateOrders_success(): void {
    const { util } = this.deps;
    util.showAlert(w('generated'), () => util.goHomeWithNoReturn());
  }

  /** The service's reason after the fixed text; a request with no answer says that none came. */
  generateOrders_fail(statusText: string): void {
    this.deps.util.showAlert(withStatusText(w('generateFailed'), statusText));
  }
}
