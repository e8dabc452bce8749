import { weekdayOf } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { round2 } from './money.ts';
import { newId, type IdSource } from './ids.ts';
import { isPausedOn, pausesOfBusiness, type DayRange } from './pauses.ts';
import { sql } from '../db/statements.ts';
import { SLOTS, type Slot } from './slots.ts';

const WEEKDAY_COLUMNS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Decides whether one order line of a day reached the flat: "delivered" or "not-delivered". */
export type ItemOutcome = () => 'delivered' | 'not-delivered';

export const alwaysDelivered: ItemOutcome = () => 'delivered';

/** A product line that may be delivered, with what decides on which days it is. */
export interface CandidateLine {
  subscription_id: string;
  delivery_time: Slot;
  created: number;
  status: string;
  status_from: number;
  prior_status: string;
  start_date: number | null;
  end_date: number | null;
  product_id: string;
  name: string;
  price: number;
  purchase_price: number;
  quantity: number;
  sunday: number; monday: number; tuesday: number; wednesday: number;
  thursday: number; friday: number; saturday: number;
  /** The days the customer paused the subscription's deliveries. */
  paused?: readonly DayRange[];
}

/** Every switched-on line of the business's subscriptions for products on sale, in delivery order. */
export function candidateLines(db: Db, businessId: string): CandidateLine[] {
  const lines = sql(db, `
    SELECT s.id AS subscription_id, s.delivery_time, s.create_date AS created, s.status, s.status_from, s.prior_status,
           sp.start_date, sp.end_date, p.id AS product_id, p.name, p.price, p.purchase_price, sp.quantity,
           sp.sunday, sp.monday, sp.tuesday, sp.wednesday, sp.thursday, sp.friday, sp.saturday
      FROM subscriptions s
      JOIN subscribed_products sp ON sp.subscription_id = s.id
      JOIN products p ON p.id = sp.product_id
     WHERE s.business_id = ? AND sp.is_on = 1 AND p.status = 'active'
     ORDER BY s.id, sp.position`).all(businessId) as CandidateLine[];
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
  const insertOrder = sql(db, `
    INSERT INTO orders (id, business_id, subscription_id, delivery_date, slot, status, create_by, total_price, comment)
    VALUES (?, ?, ?, ?, ?, ?, 'batch-process', ?, NULL)
    ON CONFLICT (subscription_id, delivery_date, slot) DO NOTHING`);
  const insertItem = sql(db, `
    INSERT INTO order_items (id, order_id, position, product_id, product_name, price, purchase_price, quantity, total_price, status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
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
    const result = insertOrder.run(orderId, businessId, subscriptionId, day, due[0].delivery_time, status, total);
    if (result.changes === 0) return false;
    items.forEach((item, position) => {
      insertItem.run(newId(ids), orderId, position, item.line.product_id, item.line.name, item.line.price,
        item.line.purchase_price, item.line.quantity, item.total, item.status);
    });
    return true;
  };
}

/** Records that the slot's orders of the day exist. */
export function markSlotDone(db: Db, businessId: string, day: number, slot: Slot, finishedAt: number): void {
  sql(db, `
    INSERT INTO order_runs (business_id, delivery_date, slot, status, finished_at) VALUES (?, ?, ?, 'completed', ?)
    ON CONFLICT (business_id, delivery_date, slot) DO UPDATE SET status = 'completed', finished_at = excluded.finished_at`)
    .run(businessId, day, slot, finishedAt);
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
