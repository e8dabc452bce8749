import type { Continuation } from '../core/dialogs';
import type { OrderGenerationStatus } from '../core/records/operator';
import type { Clock, TimerHandle } from '../platform/clock';
import type { HTServ, OrderSlot } from './HTServ';

/** How often a running poll asks for the generation status. */
export const POLL_EVERY_MS = 5000;

export const POLL_DONE_MESSAGES: Record<OrderSlot, string> = {
  morning: 'Morning Orders Generated Successfully!!',
  evening: 'Evening Orders Generated Successfully!!',
};

export interface OrderGenerationPollDeps {
  util: {
    showAlert<A>(message: unknown, continuation?: Continuation<A>, arg?: A): void;
    goHomeWithNoReturn(): void;
  };
  htServ: Pick<HTServ, 'getGenerateOrdersStatus'>;
  clock: Clock;
}

/** Whether a status answer shows some slot still being generated. */
function inProgress(status: OrderGenerationStatus): boolean {
  const timing = status.timing;
  return timing[0]?.status === 'in-progress' || timing[1]?.status === 'in-progress';
}

/**
 * The status polls of the day's order generation, one per slot at most. They belong to the app,
 * not to the generation screen: leaving the screen does not stop them, and their message shows
 * over whatever screen is open when the orders are there.
 */
export class OrderGenerationPoll {
  private readonly timers = new Map<OrderSlot, TimerHandle>();

  constructor(private readonly deps: OrderGenerationPollDeps) {}

  running(slot: OrderSlot): boolean {
    return this.timers.has(slot);
  }

  /** Starts the slot's poll; one already running for the slot is replaced. First tick after 5 s. */
  start(slot: OrderSlot): void {
    this.stop(slot);
    this.timers.set(slot, this.deps.clock.setInterval(() => this.tick(), POLL_EVERY_MS));
  }

  private stop(slot: OrderSlot): void {
    const timer = this.timers.get(slot);
    if (timer === undefined) return;
    this.deps.clock.clearInterval(timer);
    this.timers.delete(slot);
  }

  // No failure continuation: a failed status request is dropped, the next tick asks again.
  private tick(): void {
    this.deps.htServ.getGenerateOrdersStatus((status) => this.ticked(status));
  }

  private ticked(status: OrderGenerationStatus): void {
    // An answer that is no status at all says nothing about the slots: the polls go on.
    if (!status || typeof status !== 'object' || !Array.isArray(status.timing)) return;
    if (inProgress(status)) return;
    for (const slot of ['morning', 'evening'] as const) {
      if (!this.running(slot)) continue;
      this.stop(slot);
      this.deps.util.showAlert(POLL_DONE_MESSAGES[slot], () => this.deps.util.goHomeWithNoReturn());
    }
  }
}

const polls = new WeakMap<object, OrderGenerationPoll>();

/**
 * The app's one set of polls, made the first time the generation screen asks for it (only the
 * office edition has that screen). Keyed by the app's `Util`, so each app (and each test) has its own.
 */
export function orderGenerationPoll(deps: OrderGenerationPollDeps): OrderGenerationPoll {
  let poll = polls.get(deps.util);
  if (!poll) {
    poll = new OrderGenerationPoll(deps);
    polls.set(deps.util, poll);
  }
  return poll;
}
