import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';

/**
 * The people behind the subscriptions as a business adds and edits them: the account holds the
 * mobile number; what the business keeps of its customer (names, flat, delivery time) is on its
 * subscription.
 */

export interface CustomerRecord {
  firstName: string | null;
  lastName: string | null;
  flatId: string;
  deliveryTime: string;
}

export interface NewSubscription extends CustomerRecord {
  id: string;
  businessId: string;
  userId: string;
  today: number;
  now: number;
}

export function userIdByMobile(db: Db, mobile: string): string | undefined {
  return (sql(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string } | undefined)?.id;
}

export function mobileOf(db: Db, userId: string): string {
  return (sql(db, 'SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string }).mobile;
}

/** An account a business made: the number only, until the person signs up themselves. */
export function insertAccount(db: Db, userId: string, mobile: string, deliveryTime: string, now: number): void {
  sql(db, `INSERT INTO users (id, mobile, first_name, last_name, password_hash, role, delivery_time, create_date)
    VALUES (?, ?, NULL, NULL, NULL, 'customer', ?, ?)`).run(userId, mobile, deliveryTime, now);
}

export function insertSubscription(db: Db, s: NewSubscription): void {
  sql(db, `INSERT INTO subscriptions (id, business_id, user_id, status, status_from, prior_status, advance_amount,
      service_charge, delivery_time, biz_created_by, biz_approved, create_date, end_date, extra,
      first_name, last_name, flat_id, customer_delivery_time)
    VALUES (?, ?, ?, 'active', ?, 'active', 0, 0, ?, 'operator', 1, ?, NULL, '{}', ?, ?, ?, ?)`)
    .run(s.id, s.businessId, s.userId, s.today, s.deliveryTime, s.now, s.firstName, s.lastName, s.flatId, s.deliveryTime);
}

/**
 * Whether this business alone knows the person behind the number: no subscription elsewhere,
 * no business of their own, and no sign-in ever (no password, no kept sign-in secret, no token).
 */
export function mobileIsBusinessOwn(db: Db, userId: string, businessId: string): boolean {
  return !sql(db, `
    SELECT 1 FROM users u WHERE u.id = @userId AND (u.password_hash IS NOT NULL
      OR EXISTS (SELECT 1 FROM subscriptions s WHERE s.user_id = u.id AND s.business_id <> @businessId)
      OR EXISTS (SELECT 1 FROM businesses b WHERE b.owner = u.id)
      OR EXISTS (SELECT 1 FROM sign_in_secrets k WHERE k.user_id = u.id)
      OR EXISTS (SELECT 1 FROM tokens t WHERE t.user_id = u.id))`).get({ userId, businessId });
}

export function setMobile(db: Db, userId: string, mobile: string): void {
  sql(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId);
}

/** The business's record of its customer; a delivery time left out (null) stays as it was. */
export function setCustomerRecord(db: Db, subscriptionId: string, record: Omit<CustomerRecord, 'deliveryTime'> & { deliveryTime: string | null }): void {
  sql(db, `UPDATE subscriptions SET first_name = ?, last_name = ?, flat_id = ?,
      customer_delivery_time = COALESCE(?, customer_delivery_time) WHERE id = ?`)
    .run(record.firstName, record.lastName, record.flatId, record.deliveryTime, subscriptionId);
}

/** A user's delivery address as the joins below read it: flat, building, society and locality. */
export interface AddressColumns {
  flat: string | null;
  building: string | null;
  society: string | null;
  locality: string | null;
  major: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
}

/** The columns of `AddressColumns`, from the tables `SUBSCRIPTION_ADDRESS_JOINS` names. */
export const ADDRESS_COLUMNS = `f.number AS flat, bl.name AS building, so.name AS society,
           l.name AS locality, l.major, l.city, l.state, l.country, l.postal_code`;

/**
 * From the subscriptions row `s` to the flat its business delivers to; a record without one keeps
 * nulls. The business's record of its customer, not the person's account, is what its screens,
 * bills and rounds read.
 */
export const SUBSCRIPTION_ADDRESS_JOINS = `
      LEFT JOIN flats f ON f.id = s.flat_id
      LEFT JOIN buildings bl ON bl.id = f.building_id
      LEFT JOIN societies so ON so.id = bl.society_id
      LEFT JOIN localities l ON l.id = so.locality_id`;


export interface CustomerRow extends AddressColumns {
  id: string;
  first_name: string | null;
  last_name: string | null;
  mobile: string;
}

/** The customer of one subscription as that subscription's business keeps them. */
export function customerOf(db: Db, subscriptionId: string): CustomerRow | undefined {
  return sql(db, `
    SELECT u.id, s.first_name, s.last_name, u.mobile, ${ADDRESS_COLUMNS}
      FROM subscriptions s
      JOIN users u ON u.id = s.user_id${SUBSCRIPTION_ADDRESS_JOINS}
     WHERE s.id = ?`).get(subscriptionId) as CustomerRow | undefined;
}
