import { weekdayOf } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { round2 } from './money.ts';
import { newId, type IdSource } from './ids.ts';
import { isPausedOn } from './pauses.ts';
import { pausesOfBusiness, type DayRange } from '../repositories/pauses.ts';
import { markSlotDone, orderInserts, switchedOnLines, type LineRow } from '../repositories/orders.ts';
import { SLOTS, type Slot } from './slots.ts';

const WEEKDAY_COLUMNS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Decides whether one order line of a day reached the flat: "delivered" or "not-delivered". */
export type ItemOutcome = () => 'delivered' | 'not-delivered';

export const alwaysDelivered: ItemOutcome = () => 'delivered';

/** A product line that may be delivered, with what decides on which days it is. */
export interface CandidateLine extends LineRow {
  delivery_time: Slot;
  /** The days the customer paused the subscription's deliveries. */
  paused?: readonly DayRange[];
}

/** Every switched-on line of the business's subscriptions for products on sale, in delivery order. */
export function candidateLines(db: Db, businessId: string): CandidateLine[] {
  const lines = switchedOnLines(db, businessId) as CandidateLine[];
  const pauses = pausesOfBusiness(db, businessId);
  if (pauses.size > 0) for (const line of lines) line.paused = pauses.get(line.subscription_id);
  return lines;
}

/**
 * The lines due on the day, per subscription, for the given slots (a subscription's slot is its
 * delivery time). A subscription runs on a day when its status in force on that day is "active";
 * a line counts when it has begun, has not ended and is ticked for that weekday, and the customer
 * has not paused the day.
 */
export function linesDue(candidates: CandidateLine[], day: number, slots: readonly Slot[] = SLOTS): Map<string, CandidateLine[]> {
  const weekday = WEEKDAY_COLUMNS[weekdayOf(day)];
  const bySubscription = new Map<string, CandidateLine[]>();
  for (const line of candidates) {
    const due = slots.includes(line.delivery_time)
      && line.created <= day
      && (line.status_from <= day ? line.status : line.prior_status) === 'active'
      && (line.start_date === null || line.start_date <= day)
      && (line.end_date === null || line.end_date >= day)
      && line[weekday] === 1
      && !isPausedOn(line.paused, day);
    if (!due) continue;
    const list = bySubscription.get(line.subscription_id);
    if (list) list.push(line);
    else bySubscription.set(line.subscription_id, [line]);
  }
  return bySubscription;
}

/** Writes orders of one business and day; each call makes one order with its items, unless that order exists. */
export function orderWriter(db: Db, businessId: string, day: number, ids: IdSource, outcome: ItemOutcome) {
  const insert = orderInserts(db);
  return (subscriptionId: string, due: CandidateLine[]): boolean => {
    const orderId = newId(ids);
    const items = due.map((line) => ({
      line,
      status: outcome(),
      total: round2(line.price * line.quantity),
    }));
    const delivered = items.filter((item) => item.status === 'delivered');
    const total = round2(delivered.reduce((sum, item) => sum + item.total, 0));
    const status = delivered.length > 0 ? 'delivered' : 'not-delivered';
    if (!insert.order(orderId, businessId, subscriptionId, day, due[0].delivery_time, status, total)) return false;
    items.forEach((item, position) => {
      insert.item(newId(ids), orderId, position, item.line.product_id, item.line.name, item.line.price,
        item.line.purchase_price, item.line.quantity, item.total, item.status);
    });
    return true;
  };
}

/**
 * Makes the orders of one business for one day, in the given slots (both unless told): one order
 * per running subscription that has at least one line switched on for that weekday; lines of
 * products no longer on sale are skipped. Orders already made are left alone, so this can be run
 * again safely.
 */
export function generateOrdersForDay(
  db: Db,
  businessId: string,
  day: number,
  ids: IdSource,
  outcome: ItemOutcome,
  finishedAt: number,
  candidates: CandidateLine[] = candidateLines(db, businessId),
  slots: readonly Slot[] = SLOTS,
): number {
  const write = orderWriter(db, businessId, day, ids, outcome);
  let made = 0;
  for (const [subscriptionId, due] of linesDue(candidates, day, slots)) {
    if (write(subscriptionId, due)) made += 1;
  }
  for (const slot of slots) markSlotDone(db, businessId, day, slot, finishedAt);
  return made;
}
