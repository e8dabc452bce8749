import { PendingRequest } from '../../core/http/PendingRequest';
import type { OrderGenerationStatus } from '../../core/records/operator';
import type { Util } from '../../core/Util';
import type { Clock } from '../../platform/clock';
import type { HTServ, OrderSlot } from '../../services/HTServ';
import { orderGenerationPoll, slotEntry, type OrderGenerationPoll } from '../../services/OrderGenerationPoll';

export const ALREADY_GENERATED = 'Order already Generated for today.<br> Contact Zorviks to generate again';
export const GENERATED = 'Order Generated Successfully';
export const GENERATE_FAILED = 'Fail to generate Orders : ';

export interface GenerateOrdersDeps {
  util: Util;
  htServ: HTServ;
  clock: Clock;
}

/**
 * The day's order generation. The status is read once, when the screen opens; a tap checks it
 * and starts generation on the service, and the slot's status poll (the app's, so it outlives
 * the screen) tells the operator when the orders are there.
 */
export class GenerateOrdersCtrl {
  /** The status read when the screen opened; absent until it has come, and never read again. */
  status: OrderGenerationStatus | undefined;
  /** The generation request while it is out: a second tap sends nothing. */
  private readonly generating: PendingRequest;

  constructor(private readonly deps: GenerateOrdersDeps) {
    this.generating = new PendingRequest(deps.util);
  }

  /** The app's polls, reached through the dependencies so that the screen never holds them. */
  private get polls(): OrderGenerationPoll {
    return orderGenerationPoll(this.deps);
  }

  enter(): void {
    this.getGenerateOrdersStatus();
  }

  getGenerateOrdersStatus(): void {
    // A failure is dropped: the status stays absent and taps do nothing.
    this.deps.htServ.getGenerateOrdersStatus((status) => this.getGenerateOrdersStatus_success(status));
  }

  getGenerateOrdersStatus_success(status: OrderGenerationStatus): void {
    this.status = status;
  }

  generateOrders(slot: OrderSlot): void {
    if (!this.status) return;
    const { util, htServ } = this.deps;
    if (slotEntry(this.status, slot)?.status === 'completed') return util.showAlert(ALREADY_GENERATED);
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
    util.showAlert(GENERATED, () => util.goHomeWithNoReturn());
  }

  generateOrders_fail(statusText: string): void {
    this.deps.util.showAlert(GENERATE_FAILED + statusText);
  }
}
