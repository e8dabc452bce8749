import type { Db } from '../db/connection.ts';
import { randomIds, type IdSource } from './ids.ts';
import { alwaysDelivered, candidateLines, linesDue, orderWriter, type CandidateLine } from './orders.ts';
import { SLOTS, type Slot } from './slots.ts';
import {
  dropRunningMark, markRunning, markSlotDone, runningMarks, slotMark, slotOrderCount, subscriptionsWithOrders,
} from '../repositories/orders.ts';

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
  /** The orders the slot will have once the run is done: those there before it and those it writes. */
  total: number;
}

/**
 * One slot of the day as the status call gives it. `written` is how many of the slot's orders
 * exist so far; `orders` how many it has once done (given while it runs and once completed: a
 * completed slot with 0 had nothing to generate).
 */
export interface SlotTiming {
  time: Slot;
  status: SlotStatus;
  orders?: number;
  written: number;
}

const key = (businessId: string, day: number, slot: Slot): string => `${businessId}|${day}|${slot}`;

export class AlreadyGenerating extends Error {}

/**
 * The operator's order generation: one slot of one business's day, written in small steps in the
 * background so that the service keeps answering meanwhile. A run is marked "running" in the
 * database when it starts and "completed" in the same transaction as its last orders, so a run
 * cut short by a stop (the service killed or closed mid-way) is taken up again where it stood:
 * when the service starts next, or at the next request for that slot. Orders already written are
 * never written again (one order per subscription, day and slot).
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
    const mark = this.mark(businessId, day, slot);
    if (mark === 'completed') return this.reopened(businessId, day, slot) ? 'pending' : 'completed';
    if (mark === 'running') {
      // Cut short by a stop and not taken up yet: it goes on from here.
      this.run(businessId, day, slot);
      return 'in-progress';
    }
    return 'pending';
  }

  /** Both slots of the day, morning first, with their orders counted. */
  timing(businessId: string, day: number): SlotTiming[] {
    return SLOTS.map((time) => {
      const status = this.status(businessId, day, time);
      const written = this.written(businessId, day, time);
      if (status === 'completed') return { time, status, orders: written, written };
      const job = this.running.get(key(businessId, day, time));
      if (status === 'in-progress' && job) return { time, status, orders: job.total, written };
      return { time, status, written };
    });
  }

  private written(businessId: string, day: number, slot: Slot): number {
    return slotOrderCount(this.db, businessId, day, slot);
  }

  /**
   * Starts the slot's orders of the day from the lines as they stand now (or takes up a run a
   * stop cut short) and returns how many orders are still to be written. A slot that is done or
   * running is refused.
   */
  start(businessId: string, day: number, slot: Slot): number {
    if (this.running.has(key(businessId, day, slot))) throw new AlreadyGenerating('in-progress');
    if (this.mark(businessId, day, slot) === 'completed' && !this.reopened(businessId, day, slot)) throw new AlreadyGenerating('completed');
    return this.run(businessId, day, slot);
  }

  /**
   * A slot done while nothing was due (a business registered that day, before its first customer)
   * is open again once something is; a slot done with orders never is.
   */
  private reopened(businessId: string, day: number, slot: Slot): boolean {
    return this.written(businessId, day, slot) === 0 && linesDue(candidateLines(this.db, businessId), day, [slot]).size > 0;
  }

  /** Takes up every run that a stop cut short, where it stood; the service calls this as it starts. */
  resumeInterrupted(): void {
    for (const mark of runningMarks(this.db) as { business_id: string; delivery_date: number; slot: Slot }[]) {
      if (this.running.has(key(mark.business_id, mark.delivery_date, mark.slot))) continue;
      try {
        this.run(mark.business_id, mark.delivery_date, mark.slot);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Stops every running generation where it stands (the service is closing); its mark stays "running". */
  stopAll(): void {
    for (const job of this.running.values()) job.cancelled = true;
    this.running.clear();
  }

  private mark(businessId: string, day: number, slot: Slot): string | undefined {
    return slotMark(this.db, businessId, day, slot);
  }

  /** Writes the slot's orders that do not exist yet, step by step; gives how many that is. */
  private run(businessId: string, day: number, slot: Slot): number {
    const { db } = this;
    const written = new Set(subscriptionsWithOrders(db, businessId, day, slot));
    const queue = [...linesDue(candidateLines(db, businessId), day, [slot])].filter(([subscriptionId]) => !written.has(subscriptionId));
    markRunning(db, businessId, day, slot);
    const job: Job = { businessId, day, slot, cancelled: false, total: written.size + queue.length };
    const jobKey = key(businessId, day, slot);
    this.running.set(jobKey, job);
    const write = orderWriter(db, businessId, day, this.ids, alwaysDelivered);
    // The last orders and the "completed" mark go in together: a stop between them cannot leave
    // every order written and the slot still open.
    const writeStep = db.transaction((batch: [string, CandidateLine[]][], last: boolean) => {
      for (const [subscriptionId, due] of batch) write(subscriptionId, due);
      if (last) markSlotDone(db, businessId, day, slot, this.clock());
    });
    const step = (): void => {
      if (job.cancelled) return;
      try {
        writeStep(queue.splice(0, Math.max(1, this.pace.batchSize)), queue.length === 0);
        if (queue.length > 0) {
          this.schedule(step);
          return;
        }
      } catch (error) {
        this.onError(error);
        // A run that failed is not left to be taken up again and again: the slot reads "pending"
        // and the operator may start it anew (what was written stays, and is not written twice).
        try {
          dropRunningMark(db, businessId, day, slot);
        } catch (cleanup) {
          this.onError(cleanup);
        }
      }
      this.running.delete(jobKey);
    };
    const count = queue.length;
    this.schedule(step);
    return count;
  }
}

function defaultScheduler(pace: OrderPace): StepScheduler {
  return (step) => {
    if (pace.pauseMs > 0) setTimeout(step, pace.pauseMs);
    else setImmediate(step);
  };
}
