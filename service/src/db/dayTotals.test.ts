/*
 * Compares the totals that database triggers keep in day_totals and slot_orders with sums worked
 * out afresh from the orders and their lines. One seeded database is serialized once, and each
 * test opens its own copy of those bytes, so changes made in one never reach another. A change is
 * plain data that is turned into ordinary SQL on the source tables, which leaves the triggers
 * alone to bring the totals along. Fixed cases cover each kind of change once, then random runs
 * mix them.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededDb } from '../testing.ts';
import type { Db } from './connection.ts';

/** The totals summed afresh from every order line, as the first level once read them. */
function summedAfresh(db: Db): unknown[] {
  // The inner joins drop the orders of a subscription whose flat_id is NULL, the same lines the
  // triggers leave out with their flat_id IS NOT NULL condition.
  return db.prepare(`
    SELECT o.business_id, o.delivery_date, o.slot, i.product_id, MIN(i.product_name) AS name, SUM(i.quantity) AS quantity,
           ROUND(SUM(i.quantity * i.purchase_price), 2) AS purchase, ROUND(SUM(i.total_price), 2) AS amount, COUNT(*) AS lines
      FROM orders o
      JOIN order_items i ON i.order_id = o.id
      JOIN products p ON p.id = i.product_id
      JOIN subscriptions s ON s.id = o.subscription_id
      JOIN flats f ON f.id = s.flat_id
      JOIN buildings bl ON bl.id = f.building_id
      JOIN societies so ON so.id = bl.society_id
      JOIN localities l ON l.id = so.locality_id
     GROUP BY o.business_id, o.delivery_date, o.slot, i.product_id
     ORDER BY 1, 2, 3, 4`).all();
}

/**
 * Rounded to two decimals like the fresh sums: amounts kept by repeated adding and subtracting of
 * floating-point numbers can differ from a fresh sum in the last digits.
 */
function kept(db: Db): unknown[] {
  return db.prepare(`SELECT business_id, delivery_date, slot, product_id, name, quantity, ROUND(purchase, 2) AS purchase,
      ROUND(amount, 2) AS amount, lines FROM day_totals ORDER BY 1, 2, 3, 4`).all();
}

/** Orders per business, day and slot, counted afresh and as kept. */
const countedAfresh = (db: Db): unknown[] =>
  db.prepare('SELECT business_id, delivery_date, slot, COUNT(*) AS orders FROM orders GROUP BY 1, 2, 3 ORDER BY 1, 2, 3').all();
/**
 * Unlike the day totals, these counts take in orders of customers without a flat, so taking or
 * giving a flat must leave them as they are.
 */
const counted = (db: Db): unknown[] => db.prepare('SELECT business_id, delivery_date, slot, orders FROM slot_orders ORDER BY 1, 2, 3').all();

const seeded = seededDb(undefined, 12);
const image = seeded.db.serialize();
const counts = {
  items: (seeded.db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number }).n,
  orders: (seeded.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
  subscriptions: (seeded.db.prepare('SELECT COUNT(*) AS n FROM subscriptions').get() as { n: number }).n,
};
seeded.db.close();

/**
 * The triggers are part of the schema and come with the image, but foreign key enforcement is a
 * setting of the connection and has to be turned on for each copy.
 */
function fresh(): Db {
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  return db;
}

/** The n-th row (wrapping) of a table in a stable order. */
const nth = (db: Db, table: string, n: number): { id: string } & Record<string, unknown> =>
  db.prepare(`SELECT * FROM ${table} ORDER BY id LIMIT 1 OFFSET ?`).get(n % (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n) as
    { id: string } & Record<string, unknown>;

/**
 * `at` and `flat` are positions, not ids, and nth wraps them round the table: 7 in a table of 5
 * rows picks the row at offset 2. So any generated number names a row that exists at that moment.
 */
type Change =
  | { kind: 'remove line'; at: number }
  | { kind: 'change line'; at: number; quantity: number; price: number; name: string }
  | { kind: 'add line'; at: number; quantity: number; price: number; name: string }
  | { kind: 'take flat'; at: number }
  | { kind: 'give flat'; at: number; flat: number }
  | { kind: 'move order'; at: number; days: number }
  | { kind: 'remove order'; at: number };

/**
 * Whole paise divided by 100, so a price has at most two decimals: 3150 becomes 31.5.
 */
const price = fc.integer({ min: 1, max: 40_000 }).map((paise) => paise / 100);
/**
 * A small set makes names repeat and compete for the least one, which is the name a totals row has
 * to show.
 */
const name = fc.constantFrom('Amul Gold 500ml', 'Amul Taaza 1L', 'Gokul Full Cream', 'दूध 500ml', 'amul gold 500ml', 'A');
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant('remove line' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('change line' as const), at: fc.nat(), quantity: fc.integer({ min: 0, max: 9 }), price, name }),
  fc.record({ kind: fc.constant('add line' as const), at: fc.nat(), quantity: fc.integer({ min: 1, max: 9 }), price, name }),
  fc.record({ kind: fc.constant('take flat' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('give flat' as const), at: fc.nat(), flat: fc.nat() }),
  fc.record({ kind: fc.constant('move order' as const), at: fc.nat(), days: fc.integer({ min: -3, max: 3 }) }),
  fc.record({ kind: fc.constant('remove order' as const), at: fc.nat() }),
);

