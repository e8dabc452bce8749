import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';
import { groupBy } from './subscriptions.ts';

/**
 * The orders and their items, the lines they are made from, and the runs of each slot
 * (`order_runs`: "running" while a slot's orders are written, "completed" once they exist).
 */

/** A switched-on product line of a subscription, with what decides on which days it is due. */
export interface LineRow {
  subscription_id: string;
  delivery_time: string;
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
}

/** Every switched-on line of the business's subscriptions for products on sale, in delivery order. */
export function switchedOnLines(db: Db, businessId: string): LineRow[] {
  return sql(db, `
    SELECT s.id AS subscription_id, s.delivery_time, s.create_date AS created, s.status, s.status_from, s.prior_status,
           sp.start_date, sp.end_date, p.id AS product_id, p.name, p.price, p.purchase_price, sp.quantity,
           sp.sunday, sp.monday, sp.tuesday, sp.wednesday, sp.thursday, sp.friday, sp.saturday
      FROM subscriptions s
      JOIN subscribed_products sp ON sp.subscription_id = s.id
      JOIN products p ON p.id = sp.product_id
     WHERE s.business_id = ? AND sp.is_on = 1 AND p.status = 'active'
     ORDER BY s.id, sp.position`).all(businessId) as LineRow[];
}

export interface OrderInserts {
  /** Writes an order unless the subscription has one for the day and slot; whether it did. */
  order(orderId: string, businessId: string, subscriptionId: string, day: number, slot: string, status: string, total: number): boolean;
  item(itemId: string, orderId: string, position: number, productId: string, productName: string, price: number,
    purchasePrice: number, quantity: number, total: number, status: string): void;
}

