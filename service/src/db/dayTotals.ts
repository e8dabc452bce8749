import type { Db } from './connection.ts';

/** Drops the triggers whose names begin with the prefix. */
export function dropTriggers(db: Db, prefix: string): void {
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND substr(name, 1, length(?)) = ?").all(prefix, prefix) as { name: string }[];
  for (const { name } of names) db.exec(`DROP TRIGGER "${name}"`);
}

/**
 * Packets and amounts per business, delivery day, slot and product: what the first level of the
 * distribution list shows. They are kept by the database itself as order lines are written,
 * changed or removed, so reading a fortnight costs the same however many customers and days of
 * history the dairy has. Only lines of customers with a flat count, as on every level (orders
 * of a customer without an address have nowhere to go); a customer who gets a flat brings their
 * history in. `lines` counts the order lines behind a row; a row left with none is removed.
 */
export const DAY_TOTALS_TABLE = `
CREATE TABLE IF NOT EXISTS day_totals (
  business_id TEXT NOT NULL,
  delivery_date INTEGER NOT NULL,
  slot TEXT NOT NULL,
  product_id TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  purchase REAL NOT NULL,
  amount REAL NOT NULL,
  lines INTEGER NOT NULL,
  PRIMARY KEY (business_id, delivery_date, slot, product_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS day_totals_empty ON day_totals (business_id) WHERE lines <= 0`;

const KEY = 'business_id, delivery_date, slot, product_id';

/** Adds the lines `items` picks (aliases o for the order, i for the line) to the totals. */
const added = (from: string) => `
  INSERT INTO day_totals (${KEY}, name, quantity, purchase, amount, lines)
  SELECT o.business_id, o.delivery_date, o.slot, i.product_id, MIN(i.product_name), SUM(i.quantity),
         SUM(i.quantity * i.purchase_price), SUM(i.total_price), COUNT(*)
    ${from}
   GROUP BY o.business_id, o.delivery_date, o.slot, i.product_id
  ON CONFLICT (${KEY}) DO UPDATE SET name = MIN(day_totals.name, excluded.name), quantity = day_totals.quantity + excluded.quantity,
    purchase = day_totals.purchase + excluded.purchase, amount = day_totals.amount + excluded.amount, lines = day_totals.lines + excluded.lines;`;

/**
 * Takes the lines `items` picks out of the totals; a row left without lines goes, and a row whose
 * lines were touched reads its name again from the lines that remain (the name is the least of them).
 */
const removed = (from: string) => `
  UPDATE day_totals SET quantity = day_totals.quantity - g.quantity, purchase = day_totals.purchase - g.purchase,
         amount = day_totals.amount - g.amount, lines = day_totals.lines - g.lines
    FROM (SELECT o.business_id, o.delivery_date, o.slot, i.product_id, SUM(i.quantity) AS quantity,
                 SUM(i.quantity * i.purchase_price) AS purchase, SUM(i.total_price) AS amount, COUNT(*) AS lines, MIN(i.product_name) AS name
            ${from}
           GROUP BY o.business_id, o.delivery_date, o.slot, i.product_id) AS g
   WHERE day_totals.business_id = g.business_id AND day_totals.delivery_date = g.delivery_date AND day_totals.slot = g.slot
     AND day_totals.product_id = g.product_id;
  DELETE FROM day_totals WHERE lines <= 0;
  UPDATE day_totals SET name = (
      SELECT MIN(ri.product_name) FROM orders ro JOIN order_items ri ON ri.order_id = ro.id JOIN subscriptions rs ON rs.id = ro.subscription_id
       WHERE ro.business_id = day_totals.business_id AND ro.delivery_date = day_totals.delivery_date AND ro.slot = day_totals.slot
         AND ri.product_id = day_totals.product_id AND rs.flat_id IS NOT NULL)
   WHERE (business_id, delivery_date, slot, product_id) IN (SELECT o.business_id, o.delivery_date, o.slot, i.product_id ${from});`;

/** One line, as a trigger sees it (`line` is new or old), of an order with a customer at a flat. */
const oneLine = (line: 'new' | 'old') => `
    FROM (SELECT ${line}.product_id AS product_id, ${line}.product_name AS product_name, ${line}.quantity AS quantity,
                 ${line}.purchase_price AS purchase_price, ${line}.total_price AS total_price) AS i
    JOIN orders o ON o.id = ${line}.order_id
    JOIN subscriptions s ON s.id = o.subscription_id
   WHERE s.flat_id IS NOT NULL`;

/** Every line of one order, as the order stood (`order` is new or old), when its customer has a flat. */
const orderLines = (order: 'new' | 'old') => `
    FROM (SELECT ${order}.business_id AS business_id, ${order}.delivery_date AS delivery_date, ${order}.slot AS slot) AS o
    JOIN order_items i ON i.order_id = ${order}.id
    JOIN subscriptions s ON s.id = ${order}.subscription_id
   WHERE s.flat_id IS NOT NULL`;