function apply(db: Db, c: Change): void {
  switch (c.kind) {
    case 'remove line':
      db.prepare('DELETE FROM order_items WHERE id = ?').run(nth(db, 'order_items', c.at).id);
      break;
    case 'change line':
      db.prepare('UPDATE order_items SET quantity = ?, purchase_price = ?, total_price = ?, product_name = ? WHERE id = ?')
        .run(c.quantity, c.price, Math.round(c.quantity * c.price * 100) / 100, c.name, nth(db, 'order_items', c.at).id);
      break;
    case 'add line': {
      const order = nth(db, 'orders', c.at);
      // Always the first product of the order's own business, so repeated additions can land on a
      // totals row that exists already. The random part of the id lets the same `at` be added
      // twice.
      const product = db.prepare('SELECT id FROM products WHERE business_id = ? ORDER BY id LIMIT 1').get(order.business_id) as { id: string };
      db.prepare(`INSERT INTO order_items (id, order_id, position, product_id, product_name, price, purchase_price, quantity, total_price, status)
        VALUES (?, ?, 99, ?, ?, ?, ?, ?, ?, 'delivered')`)
        .run(`added-${c.at}-${Math.random()}`, order.id, product.id, c.name, c.price, c.price, c.quantity, Math.round(c.quantity * c.price * 100) / 100);
      break;
    }
    case 'take flat':
      // Taking a flat from a subscription that has none goes from NULL to NULL, which meets
      // neither flat trigger's condition, so nothing is subtracted twice.
      db.prepare('UPDATE subscriptions SET flat_id = NULL WHERE id = ?').run(nth(db, 'subscriptions', c.at).id);
      break;
    case 'give flat':
      db.prepare('UPDATE subscriptions SET flat_id = ? WHERE id = ?').run(nth(db, 'flats', c.flat).id, nth(db, 'subscriptions', c.at).id);
      break;
    case 'move order': {
      const order = nth(db, 'orders', c.at);
      try {
        // With 0 days the values stay the same, yet the trigger still fires, since it goes by the
        // columns named in the UPDATE; the lines are taken out and put back.
        db.prepare('UPDATE orders SET delivery_date = delivery_date + ? WHERE id = ?').run(c.days * 86_400_000, order.id);
      } catch {
        // Another order of the subscription is on that day and slot already: nothing moves.
      }
      break;
    }
    case 'remove order': {
      const order = nth(db, 'orders', c.at);
      // Lines go before their order: the line trigger looks up business, day and slot in orders,
      // and with that row gone it would find nothing to subtract from.
      db.prepare('DELETE FROM order_items WHERE order_id = ?').run(order.id);
      db.prepare('DELETE FROM orders WHERE id = ?').run(order.id);
      break;
    }
  }
}

describe('the kept day totals and order counts', () => {
  it('start as the sums of every order line of a seeded dairy', () => {
    const db = fresh();
    const totals = kept(db);
    // Guards against two empty lists passing as equal.
    expect(totals.length).toBeGreaterThan(100);
    expect(totals).toEqual(summedAfresh(db));
    expect(counted(db).length).toBeGreaterThan(100);
    expect(counted(db)).toEqual(countedAfresh(db));
    db.close();
  });

  it.each([
    ['a line removed', { kind: 'remove line', at: 7 }],
    ['a line changed', { kind: 'change line', at: 3, quantity: 4, price: 31.5, name: 'A' }],
    ['a line added', { kind: 'add line', at: 11, quantity: 2, price: 27.25, name: 'दूध 500ml' }],
    ['a flat taken away', { kind: 'take flat', at: 2 }],
    ['a flat given back', { kind: 'give flat', at: 2, flat: 5 }],
    ['an order moved a day on', { kind: 'move order', at: 5, days: 1 }],
    ['an order removed', { kind: 'remove order', at: 9 }],
  ] as [string, Change][])('follow %s', (_name, c) => {
    const db = fresh();
    const before = JSON.stringify(kept(db));
    // The flat is taken from the same subscription first, so that giving one really goes from NULL
    // to a flat and fires the trigger.
    if (c.kind === 'give flat') apply(db, { kind: 'take flat', at: c.at });
    apply(db, c);
    const after = kept(db);
    expect(after).toEqual(summedAfresh(db));
    expect(counted(db)).toEqual(countedAfresh(db));
    // Two kinds are left out: giving the flat back restores the totals the test began with, and a
    // move may be refused because the slot is taken.
    if (c.kind !== 'give flat' && c.kind !== 'move order') expect(JSON.stringify(after)).not.toEqual(before);
    db.close();
  });

  it('stay the sums of the lines over any run of changes', () => {
    expect(counts.items).toBeGreaterThan(0);
    // Every run starts from a fresh copy, so a failing list of changes can be replayed and
    // shortened from the same state.
    fc.assert(fc.property(fc.array(change, { minLength: 1, maxLength: 12 }), (changes) => {
      const db = fresh();
      for (const c of changes) apply(db, c);
      expect(kept(db)).toEqual(summedAfresh(db));
      expect(counted(db)).toEqual(countedAfresh(db));
      db.close();
    }), { numRuns: 40 });
    expect(counts.orders + counts.subscriptions).toBeGreaterThan(0);
  });
});
