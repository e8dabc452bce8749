/*
 * Stores and reads the day ranges in which a subscription's deliveries are paused. The reads turn
 * rows into from/to pairs sorted by first day, for one subscription, a list of them or a whole
 * business. Saving swaps a subscription's whole set, so a caller passes the full list it wants
 * kept.
 */
import type { Db } from '../db/connection.ts';
import { sql } from '../db/statements.ts';
import { groupBy } from './subscriptions.ts';

/** A customer's pauses of deliveries, per subscription. */

/** A range of delivery days, both ends included (noon UTC of each date). */
export type DayRange = readonly [from: number, to: number];

export function pausesOf(db: Db, subscriptionId: string): DayRange[] {
  return (sql(db, 'SELECT from_day, to_day FROM subscription_pauses WHERE subscription_id = ? ORDER BY from_day')
    .all(subscriptionId) as { from_day: number; to_day: number }[]).map((row) => [row.from_day, row.to_day] as const);
}

/** `pausesOf` of each of these subscriptions, read at once. */
export function pausesOfEach(db: Db, subscriptionIds: readonly string[]): Map<string, DayRange[]> {
  // The ids travel as one JSON array bound to a single parameter, so the statement text stays the
  // same for any number of ids.
  const rows = sql(db, `SELECT subscription_id, from_day, to_day FROM subscription_pauses WHERE subscription_id IN (SELECT value FROM json_each(?))
      ORDER BY subscription_id, from_day`).all(JSON.stringify(subscriptionIds)) as { subscription_id: string; from_day: number; to_day: number }[];
  const out = new Map<string, DayRange[]>();
  // A subscription without pauses has no key in the map, so callers must treat a missing entry as
  // no pauses.
  for (const [id, list] of groupBy(rows, (row) => row.subscription_id)) out.set(id, list.map((row) => [row.from_day, row.to_day] as const));
  return out;
}

/** Pauses of every subscription of the business, for the order generation. */
export function pausesOfBusiness(db: Db, businessId: string): Map<string, DayRange[]> {
  const rows = sql(db, `SELECT p.subscription_id, p.from_day, p.to_day FROM subscription_pauses p
      JOIN subscriptions s ON s.id = p.subscription_id WHERE s.business_id = ? ORDER BY p.from_day`)
    .all(businessId) as { subscription_id: string; from_day: number; to_day: number }[];
  const bySubscription = new Map<string, DayRange[]>();
  // Rows come sorted by first day across the business, so subscriptions interleave; appending in
  // that order still leaves each list sorted.
  for (const row of rows) {
    const list = bySubscription.get(row.subscription_id);
    if (list) list.push([row.from_day, row.to_day]);
    else bySubscription.set(row.subscription_id, [[row.from_day, row.to_day]]);
  }
  return bySubscription;
}

export function savePauses(db: Db, subscriptionId: string, ranges: readonly DayRange[]): void {
  // Old ranges go first, so an empty list clears every pause. The delete and inserts open no
  // transaction here; without the caller's, a failed insert would leave the set partly written.
  sql(db, 'DELETE FROM subscription_pauses WHERE subscription_id = ?').run(subscriptionId);
  const insert = sql(db, 'INSERT INTO subscription_pauses (subscription_id, from_day, to_day) VALUES (?, ?, ?)');
  for (const [from, to] of ranges) insert.run(subscriptionId, from, to);
}
