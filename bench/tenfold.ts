/**
 * The demo dairy grown tenfold for the service's benchmark: every customer (a user who is not
 * a business's owner) is copied nine times with their subscriptions, product lines, orders,
 * order lines and bills, each copy with new ids (the original id behind a copy digit, so ids stay
 * hex and never meet an original) and a new mobile number (5, then the copy digit, then the
 * customer's place in the list). The copies live in the same flats as their originals, so the
 * places, the rounds and the distribution levels keep their shape and only grow in volume; bill
 * numbers get the copy digit after a dash, since a business numbers its bills once. The database
 * keeps its own ranks through its triggers as the rows go in; its day totals are summed afresh at the end.
 */
import { copyFileSync } from 'node:fs';
import { createDayTotals, dropTriggers } from '../service/src/db/dayTotals.ts';
import { openDatabase, type Db } from '../service/src/db/schema.ts';

export const COPIES = 9;

const columnsOf = (db: Db, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

/** INSERT ... SELECT of every column of the table, some of them computed (by name). */
function copyRows(db: Db, table: string, computed: Record<string, string>, from: string, copy: number): number {
  const columns = columnsOf(db, table);
  const values = columns.map((c) => computed[c] ?? `t.${c}`);
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} ${from}`).run({ copy: String(copy) }).changes;
}

export interface Tenfold {
  users: [number, number];
  subscriptions: [number, number];
  orders: [number, number];
  items: [number, number];
  invoices: [number, number];
}

const count = (db: Db, table: string): number => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Copies the database file at `source` to `target` and grows the copy's customers tenfold. */
export function buildTenfold(source: string, target: string): Tenfold {
  return buildGrown(source, target, COPIES);
}

/**
 * The same with `copies` copies of every customer. Past nine copies the copy number takes two
 * digits, in the mobile number too (5, the two digits, then seven of the customer's place), so
 * no copy's number meets another's.
 */
export function buildGrown(source: string, target: string, copies: number): Tenfold {
  copyFileSync(source, target);
  const db = openDatabase(target);
  const before = { users: count(db, 'users'), subscriptions: count(db, 'subscriptions'), orders: count(db, 'orders'),
    items: count(db, 'order_items'), invoices: count(db, 'invoices') };
  db.exec(`CREATE TEMP TABLE customers AS
    SELECT u.id, ROW_NUMBER() OVER (ORDER BY u.id) AS n FROM users u WHERE NOT EXISTS (SELECT 1 FROM businesses b WHERE b.owner = u.id)`);
  // The day totals are summed once from every line at the end rather than line by line.
  dropTriggers(db, 'day_totals_');
  db.exec('DROP TABLE day_totals');
  db.transaction(() => {
    for (let copy = 1; copy <= copies; copy += 1) {
      copyRows(db, 'users', { id: '@copy || t.id', mobile: copies > 9 ? "printf('5%02d%07d', @copy, c.n)" : "printf('5%d%08d', @copy, c.n)" },
        'FROM users t JOIN temp.customers c ON c.id = t.id', copy);
      copyRows(db, 'addresses', { id: '@copy || t.id', user_id: '@copy || t.user_id' },
        'FROM addresses t JOIN temp.customers c ON c.id = t.user_id', copy);
      copyRows(db, 'subscriptions', { id: '@copy || t.id', user_id: '@copy || t.user_id' },
        'FROM subscriptions t JOIN temp.customers c ON c.id = t.user_id', copy);
      copyRows(db, 'subscribed_products', { id: '@copy || t.id', subscription_id: '@copy || t.subscription_id' },
        'FROM subscribed_products t JOIN subscriptions s ON s.id = t.subscription_id JOIN temp.customers c ON c.id = s.user_id', copy);
      copyRows(db, 'orders', { id: '@copy || t.id', subscription_id: '@copy || t.subscription_id' },
        'FROM orders t JOIN subscriptions s ON s.id = t.subscription_id JOIN temp.customers c ON c.id = s.user_id', copy);
      copyRows(db, 'order_items', { id: '@copy || t.id', order_id: '@copy || t.order_id' },
        `FROM order_items t JOIN orders o ON o.id = t.order_id JOIN subscriptions s ON s.id = o.subscription_id
          JOIN temp.customers c ON c.id = s.user_id`, copy);
      copyRows(db, 'invoices', { id: '@copy || t.id', subscription_id: '@copy || t.subscription_id', inv_number: "t.inv_number || '-' || @copy" },
        'FROM invoices t JOIN subscriptions s ON s.id = t.subscription_id JOIN temp.customers c ON c.id = s.user_id', copy);
    }
  })();
  createDayTotals(db);
  const after: Tenfold = {
    users: [before.users, count(db, 'users')], subscriptions: [before.subscriptions, count(db, 'subscriptions')],
    orders: [before.orders, count(db, 'orders')], items: [before.items, count(db, 'order_items')],
    invoices: [before.invoices, count(db, 'invoices')],
  };
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return after;
}
