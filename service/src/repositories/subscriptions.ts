import { addDays } from '../calendar.ts';
import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/**
 * The subscriptions and their product lines as stored. A write here runs inside the caller's
 * transaction, after the record's version was taken (db/versions.ts).
 */

/** A stored line as a save of the set reads it: what the save keeps of a line it names. */
export interface StoredLine {
  id: string;
  product_id: string;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  created_by: string;
  start_date: number | null;
  end_date: number | null;
  create_date: number | null;
}

/** A line to store, in the order the set is saved. */
export interface LineToStore {
  id: string;
  product: string;
  quantity: number;
  isOn: number;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  createdBy: string;
  startDate: number | null;
  endDate: number | null;
  createDate: number | null;
  extra: string;
}

/** Whether the user holds a subscription of the business. */
export function isCustomerOf(db: Db, businessId: string, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM subscriptions WHERE business_id = ? AND user_id = ?').get(businessId, userId) !== undefined;
}

/** The id of the user's subscription with the business, if any. */
export function subscriptionIdOf(db: Db, businessId: string, userId: string): string | undefined {
  const row = sql(db, 'SELECT id FROM subscriptions WHERE business_id = ? AND user_id = ?').get(businessId, userId) as { id: string } | undefined;
  return row?.id;
}

/** The new status applies from the next delivery day; the one before holds until then. */
export function setStatus(db: Db, subscriptionId: string, status: string, today: number): void {
  sql(db, `UPDATE subscriptions
      SET prior_status = CASE WHEN status_from <= ? THEN status ELSE prior_status END, status = ?, status_from = ?
    WHERE id = ?`).run(today, status, addDays(today, 1), subscriptionId);
}

/** The customer's own added members. */
export function setCustomerExtra(db: Db, subscriptionId: string, kept: string): void {
  sql(db, 'UPDATE subscriptions SET customer_extra = ? WHERE id = ?').run(kept, subscriptionId);
}

/** What the business's edit screen sets: a member left out (null) stays as it was; its added members are replaced. */
export function setBusinessSettings(
  db: Db, subscriptionId: string, settings: { advanceAmount: number | null; serviceCharge: number | null; extra: string },
): void {
  sql(db, `UPDATE subscriptions SET advance_amount = COALESCE(?, advance_amount), service_charge = COALESCE(?, service_charge),
      extra = ? WHERE id = ?`).run(settings.advanceAmount, settings.serviceCharge, settings.extra, subscriptionId);
}

export function storedLines(db: Db, subscriptionId: string): Map<string, StoredLine> {
  const rows = sql(db, `SELECT id, product_id, monday, tuesday, wednesday, thursday, friday, saturday, sunday,
      created_by, start_date, end_date, create_date FROM subscribed_products WHERE subscription_id = ?`).all(subscriptionId) as StoredLine[];
  return new Map(rows.map((line) => [line.id, line]));
}

/** The set of lines is saved as one: the lines not in it are gone, the order is the list's. */
export function replaceLines(db: Db, subscriptionId: string, lines: readonly LineToStore[]): void {
  sql(db, 'DELETE FROM subscribed_products WHERE subscription_id = ?').run(subscriptionId);
  const insert = sql(db, `INSERT INTO subscribed_products (id, subscription_id, product_id, position, quantity, is_on,
      monday, tuesday, wednesday, thursday, friday, saturday, sunday, created_by, start_date, end_date, create_date, extra)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  lines.forEach((line, position) => {
    insert.run(line.id, subscriptionId, line.product, position, line.quantity, line.isOn, line.monday, line.tuesday,
      line.wednesday, line.thursday, line.friday, line.saturday, line.sunday, line.createdBy, line.startDate,
      line.endDate, line.createDate, line.extra);
  });
}

/** A subscription as stored. */
export interface SubscriptionRow {
  id: string;
  business_id: string;
  user_id: string;
  status: string;
  status_from: number;
  prior_status: string;
  advance_amount: number;
  service_charge: number;
  delivery_time: string;
  create_date: number;
  end_date: number | null;
  /** The members the business's screens added; `customer_extra` holds those the customer's app added. */
  extra: string;
  customer_extra: string;
  version: number;
  lines_version: number;
  customer_version: number;
}

export function findSubscription(db: Db, subscriptionId: string): SubscriptionRow | undefined {
  return sql(db, 'SELECT * FROM subscriptions WHERE id = ?').get(subscriptionId) as SubscriptionRow | undefined;
}

/** A product line with its product's name and prices, and the set's version. */
export interface ProductLineRow {
  id: string;
  product_id: string;
  subscription_id: string;
  quantity: number;
  is_on: number;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
  created_by: string;
  start_date: number | null;
  end_date: number | null;
  create_date: number | null;
  extra: string;
  name: string;
  price: number;
  purchase_price: number;
  lines_version: number;
}

export function linesWithProducts(db: Db, subscriptionId: string): ProductLineRow[] {
  return sql(db, `
    SELECT sp.*, p.name, p.price, p.purchase_price, s.lines_version FROM subscribed_products sp
      JOIN products p ON p.id = sp.product_id JOIN subscriptions s ON s.id = sp.subscription_id
     WHERE sp.subscription_id = ? ORDER BY sp.position`).all(subscriptionId) as ProductLineRow[];
}

/** A product line as the operator's summary reads it. */
export interface SummaryLineRow {
  id: string; product_id: string; quantity: number; is_on: number; start_date: number | null; end_date: number | null;
  create_date: number | null; created_by: string; extra: string;
  monday: number; tuesday: number; wednesday: number; thursday: number; friday: number; saturday: number; sunday: number;
}

export function linesOf(db: Db, subscriptionId: string): SummaryLineRow[] {
  return sql(db, 'SELECT * FROM subscribed_products WHERE subscription_id = ? ORDER BY position').all(subscriptionId) as SummaryLineRow[];
}

/** `linesOf` of each of these subscriptions, read at once. */
export function linesOfEach(db: Db, subscriptionIds: readonly string[]): Map<string, SummaryLineRow[]> {
  const rows = sql(db, `SELECT * FROM subscribed_products WHERE subscription_id IN (SELECT value FROM json_each(?))
      ORDER BY subscription_id, position`).all(JSON.stringify(subscriptionIds)) as (SummaryLineRow & { subscription_id: string })[];
  return groupBy(rows, (row) => row.subscription_id);
}

/** Rows in lists by a key, in the order read. */
export function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const list = out.get(key(row));
    if (list) list.push(row);
    else out.set(key(row), [row]);
  }
  return out;
}