/** The two writes of order generation, their statements looked up once for a whole run. */
export function orderInserts(db: Db): OrderInserts {
  const insertOrder = sql(db, `
    INSERT INTO orders (id, business_id, subscription_id, delivery_date, slot, status, create_by, total_price, comment)
    VALUES (?, ?, ?, ?, ?, ?, 'batch-process', ?, NULL)
    ON CONFLICT (subscription_id, delivery_date, slot) DO NOTHING`);
  const insertItem = sql(db, `
    INSERT INTO order_items (id, order_id, position, product_id, product_name, price, purchase_price, quantity, total_price, status)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  return {
    order: (orderId, businessId, subscriptionId, day, slot, status, total) =>
      insertOrder.run(orderId, businessId, subscriptionId, day, slot, status, total).changes !== 0,
    item: (itemId, orderId, position, productId, productName, price, purchasePrice, quantity, total, status) => {
      insertItem.run(itemId, orderId, position, productId, productName, price, purchasePrice, quantity, total, status);
    },
  };
}

/** The subscriptions that have an order of the day and slot. */
export function subscriptionsWithOrders(db: Db, businessId: string, day: number, slot: string): string[] {
  return sql(db, 'SELECT subscription_id FROM orders WHERE business_id = ? AND delivery_date = ? AND slot = ?')
    .pluck().all(businessId, day, slot) as string[];
}

/** The slot's orders of the day, kept by the database as orders are written (db/dayTotals.ts); no row is none. */
export function slotOrderCount(db: Db, businessId: string, day: number, slot: string): number {
  return (sql(db, 'SELECT orders FROM slot_orders WHERE business_id = ? AND delivery_date = ? AND slot = ?')
    .pluck().get(businessId, day, slot) as number | undefined) ?? 0;
}

/**
 * Whether the slot's orders of the day exist or are being written. A slot done while nothing was
 * due (a business registered that day) is still to generate: what is added now joins it.
 */
export function roundGenerated(db: Db, businessId: string, day: number, slot: string): boolean {
  return sql(db, `SELECT 1 FROM order_runs r WHERE r.business_id = ? AND r.delivery_date = ? AND r.slot = ?
      AND (r.status = 'running' OR (r.status = 'completed'
        AND EXISTS (SELECT 1 FROM orders o WHERE o.business_id = r.business_id AND o.delivery_date = r.delivery_date AND o.slot = r.slot)))`)
    .get(businessId, day, slot) !== undefined;
}

/** The slot's run mark of the day ("running", "completed"), if any. */
export function slotMark(db: Db, businessId: string, day: number, slot: string): string | undefined {
  return sql(db, 'SELECT status FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = ?')
    .pluck().get(businessId, day, slot) as string | undefined;
}

/** The runs marked "running": cut short by a stop, unless under way. */
export function runningMarks(db: Db): { business_id: string; delivery_date: number; slot: string }[] {
  return sql(db, "SELECT business_id, delivery_date, slot FROM order_runs WHERE status = 'running'")
    .all() as { business_id: string; delivery_date: number; slot: string }[];
}

/** Records that the slot's orders of the day exist. */
export function markSlotDone(db: Db, businessId: string, day: number, slot: string, finishedAt: number): void {
  sql(db, `
    INSERT INTO order_runs (business_id, delivery_date, slot, status, finished_at) VALUES (?, ?, ?, 'completed', ?)
    ON CONFLICT (business_id, delivery_date, slot) DO UPDATE SET status = 'completed', finished_at = excluded.finished_at`)
    .run(businessId, day, slot, finishedAt);
}

/** Records that the slot's orders of the day are being written, so that a stop does not lose the run. */
export function markRunning(db: Db, businessId: string, day: number, slot: string): void {
  sql(db, `
    INSERT INTO order_runs (business_id, delivery_date, slot, status, finished_at) VALUES (?, ?, ?, 'running', NULL)
    ON CONFLICT (business_id, delivery_date, slot) DO UPDATE SET status = 'running', finished_at = NULL
      WHERE status <> 'completed' OR NOT EXISTS (SELECT 1 FROM orders o
        WHERE o.business_id = excluded.business_id AND o.delivery_date = excluded.delivery_date AND o.slot = excluded.slot)`)
    .run(businessId, day, slot);
}

/** Drops the slot's "running" mark (a run that failed); a "completed" one stays. */
export function dropRunningMark(db: Db, businessId: string, day: number, slot: string): void {
  sql(db, "DELETE FROM order_runs WHERE business_id = ? AND delivery_date = ? AND slot = ? AND status = 'running'")
    .run(businessId, day, slot);
}

export interface DailyRunBusiness {
  id: string;
  bill_day: number;
  manual_slots: string;
  /** The last day the business has a run mark of; null before its first. */
  last_day: number | null;
}

/** The active businesses whose orders the daily run makes. */
export function businessesOfDailyRun(db: Db): DailyRunBusiness[] {
  return sql(db, `
    SELECT b.id, b.bill_day, b.manual_slots, (SELECT MAX(delivery_date) FROM order_runs r WHERE r.business_id = b.id) AS last_day
      FROM businesses b WHERE b.order_gen_type = 'auto' AND b.status = 'active'`).all() as DailyRunBusiness[];
}

/** An order as stored. */
export interface OrderRow {
  id: string;
  subscription_id: string;
  delivery_date: number;
  slot: string;
  status: string;
  create_by: string;
  total_price: number;
  comment: string | null;
}

export interface ItemRow {
  id: string;
  order_id: string;
  product_id: string;
  product_name: string;
  price: number;
  purchase_price: number;
  quantity: number;
  total_price: number;
  status: string;
}

/** The subscription's orders from `from` to `to` (delivery days, both included), oldest first. */
export function ordersBetween(db: Db, subscriptionId: string, from: number, to: number): OrderRow[] {
  return sql(db, `SELECT * FROM orders WHERE subscription_id = ? AND delivery_date BETWEEN ? AND ?
    ORDER BY delivery_date, slot`).all(subscriptionId, from, to) as OrderRow[];
}

/** The items of an order, in its order; the statement looked up once for every order a read walks. */
export function orderItemsReader(db: Db): (orderId: string) => ItemRow[] {
  const items = sql(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position');
  return (orderId) => items.all(orderId) as ItemRow[];
}

/** The subscription's orders of the day, the given slot's first. */
export function ordersOfDay(db: Db, subscriptionId: string, day: number, slotFirst: string): OrderRow[] {
  return sql(db, 'SELECT * FROM orders WHERE subscription_id = ? AND delivery_date = ? ORDER BY slot = ? DESC, slot')
    .all(subscriptionId, day, slotFirst) as OrderRow[];
}

export function itemsOfOrder(db: Db, orderId: string): ItemRow[] {
  return sql(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(orderId) as ItemRow[];
}

/** The orders of the day of each of these subscriptions, read at once, each subscription's in slot order. */
export function ordersOfDayOfEach(db: Db, subscriptionIds: readonly string[], day: number): Map<string, OrderRow[]> {
  const rows = sql(db, `SELECT * FROM orders WHERE subscription_id IN (SELECT value FROM json_each(?)) AND delivery_date = ?
      ORDER BY subscription_id, slot`).all(JSON.stringify(subscriptionIds), day) as OrderRow[];
  return groupBy(rows, (row) => row.subscription_id);
}

/** `itemsOfOrder` of each of these orders, read at once. */
export function itemsOfEachOrder(db: Db, orderIds: readonly string[]): Map<string, ItemRow[]> {
  const rows = sql(db, 'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position')
    .all(JSON.stringify(orderIds)) as ItemRow[];
  return groupBy(rows, (row) => row.order_id);
}
