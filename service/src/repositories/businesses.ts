/*
 * Reads and writes the businesses table through statements obtained from `sql`, with the caller's
 * `Db` passed to each function and no state kept between calls. Registration takes one flat record
 * and writes one row; ownership and the bill day are then looked up by business id. The two list
 * reads start from a user instead: one goes through the subscriptions to the businesses behind
 * them, the other matches the owner column. Values are written as they come, so checks on them
 * belong to the caller.
 */
import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/** The businesses: who owns each, their bill day, and the registration of a new one. */

export interface NewBusiness {
  id: string;
  name: string;
  mobile: string;
  street: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
  bType: string;
  bCategory: string;
  orderGenType: string;
  pnor: string;
  pnorEvening: string;
  billDay: number;
  owner: string;
  createDate: number;
}

/**
 * An unknown business and one owned by somebody else both give false, since either way no row
 * matches.
 */
export function isOwnerOf(db: Db, businessId: string, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM businesses WHERE id = ? AND owner = ?').get(businessId, userId) !== undefined;
}

/**
 * The id must name a stored business: without a row, reading `bill_day` throws.
 */
export function billDayOf(db: Db, businessId: string): number {
  return (sql(db, 'SELECT bill_day FROM businesses WHERE id = ?').get(businessId) as { bill_day: number }).bill_day;
}

/**
 * An unknown id updates no row and raises no error.
 */
export function setBillDay(db: Db, businessId: string, billDay: number): void {
  sql(db, 'UPDATE businesses SET bill_day = ? WHERE id = ?').run(billDay, businessId);
}

export function insertBusiness(db: Db, b: NewBusiness): void {
  // Values are bound by position: eight before the fixed 'active' and 1, eight after them, so a
  // new column needs its value at the same place in `run`.
  sql(db, `INSERT INTO businesses (id, name, mobile, street, city, state, country, postal_code, status, approved,
      b_type, b_category, order_gen_type, pnor, pnor_evening, bill_day, owner, create_date, end_date)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active', 1, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`).run(
    b.id, b.name, b.mobile, b.street, b.city, b.state, b.country, b.postalCode, b.bType, b.bCategory, b.orderGenType,
    b.pnor, b.pnorEvening, b.billDay, b.owner, b.createDate);
}

/** A business of the customer's list, with the customer's subscription there and its last delivery. */
export interface BusinessSubscriptionRow {
  id: string;
  name: string;
  mobile: string;
  status: string;
  approved: number;
  street: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  create_date: number;
  end_date: number | null;
  owner: string;
  subscription_id: string;
  subscription_status: string;
  /**
   * Null when no order of the subscription up to `today` is delivered.
   */
  last_order_date: number | null;
  template_id: string | null;
}

/** Every business the user subscribes to: active subscriptions first, then by name. */
export function subscribedBusinesses(db: Db, userId: string, today: number): BusinessSubscriptionRow[] {
  // `today` is bound first because its placeholder, inside the subquery, precedes the user's. Two
  // subscriptions to one business give two rows.
  return sql(db, `
    SELECT b.id, b.name, b.mobile, b.status, b.approved, b.street, b.city, b.state, b.country, b.postal_code,
           b.create_date, b.end_date, b.owner, s.id AS subscription_id, s.status AS subscription_status,
           (SELECT MAX(o.delivery_date) FROM orders o
             WHERE o.subscription_id = s.id AND o.status = 'delivered' AND o.delivery_date <= ?) AS last_order_date,
           t.id AS template_id
      FROM subscriptions s
      JOIN businesses b ON b.id = s.business_id
      LEFT JOIN invoice_templates t ON t.business_id = b.id
     WHERE s.user_id = ?
     ORDER BY CASE s.status WHEN 'active' THEN 0 WHEN 'inactive' THEN 1 WHEN 'pre-terminate' THEN 2 WHEN 'terminate' THEN 3 ELSE 4 END,
              b.name, s.id`).all(today, userId) as BusinessSubscriptionRow[];
}

/** A business as stored. */
export interface BusinessRow {
  id: string;
  name: string;
  mobile: string;
  street: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  status: string;
  approved: number;
  b_type: string;
  b_category: string;
  order_gen_type: string;
  pnor: string;
  pnor_evening: string;
  bill_day: number;
  owner: string;
  create_date: number;
  end_date: number | null;
}

/** The businesses the user owns, by name; `first` leads. */
export function businessesOwnedBy(db: Db, userId: string, first: string): BusinessRow[] {
  // `id = ?` yields 1 for the chosen business and 0 for the others, so descending order puts it on
  // top; an id the user does not own leaves plain name order.
  return sql(db, 'SELECT * FROM businesses WHERE owner = ? ORDER BY id = ? DESC, name, id').all(userId, first) as BusinessRow[];
}
