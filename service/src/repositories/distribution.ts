import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/**
 * The distribution list's reads and the delivery marks: order items by the place of their
 * customer's flat, the per-day totals the database keeps (db/dayTotals.ts), and the items' marks.
 */

/** One order item with its product and the place of its customer's flat. */
export interface ItemAtFlat {
  day: number;
  slot: string;
  order_id: string;
  item_id: string;
  product_id: string;
  product_name: string;
  product_position: number;
  quantity: number;
  purchase_price: number;
  total_price: number;
  status: string;
  mark_version: number;
  major: string;
  locality: string;
  society: string;
  building: string;
  flat: string;
}

/** Each order item with its product and the place of its customer's flat. */
const ITEMS_AT_FLATS = `
    FROM orders o
    JOIN order_items i ON i.order_id = o.id
    JOIN products p ON p.id = i.product_id
    JOIN subscriptions s ON s.id = o.subscription_id
    JOIN flats f ON f.id = s.flat_id
    JOIN buildings bl ON bl.id = f.building_id
    JOIN societies so ON so.id = bl.society_id
    JOIN localities l ON l.id = so.locality_id`;

const ROWS = `
  SELECT o.delivery_date AS day, o.slot, o.id AS order_id, i.id AS item_id, i.product_id, i.product_name,
         p.position AS product_position, i.quantity, i.purchase_price, i.total_price, i.status, i.mark_version,
         l.major, l.name AS locality, so.name AS society, bl.name AS building, f.number AS flat
  ${ITEMS_AT_FLATS}`;

/** The place columns, from the major locality down to the flat. */
const PLACE_COLUMNS = ['l.major', 'l.name', 'so.name', 'bl.name', 'f.number'] as const;

/**
 * The order items of the business's day and slot at the places named, in delivery order: `places`
 * is a major locality, then its locality, society, building and flat, as far as the caller goes.
 */
export function itemsAtPlaces(db: Db, businessId: string, day: number | null, slot: string, places: readonly string[]): ItemAtFlat[] {
  const conditions = ['o.business_id = ?', 'o.delivery_date = ?', 'o.slot = ?'];
  const values: unknown[] = [businessId, day, slot];
  places.forEach((value, depth) => {
    conditions.push(`${PLACE_COLUMNS[depth]} = ?`);
    values.push(value);
  });
  return sql(db, `${ROWS} WHERE ${conditions.join(' AND ')} ORDER BY o.subscription_id, i.position`).all(...values) as ItemAtFlat[];
}

export interface DayTotal {
  day: number;
  slot: string;
  product_id: string;
  name: string;
  position: number;
  quantity: number;
  purchase: number;
  amount: number;
}

/** Packets and amounts per day, slot and product from `from` to `to`, newest day first, morning first, in catalogue order. */
export function dayTotalsBetween(db: Db, businessId: string, from: number, to: number): DayTotal[] {
  return sql(db, `
    SELECT t.delivery_date AS day, t.slot, t.product_id, t.name, p.position, t.quantity, t.purchase, t.amount
      FROM day_totals t JOIN products p ON p.id = t.product_id
     WHERE t.business_id = ? AND t.delivery_date BETWEEN ? AND ?
     ORDER BY t.delivery_date DESC, t.slot = 'evening', p.position, t.name`)
    .all(businessId, from, to) as DayTotal[];
}

/** Which of the ids name order items of the business's orders. */
export function itemsOfBusiness(db: Db, businessId: string, ids: Iterable<string>): Set<string> {
  const find = sql(db, `SELECT 1 FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.id = ? AND o.business_id = ?`).pluck();
  const owned = new Set<string>();
  for (const id of ids) if (find.get(id, businessId) !== undefined) owned.add(id);
  return owned;
}

export interface MarkStatements {
  /** The business's order item of that id, with its order, its mark and the mark's version. */
  item(itemId: string, businessId: string): { id: string; order_id: string; status: string; mark_version: number } | undefined;
  /** Sets the item's mark, one version up. */
  setItem(itemId: string, status: string): void;
  /** What the order's delivered items come to, and how many there are. */
  sums(orderId: string): { total: number; delivered: number };
  setOrder(orderId: string, status: string, total: number): void;
}

/** The reads and writes of the delivery marks, their statements looked up once for a whole save. */
export function markStatements(db: Db): MarkStatements {
  const find = sql(db, `SELECT i.id, i.order_id, i.status, i.mark_version FROM order_items i JOIN orders o ON o.id = i.order_id
    WHERE i.id = ? AND o.business_id = ?`);
  const setItem = sql(db, 'UPDATE order_items SET status = ?, mark_version = mark_version + 1 WHERE id = ?');
  const totals = sql(db, `SELECT COALESCE(SUM(CASE WHEN status = 'delivered' THEN total_price END), 0) AS total,
      SUM(status = 'delivered') AS delivered FROM order_items WHERE order_id = ?`);
  const setOrder = sql(db, 'UPDATE orders SET status = ?, total_price = ? WHERE id = ?');
  return {
    item: (itemId, businessId) => find.get(itemId, businessId) as { id: string; order_id: string; status: string; mark_version: number } | undefined,
    setItem: (itemId, status) => {
      setItem.run(status, itemId);
    },
    sums: (orderId) => totals.get(orderId) as { total: number; delivered: number },
    setOrder: (orderId, status, total) => {
      setOrder.run(status, total, orderId);
    },
  };
}

/** How long the answer of a named send is kept for a phone that sends it again. */
const MARK_SENDS_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** The answer first given to the business's save of that send, as its JSON text; nothing for a send not seen. */
export function markSendAnswer(db: Db, businessId: string, sendId: string): string | undefined {
  return sql(db, 'SELECT answer FROM mark_sends WHERE business_id = ? AND send_id = ?').pluck().get(businessId, sendId) as string | undefined;
}

/** Keeps a named send's answer, dropping those older than a week: a phone's outbox holds marks of the round of a day or two. */
export function keepMarkSend(db: Db, businessId: string, sendId: string, answer: string, now: number): void {
  sql(db, 'DELETE FROM mark_sends WHERE made_at < ?').run(now - MARK_SENDS_KEPT_MS);
  sql(db, 'INSERT OR REPLACE INTO mark_sends (business_id, send_id, answer, made_at) VALUES (?, ?, ?, ?)').run(businessId, sendId, answer, now);
}
