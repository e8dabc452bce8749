/*
 * Checks what seedDatabase leaves in an in-memory database: that one seed gives the same rows
 * again, that chosen ids hold whatever the day, and that the demo data covers the statuses,
 * payment states, slots and kinds of flats it should. The first two tests seed databases of their
 * own. The others share one larger database, built while the suite is being collected, and query
 * it without changing it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_UTC_OFFSET_MINUTES, dayOf } from '../calendar.ts';
import { shownStatus } from '../domain/money.ts';
import { TEST_NOW } from '../testing.ts';
import { openDatabase, type Db } from '../db/schema.ts';
import { DEMO_MOBILE, NO_BILLS_MOBILE, seedDatabase } from './seed.ts';

/**
 * The tables that dump compares. A table missing here could differ between two runs of one seed
 * without a test failing.
 */
const TABLES = ['users', 'localities', 'societies', 'buildings', 'flats', 'addresses', 'businesses', 'invoice_templates',
  'products', 'subscriptions', 'subscribed_products', 'orders', 'order_items', 'order_runs', 'invoices',
  'invoice_payments'];

function seeded(seed: number, customers = 60): Db {
  const db = openDatabase(':memory:');
  seedDatabase(db, { now: TEST_NOW, seed, customers, orderDays: 100 });
  return db;
}

/**
 * Rows are read in rowid order, so the comparison covers the order in which they were inserted as
 * well as their values.
 */
function dump(db: Db): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));
}

/**
 * Gives the first column of each row as a plain value, so a query that selects several columns
 * would lose the others without an error.
 */
const column = (db: Db, sql: string, ...params: unknown[]): unknown[] =>
  db.prepare(sql).pluck().all(...params);

