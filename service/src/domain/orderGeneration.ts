import type { Db } from '../db/schema.ts';
import { randomIds, type IdSource } from './ids.ts';
import { alwaysDelivered, candidateLines, linesDue, markSlotDone, orderWriter, SLOTS, type CandidateLine, type Slot } from './orders.ts';

/** Runs one step of the work later; the service waits between steps, tests run them by hand. */
export type StepScheduler = (step: () => void) => void;

export interface OrderPace {
  /** Subscriptions whose orders one step writes. */
  batchSize: number;
  /** Pause before each step; 0 runs the steps back to back, yielding to requests in between. */
  pauseMs: number;
}

/** About five seconds for a hundred orders: long enough for the operator's status poll to see it. */
export const DEFAULT_ORDER_PACE: OrderPace = { batchSize: 5, pauseMs: 250 };

export type SlotStatus = 'completed' | 'in-progress' | 'pending';

interface Job {
  businessId: string;
  day: number;
  slot: Slot;
  cancelled: boolean;
}

const key = (businessId: string, day: number, slot: Slot): string => `${businessId}|${day}|${slot}`;

export class AlreadyGenerating extends Error {}

/**
 * The operator's order generation: one slot of one business's day, written in small steps in the
 * background so that the service keeps answering meanwhile. What is running lives here; what is
 * done lives in the database (a slot counts as done once its run is recorded), so a restart in the
 * middle leaves the slot "pending" with the orders made so far, and a new start makes the rest.
 */
export class OrderGeneration {
  private readonly running = new Map<string, Job>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
    private readonly pace: OrderPace = DEFAULT_ORDER_PACE,
    private readonly schedule: StepScheduler = defaultScheduler(pace),
    private readonly ids: IdSource = randomIds,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  status(businessId: string, day: number, slot: Slot): SlotStatus {
    if (this.running.has(key(businessId, day, slot))) return 'in-progress';
    const done = this.db.prepare("SELECT 1 FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = ? AND status = 'completed'")
      .get(businessId, day, slot);
    return done ? 'completed' : 'pending';
  }

  /** Both slots of the day, morning first. */
  timing(businessId: string, day: number): { time: Slot; status: SlotStatus }[] {
    return SLOTS.map((time) => ({ time, status: this.status(businessId, day, time) }));
  }

  /**
   * Starts the slot's orders of the day from the lines as they stand now and returns how many
   * orders are to be written. A slot that is done or running is refused.
   */
  start(businessId: string, day: number, slot: Slot): number {
    const state = this.status(businessId, day, slot);
    if (state !== 'pending') throw new AlreadyGenerating(state);
    const queue = [...linesDue(candidateLines(this.db, businessId), day, [slot])];
    const job: Job = { businessId, day, slot, cancelled: false };
    this.running.set(key(businessId, day, slot), job);
    const write = orderWriter(this.db, businessId, day, this.ids, alwaysDelivered);
    const writeBatch = this.db.transaction((batch: [string, CandidateLine[]][]) => {
      for (const [subscriptionId, due] of batch) write(subscriptionId, due);
    });
    const step = (): void => {
      if (job.cancelled) return;
      try {
        writeBatch(queue.splice(0, Math.max(1, this.pace.batchSize)));
        if (queue.length > 0) {
          this.schedule(step);
          return;
        }
        markSlotDone(this.db, businessId, day, slot, this.clock());
      } catch (error) {
        this.onError(error);
      }
      this.running.delete(key(businessId, day, slot));
    };
    this.schedule(step);
    return queue.length;
  }

  /** Stops every running generation where it stands (the service is closing). */
  stopAll(): void {
    for (const job of this.running.values()) job.cancelled = true;
    this.running.clear();
  }
}

function defaultScheduler(pace: OrderPace): StepScheduler {
  return (step) => {
    if (pace.pauseMs > 0) setTimeout(step, pace.pauseMs);
    else setImmediate(step);
  };
}