/** Every line of one subscription's orders, the flat aside. */
const subscriptionLines = `
    FROM orders o JOIN order_items i ON i.order_id = o.id
   WHERE o.subscription_id = new.id`;

/** One new line, the common case (every order written), without grouping. */
const NEW_LINE = `
  INSERT INTO day_totals (${KEY}, name, quantity, purchase, amount, lines)
  SELECT o.business_id, o.delivery_date, o.slot, new.product_id, new.product_name, new.quantity,
         new.quantity * new.purchase_price, new.total_price, 1
    FROM orders o JOIN subscriptions s ON s.id = o.subscription_id
   WHERE o.id = new.order_id AND s.flat_id IS NOT NULL
  ON CONFLICT (${KEY}) DO UPDATE SET name = MIN(day_totals.name, excluded.name), quantity = day_totals.quantity + excluded.quantity,
    purchase = day_totals.purchase + excluded.purchase, amount = day_totals.amount + excluded.amount, lines = day_totals.lines + 1;`;

export const DAY_TOTALS_TRIGGERS = `
CREATE TRIGGER day_totals_line_added AFTER INSERT ON order_items BEGIN ${NEW_LINE} END;
CREATE TRIGGER day_totals_line_removed AFTER DELETE ON order_items BEGIN ${removed(oneLine('old'))} END;
CREATE TRIGGER day_totals_line_changed
  AFTER UPDATE OF order_id, product_id, product_name, quantity, purchase_price, total_price ON order_items
  BEGIN ${removed(oneLine('old'))} ${added(oneLine('new'))} END;
CREATE TRIGGER day_totals_order_moved AFTER UPDATE OF business_id, subscription_id, delivery_date, slot ON orders
  BEGIN ${removed(orderLines('old'))} ${added(orderLines('new'))} END;
CREATE TRIGGER day_totals_flat_given AFTER UPDATE OF flat_id ON subscriptions
  WHEN old.flat_id IS NULL AND new.flat_id IS NOT NULL BEGIN ${added(subscriptionLines)} END;
CREATE TRIGGER day_totals_flat_taken AFTER UPDATE OF flat_id ON subscriptions
  WHEN old.flat_id IS NOT NULL AND new.flat_id IS NULL BEGIN ${removed(subscriptionLines)} END;
`;

/**
 * Orders per business, day and slot, whoever wrote them (the daily run, the operator's
 * generation): the generation status tells how many are written, and counting a large dairy's
 * slot on every status call would cost more the more customers it has.
 */
export const SLOT_ORDERS_TABLE = `
CREATE TABLE IF NOT EXISTS slot_orders (
  business_id TEXT NOT NULL,
  delivery_date INTEGER NOT NULL,
  slot TEXT NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (business_id, delivery_date, slot)
) WITHOUT ROWID`;

const orderCounted = (order: 'new' | 'old', by: 1 | -1) => `
  INSERT INTO slot_orders (business_id, delivery_date, slot, orders) VALUES (${order}.business_id, ${order}.delivery_date, ${order}.slot, ${by})
  ON CONFLICT (business_id, delivery_date, slot) DO UPDATE SET orders = slot_orders.orders + ${by};
  DELETE FROM slot_orders WHERE business_id = ${order}.business_id AND delivery_date = ${order}.delivery_date AND slot = ${order}.slot
    AND orders <= 0;`;

export const SLOT_ORDERS_TRIGGERS = `
CREATE TRIGGER slot_orders_added AFTER INSERT ON orders BEGIN ${orderCounted('new', 1)} END;
CREATE TRIGGER slot_orders_removed AFTER DELETE ON orders BEGIN ${orderCounted('old', -1)} END;
CREATE TRIGGER slot_orders_moved AFTER UPDATE OF business_id, delivery_date, slot ON orders
  BEGIN ${orderCounted('old', -1)} ${orderCounted('new', 1)} END;
`;

const hasTable = (db: Db, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** Adds the totals to a database made before they were kept, from every order and order line it holds. */
export function createDayTotals(db: Db): void {
  const hadTotals = hasTable(db, 'day_totals');
  const hadCounts = hasTable(db, 'slot_orders');
  db.transaction(() => {
    db.exec(DAY_TOTALS_TABLE);
    db.exec(SLOT_ORDERS_TABLE);
    if (!hadTotals) {
      db.exec(added(`FROM orders o JOIN order_items i ON i.order_id = o.id JOIN subscriptions s ON s.id = o.subscription_id
        WHERE s.flat_id IS NOT NULL`));
    }
    if (!hadCounts) {
      db.exec(`INSERT INTO slot_orders (business_id, delivery_date, slot, orders)
        SELECT business_id, delivery_date, slot, COUNT(*) FROM orders GROUP BY business_id, delivery_date, slot`);
    }
    // Made afresh each time, so a database always has the triggers of the code that opens it.
    dropTriggers(db, 'day_totals_');
    dropTriggers(db, 'slot_orders_');
    db.exec(DAY_TOTALS_TRIGGERS);
    db.exec(SLOT_ORDERS_TRIGGERS);
  })();
}