describe('the seeded dairy', () => {
  it('is the same for the same seed and differs for another', () => {
    const first = dump(seeded(7));
    expect(dump(seeded(7))).toEqual(first);
    expect(dump(seeded(8)).users).not.toEqual(first.users);
  });

  // Only ids drawn before the history is played can hold. How many bill days fall in the window
  // depends on the day of seeding, so the draws made during the history, and the ids that come
  // from them, may shift.
  it('keeps the ids of businesses and of the demo subscriptions whatever the day of seeding', () => {
    const ids = (now: number) => {
      const summary = seedDatabase(openDatabase(':memory:'), { now, customers: 5, orderDays: 60 });
      return { businesses: summary.businesses, demo: summary.demoSubscriptions, noBills: summary.noBillsSubscriptionId };
    };
    expect(ids(TEST_NOW + 40 * 86_400_000)).toEqual(ids(TEST_NOW));
  });

  // With 240 random customers, a quarter of them holding two subscriptions, there are about 300
  // subscriptions. The rarer states need a number like this to turn up at all.
  const db = seeded(1, 240);
  // The seeding above is given no offset of its own, so this default gives the same day that it
  // took as today.
  const today = dayOf(TEST_NOW, DEFAULT_UTC_OFFSET_MINUTES);

  it('gives the demo customer an active, an inactive and a pre-terminate subscription', () => {
    const subscriptions = db.prepare(`SELECT s.id, s.status FROM subscriptions s JOIN users u ON u.id = s.user_id
      WHERE u.mobile = ?`).all(DEMO_MOBILE) as { id: string; status: string }[];
    expect(subscriptions.map((s) => s.status)).toEqual(expect.arrayContaining(['active', 'inactive', 'pre-terminate']));
    // One id is kept for each status. This works because the demo customer holds no two
    // subscriptions of the same status; with two, the later row would win.
    const byStatus = new Map(subscriptions.map((s) => [s.status, s.id]));
    const active = byStatus.get('active');
    expect(column(db, 'SELECT id FROM subscribed_products WHERE subscription_id = ?', active).length).toBeGreaterThanOrEqual(3);
    expect(column(db, 'SELECT id FROM orders WHERE subscription_id = ? AND delivery_date = ?', active, today)).toHaveLength(1);
    expect(column(db, 'SELECT id FROM invoices WHERE subscription_id = ?', byStatus.get('pre-terminate')).length).toBeGreaterThan(0);
  });

  it('has a customer whose subscription has no bills at all', () => {
    const bills = column(db, `SELECT i.id FROM invoices i JOIN subscriptions s ON s.id = i.subscription_id
      JOIN users u ON u.id = s.user_id WHERE u.mobile = ?`, NO_BILLS_MOBILE);
    // Shows that the customer and the subscription exist; without this, the empty list of bills
    // would also pass for a customer who was never inserted.
    expect(column(db, 'SELECT u.id FROM users u JOIN subscriptions s ON s.user_id = u.id WHERE u.mobile = ?', NO_BILLS_MOBILE)).toHaveLength(1);
    expect(bills).toEqual([]);
  });

  it('holds subscriptions in every status and bills in every payment state', () => {
    // The demo customer alone brings four of the five statuses. "terminate" comes from the random
    // customers, at a weight of 5 in 100, so about 15 of 300 subscriptions.
    expect(new Set(column(db, 'SELECT status FROM subscriptions'))).toEqual(
      new Set(['active', 'inactive', 'closed', 'pre-terminate', 'terminate']));
    const bills = db.prepare('SELECT status, due_date FROM invoices').all() as { status: string; due_date: number }[];
    expect(new Set(bills.map((b) => shownStatus(b.status, b.due_date, today)))).toEqual(
      new Set(['DUE', 'OVER DUE', 'PARTIALLY PAID', 'PAID (Not Verified)', 'PAID', 'OVER PAID']));
  });

  it('keeps each paid bill\'s payment as a row of its payments, which add up to what the bill holds as paid', () => {
    // The left join keeps bills without payments, and COUNT(p.seq) gives 0 for them, where
    // COUNT(*) would give 1.
    const bills = db.prepare(`SELECT i.amount_by_customer AS paid, COUNT(p.seq) AS count, COALESCE(SUM(p.amount), 0) AS sum
        FROM invoices i LEFT JOIN invoice_payments p ON p.invoice_id = i.id GROUP BY i.id`).all() as
      { paid: number | null; count: number; sum: number }[];
    const paid = bills.filter((b) => b.paid !== null && b.paid !== 0);
    // The loop below would pass on an empty list, so there must first be a fair number of paid
    // bills.
    expect(paid.length).toBeGreaterThan(50);
    for (const b of paid) expect([b.count, b.sum]).toEqual([1, b.paid]);
    expect(bills.filter((b) => !b.paid).every((b) => b.count === 0)).toBe(true);
  });

  it('has at least three businesses, each with products in every status and payment options', () => {
    const businesses = db.prepare('SELECT id, mobile, status, approved FROM businesses').all() as { id: string; mobile: string; status: string; approved: number }[];
    expect(businesses.length).toBeGreaterThanOrEqual(3);
    for (const business of businesses) {
      expect(business).toMatchObject({ mobile: expect.stringMatching(/^[0-9]{10}$/), status: 'active', approved: 1 });
      expect(new Set(column(db, 'SELECT status FROM products WHERE business_id = ?', business.id))).toEqual(
        new Set(['active', 'suspend', 'inactive']));
    }
    // One of the businesses has no bank details on purpose, so the check asks for some templates
    // with them and not for all.
    expect(column(db, 'SELECT bank_details FROM invoice_templates WHERE bank_details IS NOT NULL').length).toBeGreaterThan(0);
  });

  it('puts customers in flats numbered with digits and with letters', () => {
    const flats = column(db, 'SELECT DISTINCT f.number FROM flats f JOIN addresses a ON a.flat_id = f.id') as string[];
    expect(column(db, 'SELECT COUNT(DISTINCT flat_id) FROM addresses')[0]).toBeGreaterThan(200);
    // This is the number of the demo customer's flat. The three-digit numbers below come from
    // floors 1 to 9 of the towers, the lettered ones from the row houses.
    expect(flats).toEqual(expect.arrayContaining(['1002']));
    expect(flats.some((n) => /^[0-9]{3}$/.test(n))).toBe(true);
    expect(flats.some((n) => /^[A-Z][0-9]+$/.test(n))).toBe(true);
  });

  it('delivers in both slots, and some lines did not reach the flat', () => {
    expect(new Set(column(db, 'SELECT slot FROM orders'))).toEqual(new Set(['morning', 'evening']));
    expect(new Set(column(db, 'SELECT status FROM order_items'))).toEqual(new Set(['delivered', 'not-delivered']));
    expect(column(db, 'SELECT MAX(delivery_date) FROM orders')).toEqual([today]);
  });

  it('leaves Krishna Milk Centre\'s morning orders of today to its operator, every earlier morning made', () => {
    const krishna = column(db, "SELECT id FROM businesses WHERE name = 'Krishna Milk Centre'")[0];
    expect(column(db, 'SELECT manual_slots FROM businesses WHERE id = ?', krishna)).toEqual(['morning']);
    const mornings = (day: number) => column(db, "SELECT id FROM orders WHERE business_id = ? AND delivery_date = ? AND slot = 'morning'", krishna, day);
    expect(mornings(today)).toEqual([]);
    expect(mornings(today - 86_400_000).length).toBeGreaterThan(0);
    // The run recorded for the morning must be gone along with its orders, while the evening run
    // of the same day stays.
    expect(column(db, 'SELECT slot FROM order_runs WHERE business_id = ? AND delivery_date = ?', krishna, today)).toEqual(['evening']);
  });

  it('has a society of many buildings with hundreds of flats taking Gokul\'s milk today', () => {
    const rows = db.prepare(`SELECT COUNT(DISTINCT bl.id) AS buildings, COUNT(DISTINCT f.id) AS flats FROM orders o
        JOIN subscriptions s ON s.id = o.subscription_id JOIN addresses a ON a.user_id = s.user_id JOIN flats f ON f.id = a.flat_id
        JOIN buildings bl ON bl.id = f.building_id JOIN societies so ON so.id = bl.society_id
       WHERE so.name = 'Blue Ridge Township' AND o.delivery_date = ? AND o.slot = 'morning'`).get(today) as { buildings: number; flats: number };
    expect(rows.buildings).toBeGreaterThanOrEqual(10);
    // 14 towers of 40 flats make 560; 70 percent take milk, about 392, and 85 percent of those in
    // the morning, about 333. So 200 leaves room for lines that rest on some weekdays.
    expect(rows.flats).toBeGreaterThan(200);
  });

  it('uses hex ids, some with hyphens', () => {
    const ids = [...column(db, 'SELECT id FROM businesses'), ...column(db, 'SELECT id FROM users')] as string[];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]+(-[0-9a-f]+)*$/);
    expect(ids.some((id) => id.includes('-'))).toBe(true);
  });
});
